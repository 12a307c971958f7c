// Installing a package on Android: it is downloaded with its progress in a
// dialog, then handed to the phone, whose installer asks for the permission to
// install apps at that moment when the app lacks it.
import { closeDialog, Progress, showDialog } from 'vant';
import 'vant/es/progress/index.css';
import 'vant/es/dialog/index.css';
import { h, ref } from 'vue';
import { BackPriority, onBackPress } from '../../ui/back/backLayers.ts';
import { alertPop } from '../../ui/popups/dialogs.ts';
import { device } from '../../ui/platform/current.ts';

/** Only an Android phone that can download installs a package; elsewhere its address opens in the browser. */
export function canInstall(): boolean {
  const phone = device();
  return phone.platform === 'android' && phone.downloads !== undefined;
}

/** The download's dialog; it has no button, and back presses wait until it closes. */
function progressDialog(title: string) {
  const percent = ref(0);
  const release = onBackPress(BackPriority.loading, () => undefined);
  void showDialog({
    title,
    message: () =>
      h(
        'div',
        {
          role: 'progressbar',
          'aria-label': title,
          'aria-valuenow': percent.value,
          style: 'padding: 4px 0 2px',
        },
        [h(Progress, { percentage: percent.value, strokeWidth: 8 })],
      ),
    showConfirmButton: false,
    closeOnPopstate: false,
    'aria-label': title,
  } as Parameters<typeof showDialog>[0]);
  return {
    update: (fraction: number) => void (percent.value = Math.round(fraction * 100)),
    close() {
      closeDialog();
      release();
    },
  };
}

/** Downloads the package at this address and opens it; a failure is told and logged. */
export async function installFrom(url: string): Promise<void> {
  const downloads = device().downloads;
  if (!downloads) return;
  const progress = progressDialog('正在下载…');
  const file = await downloads.download(url, progress.update).catch((error: unknown) => {
    device().log(`download failed: ${String(error)}`);
    return undefined;
  });
  progress.close();
  if (!file) {
    void alertPop('下载失败，请稍后再试！');
    return;
  }
  try {
    await downloads.open(file);
  } catch (error) {
    device().log(`opening the package failed: ${String(error)}`);
    void alertPop('无法打开安装包！');
  }
}
