// A retried create counts once: the same key gets the first reply, status and
// body, and writes nothing; the key is the user's and the entry's, holds a day,
// and holds across instances on one PostgreSQL.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { endpoints } from '../../api/endpoints.ts';
import type { EndpointName } from '../../api/endpoints.ts';
import { buildServer } from '../app.ts';
import { sweepExpired } from '../auth/sweep.ts';
import { handlers as builtHandlers } from '../handlers.ts';
import { insertNotice } from '../messages/queries.ts';
import { dbKinds, testServer } from '../test/harness.ts';
import type { TestServer, TestUser } from '../test/harness.ts';
import { requestOf } from '../test/requests.ts';
import type { Values } from '../test/requests.ts';
import type { Handler, Handlers } from './handler.ts';
import { CLAIM_ABANDONED_MS, KEY_KEPT_MS } from './idempotency.ts';

const HOUR_MS = 60 * 60_000;

/** What runs before the handlers of the entries below: a test holds a request there, or fails it. */
let before: (() => Promise<void>) | undefined;
/**
 * The handler runs only after the key has been claimed, so a request held or failed in front of
 * these entries already has its row in the table.
 */
const held = ['ContactsInfo.ContactsInfoCreate', 'Jobs.Report'] as const;
/**
 * The wrapped entries come last in the spread and so replace the built ones of the same name;
 * every other entry keeps its own handler.
 */
const handlers: Handlers = {
  ...builtHandlers,
  ...Object.fromEntries(
    held.map((name) => {
      const built = builtHandlers[name] as Handler<EndpointName>;
      const wrapped: Handler<EndpointName> = async (call) => {
        // Read at each call, not when wrapped, so a test can set it long after the server was
        // built. While it is undefined the request goes straight on.
        await before?.();
        return built(call);
      };
      return [name, wrapped];
    }),
  ),
};

/** Holds the next request at the handler until `release`; `entered` resolves once it is there. */
function barrier() {
  // A promise runs its executor at once, so both functions are set before barrier returns; the "!"
  // tells the compiler what it cannot see.
  let entered!: () => void;
  let release!: () => void;
  const reached = new Promise<void>((r) => (entered = r));
  const gate = new Promise<void>((r) => (release = r));
  before = async () => {
    // Cleared before the wait, so one request is held and no more: a later one that got as far as
    // the handler would run through instead of hanging on the same gate.
    before = undefined;
    entered();
    await gate;
  };
  return { reached, release };
}

/**
 * The values fill the path and the query; an entry whose input is all in the query leaves the body
 * out.
 */
interface Sent {
  readonly values: Values;
  readonly body?: unknown;
}

interface Case {
  readonly name: EndpointName;
  /** The `n`th of the user's requests: each another one. */
  request(who: TestUser, n: number): Promise<Sent> | Sent;
  /** The rows the user's requests wrote. */
  written(who: TestUser): Promise<number>;
}

