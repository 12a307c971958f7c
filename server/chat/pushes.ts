// A message to a side with no live socket is pushed: to the seeker under
// "正在找工作" as other job pushes are, to the recruiter's company edition; several
// within a minute make one push.
import type { ChatSide } from '../../api/chat.ts';
import type { Db } from '../db/schema.ts';
import { companyNameOf } from '../jobs/positions.ts';
import { dropQueuedPushes, queuePush } from '../push/queries.ts';
import { seekerNameOf } from './conversations.ts';
import { claimChatPush, releaseChatPush } from './queries.ts';
import type { Conversation } from './queries.ts';

export const PUSH_MERGE_MS = 60_000;

const kindOf = { seeker: 'user', recruiter: 'recruiter' } as const;

/** The account of that side of the conversation; null once it is deleted. */
export const accountOf = (c: Conversation, side: ChatSide) => (side === 'seeker' ? c.userID : c.recruiterID);

/** Who the push says wrote. */
const senderName = async (db: Db, c: Conversation, to: ChatSide) =>
  to === 'seeker' ? ((await companyNameOf(db, c.companyID)) ?? '') : seekerNameOf(db, c);

/**
 * Queues that side's push of a new message, unless one went within the minute. With
 * several instances the storing one cannot see the others' sockets: the push waits
 * `graceMs`, and an instance that delivers the message to a live socket drops it.
 */
export async function pushChat(db: Db, c: Conversation, to: ChatSide, now: number, graceMs: number) {
  const account = accountOf(c, to);
  if (account === null) return;
  if (!(await claimChatPush(db, c.conversationID, to, now, PUSH_MERGE_MS))) return;
  const queued = await queuePush(
    db,
    {
      pushType: 'chat',
      businessID: String(c.conversationID),
      alert: `${await senderName(db, c, to)}发来新消息`,
      createTime: now,
    },
    account,
    { notBefore: now + graceMs, kind: kindOf[to] },
  );
  if (queued === 0) await releaseChatPush(db, c.conversationID, to);
}

/** That side got the message live: a push waiting for it goes, and the next message may push. */
export async function delivered(db: Db, side: ChatSide, accountID: number, conversationID: number) {
  if ((await dropQueuedPushes(db, accountID, 'chat', String(conversationID), kindOf[side])) > 0)
    await releaseChatPush(db, conversationID, side);
}
