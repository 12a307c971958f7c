import { createApp } from 'vue';
import App from '../App.vue';
import { startDevice } from '../platform/current.ts';
import { installBackButton } from './back/backButton.ts';
import { appConfig } from './config.ts';
import { installLinkGuard } from './links.ts';
import { attachRouter } from './navigation/navigation.ts';
import { installNetworkNotices } from './networkNotices.ts';
import { createAppRouter } from './router.ts';
import { setUpVant } from './vantSetup.ts';

/** Lets the phone paint and answer taps between the steps of start-up. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

export async function startApp(): Promise<void> {
  const device = await startDevice();
  setUpVant();
  document.documentElement.classList.add(`platform-${device.platform}`);
  installLinkGuard(document);
  await nextTask();
  const router = createAppRouter();
  attachRouter(router);
  installBackButton(device);
  void device.ready().then(() => installNetworkNotices(device));
  document.title = appConfig.appName;
  await nextTask();
  // The first address is empty, so the fallback opens the intro.
  createApp(App).use(router).mount('#app');
}
