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

  const from = (address: string, trusted = false) => ({ address, trusted });
  const asker = from('10.0.0.1');

  it('is good once, for ten minutes', async () => {
    const p = phone();
    const code = (await issue(p, 0))!;
    expect(await useCode(t.db, p, code, asker, 10 * MIN)).toBe(false);
    const again = (await issue(p, 11 * MIN))!;
    expect(await useCode(t.db, p, again, asker, 21 * MIN - 1)).toBe(true);
    expect(await useCode(t.db, p, again, asker, 21 * MIN - 1)).toBe(false);
  });

  it("counts a wrong guess against the guesser's tries, never the asker's", async () => {
    const p = phone();
    const code = (await issue(p, 0, 'owner'))!;
    const wrong = code === '000000' ? '000001' : '000000';
    // Three strangers spend the tries all other addresses share...
    for (const a of ['s1', 's2', 's3']) expect(await useCode(t.db, p, wrong, from(a), 1)).toBe(false);
    expect(await useCode(t.db, p, code, from('s4'), 1)).toBe(false);
    // ...and the address that asked keeps its own three.
    for (let i = 0; i < 2; i++) expect(await useCode(t.db, p, wrong, from('owner'), 1)).toBe(false);
    expect(await useCode(t.db, p, code, from('owner'), 1)).toBe(true);

    const next = (await issue(p, MIN, 'owner'))!;
    for (let i = 0; i < 3; i++) await useCode(t.db, p, wrong, from('owner'), MIN + 1);
    expect(await useCode(t.db, p, next, from('owner'), MIN + 1)).toBe(false);
    for (const a of ['s1', 's2', 's3']) await useCode(t.db, p, wrong, from(a), MIN + 1);
    // The account's own device has tries of its own, whatever others spent.
    expect(await useCode(t.db, p, next, from('elsewhere', true), MIN + 1)).toBe(true);
  });

  it('is not shared between phones; a newer code leaves the older good, and one use spends both', async () => {
    const [p, q] = [phone(), phone()];
    const first = (await issue(p, 0))!;
    expect(await useCode(t.db, q, first, asker, 1)).toBe(false);
    const second = (await issue(p, MIN, '10.0.0.2'))!;
    expect(await useCode(t.db, p, first, asker, MIN + 1)).toBe(true);
    expect(await useCode(t.db, p, second, asker, MIN + 1)).toBe(false);
  });

  it("leaves the account's own askers out of the phone's thirty", async () => {
    const p = phone();
    for (let i = 0; i < CODES_PER_PHONE; i++)
      expect(await issue(p, i * RESEND_MS, `10.77.0.${i}`)).toBeDefined();
    expect('code' in (await issueCode(t.db, p, 'stranger', 2e6))).toBe(false);
    expect('code' in (await issueCode(t.db, p, 'owner', 2e6, true))).toBe(true);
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

  it("holds an address the operator lets past the limits to the phone's counts alone", async () => {
    const from = '10.200.0.1';
    for (let i = 0; i < CODES_PER_ADDRESS; i++) expect(await issue(phone(), i, from)).toBeDefined();
    expect('code' in (await issueCode(t.db, phone(), from, 1e6))).toBe(false);
    expect('code' in (await issueCode(t.db, phone(), from, 1e6, false, 'user', false))).toBe(true);
  });

  it('lets a code that was not sent count for nothing', async () => {
    const p = phone();
    const first = await issueCode(t.db, p, '10.0.0.9', 0);
    if (!('codeID' in first)) throw new Error('no code');
    await withdrawCode(t.db, first.codeID);
    expect(await issue(p, 1, '10.0.0.9')).toBeDefined();
  });
});
