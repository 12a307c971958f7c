// A message as the wire carries it, and what each step of exchanging numbers
// changes: one side asks, only the other answers, and an accepted exchange shows
// each side the other's number from then on.
import type { ChatSide } from '../../api/chat.ts';
import type { RecordOf } from '../../api/types.ts';
import type { Db } from '../db/schema.ts';
import { reject } from '../http/errors.ts';
import { dateText } from '../wire.ts';
import { conversationByID, setNumberState } from './queries.ts';
import type { StoredMessage } from './queries.ts';

export function chatMessage(m: StoredMessage): RecordOf<'ChatMessage'> {
  return {
    conversationID: m.conversationID,
    seq: m.seq,
    clientID: m.clientID,
    from: m.sender,
    kind: m.kind,
    text: m.text,
    time: dateText(Number(m.createTime)),
  };
}

export type NumberStep = 'ask' | 'accept' | 'decline';

export const numberKinds = { ask: 'numberAsk', accept: 'numberAccept', decline: 'numberDecline' } as const;

/** Checks the step against the conversation as it stands (under its lock) and records it;
 * a step out of turn is 409 and changes nothing. */
export async function takeNumberStep(
  trx: Db,
  conversationID: number,
  side: ChatSide,
  step: NumberStep,
): Promise<void> {
  const c = (await conversationByID(trx, conversationID)) ?? reject(404, 'no such conversation');
  if (c.numbersShared) reject(409, 'the numbers are exchanged already');
  if (step === 'ask') {
    if (c.numberAskedBy !== null) reject(409, 'an exchange of numbers awaits its answer');
    return setNumberState(trx, conversationID, { numberAskedBy: side });
  }
  if (c.numberAskedBy === null || c.numberAskedBy === side)
    reject(409, 'there is no exchange of numbers for this side to answer');
  return setNumberState(trx, conversationID, { numberAskedBy: null, numbersShared: step === 'accept' });
}
