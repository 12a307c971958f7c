// Two instances of the server on one PostgreSQL share what must be shared: the
// rate-limit counts, and every write, which the other sees at once.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { endpoints } from '../api/endpoints.ts';
import { buildServer } from './app.ts';
import type { Config } from './config.ts';
import { FAILS_BEFORE_CODE } from './account/signInLimits.ts';
import { DEMO_PHONE } from './demo/seed.ts';
import { Outbox } from './senders/outbox.ts';
import { testDatabase } from './test/harness.ts';
import type { TestDatabase } from './test/harness.ts';
import { requestOf } from './test/requests.ts';
import { smallWorld } from './test/world.ts';

describe.skipIf(!process.env.ZARVO_TEST_PG)('two instances on one PostgreSQL', () => {
  let base: TestDatabase;
  let a: FastifyInstance;
  let b: FastifyInstance;
  let config: Config;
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
    };
    const options = { log: false as const, senders: new Outbox(() => {}), world: smallWorld };
    // Each opens its own pool, as two processes would; both migrate and seed at once.
    [a, b] = await Promise.all([buildServer(config, options), buildServer(config, options)]);
  });
  afterAll(async () => {
    await Promise.all([a?.close(), b?.close()]);
    await base.close();
  });

  const signIn = (app: FastifyInstance, password: string) =>
    app.inject(requestOf(endpoints['Users.Login'], { userName: DEMO_PHONE, password }));

  test('a mask made through one shows at once in the feed the other serves', async () => {
    const { userID, token } = (await signIn(a, config.demoPassword)).json();
    const feed = async () =>
      (
        await b.inject(requestOf(endpoints['VRecommendJobs.GetJobsByUserID'], { userID }, { token }))
      ).json() as { companyID: number }[];
    const [first] = await feed();
    expect(first).toBeDefined();
    const masked = await a.inject(
      requestOf(
        endpoints['CompanyMask.CompanyMaskCreate'],
        { userID },
        { token, body: { userID, companyID: first!.companyID, companyName: '这家公司' } },
      ),
    );
    expect(masked.json()).toEqual({ success: true });
    expect((await feed()).some((row) => row.companyID === first!.companyID)).toBe(false);
  });

  test('failures at a phone through one ask the owner for a code through the other', async () => {
    const from = (i: number) => ({ remoteAddress: `10.7.0.${i}` });
    for (let i = 0; i < FAILS_BEFORE_CODE; i++)
      await a.inject({
        ...requestOf(endpoints['Users.Login'], { userName: DEMO_PHONE, password: 'wrong1' }),
        ...from(i),
      });
    const owner = await b.inject({
      ...requestOf(endpoints['Users.Login'], { userName: DEMO_PHONE, password: config.demoPassword }),
      ...from(99),
    });
    expect([owner.statusCode, owner.json()]).toEqual([401, { needCode: true }]);
  });

  test('the sign-in limit per address holds across both', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) statuses.push((await signIn(i % 2 ? a : b, 'wrong1')).statusCode);
    // The first test signed in once; ten per minute from one address in all.
    expect(statuses.filter((s) => s === 401)).toHaveLength(9);
    expect(statuses.slice(9)).toEqual([429, 429, 429]);
  });
});