describe.each(dbKinds)('idempotency keys on %s', (kind) => {
  let t: TestServer;
  // The server reads this through now, so time stands still unless a test moves it. The tests of
  // this block share it, and one that moves it must put it back.
  let clock = Date.now();
  let jobs: number[];
  beforeAll(async () => {
    t = await testServer(kind, { handlers, now: () => clock });
    const companyID = await t.company();
    jobs = [await t.position(companyID), await t.position(companyID), await t.position(companyID)];
  });
  afterAll(() => t.close());

  // Without a key the header is left out altogether, which is what makes the claim step pass the
  // request by. The promise is handed back unawaited, so a test can start a request and look at it
  // later.
  const send = (name: EndpointName, who: TestUser, sent: Sent, key?: string) =>
    t.app.inject(
      requestOf(endpoints[name], sent.values, {
        token: who.token,
        body: sent.body,
        headers: key === undefined ? {} : { 'idempotency-key': key },
      }),
    );
  const reply = async (name: EndpointName, who: TestUser, sent: Sent, key?: string) => {
    const res = await send(name, who, sent, key);
    return { status: res.statusCode, body: res.json() as unknown };
  };
  // Counting by user keeps the tests apart, as they share one database and each makes users of its
  // own.
  const count = async (
    table: 'contactsInfo' | 'languageSkills' | 'userFavorites' | 'jobReports',
    who: TestUser,
  ) => (await t.db.selectFrom(table).select('userID').where('userID', '=', who.userID).execute()).length;

  const cases: Case[] = [
    {
      name: 'ContactsInfo.ContactsInfoCreate',
      request: (who, n) => ({ values: {}, body: { userID: who.userID, contactsName: `王经理${n}` } }),
      written: (who) => count('contactsInfo', who),
    },
    {
      // A query post: its values are all in the query.
      name: 'LanguageSkills.LanguageSkillsCreate',
      request: (who, n) => ({
        values: {
          userID: who.userID,
          languageTypeId: '英语',
          level: '良好',
          listeningSpeaking: '一般',
          readingWriting: '精通',
          remark: `备注${n}`,
          resumeID: who.resumeID,
        },
      }),
      written: (who) => count('languageSkills', who),
    },
    {
      name: 'UserFavorites.UserFavoritesCreate',
      // The job differs with n, as jobs[0] for 0 and jobs[1] for 1, so the two requests hash
      // differently and neither is a duplicate favourite of the other.
      request: (who, n) => ({
        values: {},
        body: { userID: who.userID, sourceID: jobs[n % jobs.length], favoriteType: '职位' },
      }),
      written: (who) => count('userFavorites', who),
    },
    {
      // An answer: without the key, the retry would be refused as answered already.
      name: 'InterView.InterViewEdit',
      // Both requests of a user go to the same notice, so they differ only in the answer: 0 for
      // the first, 1 for the second.
      request: async (who, n) => {
        const interViewID = await noticeOf(who);
        return { values: { interViewID }, body: { interViewID, jobSeekerAccept: n % 2 } };
      },
      // This entry changes a row and adds none, so what counts is a notice with an answer. An
      // answer of 0 is not null and counts too.
      written: async (who) =>
        (
          await t.db
            .selectFrom('interViews')
            .select('interViewID')
            .where('userID', '=', who.userID)
            .where('jobSeekerAccept', 'is not', null)
            .execute()
        ).length,
    },
  ];

  const notices = new Map<number, number>();
  /** The user's one notice, made at its first use. */
  async function noticeOf(who: TestUser): Promise<number> {
    // Kept by user, because a second notice would change the path values and the body, and with
    // them the hash of what should be the same request.
    let id = notices.get(who.userID);
    if (id === undefined) {
      id = await insertNotice(t.db, {
        userID: who.userID,
        type: 0,
        title: '面试通知',
        createTime: Date.now(),
      });
      notices.set(who.userID, id);
    }
    return id;
  }

  describe.each(cases)('$name', (c) => {
    test('the same key again writes nothing and gets the first reply', async () => {
      const me = await t.user();
      // Built once and sent twice: the stored hash covers path, query and body, so a retry has to
      // carry equal values to get the kept reply.
      const sent = await c.request(me, 0);
      const first = await reply(c.name, me, sent, 'retry-0001');
      expect(first.status).toBe(200);
      expect(await reply(c.name, me, sent, 'retry-0001')).toEqual(first);
      expect(await c.written(me)).toBe(1);
    });

    test('the same key with another request is 422, and writes nothing', async () => {
      const me = await t.user();
      expect((await reply(c.name, me, await c.request(me, 0), 'retry-0002')).status).toBe(200);
      // The key is found answered, but under the hash of request 0; the hashes are compared before
      // any kept reply is sent, so this ends in 422 and the handler does not run.
      const other = await reply(c.name, me, await c.request(me, 1), 'retry-0002');
      expect(other).toMatchObject({ status: 422, body: { error: 'Unprocessable Entity' } });
      expect(await c.written(me)).toBe(1);
    });

    test("another user's same key is a key of their own", async () => {
      const [me, you] = [await t.user(), await t.user()];
      // Account, entry and key together name a row, so the second user's insert meets no conflict.
      for (const who of [me, you])
        expect((await reply(c.name, who, await c.request(who, 0), 'shared-key')).status).toBe(200);
      expect([await c.written(me), await c.written(you)]).toEqual([1, 1]);
    });
  });

  const contact = (who: TestUser, name = '李经理'): Sent => ({
    values: {},
    body: { userID: who.userID, contactsName: name },
  });

  test('without a key, a request is heard each time as before', async () => {
    const me = await t.user();
    for (let i = 0; i < 2; i++)
      expect((await send('ContactsInfo.ContactsInfoCreate', me, contact(me))).statusCode).toBe(200);
    expect(await count('contactsInfo', me)).toBe(2);
  });

  // The first two lie one character outside the allowed 8 to 128, at 7 and 129. The others are of
  // a good length and fail by a character alone.
  test.each([
    ['too short', 'seven77'],
    ['too long', 'k'.repeat(129)],
    ['a blank', 'has blank1'],
    ['a letter outside ASCII', 'schlüssel-1'],
    ['two keys', 'first-key1, second-key'],
  ])('a key with %s is 400 and writes nothing', async (_, key) => {
    const me = await t.user();
    const res = await reply('ContactsInfo.ContactsInfoCreate', me, contact(me), key);
    expect(res).toMatchObject({ status: 400, body: { message: expect.stringContaining('Idempotency-Key') } });
    expect(await count('contactsInfo', me)).toBe(0);
  });

  test('while the first is under way, the same key is 409; the first writes once', async () => {
    const me = await t.user();
    const gate = barrier();
    // Not awaited here: its handler waits for the gate, which is opened further down, so awaiting
    // it now would never end.
    const first = send('ContactsInfo.ContactsInfoCreate', me, contact(me), 'under-way-1');
    // Once the handler is reached the claim is in the table. Without this wait the second request
    // might claim the key first, and be the one held at the gate.
    await gate.reached;
    const second = await reply('ContactsInfo.ContactsInfoCreate', me, contact(me), 'under-way-1');
    expect(second).toMatchObject({ status: 409, body: { error: 'Conflict' } });
    gate.release();
    expect((await first).statusCode).toBe(200);
    expect(await count('contactsInfo', me)).toBe(1);
    // The claim has become a kept answer, so the key that gave 409 a moment ago now gives the
    // first reply, and the count stays at 1.
    expect((await reply('ContactsInfo.ContactsInfoCreate', me, contact(me), 'under-way-1')).status).toBe(200);
    expect(await count('contactsInfo', me)).toBe(1);
  });

  test('a claim left unanswered by a stopped instance is taken over', async () => {
    const me = await t.user();
    // The age is exactly the limit, which already counts as abandoned. The foreign hash shows that
    // the takeover comes before the hashes are compared; otherwise the request would end in 422.
    await t.db
      .insertInto('idempotencyKeys')
      .values({
        userID: me.userID,
        entry: 'ContactsInfo.ContactsInfoCreate',
        key: 'left-behind',
        requestHash: 'of a request that never finished',
        state: 'inFlight',
        status: null,
        reply: null,
        createTime: clock - CLAIM_ABANDONED_MS,
      })
      .execute();
    expect((await reply('ContactsInfo.ContactsInfoCreate', me, contact(me), 'left-behind')).status).toBe(200);
    expect(await count('contactsInfo', me)).toBe(1);
  });

  test('a refusal is kept: the same request gets it again though it would now pass', async () => {
    const me = await t.user();
    const keep: Sent = { values: {}, body: { userID: me.userID, sourceID: jobs[0], favoriteType: '职位' } };
    expect((await reply('UserFavorites.UserFavoritesCreate', me, keep, 'keep-first')).status).toBe(200);
    // A new key, so the handler does run, and refuses the job as a favourite already. That 409 is
    // below 500 and not 429, so it is kept like any other reply.
    const refused = await reply('UserFavorites.UserFavoritesCreate', me, keep, 'keep-again');
    expect(refused.status).toBe(409);
    // With the favourite gone a fresh run would succeed, so a 409 after this can only be the kept
    // one.
    await t.db.deleteFrom('userFavorites').where('userID', '=', me.userID).execute();
    expect(await reply('UserFavorites.UserFavoritesCreate', me, keep, 'keep-again')).toEqual(refused);
    expect(await count('userFavorites', me)).toBe(0);
  });

  test('a failure of the server is not kept: the retry is heard', async () => {
    const me = await t.user();
    const report: Sent = { values: {}, body: { jobID: jobs[1], reason: '虚假职位' } };
    // Throws after the claim and before the built handler, so nothing is written. A plain Error
    // carries no status and is answered 500, on which the claim's row is deleted and the key is
    // free for the retry.
    before = async () => {
      before = undefined;
      throw new Error('the database went away');
    };
    expect((await reply('Jobs.Report', me, report, 'report-once')).status).toBe(500);
    const retried = await reply('Jobs.Report', me, report, 'report-once');
    expect(retried).toEqual({ status: 200, body: { success: true } });
    expect(await reply('Jobs.Report', me, report, 'report-once')).toEqual(retried);
    expect(await count('jobReports', me)).toBe(1);
  });

  test('a key holds for a day on the server clock, and the sweep drops it after', async () => {
    const me = await t.user();
    const start = clock;
    try {
      expect((await reply('ContactsInfo.ContactsInfoCreate', me, contact(me), 'a-day-long')).status).toBe(
        200,
      );
      // One millisecond short of the day: the row's time, start, is still later than now less a
      // day, which is start - 1, so the first reply is repeated.
      clock = start + KEY_KEPT_MS - 1;
      expect((await reply('ContactsInfo.ContactsInfoCreate', me, contact(me), 'a-day-long')).status).toBe(
        200,
      );
      expect(await count('contactsInfo', me)).toBe(1);
      // At the full day the two times are equal, and equal counts as past. The request takes the
      // old row over, runs the handler again and sets the row's time to the present clock.
      clock = start + KEY_KEPT_MS;
      expect((await reply('ContactsInfo.ContactsInfoCreate', me, contact(me), 'a-day-long')).status).toBe(
        200,
      );
      expect(await count('contactsInfo', me)).toBe(2);

      // That second use is kept a day from its own time; an hour old, it stays.
      const keys = () =>
        t.db.selectFrom('idempotencyKeys').select('key').where('userID', '=', me.userID).execute();
      await sweepExpired(t.db, clock + HOUR_MS);
      expect(await keys()).toEqual([{ key: 'a-day-long' }]);
      // The sweep takes its time as an argument, so the clock need not move. Its bound is now the
      // row's own time, and a row at the bound goes.
      await sweepExpired(t.db, clock + KEY_KEPT_MS);
      expect(await keys()).toEqual([]);
    } finally {
      // Put back even when an expectation fails, or the tests after it would run a day ahead.
      clock = start;
    }
  });
});

