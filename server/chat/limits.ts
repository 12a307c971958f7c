// How much one account may do in chat: 30 messages a minute, whoever sends them;
// and a recruiter opens at most 100 new conversations a day with seekers who have
// not applied. Past either the reply is 429 with Retry-After, and nothing is stored.
import type { Db } from '../db/schema.ts';
import { tooMany } from '../http/errors.ts';
import { countUp } from '../http/rateStore.ts';
import type { Caller } from './conversations.ts';
import { unsolicitedSince } from './queries.ts';

export const SENDS_PER_MINUTE = 30;
export const UNSOLICITED_PER_DAY = 100;
const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** Counts one send of the caller's; past the limit, 429 until the minute's window ends. */
export async function countSend(db: Db, caller: Caller, now: number): Promise<void> {
  const { count, endsAt } = await countUp(db, `chat sends ${caller.side} ${caller.id}`, MINUTE_MS, now);
  if (count > SENDS_PER_MINUTE) tooMany(endsAt, now);
}

/** Refuses one more unsolicited conversation in the day before `now`: 429 until the oldest leaves it.
 * Call under the recruiter's lock, so that opens at once count each other. */
export async function mayOpenUnsolicited(db: Db, recruiterID: number, now: number): Promise<void> {
  const opened = await unsolicitedSince(db, recruiterID, now - DAY_MS);
  if (opened.length >= UNSOLICITED_PER_DAY) tooMany((opened[0] as number) + DAY_MS, now);
}
