// Pushes through @capacitor/push-notifications: FCM on Android, APNs on iOS.
import { PushNotifications } from '@capacitor/push-notifications';
import type { Platform, PushService } from '../device.ts';

/**
 * What the Android open handler reads: the server's pairs arrive as the data entry
 * `custom`, a JSON text (FCM's data values are texts), and are handed on parsed
 * inside `extras`, beside the provider's other entries.
 */
export function androidData(data: Record<string, unknown>): { extras: Record<string, unknown> } {
  const extras: Record<string, unknown> = { ...data };
  if (typeof data.custom === 'string') extras.custom = JSON.parse(data.custom);
  return { extras };
}

// The server sends these keys first, in this order; the bridge may hand them over unordered.
const LEADING = ['aps', 'msgid', 'sent'];

/** The iOS payload with its keys in the order the server wrote them, which the app reads by place. */
export function iosPayload(data: Record<string, unknown>): Record<string, unknown> {
  const keys = Object.keys(data);
  const ordered = [...LEADING.filter((k) => k in data), ...keys.filter((k) => !LEADING.includes(k))];
  return Object.fromEntries(ordered.map((k) => [k, data[k]]));
}

export function nativePush(platform: Platform, log: (line: string) => void): PushService {
  let token: Promise<string> | undefined;
  const shaped = (data: unknown) => {
    const record = (data ?? {}) as Record<string, unknown>;
    return platform === 'android' ? androidData(record) : iosPayload(record);
  };
  return {
    async start(events, debug) {
      const say = (line: string) => debug && log(`push: ${line}`);
      await PushNotifications.addListener('pushNotificationReceived', (n) => {
        say(`received ${JSON.stringify(n.data)}`);
        const data = n.data as Record<string, unknown> | undefined;
        // A message without a notification part is the provider's custom message.
        if (platform === 'ios' && data && !('aps' in data) && 'content' in data)
          events.message(data, platform);
        else events.received(shaped(data), platform);
      });
      await PushNotifications.addListener('pushNotificationActionPerformed', (a) => {
        say(`opened ${JSON.stringify(a.notification.data)}`);
        events.opened(shaped(a.notification.data), platform);
      });
      // On iOS this also sets the number on the icon to 0.
      if (platform === 'ios') await PushNotifications.removeAllDeliveredNotifications();
    },
    register() {
      token ??= new Promise<string>((resolve, reject) => {
        void PushNotifications.addListener('registration', (t) => resolve(t.value));
        void PushNotifications.addListener('registrationError', (e) => reject(new Error(e.error)));
        void (async () => {
          let permission = await PushNotifications.checkPermissions();
          if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale')
            permission = await PushNotifications.requestPermissions();
          if (permission.receive !== 'granted') throw new Error('notifications are not allowed');
          await PushNotifications.register();
        })().catch(reject);
      }).catch((error: unknown) => {
        // The next sign-in asks again.
        token = undefined;
        throw error;
      });
      return token;
    },
  };
}