describe.skipIf(!process.env.ZARVO_TEST_PG)('idempotency keys across two instances on one PostgreSQL', () => {
  let t: TestServer;
  // The instances have no claim in common but the row in the database. The wrapped handlers and
  // the hold in front of them are shared, so a barrier stops whichever instance's request comes
  // first.
  let other: FastifyInstance;
  beforeAll(async () => {
    t = await testServer('postgres', { handlers });
    // Its own pool on the same database, as another process would have.
    other = await buildServer(t.config, { log: false, pushEveryMs: false, senders: t.outbox, handlers });
  });
  afterAll(async () => {
    // If building the second instance failed, it was never set, and the first must still be
    // closed.
    await other?.close();
    await t.close();
  });

  const create = (app: FastifyInstance, who: TestUser, key: string) =>
    app.inject(
      requestOf(
        endpoints['ContactsInfo.ContactsInfoCreate'],
        {},
        {
          token: who.token,
          body: { userID: who.userID, contactsName: '张经理' },
          headers: { 'idempotency-key': key },
        },
      ),
    );
  const contacts = async (who: TestUser) =>
    (await t.db.selectFrom('contactsInfo').select('contactID').where('userID', '=', who.userID).execute())
      .length;

  test('a key used on one is honoured by the other', async () => {
    const me = await t.user();
    const first = await create(t.app, me, 'over-there');
    const again = await create(other, me, 'over-there');
    expect([again.statusCode, again.json()]).toEqual([first.statusCode, first.json()]);
    expect(await contacts(me)).toBe(1);
  });

  test('a request under way on one makes the same key 409 on the other', async () => {
    const me = await t.user();
    const gate = barrier();
    const first = create(t.app, me, 'on-the-way');
    await gate.reached;
    // The hold has already cleared itself, so had this instance not met the row, its request would
    // have run through and written a second contact.
    expect((await create(other, me, 'on-the-way')).statusCode).toBe(409);
    gate.release();
    expect((await first).statusCode).toBe(200);
    expect(await contacts(me)).toBe(1);
  });
});
