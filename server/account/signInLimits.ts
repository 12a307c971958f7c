// How far guessing at a phone's password goes. One address may fail ten times in
// 15 minutes at one phone, then waits. Failures from elsewhere never lock the
// owner out: once a phone has seen ten failures in a day, from anywhere, signing
// in to it from a new device also takes a texted code, which only the phone's
// holder receives; its remembered devices and the addresses it signed in from
// skip that step. Failures are counted when they fail, so right sign-ins at once
// never count; what is in flight at once per phone is bounded instead.
import type { SessionKind } from '../../api/endpoint.ts';
import type { Db } from '../db/schema.ts';
import { tooMany } from '../http/errors.ts';
import { countOf, countUp } from '../http/rateStore.ts';
import { DAY_MS } from './verifCodes.ts';

export const FAILS_PER_ADDRESS = 10;
export const ADDRESS_WINDOW_MS = 15 * 60_000;
export const FAILS_BEFORE_CODE = 10;
/** Sign-ins to one phone an instance works on at once; past them, 429. */
export const IN_FLIGHT_PER_PHONE = 8;

export interface SignInAttempt {
  /** Whether the phone's password is heard from a new device only with a texted code. */
  readonly needsCode: boolean;
  /** Counts the failure against the address, and against the phone unless `phone` is
   * false; true when this failure is the one that locks the phone to new devices. */
  failed(phone?: boolean): Promise<boolean>;
  /** The attempt is over, failed or not: it is no longer in flight. */
  done(): void;
}

/** The counters of failed sign-ins at a phone's account of that kind: from anywhere, and from one address. */
export const failsAt = (phone: string, kind: SessionKind = 'user') =>
  kind === 'user' ? `sign-in fails ${phone}` : `${kind} sign-in fails ${phone}`;

const spared: SignInAttempt = { needsCode: false, failed: async () => false, done: () => {} };

const inFlight = new Map<string, number>();

/** Sign-ins in flight at this instance, all phones together. */
export function signInsInFlight(): number {
  let n = 0;
  for (const count of inFlight.values()) n += count;
  return n;
}

/**
 * Refuses with 429 while this address has failed too often at this phone, or while
 * the phone has too many sign-ins in flight here; tells whether the attempt needs a
 * code. Call `done` once it is over. An address of the allow-list is neither counted nor held.
 */
export async function attemptSignIn(
  db: Db,
  phone: string,
  address: string,
  allowed: readonly string[] = [],
  now = Date.now(),
  kind: SessionKind = 'user',
): Promise<SignInAttempt> {
  if (allowed.includes(address)) return spared;
  const atPhone = failsAt(phone, kind);
  const running = inFlight.get(atPhone) ?? 0;
  if (running >= IN_FLIGHT_PER_PHONE) tooMany(now + 1000, now);
  inFlight.set(atPhone, running + 1);
  let over = false;
  const done = () => {
    if (over) return;
    over = true;
    const left = (inFlight.get(atPhone) ?? 1) - 1;
    if (left > 0) inFlight.set(atPhone, left);
    else inFlight.delete(atPhone);
  };
  try {
    const fromHere = `${atPhone} from ${address}`;
    const here = await countOf(db, fromHere, ADDRESS_WINDOW_MS, now);
    if (here.count >= FAILS_PER_ADDRESS) tooMany(here.endsAt, now);
    const all = await countOf(db, atPhone, DAY_MS, now);
    return {
      needsCode: all.count >= FAILS_BEFORE_CODE,
      async failed(counted = true) {
        await countUp(db, fromHere, ADDRESS_WINDOW_MS, now);
        if (!counted) return false;
        return (await countUp(db, atPhone, DAY_MS, now)).count === FAILS_BEFORE_CODE;
      },
      done,
    };
  } catch (error) {
    done();
    throw error;
  }
}
