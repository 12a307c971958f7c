// Sharing from a position: the phone's share sheet gets the one shared picture,
// whatever position is on screen, and nothing else.
import { device } from '../platform/current.ts';

/** The shared picture's address, a build setting; the operator hosts the picture. */
export const sharePicture: string =
  import.meta.env.VITE_SHARE_PICTURE || 'https://www.zarvo.example/img/share.png';

export function sharePosition(): void {
  // The sheet reports nothing the app uses, a closed or failed sheet included.
  void device()
    .share({ url: sharePicture })
    .catch(() => undefined);
}
