// Which screen a push notification names. Android carries the server's pair in
// the extras entry `custom`; iOS carries the type as the third top-level key and
// marks an interview by "interview" as the fourth. A chat's id is its conversation's.
import { androidPair } from '../../ui/account/pushRegistration.ts';

export type PushTarget =
  | { name: 'positionDetail' | 'interviewDetail' | 'inductionDetail' | 'chat'; id: string }
  | { name: 'tab.home' };

/** `PushType`: each type's route, tested in this order; "system" and any other type open the home tab. */
const pushTypes = [
  ['job', 'positionDetail'],
  ['system', 'tab.home'],
  ['interview', 'interviewDetail'],
  ['entry', 'inductionDetail'],
  ['chat', 'chat'],
] as const;

export function targetOf(type: string, id: string): PushTarget {
  const name = pushTypes.find(([t]) => t === type)?.[1] ?? 'tab.home';
  return name === 'tab.home' ? { name } : { name, id };
}

/** Android: the data (JSON text or record) → the pairs of its extras entry, run together → type and id. */
export function androidTarget(data: unknown): PushTarget {
  const { type, id } = androidPair(data);
  return targetOf(type, id);
}

/** iOS: the third key's type, or "interview" as the fourth, which is tested before "entry". */
export function iosTarget(payload: unknown): PushTarget {
  const record = payload as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length < 3) throw new Error(`the payload has ${keys.length} keys, not the type's third`);
  const [third, fourth] = [keys[2], keys[3]];
  const id = (key: string) => String(record[key]);
  if (third === 'job') return { name: 'positionDetail', id: id(third) };
  if (fourth === 'interview') return { name: 'interviewDetail', id: id(fourth) };
  if (third === 'entry') return { name: 'inductionDetail', id: id(third) };
  // A chat's key stands third, or fourth after the time it was sent.
  if (third === 'chat' || fourth === 'chat') return { name: 'chat', id: id('chat') };
  return { name: 'tab.home' };
}
