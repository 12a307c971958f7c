// A message to a seeker with no live socket is pushed, under "正在找工作" as other
// job pushes are; several within a minute make one push. A recruiter's phones get
// none yet: the company edition registers no phones for pushes.
import type { Db } from '../db/schema.ts';
import { companyNameOf } from '../jobs/positions.ts';
import { dropQueuedPushes, queuePush } from '../push/queries.ts';
import { claimSeekerPush, releaseSeekerPush } from './queries.ts';
import type { Conversation } from './queries.ts';

export const PUSH_MERGE_MS = 60_000;

/**
 * Queues the seeker's push of a new message, unless one went within the minute. With
 * several instances the storing one cannot see the others' sockets: the push waits
 * `graceMs`, and an instance that delivers the message to a live socket drops it.
 */
export async function pushToSeeker(db: Db, c: Conversation, now: number, graceMs: number): Promise<void> {
  if (c.userID === null) return;
  if (!(await claimSeekerPush(db, c.conversationID, now, PUSH_MERGE_MS))) return;
  const company = (await companyNameOf(db, c.companyID)) ?? '';
  const queued = await queuePush(
    db,
    {
      pushType: 'chat',
      businessID: String(c.conversationID),
      alert: `${company}发来新消息`,
      createTime: now,
    },
    c.userID,
    { notBefore: now + graceMs },
  );
  if (queued === 0) await releaseSeekerPush(db, c.conversationID);
}

/** The seeker got the message live: a push waiting for it goes, and the next message may push. */
export async function delivered(db: Db, userID: number, conversationID: number): Promise<void> {
  if ((await dropQueuedPushes(db, userID, 'chat', String(conversationID))) > 0)
    await releaseSeekerPush(db, conversationID);
}
