import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileRequest } from '../device.ts';
import { shareLocalFile } from './shareFile.ts';

/**
 * The file goes into the cache under its name, then onto the share sheet, from
 * which the user keeps it in files or sends it: the app asks for no storage permission.
 */
export async function saveFile({ url, headers, name }: FileRequest): Promise<void> {
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: name });
  const result = await FileTransfer.downloadFile({ url, path: uri, headers });
  await shareLocalFile(result.path ?? uri);
}
