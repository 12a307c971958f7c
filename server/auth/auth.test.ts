// Password hashes and hashing in turns, the cap on a user's sessions, and the sweep of dead rows.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Refusal } from '../http/errors.ts';
import { dbKinds, testServer } from '../test/harness.ts';
import type { TestServer } from '../test/harness.ts';
import { FairTurns } from './hashQueue.ts';
import { hashPassword, PASSWORD_COST, turns, verifyPassword } from './password.ts';
import { createSession, SESSION_IDLE_MS, SESSIONS_PER_USER, sessionUser } from './sessions.ts';
import { sweepExpired } from './sweep.ts';

describe('password hashes', () => {
  test("are production's scrypt unless a cost is given, and each checks its own password only", async () => {
    const full = await hashPassword('secret123');
    expect(full).toMatch(new RegExp(`^scrypt\\$${2 ** PASSWORD_COST}\\$8\\$1\\$`));
    const cheap = await hashPassword('secret123', 4);
    expect(cheap).toMatch(/^scrypt\$16\$8\$1\$/);
    for (const hash of [full, cheap]) {
      expect(await verifyPassword('secret123', hash)).toBe(true);
      expect(await verifyPassword('secret124', hash)).toBe(false);
    }
  });
});

describe('work in turns', () => {
  test('runs a few at once, lets a few wait, and asks the rest to come back', async () => {
    const inTurn = turns(2, 1, 3);
    let running = 0;
    let most = 0;
    const release: (() => void)[] = [];
    const work = () =>
      new Promise<void>((done) => {
        most = Math.max(most, ++running);
        release.push(() => {
          running--;
          done();
        });
      });
    const taken = [inTurn(work), inTurn(work), inTurn(work)];
    const refused = await inTurn(work).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(Refusal);
    expect((refused as Refusal).status).toBe(503);
    expect((refused as Refusal).headers).toEqual({ 'retry-after': '3' });
    while (release.length > 0 || running > 0) {
      release.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    }
    await Promise.all(taken);
    expect(most).toBe(2);
    // A failed piece of work gives its turn back.
    await expect(inTurn(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    await expect(inTurn(async () => 'after')).resolves.toBe('after');
  });
});

describe('hashing in fair turns', () => {
  test('serves the asking addresses in rounds; a flood gives up its own places, never a newcomer’s', async () => {
    const turns = new FairTurns(1, 3, 2);
    const served: string[] = [];
    const release: (() => void)[] = [];
    const work = (name: string) => () =>
      new Promise<string>((done) => release.push(() => (served.push(name), done(name))));
    const settled = (p: Promise<string>) =>
      p.then(
        (v) => v,
        (e: unknown) => (e as Refusal).status,
      );
    const flood = ['a0', 'a1', 'a2', 'a3'].map((n) => settled(turns.run('a', work(n))));
    expect([turns.running, turns.waiting]).toEqual([1, 3]);
    const b = settled(turns.run('b', work('b1')));
    const c = settled(turns.run('c', work('c1')));
    const d = settled(turns.run('d', work('d1')));
    expect(await d).toBe(503);
    while (release.length > 0) {
      release.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(await Promise.all([...flood, b, c])).toEqual(['a0', 'a1', 503, 503, 'b1', 'c1']);
    expect(served).toEqual(['a0', 'a1', 'b1', 'c1']);
    expect([turns.running, turns.waiting, turns.refusals]).toEqual([0, 0, 3]);
  });
});

describe.each(dbKinds)('sessions and sweeping on %s', (kind) => {
  let t: TestServer;
  beforeAll(async () => {
    t = await testServer(kind);
  });
  afterAll(() => t.close());

  test('a new session past the cap revokes only the oldest', async () => {
    const me = await t.user();
    const tokens = [me.token];
    for (let i = 0; i < SESSIONS_PER_USER; i++) tokens.push(await createSession(t.db, me.userID));
    const other = await t.user();
    expect(await sessionUser(t.db, tokens[0]!)).toBeUndefined();
    for (const token of tokens.slice(1)) expect(await sessionUser(t.db, token)).toBe(me.userID);
    expect(await sessionUser(t.db, other.token)).toBe(other.userID);
  });

  test('the sweep deletes dead sessions, codes and grants, and keeps live ones', async () => {
    const now = Date.now();
    const day = 24 * 60 * 60_000;
    const me = await t.user();
    const stale = await createSession(t.db, me.userID, now - SESSION_IDLE_MS - 1);
    await t.db
      .insertInto('verificationCodes')
      .values([
        { phone: '13900000001', codeHash: 'old', createTime: now - day - 1, expiresAt: now - day + 1 },
        { phone: '13900000001', codeHash: 'new', createTime: now - 1000, expiresAt: now - 500 },
      ])
      .execute();
    await t.db
      .insertInto('resetGrants')
      .values([
        {
          userID: me.userID,
          codeHash: 'old',
          grantHash: null,
          createTime: now - 2 * day,
          expiresAt: now - day - 1,
        },
        { userID: me.userID, codeHash: 'new', grantHash: null, createTime: now, expiresAt: now + 1000 },
      ])
      .execute();
    await t.db
      .insertInto('rateCounters')
      .values([
        { key: 'old', count: 3, windowStart: now - 120_000, windowMs: 60_000 },
        { key: 'new', count: 3, windowStart: now - 30_000, windowMs: 60_000 },
      ])
      .execute();
    await sweepExpired(t.db, now);
    expect(await sessionUser(t.db, stale, now)).toBeUndefined();
    expect(await sessionUser(t.db, me.token, now)).toBe(me.userID);
    const codes = await t.db.selectFrom('verificationCodes').select('codeHash').execute();
    expect(codes.map((c) => c.codeHash)).toEqual(['new']);
    const grants = await t.db.selectFrom('resetGrants').select('codeHash').execute();
    expect(grants.map((g) => g.codeHash)).toEqual(['new']);
    const counters = await t.db.selectFrom('rateCounters').select('key').execute();
    expect(counters.map((c) => c.key)).toEqual(['new']);
  });
});
