// Sharing from a position: the phone's share sheet gets the one shared picture
// as a file, whatever position is on screen, and nothing else.
import { appConfig } from '../app/config.ts';
import { device } from '../../ui/platform/current.ts';

/** Resolves once the sheet is done. A failure shows nothing: it goes to the phone's log. */
export async function sharePosition(): Promise<void> {
  try {
    await device().shareFile(appConfig.sharePicture);
  } catch (error) {
    device().log(`share failed: ${String(error)}`);
  }
}
