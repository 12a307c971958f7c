// The browser has no push provider: the simulator delivers notifications by hand,
// and registering gives a made-up token, which the server treats like a phone's.
import type { PushEvents, PushService } from '../device.ts';
import type { DeviceLog } from './simulator.ts';

/** The platform form a simulated notification takes: an Android open, an iOS arrival, an iOS open. */
export type NotifyAs = 'android' | 'ios' | 'ios-open';

export function webPush(log: DeviceLog, platform: 'ios' | 'android') {
  let events: PushEvents | undefined;
  const token = `simulated-${crypto.randomUUID()}`;
  const service: PushService = {
    async start(given, debug) {
      events = given;
      log.push({ kind: 'pushStart', debug });
      if (platform === 'ios') log.push({ kind: 'badge', number: 0 });
    },
    async register() {
      log.push({ kind: 'pushRegister', token });
      return token;
    },
  };
  /** `payload` as a record, or as JSON text (an Android open only). */
  function notify(payload: unknown, as: NotifyAs): void {
    if (!events) throw new Error('the push service has not started');
    if (as === 'android') events.opened(payload, 'android');
    else if (as === 'ios') events.received(payload, 'ios');
    else events.opened(payload, 'ios');
  }
  return { service, notify };
}
