import { createApp } from 'vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import App from '../App.vue';
import { installBackButton } from '../../ui/back/backButton.ts';
import { useLogin } from '../../ui/login/loginStore.ts';
import { attachRouter } from '../../ui/navigation/navigation.ts';
import { startDevice } from '../../ui/platform/current.ts';
import { setAlertTitle } from '../../ui/popups/alertTitle.ts';
import { fetchPopups } from '../../ui/popups/dialogs.ts';
import { passGates } from '../../ui/screen/gates.ts';
import { nextTask } from '../../ui/screen/nextTask.ts';
import { setUpVant } from '../../ui/vantSetup.ts';
import { companyConfig } from './config.ts';
import type { Feature } from './feature.ts';
import { recruiterLogin } from './login.ts';
import { routeTable } from './routes.ts';

/** Starts the company edition with the features it carries. */
export async function startCompany(features: readonly Feature[]): Promise<void> {
  const device = await startDevice();
  setUpVant();
  setAlertTitle(companyConfig.alertTitle);
  useLogin(recruiterLogin);
  document.documentElement.classList.add(`platform-${device.platform}`);
  document.title = companyConfig.appName;
  // Start-up in steps, none long enough to keep a tap waiting.
  await nextTask();
  const table = routeTable(features);
  // Hash addresses, so that a reload or a deep link works wherever the files are served.
  const router = createRouter({ history: createWebHashHistory(), routes: table.routes });
  attachRouter(router);
  installBackButton(device, table.exitPaths, companyConfig.exitHint);
  const host = document.getElementById('app')!;
  // The gates first: no screen and no request before they pass.
  await passGates(features, host);
  // The API client comes with the first screen that sends a request, not before it:
  // its handler is named as it loads, ahead of any request of those screens.
  void import('../../ui/api/apiClient.ts').then(({ api }) =>
    api.onSessionEnded(() => features.forEach((feature) => feature.whenSessionEnded?.())),
  );
  await nextTask();
  createApp(App).use(router).mount(host);
  await router.isReady();
  for (const feature of features) feature.whenStarted?.();
  // The dialogs' code follows the first screen, so that they open at once, off-line too.
  setTimeout(fetchPopups, 500);
}
