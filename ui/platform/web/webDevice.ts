/*
 * Builds the app's `Device` from browser APIs: local storage, link schemes, the Web Share API and
 * the helpers imported here. Whether `log` exists decides everything about simulation: with it,
 * requests are recorded, downloads and push are offered and the simulator is put on `window`;
 * without it, `log?.push` does nothing and those parts are absent. Notices flow through listener
 * sets whose `add` goes to the app and whose `emit` goes to browser events or the simulator.
 */
import type { Device } from '../device.ts';
import { fileName } from '../fileName.ts';
import { listeners } from '../listeners.ts';
import { openExternal } from '../openExternal.ts';
import { webKeyboard } from './webKeyboard.ts';
import { webPhotos } from './photos.ts';
import { webToast } from './webToast.ts';
import { webDownloads } from './downloads.ts';
import { webLocation } from './location.ts';
import { exposeSimulator, type DeviceLog } from './simulator.ts';
import { webPush } from './push.ts';
import { saveWebFile } from './saveFile.ts';

/** The browser as a phone. Outside production builds it doubles as the phone simulator. */
export function createWebDevice(expose = true): Device {
  // Known while building: a production build leaves the simulator's parts out.
  const log: DeviceLog | undefined = expose && import.meta.env.MODE !== 'production' ? [] : undefined;
  const backButton = listeners();
  const offline = listeners();
  const online = listeners();
  const keyboard = webKeyboard();
  const photos = webPhotos(log);
  const location = webLocation(Boolean(log));
  // The arrow drops the browser's event object, so `emit` runs without arguments, as it does from
  // the simulator.
  window.addEventListener('offline', () => offline.emit());
  window.addEventListener('online', () => online.emit());

  // Whatever does not name an Apple handheld counts as Android, a desktop browser included.
  const platform = /iPhone|iPad|iPod/.test(navigator.userAgent) ? 'ios' : 'android';
  // A browser has no push provider: only the simulator stands in for one.
  const push = log && webPush(log, platform);

  const device: Device = {
    platform,
    storage: {
      get: (key) => localStorage.getItem(key),
      set: (key, value) => localStorage.setItem(key, value),
      remove: (key) => localStorage.removeItem(key),
    },
    toast(text, length) {
      log?.push({ kind: 'toast', text, length });
      webToast(text, length);
    },
    keyboard: {
      ...keyboard,
      // Must come after the spread to replace the plain `close`. Only the app's own requests are
      // logged this way; the simulator's `keyboard(false)` calls `simulate` and leaves no entry.
      close() {
        log?.push({ kind: 'keyboardClose' });
        keyboard.close();
      },
    },
    onBackButton: backButton.add,
    exitApp() {
      log?.push({ kind: 'exit' });
      // Browsers generally ignore this for a window no script opened, so the log entry may be the
      // only effect.
      window.close();
    },
    onOffline: offline.add,
    onOnline: online.add,
    ready: () => Promise.resolve(),
    dial(number) {
      log?.push({ kind: 'dial', number });
      openExternal(`tel:${number}`);
    },
    sms(number, body) {
      log?.push({ kind: 'sms', number, body });
      // The body is encoded so that `&`, `#` or Chinese text survives in the address: '您好' becomes
      // `?body=%E6%82%A8%E5%A5%BD`. An empty or absent body adds no query at all.
      openExternal(`sms:${number}${body ? `?body=${encodeURIComponent(body)}` : ''}`);
    },
    mail(address) {
      log?.push({ kind: 'mail', address });
      openExternal(`mailto:${address}`);
    },
    async shareFile(address) {
      log?.push({ kind: 'share', file: address });
      // Browsers without the Web Share API have no share sheet.
      if ('canShare' in navigator) await shareAsFile(address);
    },
    saveFile: (request) => saveWebFile(request, log),
    log(line) {
      log?.push({ kind: 'log', line });
      console.log(line);
    },
    openBrowser(url) {
      log?.push({ kind: 'browser', url });
      // `noopener` keeps the opened page from reaching this window through `window.opener`.
      window.open(url, '_blank', 'noopener');
    },
    plainAlert(text) {
      log?.push({ kind: 'plainAlert', text });
      window.alert(text);
    },
    ...(log ? { downloads: webDownloads(log) } : {}),
    pickPhoto: photos.pickPhoto,
    upload: photos.upload,
    locate: location.locate,
    ...(push ? { push: push.service } : {}),
  };

  // An empty array is truthy, so this asks whether there is a log, not whether it has entries.
  // `push` exists exactly when `log` does, hence the `!` below.
  if (log) {
    exposeSimulator({
      log,
      back: backButton.emit,
      offline: offline.emit,
      online: online.emit,
      keyboard: keyboard.simulate,
      pickPhoto: photos.simulate,
      location: location.simulate,
      notify: push!.notify,
    });
  }
  return device;
}

/** The Web Share API takes files, not addresses: the picture is fetched first. */
async function shareAsFile(address: string): Promise<void> {
  const reply = await fetch(address);
  // `fetch` resolves for a 404 too; without this check the error page would be shared as the
  // picture.
  if (!reply.ok) throw new Error(`${address} answered ${reply.status}`);
  const blob = await reply.blob();
  const files = [new File([blob], fileName(address), { type: blob.type })];
  // A browser may have the API yet refuse this kind of file; the share then ends quietly.
  if (!navigator.canShare({ files })) return;
  try {
    await navigator.share({ files });
  } catch (error) {
    // The user closed the sheet: no failure.
    if ((error as Error).name !== 'AbortError') throw error;
  }
}
