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
import { insertCompany } from './jobs/catalog.ts';
import { queuePush } from './push/queries.ts';
import { createRecruiter } from './recruiter/queries.ts';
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

  test("a position published through one is in the other's feed and search at once", async () => {
    const seeker = (await signIn(a, config.demoPassword, '10.9.0.2')).json;
    // A company of its own: the test before masks the small world's.
    const companyID = await insertCompany(base.db, { companyName: '跨实例科技', createTime: 1 });
    const recruiterID = await createRecruiter(base.db, {
      phone: '13900139999',
      passwordHash: 'x',
      createTime: 1,
      companyID,
    });
    const recruiter = {
      token: await createSession(base.db, recruiterID, Date.now(), undefined, 'recruiter'),
    };
    const fields = {
      JobTitle: '跨实例测试工程师',
      jobType: '软件工程师',
      city: '广州',
      minSalary: 8000,
      maxSalary: 9999,
      minDegree: '本科',
      workYear: '不限',
      jobDescription: '<p>两台服务器</p>',
    };
    const created = await send(a, recruiter.token, 'Recruiter.CreatePosition', {}, fields);
    expect(created.status, created.body).toBe(200);
    const { jobID } = created.json;
    const seen = async () => {
      const search = await send(b, seeker.token, 'Jobs.Search', { q: '跨实例测试工程师' });
      const feed = await send(b, seeker.token, 'VRecommendJobs.GetJobsByUserID', { userID: seeker.userID });
      const has = (rows: { jobID: number }[]) => rows.some((r) => r.jobID === jobID);
      return [has(feed.json), has(search.json.rows)];
    };
    // Read once before, so that a feed kept by the other would show if it went unchanged.
    expect(await seen()).toEqual([false, false]);
    expect((await send(a, recruiter.token, 'Recruiter.PublishPosition', { jobID })).json.live).toBe(true);
    expect(await seen()).toEqual([true, true]);
    await send(b, recruiter.token, 'Recruiter.ClosePosition', { jobID });
    expect(await seen()).toEqual([false, false]);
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
