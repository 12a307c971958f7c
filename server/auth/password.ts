// Password hashes: scrypt with a random salt, compared in constant time.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { BinaryLike, ScryptOptions } from 'node:crypto';
import { hashesAtOnce } from '../capacity.ts';
import { busy } from '../http/errors.ts';
import { FairTurns } from './hashQueue.ts';

/** scrypt's cost as a power of two (N = 2 ** cost): what production hashes with. */
export const PASSWORD_COST = 17;
const r = 8;
const p = 1;
const KEY_BYTES = 32;
// scrypt needs 128 * N * r bytes; Node's default ceiling is 32 MiB.
const maxmem = 256 * 1024 * 1024;

/** Runs work at most `atOnce` at a time; up to `waitingMax` more wait their
 * turn, and past that the caller is told to come back after `retryAfterS`. */
export function turns(atOnce: number, waitingMax: number, retryAfterS: number) {
  let running = 0;
  let refused = 0;
  const waiting: (() => void)[] = [];
  async function inTurn<T>(work: () => Promise<T>): Promise<T> {
    if (running < atOnce) running++;
    else if (waiting.length >= waitingMax) {
      refused++;
      busy(retryAfterS);
    } else await new Promise<void>((go) => waiting.push(go));
    try {
      return await work();
    } finally {
      // The turn passes straight to the next in line, or is given back.
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  }
  /** How many wait their turn now, and how many were sent away since the start. */
  const stats = () => ({ waiting: waiting.length, refused });
  return Object.assign(inTurn, { stats });
}

/** Places in the hashes' queue per hash at once: a wait of at most some 32 hashes' time. */
export const WAITING_PER_HASH = 32;

const atOnce = hashesAtOnce();
/** The password hashes of this instance, as many at once as the machine takes
 * (`capacity.ts`), queued fairly per asking address; metrics read its
 * `running`, `waiting` and `refusals`. */
export const hashing = new FairTurns(atOnce, atOnce * WAITING_PER_HASH, 2);

function derive(password: BinaryLike, salt: Buffer, options: ScryptOptions, asker: string): Promise<Buffer> {
  return hashing.run(
    asker,
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password, salt, KEY_BYTES, { ...options, maxmem }, (err, key) =>
          err ? reject(err) : resolve(key),
        ),
      ),
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64url. A lower `cost` is for tests only.
 * `asker`: the client address whose line the hash waits in. */
export async function hashPassword(password: string, cost = PASSWORD_COST, asker = ''): Promise<string> {
  const salt = randomBytes(16);
  const N = 2 ** cost;
  const key = await derive(password, salt, { N, r, p }, asker);
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string, asker = ''): Promise<boolean> {
  const [scheme, n, rr, pp, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(
    password,
    Buffer.from(salt, 'base64url'),
    { N: Number(n), r: Number(rr), p: Number(pp) },
    asker,
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

const dummies = new Map<number, Promise<string>>();

/** A hash to check against when the user is unknown, so that the answer takes as long
 * as for the users' own, hashed at `cost`. */
export function dummyHash(cost = PASSWORD_COST): Promise<string> {
  let dummy = dummies.get(cost);
  if (!dummy) {
    // A refused hash (server busy) must not stay the answer for good.
    dummy = hashPassword(randomBytes(16).toString('hex'), cost).catch((error: unknown) => {
      dummies.delete(cost);
      throw error;
    });
    dummies.set(cost, dummy);
  }
  return dummy;
}
