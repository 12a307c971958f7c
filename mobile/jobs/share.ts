// Sharing from a position: the phone's share sheet gets the one shared picture,
// whatever position is on screen, and nothing else.
import { appConfig } from '../app/config.ts';
import { device } from '../platform/current.ts';

export function sharePosition(): void {
  // The sheet reports nothing the app uses, a closed or failed sheet included.
  void device()
    .share({ url: appConfig.sharePicture })
    .catch(() => undefined);
}
