import type { Device } from '../../ui/platform/device.ts';
import { popInfo } from '../../ui/popups/toasts.ts';

const offlineNoticeDelayMs = 1000;

/** Reports the network going away and, once it has, every return of it. */
export function installNetworkNotices(device: Device): void {
  let listeningOnline = false;
  device.onOffline(() => {
    setTimeout(() => {
      popInfo('网络君好像打盹儿了~');
      if (listeningOnline) return;
      listeningOnline = true;
      device.onOnline(() => popInfo('网络已恢复!'));
    }, offlineNoticeDelayMs);
  });
}
