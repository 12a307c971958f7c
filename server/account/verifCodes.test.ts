import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbKinds, testDatabase } from '../test/harness.ts';
import type { TestDatabase } from '../test/harness.ts';
import {
  CODES_PER_ADDRESS,
  CODES_PER_DAY,
  CODES_PER_PHONE,
  DAY_MS,
  issueCode,
  RESEND_MS,
  useCode,
  withdrawCode,
} from './verifCodes.ts';
import type { Issued } from './verifCodes.ts';

const MIN = 60_000;
const codeOf = (issued: Issued) => ('code' in issued ? issued.code : undefined);

describe.each(dbKinds)('text-message codes on %s', (kind) => {
  let t: TestDatabase;
  let phones = 0;
  const phone = () => `1370000${String(++phones).padStart(4, '0')}`;
  const issue = async (p: string, now: number, from = '10.0.0.1') =>
    codeOf(await issueCode(t.db, p, from, now));
  beforeAll(async () => (t = await testDatabase(kind)));
  afterAll(() => t.close());

  it('gives six digits and keeps only a hash', async () => {
    const p = phone();
    const code = await issue(p, 0);
    expect(code).toMatch(/^\d{6}$/);
    const rows = await t.db.selectFrom('verificationCodes').selectAll().where('phone', '=', p).execute();
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(code);
  });

  it('is good once, for ten minutes', async () => {
    const p = phone();
    const code = (await issue(p, 0))!;
    expect(await useCode(t.db, p, code, 10 * MIN)).toBe(false);
    const again = (await issue(p, 11 * MIN))!;
    expect(await useCode(t.db, p, again, 21 * MIN - 1)).toBe(true);
    expect(await useCode(t.db, p, again, 21 * MIN - 1)).toBe(false);
  });

  it('dies after five wrong tries', async () => {
    const p = phone();
    const code = (await issue(p, 0))!;
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 4; i++) expect(await useCode(t.db, p, wrong, 1)).toBe(false);
    expect(await useCode(t.db, p, code, 1)).toBe(true);

    const next = (await issue(p, MIN))!;
    for (let i = 0; i < 5; i++) await useCode(t.db, p, wrong, MIN + 1);
    expect(await useCode(t.db, p, next, MIN + 1)).toBe(false);
  });

  it('is not shared between phones; a newer code leaves the older good, and one use spends both', async () => {
    const [p, q] = [phone(), phone()];
    const first = (await issue(p, 0))!;
    expect(await useCode(t.db, q, first, 1)).toBe(false);
    const second = (await issue(p, MIN, '10.0.0.2'))!;
    expect(await useCode(t.db, p, first, MIN + 1)).toBe(true);
    expect(await useCode(t.db, p, second, MIN + 1)).toBe(false);
  });

  const asks = (n: number, who: (i: number) => [phone: string, address: string]) =>
    Array.from({ length: n }, (_, i) => who(i));
  let cases = 0;

  // The asks go out 50 seconds apart from 0; then one more at `at`.
  it.each([
    ['the same address waits 50 seconds', asks(1, () => ['a', 'x']), ['a', 'x', RESEND_MS - 1], false],
    ['and asks again after them', asks(1, () => ['a', 'x']), ['a', 'x', RESEND_MS], true],
    [
      'ten a day to a phone from one address',
      asks(CODES_PER_DAY, () => ['a', 'x']),
      ['a', 'x', DAY_MS - 1],
      false,
    ],
    ['and ten more the next day', asks(CODES_PER_DAY, () => ['a', 'x']), ['a', 'x', DAY_MS], true],
    [
      'a stranger leaves the owner their codes',
      asks(CODES_PER_DAY, () => ['a', 'x']),
      ['a', 'me', 1e6],
      true,
    ],
    ['twenty a day from one address', asks(CODES_PER_ADDRESS, (i) => [`p${i}`, 'x']), ['a', 'x', 1e6], false],
    ['thirty a day to one phone', asks(CODES_PER_PHONE, (i) => ['a', `x${i % 3}`]), ['a', 'me', 2e6], false],
  ] as const)('%s', async (_, before, [lastPhone, lastFrom, at], sent) => {
    const prefix = `10.${++cases}.0.`;
    const phones = new Map<string, string>();
    const phoneOf = (name: string) => phones.get(name) ?? phones.set(name, phone()).get(name)!;
    for (const [i, [p, from]] of before.entries())
      expect(await issue(phoneOf(p), i * RESEND_MS, prefix + from), `ask ${i}`).toBeDefined();
    const last = await issueCode(t.db, phoneOf(lastPhone), prefix + lastFrom, at);
    expect('code' in last).toBe(sent);
    if (!sent) expect((last as { waitUntil: number }).waitUntil).toBeGreaterThan(at);
  });

  it('lets a code that was not sent count for nothing', async () => {
    const p = phone();
    const first = await issueCode(t.db, p, '10.0.0.9', 0);
    if (!('codeID' in first)) throw new Error('no code');
    await withdrawCode(t.db, first.codeID);
    expect(await issue(p, 1, '10.0.0.9')).toBeDefined();
  });
});
