// Sign-in, session tokens (use, expiry, revocation) and what is kept of secrets.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { SESSION_IDLE_MS } from '../auth/sessions.ts';
import { dbKinds, TEST_PASSWORD, testServer } from '../test/harness.ts';
import type { TestServer, TestUser } from '../test/harness.ts';
import { STATUS_FALSE } from '../test/requests.ts';
import { accountRequests } from './accountRequests.ts';

describe.each(dbKinds)('sign-in on %s', (kind) => {
  let t: TestServer;
  let me: TestUser;
  beforeAll(async () => {
    t = await testServer(kind);
    me = await t.user();
  });
  afterAll(() => t.close());

  const login = (userName: string, password: string) =>
    t.send(undefined, 'Users.Login', { userName, password });
  const details = (token: string) => t.send(token, 'Users.UsersDetails', { userID: me.userID });

  test('gives the ids and a token that signs later requests in', async () => {
    const res = await login(me.userName, TEST_PASSWORD);
    expect(res.status).toBe(200);
    const reply = res.json;
    expect(reply).toMatchObject({
      userID: me.userID,
      resumeID: me.resumeID,
      jobIntentionID: me.jobIntentionID,
    });
    expect((await details(reply.token)).json).toMatchObject({ userID: me.userID, resumeID: me.resumeID });
  });

  test('a wrong password and an unknown phone get the same 401', async () => {
    const wrong = await login(me.userName, 'wrong123');
    const unknown = await login('13000000000', TEST_PASSWORD);
    expect([wrong.status, unknown.status]).toEqual([401, 401]);
    expect(wrong.json).toEqual(STATUS_FALSE);
    expect(unknown.body).toBe(wrong.body);
  });

  test('right sign-ins at once never count as failures: past those in flight they are asked to wait', async () => {
    const who = await t.user();
    const all = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        t.send(
          undefined,
          'Users.Login',
          {},
          { userName: who.userName, password: TEST_PASSWORD },
          { from: `10.41.0.${i}` },
        ),
      ),
    );
    const statuses = new Set(all.map((r) => r.status));
    expect([...statuses].filter((s) => s !== 200 && s !== 429)).toEqual([]);
    expect(statuses.has(200)).toBe(true);
    const after = await t.send(
      undefined,
      'Users.Login',
      {},
      { userName: who.userName, password: TEST_PASSWORD },
      { from: '10.41.1.1' },
    );
    expect(after.status).toBe(200);
  });

  test('by the texted code alone: an unknown phone is answered as a wrong code and registered by nothing', async () => {
    const who = await t.user();
    const unknown = '13000000077';
    const codes = accountRequests(t);
    const byCode = (userName: string, verify: string) =>
      t.send(undefined, 'Users.LoginByCode', {}, { userName, verify }, { from: '10.42.0.1' });
    const wrong = await byCode(who.userName, '000000');
    const stranger = await byCode(unknown, await codes.codeFor(unknown));
    expect([wrong.status, stranger.status]).toEqual([401, 401]);
    expect(stranger.body).toBe(wrong.body);
    expect(await t.db.selectFrom('users').select('userID').where('userName', '=', unknown).execute()).toEqual(
      [],
    );
    const right = await byCode(who.userName, await codes.codeFor(who.userName));
    expect(right.status).toBe(200);
    expect((await details(right.json.token)).status).toBe(403);
    expect((await t.send(right.json.token, 'Users.UsersDetails', { userID: who.userID })).status).toBe(200);
  });

  test('keeps neither the password nor the token', async () => {
    const { token } = (await login(me.userName, TEST_PASSWORD)).json;
    const user = await t.db
      .selectFrom('users')
      .selectAll()
      .where('userID', '=', me.userID)
      .executeTakeFirstOrThrow();
    expect(user.passwordHash).toMatch(/^scrypt\$\d+\$8\$1\$/);
    expect(user.passwordHash).not.toContain(TEST_PASSWORD);
    const sessions = await t.db.selectFrom('sessions').select('tokenHash').execute();
    expect(sessions.map((s) => s.tokenHash)).not.toContain(token);
  });

  test('sign-out revokes only the session it is sent with', async () => {
    const { token } = (await login(me.userName, TEST_PASSWORD)).json;
    expect((await t.send(token, 'Users.Logout')).json).toEqual({ success: true });
    expect((await details(token)).status).toBe(401);
    expect((await details(me.token)).status).toBe(200);
  });

  test('a session expires after 30 days without use, and use keeps it alive', async () => {
    const idle = await t.user();
    const used = await t.user();
    const now = Date.now();
    await t.db
      .updateTable('sessions')
      .set({ lastUsed: now - SESSION_IDLE_MS - 1000 })
      .where('userID', '=', idle.userID)
      .execute();
    await t.db
      .updateTable('sessions')
      .set({ lastUsed: now - SESSION_IDLE_MS + 60_000 })
      .where('userID', '=', used.userID)
      .execute();
    const get = (u: TestUser) => t.send(u, 'Users.UsersDetails', { userID: u.userID });
    expect((await get(idle)).status).toBe(401);
    expect((await get(used)).status).toBe(200);
    const row = await t.db
      .selectFrom('sessions')
      .select('lastUsed')
      .where('userID', '=', used.userID)
      .executeTakeFirstOrThrow();
    expect(row.lastUsed).toBeGreaterThanOrEqual(now);
  });
});

test('requests that guess secrets are limited per client address', async () => {
  // No handlers: the limit holds before any handler runs.
  const t = await testServer('sqlite', { handlers: {} });
  try {
    const ask = (from: string) =>
      t.send(undefined, 'Users.GetVerifCode', { mobile: '13800138000' }, undefined, { from });
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await ask('10.0.0.1')).status);
    expect(codes.slice(0, 3)).toEqual([501, 501, 501]);
    expect(codes[3]).toBe(429);
    expect((await ask('10.0.0.2')).status).not.toBe(429);
  } finally {
    await t.close();
  }
});
