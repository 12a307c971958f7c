// Both apps register the phone with our server after sign-in and registration: the
// push provider's token goes to the signed-in account's own entry, so that a
// seeker's phone and a recruiter's are kept apart by the server.
import { api } from '../api/apiClient.ts';
import { device } from '../platform/current.ts';

/** The entry of each kind of account. */
export type PushEntry = 'Push.RegisterDevice' | 'Recruiter.RegisterDevice';

/** 0 when the server took the registration; else its status, or -1 when none came.
 * Undefined where the phone has no push service (a browser). Never throws: a failure is logged. */
export async function registerPhone(entry: PushEntry): Promise<number | undefined> {
  const push = device().push;
  if (!push) return undefined;
  try {
    const token = await push.register();
    const result = await api.call(entry, {}, { token, platform: device().platform });
    return result.ok ? 0 : result.status || -1;
  } catch (error) {
    device().log(`push registration failed: ${error instanceof Error ? error.message : String(error)}`);
    return -1;
  }
}

/** Android carries the server's pairs in the extras entry `custom`: run together, the
 * type is what stands before the first ":", the id all after it. The data comes as a
 * record or as its JSON text. */
export function androidPair(data: unknown): { type: string; id: string } {
  const record = (typeof data === 'string' ? JSON.parse(data) : data) as {
    extras: { custom: Record<string, unknown> };
  };
  const pairs = record.extras.custom;
  if (typeof pairs !== 'object' || pairs === null) throw new Error('the extras entry holds no pairs');
  const text = Object.entries(pairs)
    .map(([key, value]) => `${key}:${String(value)}`)
    .join('');
  const colon = text.indexOf(':');
  return { type: text.slice(0, colon), id: text.slice(colon + 1) };
}

/** iOS: the text shown on arrival, the `alert` of `aps`. */
export function iosAlert(payload: unknown): string {
  const alert = (payload as { aps: { alert: unknown } }).aps.alert;
  if (typeof alert === 'string') return alert;
  const body = (alert as { body?: unknown } | null)?.body;
  if (typeof body === 'string') return body;
  throw new Error('aps holds no alert text');
}
