// A message's way in: the caller must take part in the conversation and still be
// let to write; a resend under the same client id answers what was stored, and only
// a new message counts towards the limit, is delivered and may push.
import type { ChatKind } from '../../api/chat.ts';
import type { RecordOf } from '../../api/types.ts';
import type { Db } from '../db/schema.ts';
import { reject } from '../http/errors.ts';
import { conversationOf, mayWrite } from './conversations.ts';
import type { Caller } from './conversations.ts';
import type { ChatHub } from './hub.ts';
import { countSend } from './limits.ts';
import { chatMessage } from './messages.ts';
import { insertMessage, messageByClientID } from './queries.ts';
import { accountOf, pushChat } from './pushes.ts';

/** How long a push waits for another instance to deliver the message live. */
export const SHARED_PUSH_GRACE_MS = 3000;

export interface Sending {
  readonly conversationID: number;
  readonly clientID: string;
  readonly kind: ChatKind;
  readonly text: string | null;
  /** What the message does besides, in its transaction, after the resend check and the
   * count (may refuse, and then nothing is stored). */
  readonly alongside?: (trx: Db) => Promise<void>;
}

export async function sendMessage(
  db: Db,
  hub: ChatHub,
  caller: Caller,
  s: Sending,
  now: number,
): Promise<RecordOf<'ChatMessage'>> {
  const c = await conversationOf(db, caller, s.conversationID);
  const kept = await messageByClientID(db, c.conversationID, caller.side, s.clientID);
  if (kept) {
    if (kept.kind !== s.kind || (s.kind === 'text' && kept.text !== s.text))
      reject(422, 'this clientID came with another message');
    return chatMessage(kept);
  }
  await mayWrite(db, c, caller.side);
  const { message, fresh } = await insertMessage(
    db,
    {
      conversationID: c.conversationID,
      sender: caller.side,
      clientID: s.clientID,
      kind: s.kind,
      text: s.text,
      createTime: now,
    },
    // Counted in the message's own commit: a refused one counts nothing, and one write less.
    async (trx) => {
      await countSend(trx, caller, now);
      await s.alongside?.(trx);
    },
  );
  if (fresh) {
    // Queued before it is told, so that an instance delivering it live finds the push to drop.
    const to = caller.side === 'recruiter' ? 'seeker' : 'recruiter';
    const account = accountOf(c, to);
    if (account !== null && !hub.hasSocket(to, account))
      await pushChat(db, c, to, now, hub.shared ? SHARED_PUSH_GRACE_MS : 0);
    await hub.stored(message, c);
  }
  return chatMessage(message);
}
