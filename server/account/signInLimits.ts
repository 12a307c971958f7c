// How far guessing at a phone's password goes. One address may fail ten times in
// 15 minutes at one phone, then waits. Failures from elsewhere never lock the
// owner out: once a phone has seen ten failures in a day, from anywhere, signing
// in to it also takes a texted code, which only the phone's holder receives.
import type { Db } from '../db/schema.ts';
import { tooMany } from '../http/errors.ts';
import { countDown, countUp } from '../http/rateStore.ts';
import { DAY_MS } from './verifCodes.ts';

export const FAILS_PER_ADDRESS = 10;
export const ADDRESS_WINDOW_MS = 15 * 60_000;
export const FAILS_BEFORE_CODE = 10;

export interface SignInAttempt {
  /** Whether the phone's password is heard only with a texted code. */
  readonly needsCode: boolean;
  /** The attempt signed in: it was no failure. */
  succeeded(): Promise<void>;
}

/** The counters of failed sign-ins at a phone: from anywhere, and from one address. */
export const failsAt = (phone: string) => `sign-in fails ${phone}`;
const failsFrom = (phone: string, address: string) => `${failsAt(phone)} from ${address}`;

const spared: SignInAttempt = { needsCode: false, succeeded: async () => {} };

/**
 * Counts the attempt as a failure until it `succeeded`, so that concurrent
 * guesses see each other; refuses with 429 while this address has failed too
 * often at this phone. An address of the allow-list is neither counted nor held.
 */
export async function attemptSignIn(
  db: Db,
  phone: string,
  address: string,
  allowed: readonly string[] = [],
  now = Date.now(),
): Promise<SignInAttempt> {
  if (allowed.includes(address)) return spared;
  const fromHere = failsFrom(phone, address);
  const atPhone = failsAt(phone);
  const here = await countUp(db, fromHere, ADDRESS_WINDOW_MS, now);
  if (here.count > FAILS_PER_ADDRESS) tooMany(here.endsAt, now);
  const all = await countUp(db, atPhone, DAY_MS, now);
  return {
    needsCode: all.count > FAILS_BEFORE_CODE,
    async succeeded() {
      await countDown(db, fromHere);
      await countDown(db, atPhone);
    },
  };
}
