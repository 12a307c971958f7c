import { CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { fileName } from '../fileName.ts';

/** Share's `files` takes local files only: the picture is downloaded into the cache first. */
export async function shareFile(address: string): Promise<void> {
  const reply = await CapacitorHttp.get({ url: address, responseType: 'blob' });
  if (reply.status < 200 || reply.status > 299) throw new Error(`${address} answered ${reply.status}`);
  const { uri } = await Filesystem.writeFile({
    path: fileName(address),
    // A blob reply comes as base64 text.
    data: reply.data as string,
    directory: Directory.Cache,
  });
  await shareLocalFile(uri);
}

/** The share sheet with one file of the phone; resolves when closed without a choice too. */
export async function shareLocalFile(uri: string): Promise<void> {
  try {
    await Share.share({ files: [uri] });
  } catch (error) {
    // The user closed the sheet without a choice: no failure.
    if (/cancel/i.test(String((error as Error).message ?? error))) return;
    throw error;
  }
}
