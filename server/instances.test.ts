// Two instances of the server on one PostgreSQL share what must be shared: the
// rate-limit counts, every write, which the other sees at once, and the push
// outbox, which their workers deliver without sending a push twice.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import type { Config } from './config.ts';
import { FAILS_BEFORE_CODE } from './account/signInLimits.ts';
import { userIDByPhone } from './account/queries.ts';
import { createSession } from './auth/sessions.ts';
import { queuePush } from './push/queries.ts';
import { DEMO_PHONE } from './demo/seed.ts';
import { Outbox } from './senders/outbox.ts';
import { send, TEST_PASSWORD_COST, testDatabase } from './test/harness.ts';
import type { TestDatabase } from './test/harness.ts';
import { smallWorld } from './test/world.ts';

describe.skipIf(!process.env.ZARVO_TEST_PG)('two instances on one PostgreSQL', () => {
  let base: TestDatabase;
  let a: FastifyInstance;
  let b: FastifyInstance;
  let config: Config;
  const outbox = new Outbox(() => {});
  beforeAll(async () => {
    base = await testDatabase('postgres', false);
    config = {
      host: '127.0.0.1',
      port: 0,
      dataDir: base.dataDir,
      databaseUrl: base.databaseUrl,
      mode: 'demo',
      origins: [],
      demoPassword: 'demo1234',
      passwordCost: TEST_PASSWORD_COST,
    };
    // One clock for both, standing still: the minute of the sign-in limit never runs out midway.
    const now = Date.now();
    const options = {
      log: false as const,
      senders: outbox,
      world: smallWorld,
      pushEveryMs: 50,
      clock: () => now,
    };
    // Each opens its own pool, as two processes would; both migrate and seed at once.
    [a, b] = await Promise.all([buildServer(config, options), buildServer(config, options)]);
  });
  afterAll(async () => {
    await Promise.all([a?.close(), b?.close()]);
    await base.close();
  });

  const signIn = (app: FastifyInstance, password: string, from?: string) =>
    send(app, undefined, 'Users.Login', { userName: DEMO_PHONE, password }, undefined, { from });

  test('a mask made through one shows at once in the feed the other serves', async () => {
    const { userID, token } = (await signIn(a, config.demoPassword)).json;
    const feed = async () =>
      (await send(b, token, 'VRecommendJobs.GetJobsByUserID', { userID })).json as { companyID: number }[];
    const [first] = await feed();
    expect(first).toBeDefined();
    const body = { userID, companyID: first!.companyID, companyName: '这家公司' };
    const masked = await send(a, token, 'CompanyMask.CompanyMaskCreate', { userID }, body);
    expect(masked.json).toEqual({ success: true });
    expect((await feed()).some((row) => row.companyID === first!.companyID)).toBe(false);
  });

  test('failures at a phone through one ask the owner for a code through the other', async () => {
    for (let i = 0; i < FAILS_BEFORE_CODE; i++) await signIn(a, 'wrong1', `10.7.0.${i}`);
    const owner = await signIn(b, config.demoPassword, '10.7.0.99');
    expect(owner).toEqual({ status: 401, json: { needCode: true } });
  });

  test('the sign-in limit per address holds across both', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) statuses.push((await signIn(i % 2 ? a : b, 'wrong1')).status);
    // The first test signed in once; ten per minute from one address in all.
    expect(statuses.filter((s) => s === 401)).toHaveLength(9);
    expect(statuses.slice(9)).toEqual([429, 429, 429]);
  });

  test("both instances' workers deliver the shared outbox, each push once", async () => {
    const userID = (await userIDByPhone(base.db, DEMO_PHONE))!;
    // Four phones, registered through either instance.
    for (const [i, app] of [a, b, a, b].entries()) {
      const token = await createSession(base.db, userID);
      const body = { token: `phone-${i}`, platform: 'ios' };
      expect((await send(app, token, 'Push.RegisterDevice', {}, body)).json).toEqual({ success: true });
    }
    for (let n = 0; n < 10; n++)
      await queuePush(
        base.db,
        { pushType: 'job', businessID: String(n), alert: '新职位', createTime: Date.now() },
        userID,
      );
    const msgids = () =>
      outbox.entries().flatMap((e) => (e.kind === 'push' ? [(e.payload as { msgid: string }).msgid] : []));
    // A push leaves the outbox once sent: with the outbox empty, nothing is left to send twice.
    const queued = async () => (await base.db.selectFrom('pushOutbox').select('outboxID').execute()).length;
    await expect.poll(queued).toBe(0);
    expect(new Set(msgids()).size).toBe(40);
    expect(msgids()).toHaveLength(40);
  });
});
