// checkUpdate: the check for a newer version, the update, and the company edition.
import { api } from '../../ui/api/apiClient.ts';
import { appConfig } from '../app/config.ts';
import { alertPop, confirmPop } from '../../ui/popups/dialogs.ts';
import { hideLoading, showLoading } from '../../ui/popups/loading.ts';
import { defineSlots } from '../../ui/state/appState.ts';
import { device } from '../../ui/platform/current.ts';
import { canInstall, installFrom } from './installPackage.ts';

export const updateSlots = defineSlots({
  /** The version the server announced at the last check. */
  currentVersion: undefined as string | undefined,
});

/** Any difference from the app's own version, lower ones included, is an update. */
export function isAppVersion(version: string): boolean {
  return version === appConfig.appVersion;
}

async function isLatest(): Promise<void> {
  showLoading('正在检查…');
  const result = await api.call('SystemProperties.GetSystemProperties', {});
  const announced = result.ok ? result.data[0]?.currentVersion : undefined;
  if (announced === undefined) {
    hideLoading();
    return;
  }
  updateSlots.currentVersion = announced;
  if (isAppVersion(announced)) {
    void alertPop('已是最新版！');
    hideLoading();
  } else {
    hideLoading();
    await showUpdateConfirm();
  }
}

/** Asks whether to update to the announced version; Android installs it, iOS and browsers open the store. */
async function showUpdateConfirm(): Promise<void> {
  const update = await confirmPop({
    title: '发现新版本',
    message: `Zarvo ${updateSlots.currentVersion ?? ''} 已发布，是否现在更新？`,
    cancelText: '取消',
    confirmText: '更新',
  });
  if (!update) return;
  if (canInstall()) await installFrom(appConfig.appPackage);
  else device().openBrowser(appConfig.storePage);
}

/** The company edition of the app: its package installed on Android, its page opened elsewhere. */
async function downLoadCom(): Promise<void> {
  if (canInstall()) await installFrom(appConfig.companyEdition);
  else device().openBrowser(appConfig.companyPage);
}

export const checkUpdate = { isLatest, showUpdateConfirm, downLoadCom };
