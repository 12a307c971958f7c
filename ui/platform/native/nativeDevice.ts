/*
 * Builds the `Device` the app uses on a phone out of Capacitor plugins and the neighbouring
 * modules. Preferences and the network state are awaited first, so storage reads can be
 * synchronous and the first network notice has a state to compare with. Plugin events then update
 * the local state and are passed on through listener sets, which the returned object exposes as
 * subscriptions.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { Toast } from '@capacitor/toast';
import type { Device } from '../device.ts';
import { listeners } from '../listeners.ts';
import { locate } from './location.ts';
import { nativeDownloads } from './downloads.ts';
import { openExternal } from '../openExternal.ts';
import { pickPhoto, upload } from './photos.ts';
import { nativePush } from './push.ts';
import { loadPreferences } from './preferences.ts';
import { saveFile } from './saveFile.ts';
import { shareFile } from './shareFile.ts';

export async function createNativeDevice(): Promise<Device> {
  const storage = await loadPreferences();
  const keyboardChange = listeners<[boolean]>();
  const offline = listeners();
  const online = listeners();
  let keyboardOpen = false;
  let connected = (await Network.getStatus()).connected;

  void Keyboard.addListener('keyboardWillShow', () => {
    // Set before the notice goes out, so a listener that calls `isOpen` already gets the new
    // state.
    keyboardOpen = true;
    keyboardChange.emit(true);
  });
  void Keyboard.addListener('keyboardWillHide', () => {
    keyboardOpen = false;
    keyboardChange.emit(false);
  });
  // The plugin also reports changes of connection type; only a change of connectivity is a notice.
  void Network.addListener('networkStatusChange', (status) => {
    // Going from Wi-Fi to mobile data reports `connected: true` again and stops here; going from
    // true to false emits `offline` once.
    if (status.connected === connected) return;
    connected = status.connected;
    (connected ? online : offline).emit();
  });

  // Whatever is not iOS counts as Android; push payloads are shaped by this value too.
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  // Capacitor hands the console to the phone's log.
  const log = (line: string) => console.log(line);
  return {
    platform,
    storage,
    toast: (text, length) => void Toast.show({ text, duration: length, position: 'bottom' }),
    keyboard: {
      isOpen: () => keyboardOpen,
      close: () => void Keyboard.hide(),
      onChange: keyboardChange.add,
    },
    onBackButton: (listener) => void App.addListener('backButton', listener),
    exitApp: () => void App.exitApp(),
    onOffline: offline.add,
    onOnline: online.add,
    // Nothing is left to wait for: the awaited setup was done before the device was returned.
    ready: () => Promise.resolve(),
    dial: (number) => openExternal(`tel:${number}`),
    // Encoded so that the text cannot break up the address: `a & b` becomes `?body=a%20%26%20b`.
    // Without a text the query is left out.
    sms: (number, body) => openExternal(`sms:${number}${body ? `?body=${encodeURIComponent(body)}` : ''}`),
    mail: (address) => openExternal(`mailto:${address}`),
    shareFile,
    saveFile,
    log,
    openBrowser: (url) => void window.open(url, '_blank'),
    // The web view shows it in the phone's own alert box.
    plainAlert: (text) => window.alert(text),
    downloads: nativeDownloads,
    pickPhoto,
    upload,
    locate,
    push: nativePush(platform, log),
  };
}
