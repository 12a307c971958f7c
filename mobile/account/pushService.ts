// The phone's push service: started once when the phone is ready, with the
// handlers that read what notifications name; sign-in registers the phone with
// our server, which sends the pushes to the session's phones.
import { registerPhone } from '../../ui/account/pushRegistration.ts';
import { go } from '../../ui/navigation/navigation.ts';
import { alertPop } from '../../ui/popups/dialogs.ts';
import { device } from '../../ui/platform/current.ts';
import type { Platform } from '../../ui/platform/device.ts';
import { iosAlert } from '../../ui/account/pushRegistration.ts';
import { androidTarget, iosTarget, type PushTarget } from './pushRoutes.ts';

export interface TagsResult {
  /** 0 when the server took the registration; else its status, or -1 when none came. */
  code: number;
  tags: string[];
  alias: string;
}

/** The five handlers, under the keys `init` takes. */
export interface PushHandlers {
  stac(result: TagsResult): void;
  oniac(data: unknown): void;
  recNo(payload: unknown, platform: Platform): void;
  recMes(message: unknown, platform: Platform): void;
  openNO(payload: unknown, platform: Platform): void;
}

let handlers: PushHandlers | undefined;

const log = (line: string) => device().log(line);

/** Runs a handler's work; what fails is logged, and the app stays where it is. */
function logged(name: string, work: () => void): void {
  try {
    work();
  } catch (error) {
    log(`${name} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function open(target: PushTarget): void {
  if (target.name === 'tab.home') go('tab.home');
  else go(target.name, { id: target.id });
}

function setTagsWithAliasCallback({ code, tags, alias }: TagsResult): void {
  log(`setTagsWithAliasCallback: code ${code}, tags ${tags.join(',')}, alias ${alias}`);
}

function openNotificationInAndroidCallback(data: unknown): void {
  logged('openNotificationInAndroidCallback', () => {
    log(`openNotificationInAndroidCallback: ${typeof data === 'string' ? data : JSON.stringify(data)}`);
    open(androidTarget(data));
  });
}

function onReceiveNotification(payload: unknown, platform: Platform): void {
  logged('onReceiveNotification', () => {
    log(`onReceiveNotification: ${JSON.stringify(payload)}`);
    if (platform !== 'ios') return;
    // The screen opens while the alert shows: routing does not wait for its button.
    void alertPop(iosAlert(payload));
    open(iosTarget(payload));
  });
}

function onReceiveMessage(message: unknown, platform: Platform): void {
  logged('onReceiveMessage', () => {
    log(`onReceiveMessage: ${JSON.stringify(message)}`);
    if (platform === 'ios') device().plainAlert(String((message as { content: unknown }).content));
  });
}

function onOpenNotification(payload: unknown, platform: Platform): void {
  logged('onOpenNotification', () => {
    log(`onOpenNotification: ${JSON.stringify(payload)}`);
    // On Android the Android open handler routes.
    if (platform === 'ios') open(iosTarget(payload));
  });
}

/** The handlers set up at start-up, under the keys `init` takes. */
export const pushHandlers: PushHandlers = {
  stac: setTagsWithAliasCallback,
  oniac: openNotificationInAndroidCallback,
  recNo: onReceiveNotification,
  recMes: onReceiveMessage,
  openNO: onOpenNotification,
};

export const pushService = {
  /** Starts the push service with its debug output and subscribes the handlers. */
  init(given: PushHandlers): void {
    handlers = given;
    device()
      .push?.start(
        {
          received: (data, platform) => given.recNo(data, platform),
          message: (data, platform) => given.recMes(data, platform),
          opened: (data, platform) => {
            given.openNO(data, platform);
            // Android's own report of the opening.
            if (platform === 'android') given.oniac(data);
          },
        },
        true,
      )
      .catch((error: unknown) => log(`push service failed to start: ${String(error)}`));
  },

  /** Registers this phone for the signed-in user's pushes; the result goes to `stac` only. */
  setTagsWithAlias(tags: string[], alias: string): void {
    if (!device().push) return;
    void registerPhone('Push.RegisterDevice').then((code) =>
      (handlers ?? pushHandlers).stac({ code: code ?? -1, tags, alias }),
    );
  },
};
