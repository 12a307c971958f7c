// How failed sign-ins are counted: per address and phone, and per phone from everywhere.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Refusal } from '../http/errors.ts';
import { dbKinds, testDatabase } from '../test/harness.ts';
import type { TestDatabase } from '../test/harness.ts';
import {
  ADDRESS_WINDOW_MS,
  attemptSignIn,
  FAILS_BEFORE_CODE,
  FAILS_PER_ADDRESS,
  IN_FLIGHT_PER_PHONE,
} from './signInLimits.ts';
import { DAY_MS } from './verifCodes.ts';

describe.each(dbKinds)('sign-in limits on %s', (kind) => {
  let t: TestDatabase;
  let phones = 0;
  beforeAll(async () => (t = await testDatabase(kind)));
  afterAll(() => t.close());

  /** What an attempt meets: held (429, with the seconds to wait), or whether it needs a
   * code; then it fails, unless it `passes`. */
  const attempt = async (
    phone: string,
    from: string,
    now: number,
    allowed: string[] = [],
    passes = false,
  ) => {
    try {
      const a = await attemptSignIn(t.db, phone, from, allowed, now);
      if (!passes) await a.failed();
      a.done();
      return a.needsCode ? 'code' : 'free';
    } catch (e) {
      if (e instanceof Refusal) return `${e.status} after ${e.headers['retry-after']} s`;
      throw e;
    }
  };

  it.each([
    [
      'the address that failed is held 15 minutes',
      'p',
      'a',
      1000,
      `429 after ${ADDRESS_WINDOW_MS / 1000 - 1} s`,
    ],
    ['another address at that phone needs a code', 'p', 'b', 1000, 'code'],
    ['that address at another phone is free', 'q', 'a', 1000, 'free'],
    ['the address is heard again after 15 minutes, with a code', 'p', 'a', ADDRESS_WINDOW_MS, 'code'],
    ['the phone is free again a day later', 'p', 'b', DAY_MS, 'free'],
  ])('after ten failures from one address: %s', async (_, phone, from, now, met) => {
    const n = ++phones;
    const [p, q] = [`p${n}`, `q${n}`];
    for (let i = 0; i < FAILS_PER_ADDRESS; i++) expect(await attempt(p, 'a', i)).toBe('free');
    expect(await attempt(phone === 'p' ? p : q, from, now, [], true)).toBe(met);
  });

  it('counts failures from many addresses towards the code, never towards holding', async () => {
    const p = `m${++phones}`;
    for (let i = 0; i < FAILS_BEFORE_CODE; i++) expect(await attempt(p, `s${i}`, i)).toBe('free');
    expect(await attempt(p, 'owner', 100)).toBe('code');
  });

  it('bounds the attempts in flight at one phone, and frees each place when done', async () => {
    const p = `f${++phones}`;
    const held = await Promise.all(
      Array.from({ length: IN_FLIGHT_PER_PHONE }, (_, i) => attemptSignIn(t.db, p, `x${i}`, [], 1)),
    );
    expect(await attempt(p, 'y', 1)).toBe('429 after 1 s');
    expect(await attempt(`other${p}`, 'y', 1)).toBe('free');
    held[0].done();
    held[0].done(); // twice frees one place only
    const again = await attemptSignIn(t.db, p, 'y', [], 1);
    expect(await attempt(p, 'z', 1)).toBe('429 after 1 s');
    for (const a of [again, ...held]) a.done();
    expect(await attempt(p, 'z', 1)).toBe('free');
  });

  it('counts no attempt that succeeded, and none from the allow-list', async () => {
    const p = `ok${++phones}`;
    for (let i = 0; i < 2 * FAILS_BEFORE_CODE; i++) await attempt(p, 'a', i, [], true);
    expect(await attempt(p, 'a', 100)).toBe('free');
    const q = `al${++phones}`;
    for (let i = 0; i < 2 * FAILS_BEFORE_CODE; i++)
      expect(await attempt(q, 'tests', i, ['tests'])).toBe('free');
    expect(await attempt(q, 'b', 100)).toBe('free');
  });
});
