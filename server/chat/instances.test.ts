// Two instances on one PostgreSQL: a message stored through one reaches sockets
// held by the other, and a session ended through one closes its socket on the other.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { CHAT_UNAUTHORISED } from '../../api/chat.ts';
import { buildServer } from '../app.ts';
import type { Config } from '../config.ts';
import { createSession } from '../auth/sessions.ts';
import { insertCompany, insertPosition } from '../jobs/catalog.ts';
import { createRecruiter } from '../recruiter/queries.ts';
import { Outbox } from '../senders/outbox.ts';
import { makeUser, send, TEST_PASSWORD_COST, testDatabase } from '../test/harness.ts';
import type { TestDatabase, TestUser } from '../test/harness.ts';
import { manualTimers, openSocket } from '../test/chat.ts';
import { LISTEN_RETRY_MS, LISTENER_NAME } from './fanout.ts';
import { SERVICE_RESTART } from '../ops/sockets.ts';
import { sql } from 'kysely';
import { smallWorld } from '../test/world.ts';

describe.skipIf(!process.env.ZARVO_TEST_PG)('chat across two instances on one PostgreSQL', () => {
  let base: TestDatabase;
  let a: FastifyInstance;
  let b: FastifyInstance;
  let seeker: TestUser;
  let recruiterToken: string;
  let jobID: number;
  const timers = manualTimers();
  beforeAll(async () => {
    base = await testDatabase('postgres', false);
    const config: Config = {
      host: '127.0.0.1',
      port: 0,
      dataDir: base.dataDir,
      databaseUrl: base.databaseUrl,
      mode: 'production',
      origins: [],
      sms: { url: 'http://127.0.0.1:9/sms' },
      smtp: { url: 'smtp://127.0.0.1:9', from: 'zarvo@example.com' },
      demoPassword: 'demo1234',
      passwordCost: TEST_PASSWORD_COST,
    };
    const options = {
      chat: { after: timers.after },
      log: false as const,
      senders: new Outbox(() => {}),
      world: smallWorld,
      pushEveryMs: false as const,
    };
    [a, b] = await Promise.all([buildServer(config, options), buildServer(config, options)]);
    const now = Date.now();
    const companyID = await insertCompany(base.db, { companyName: '双实例公司', createTime: now });
    jobID = await insertPosition(base.db, { JobTitle: '后端', publishDate: now, createTime: now, companyID });
    const recruiterID = await createRecruiter(base.db, {
      phone: '13500000001',
      passwordHash: 'none',
      createTime: now,
      companyID,
    });
    recruiterToken = await createSession(base.db, recruiterID, now, undefined, 'recruiter');
    seeker = await makeUser(base.db);
  });
  afterAll(async () => {
    await Promise.all([a?.close(), b?.close()]);
    await base.close();
  });

  test('the two sides chat live through different instances', async () => {
    const { conversationID } = (await send(a, seeker, 'Chat.Open', {}, { jobID })).json;
    await send(a, seeker, 'Push.RegisterDevice', {}, { token: 'across-phone', platform: 'android' });
    const [onA, onB] = await Promise.all([openSocket(a, seeker.token), openSocket(b, recruiterToken)]);
    const asked = (
      await send(a, seeker, 'Chat.SendMessage', {}, { conversationID, clientID: 'across-1', text: '在吗' })
    ).json;
    expect(await onB.next((f) => f.type === 'message')).toEqual({ type: 'message', ...asked });
    const answered = (
      await send(
        b,
        recruiterToken,
        'RecruiterChat.SendMessage',
        {},
        { conversationID, clientID: 'across-2', text: '在' },
      )
    ).json;
    const onASeen = await onA.next((f) => f.type === 'message' && f.seq === answered.seq);
    expect(onASeen).toEqual({ type: 'message', ...answered });
    await send(a, seeker, 'Chat.Read', { conversationID, seq: answered.seq });
    expect(await onB.next((f) => f.type === 'read')).toMatchObject({ from: 'seeker', seq: answered.seq });
    // The seeker was live on A: the push B queued is dropped there.
    const pushes = await base.db
      .selectFrom('pushOutbox')
      .select('outboxID')
      .where('userID', '=', seeker.userID)
      .execute();
    expect(pushes).toEqual([]);
    for (const s of [onA, onB]) s.ws.terminate();
  });

  test('a lost listener closes its sockets, listens again, and chat goes on', async () => {
    const token = await createSession(base.db, seeker.userID);
    const { conversationID } = (await send(a, token, 'Chat.Open', {}, { jobID })).json;
    const [onA, onB] = await Promise.all([openSocket(a, token), openSocket(b, recruiterToken)]);
    // This database's listeners (other tests share the cluster), once their LISTEN has run.
    const listeners = async () =>
      (
        await sql<{
          pid: number;
        }>`select pid from pg_stat_activity where datname = current_database() and application_name = ${LISTENER_NAME} and state = 'idle' and query ilike 'listen%'`.execute(
          base.db,
        )
      ).rows.length;
    expect(await listeners()).toBe(2);
    await sql`select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and application_name = ${LISTENER_NAME}`.execute(
      base.db,
    );
    // Whatever was told meanwhile is not heard: the apps reconnect and read after their last seq.
    expect(await Promise.all([onA.closed, onB.closed])).toEqual([SERVICE_RESTART, SERVICE_RESTART]);
    timers.fire(LISTEN_RETRY_MS);
    while ((await listeners()) < 2) await new Promise((r) => setImmediate(r));
    const back = await openSocket(b, recruiterToken);
    const sent = (
      await send(
        a,
        token,
        'Chat.SendMessage',
        {},
        { conversationID, clientID: 'after-loss', text: '又连上了' },
      )
    ).json;
    expect(await back.next((f) => f.type === 'message')).toEqual({ type: 'message', ...sent });
    back.ws.terminate();
  });

  test('a session ended through one instance closes its socket on the other', async () => {
    const held = await openSocket(b, seeker.token);
    expect((await send(a, seeker, 'Users.Logout', { userID: seeker.userID })).status).toBe(200);
    expect(await held.closed).toBe(CHAT_UNAUTHORISED);
  });
});
