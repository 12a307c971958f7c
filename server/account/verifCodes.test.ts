import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbKinds, testDatabase } from '../test/harness.ts';
import type { TestDatabase } from '../test/harness.ts';
import { CODES_PER_DAY, issueCode, useCode } from './verifCodes.ts';

const MIN = 60_000;

describe.each(dbKinds)('text-message codes on %s', (kind) => {
  let t: TestDatabase;
  let phones = 0;
  const phone = () => `1370000${String(++phones).padStart(4, '0')}`;
  beforeAll(async () => (t = await testDatabase(kind)));
  afterAll(() => t.close());

  it('gives six digits and keeps only a hash', async () => {
    const p = phone();
    const code = await issueCode(t.db, p, 0);
    expect(code).toMatch(/^\d{6}$/);
    const rows = await t.db.selectFrom('verificationCodes').selectAll().where('phone', '=', p).execute();
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(code);
  });

  it('is good once, for ten minutes', async () => {
    const p = phone();
    const code = (await issueCode(t.db, p, 0))!;
    expect(await useCode(t.db, p, code, 10 * MIN)).toBe(false);
    const again = (await issueCode(t.db, p, 11 * MIN))!;
    expect(await useCode(t.db, p, again, 21 * MIN - 1)).toBe(true);
    expect(await useCode(t.db, p, again, 21 * MIN - 1)).toBe(false);
  });

  it('dies after five wrong tries', async () => {
    const p = phone();
    const code = (await issueCode(t.db, p, 0))!;
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 4; i++) expect(await useCode(t.db, p, wrong, 1)).toBe(false);
    expect(await useCode(t.db, p, code, 1)).toBe(true);

    const next = (await issueCode(t.db, p, MIN))!;
    for (let i = 0; i < 5; i++) await useCode(t.db, p, wrong, MIN + 1);
    expect(await useCode(t.db, p, next, MIN + 1)).toBe(false);
  });

  it('is not shared between phones, and a newer code replaces the older', async () => {
    const [p, q] = [phone(), phone()];
    const first = (await issueCode(t.db, p, 0))!;
    expect(await useCode(t.db, q, first, 1)).toBe(false);
    const second = (await issueCode(t.db, p, MIN))!;
    if (first !== second) expect(await useCode(t.db, p, first, MIN + 1)).toBe(false);
    expect(await useCode(t.db, p, second, MIN + 1)).toBe(true);
  });

  it('waits 50 seconds between codes and allows ten a day', async () => {
    const p = phone();
    expect(await issueCode(t.db, p, 0)).toBeDefined();
    expect(await issueCode(t.db, p, 49_999)).toBeUndefined();
    let now = 50_000;
    for (let i = 1; i < CODES_PER_DAY; i++, now += 50_000)
      expect(await issueCode(t.db, p, now)).toBeDefined();
    expect(await issueCode(t.db, p, now)).toBeUndefined();
    expect(await issueCode(t.db, p, 24 * 60 * MIN + 1)).toBeDefined();
  });
});
