import { createApp } from 'vue';
import App from '../App.vue';
import { startDevice } from '../../ui/platform/current.ts';
import { api } from '../../ui/api/apiClient.ts';
import { installBackButton } from '../../ui/back/backButton.ts';
import { appConfig } from './config.ts';
import { installLinkGuard } from './links.ts';
import { attachRouter } from '../../ui/navigation/navigation.ts';
import { installNetworkNotices } from './networkNotices.ts';
import type { Feature } from './feature.ts';
import { passGates } from '../../ui/screen/gates.ts';
import { nextTask } from '../../ui/screen/nextTask.ts';
import { createAppRouter } from './router.ts';
import { routeTable } from './routes.ts';
import { installTabCheck } from './tabs/tabCheck.ts';
import { setUpVant } from '../../ui/vantSetup.ts';
import { setAlertTitle } from '../../ui/popups/alertTitle.ts';
import { fetchPopups } from '../../ui/popups/dialogs.ts';

/** How long later work waits at most for the first screen to be drawn. */
const settleWaitMs = 3000;
/** Once the next frame has been painted: a frame to draw, and the task after it. */
const painted = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))),
  );
/** The pictures on screen that load at once (not those loaded lazily), decoded or failed. */
function picturesShown(): Promise<unknown> {
  const eager = [...document.images].filter((img) => img.loading !== 'lazy');
  return Promise.all(
    eager.map(async (img) => {
      if (!img.complete)
        await new Promise((done) => {
          img.addEventListener('load', done, { once: true });
          img.addEventListener('error', done, { once: true });
        });
      // Loaded is not yet drawable: a large picture is decoded after it arrives.
      await img.decode?.().catch(() => undefined);
    }),
  );
}
/** The first moment the phone has nothing else to do; Safari lacks the idle callback. */
const whenIdle = (work: () => void) =>
  'requestIdleCallback' in window ? requestIdleCallback(work, { timeout: 3000 }) : setTimeout(work, 1000);

/** Starts the shell with the features it carries. */
export async function startApp(features: readonly Feature[]): Promise<void> {
  const device = await startDevice();
  setUpVant();
  setAlertTitle(appConfig.alertTitle);
  document.documentElement.classList.add(`platform-${device.platform}`);
  installLinkGuard(document);
  await nextTask();
  const table = routeTable(features);
  const router = createAppRouter(table.routes);
  attachRouter(router);
  installBackButton(device, table.exitPaths, appConfig.exitHint);
  installTabCheck(features);
  const host = document.getElementById('app')!;
  // The gates first: no screen, no service of the phone and no request before they pass.
  await passGates(features, host);
  api.onSessionEnded(() => features.forEach((feature) => feature.whenSessionEnded?.()));
  void device.ready().then(() => {
    installNetworkNotices(device);
    for (const feature of features) feature.whenReady?.();
  });
  document.title = appConfig.appName;
  await nextTask();
  // The first address is empty, so the fallback opens the intro.
  createApp(App).use(router).mount(host);
  await router.isReady();
  // Later work waits for the first screen's requests, then its pictures and their paint (its
  // largest paint follows them), or a while when they take long, then for an idle moment.
  const waited = new Promise((resolve) => setTimeout(resolve, settleWaitMs));
  const shown = api.settled().then(picturesShown).then(painted);
  void Promise.race([shown, waited]).then(() =>
    whenIdle(() => {
      fetchPopups();
      features.forEach((feature) => feature.whenStarted?.());
    }),
  );
}
