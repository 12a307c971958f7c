import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { downloadedAs, type DeviceDownloads } from '../downloads.ts';

/** Downloads go into the app's cache, which the file opener may hand to other apps. */
export const nativeDownloads: DeviceDownloads = {
  async download(url, onProgress) {
    const { name, type } = downloadedAs(url);
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: name });
    // The plugin reports every transfer to one listener; an upload's reports are not ours.
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.type === 'download' && status.lengthComputable && status.contentLength > 0) {
        onProgress(Math.min(1, status.bytes / status.contentLength));
      }
    });
    try {
      const result = await FileTransfer.downloadFile({ url, path: uri, progress: true });
      return { uri: result.path ?? uri, name, type };
    } finally {
      await listener.remove();
    }
  },
  open: (file) => FileOpener.openFile({ path: file.uri, mimeType: file.type }),
};
