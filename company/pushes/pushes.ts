// The recruiter's pushes: a chat message opens its conversation on the "消息" tab, a
// new application opens it on the "投递" tab. Android carries the server's pair in the
// extras entry `custom`; iOS carries the type as the third top-level key.
import { androidPair, iosAlert } from '../../ui/account/pushRegistration.ts';
import { go } from '../../ui/navigation/navigation.ts';
import { device } from '../../ui/platform/current.ts';
import type { Platform } from '../../ui/platform/device.ts';
import { alertPop } from '../../ui/popups/dialogs.ts';
import { Applications } from '../applications/applications.ts';
import { messagesSlots } from '../messages/chatWith.ts';

/** The type and id a notification carries, in its platform's form. */
export function pairOf(payload: unknown, platform: Platform): { type: string; id: string } {
  if (platform === 'android') return androidPair(payload);
  const record = payload as Record<string, unknown>;
  const type = Object.keys(record)[2];
  if (type === undefined) throw new Error('the payload has no type as its third key');
  return { type, id: String(record[type]) };
}

/** Opens what the push names; any other type opens the first tab. */
export function openPush({ type, id }: { type: string; id: string }): void {
  if (type === 'chat') {
    messagesSlots.chosenConversation = Number(id);
    go('tab.messages');
  } else if (type === 'application') {
    go('tab.applications');
    void Applications.openApplication(Number(id));
  } else go('tab.positions');
}

/** Runs the work; what fails is logged, and the app stays where it is. */
function logged(what: string, work: () => void): void {
  try {
    work();
  } catch (error) {
    device().log(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Starts the phone's push service; opening a notification opens what it names. */
export function startPushes(): void {
  device()
    .push?.start(
      {
        // While the app is in front iOS shows nothing of its own: its text is told here.
        received: (data, platform) =>
          logged('a received push', () => {
            if (platform === 'ios') void alertPop(iosAlert(data));
          }),
        opened: (data, platform) => logged('an opened push', () => openPush(pairOf(data, platform))),
        message: () => {},
      },
      false,
    )
    .catch((error: unknown) => device().log(`push service failed to start: ${String(error)}`));
}
