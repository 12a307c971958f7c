// What a push carries to each kind of phone. The app reads Android's pair out of
// the extras entry `custom`, and iOS's by the order of the top-level keys: the
// type is the third, and an interview is told by "interview" as the fourth.
import type { PushPlatform } from '../db/schema.ts';
import type { PushPayload } from '../senders/types.ts';

export interface PushContent {
  /** Our id of this push to this phone. */
  outboxID: number;
  /** "job", "interview", "entry" or "system". */
  pushType: string;
  businessID: string | null;
  /** The text the phone shows. */
  alert: string;
  createTime: number;
}

export function payloadOf(platform: PushPlatform, p: PushContent): PushPayload {
  const id = p.businessID ?? '';
  if (platform === 'android') return { extras: { custom: { [p.pushType]: id } } };
  const head = { aps: { alert: p.alert }, msgid: String(p.outboxID) };
  // A key is placed third so that "interview" is the fourth.
  if (p.pushType === 'interview')
    return { ...head, sent: new Date(p.createTime).toISOString(), interview: id };
  return { ...head, [p.pushType]: id };
}
