// Downloading a file onto the phone and handing it to the app that opens its kind:
// for an Android package, the system installer.
import type { LocalFile } from './device.ts';
import { fileName } from './fileName.ts';

export interface DeviceDownloads {
  /**
   * Downloads the file at this address onto the phone. `onProgress` gets the
   * fraction done, from 0 to 1, whenever the phone knows the full size.
   * Rejects when the address answers with an error or the transfer breaks off.
   */
  download(url: string, onProgress: (fraction: number) => void): Promise<LocalFile>;
  /**
   * Hands a downloaded file to the phone. An Android package opens the installer,
   * which first asks for the permission to install apps when the app lacks it.
   */
  open(file: LocalFile): Promise<void>;
}

const types: Record<string, string> = { apk: 'application/vnd.android.package-archive' };

/** The name and media type a downloaded file is kept under, from its address. */
export function downloadedAs(url: string): Omit<LocalFile, 'uri'> {
  const name = fileName(url, 'download');
  const extension = /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return { name, type: types[extension] ?? 'application/octet-stream' };
}
