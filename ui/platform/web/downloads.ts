import { downloadedAs, type DeviceDownloads } from '../downloads.ts';
import type { DeviceLog } from './simulator.ts';

/**
 * The simulator's downloads: the file is fetched with its progress into a blob,
 * and opening it saves it as the browser saves a download. A browser installs no
 * package, so only the simulator offers them; a plain browser opens the address.
 */
export function webDownloads(log: DeviceLog): DeviceDownloads {
  return {
    async download(url, onProgress) {
      log.push({ kind: 'download', url });
      const reply = await fetch(url);
      if (!reply.ok || !reply.body) throw new Error(`${url} answered ${reply.status}`);
      const size = Number(reply.headers.get('Content-Length'));
      const reader = reply.body.getReader();
      const parts: BlobPart[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        received += value.byteLength;
        if (size > 0) onProgress(Math.min(1, received / size));
      }
      const { name, type } = downloadedAs(url);
      return { uri: URL.createObjectURL(new Blob(parts, { type })), name, type };
    },
    async open(file) {
      log.push({ kind: 'open', name: file.name, type: file.type });
      const link = document.createElement('a');
      link.href = file.uri;
      link.download = file.name;
      link.click();
    },
  };
}
