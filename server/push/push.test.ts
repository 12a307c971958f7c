// Pushes from what happens to the phones registered for it: one per live phone in
// its platform's form, only while the user's switch allows, none after sign-out;
// the worker's retries, dropped tokens and claims shared by two senders; and a new
// password's push, which reaches the phones the change signed out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints } from '../../api/endpoints.ts';
import { accountRequests } from '../account/accountRequests.ts';
import { admin } from '../admin/commands.ts';
import { importCatalog, parseCatalog } from '../admin/catalog.ts';
import { issueCode } from '../account/verifCodes.ts';
import { createSession, SESSION_IDLE_MS } from '../auth/sessions.ts';
import { createRecruiter } from '../recruiter/queries.ts';
import { insertApplication } from '../jobs/applicationQueries.ts';
import { insertMask } from '../jobs/maskQueries.ts';
import { updateJobIntention } from '../resume/queries.ts';
import type { PushMessage, PushResult, PushSender } from '../senders/types.ts';
import { dbKinds, testServer, type TestServer, type TestUser } from '../test/harness.ts';
import { requestOf } from '../test/requests.ts';
import { claimDue, queuePush } from './queries.ts';
import { backoffMs, deliverDue, MAX_ATTEMPTS } from './worker.ts';

/** Records what it is handed and answers as told. */
function recorder(answer: (m: PushMessage) => PushResult = () => 'sent') {
  const sent: PushMessage[] = [];
  const sender: PushSender = {
    send: async (m) => {
      sent.push(m);
      return answer(m);
    },
  };
  return { sent, sender };
}

const quiet = { warn: () => {} };

describe.each(dbKinds)('pushes on %s', (kind) => {
  let t: TestServer;
  let companyID: number;
  let jobID: number;
  let phones = 0;

  async function register(token: string, platform: 'android' | 'ios', phone = `phone-${++phones}`) {
    const res = await t.app.inject(
      requestOf(endpoints['Push.RegisterDevice'], {}, { token, body: { token: phone, platform } }),
    );
    expect(res.json()).toEqual({ success: true });
    return phone;
  }
  const command = (...argv: string[]) => admin(argv, async () => t.db);
  async function notice(me: TestUser, type: 'interview' | 'induction') {
    await insertApplication(t.db, { userID: me.userID, resumeID: me.resumeID, jobID, createTime: 0 }).catch(
      () => {},
    );
    const said = await command(
      ...['notice', '--phone', me.userName, '--job', String(jobID), '--type', type],
      ...['--at', '2030-05-06T09:30:00+08:00'],
    );
    return Number(/notice (\d+)/.exec(said)?.[1]);
  }
  /** Delivers everything due, to a fresh recorder. */
  async function deliver() {
    const r = recorder();
    await deliverDue(t.db, r.sender, quiet);
    return r.sent;
  }
  const pending = () => t.db.selectFrom('pushOutbox').selectAll().execute();

  beforeAll(async () => {
    t = await testServer(kind);
    companyID = await t.company({ companyName: '光谷科技' });
    jobID = await t.position(companyID, { JobTitle: '前端工程师' });
  });
  afterAll(() => t.close());

  it('a notice goes once to each registered phone, in its platform form', async () => {
    const me = await t.user();
    const android = await register(me.token, 'android');
    const ios = await register(await createSession(t.db, me.userID), 'ios');
    await deliver();

    const interview = await notice(me, 'interview');
    const sent = await deliver();
    expect(
      sent.map(({ userID, platform, token, payload }) => ({ userID, platform, token, payload })),
    ).toEqual([
      {
        userID: me.userID,
        platform: 'android',
        token: android,
        payload: { extras: { custom: { interview: String(interview) } } },
      },
      {
        userID: me.userID,
        platform: 'ios',
        token: ios,
        payload: {
          aps: { alert: '面试通知：光谷科技 前端工程师' },
          msgid: expect.any(String),
          sent: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
          interview: String(interview),
        },
      },
    ]);
    // The app reads iOS keys by their place: "interview" is the fourth.
    expect(Object.keys(sent[1].payload)).toEqual(['aps', 'msgid', 'sent', 'interview']);

    const entry = await notice(me, 'induction');
    const [, second] = await deliver();
    expect(Object.entries(second.payload).slice(2)).toEqual([['entry', String(entry)]]);
    expect(await pending()).toEqual([]);
    expect(await deliver()).toEqual([]);
  });

  it('the switches hold pushes back: "正在找工作" notices and new positions, "人工推送" system messages', async () => {
    const seeking = await t.user({ isPush: true, isManualPush: false });
    const manual = await t.user({ isPush: false, isManualPush: true });
    for (const u of [seeking, manual]) await register(u.token, 'android');
    await deliver();

    await notice(manual, 'interview');
    expect(await command('message', '系统维护', '今晚十点维护')).toMatch('published');
    const sent = await deliver();
    expect(
      sent.map((m) => [m.userID, Object.keys((m.payload as { extras: { custom: object } }).extras.custom)]),
    ).toEqual([[manual.userID, ['system']]]);
  });

  it('after sign-out, and once the session expired, the phone gets nothing', async () => {
    const me = await t.user();
    await register(me.token, 'ios');
    await notice(me, 'interview');
    // Queued but not yet sent: signing out takes it back too.
    const out = await t.app.inject(requestOf(endpoints['Users.Logout'], {}, { token: me.token }));
    expect(out.json()).toEqual({ success: true });
    expect(await pending()).toEqual([]);
    await notice(me, 'interview');
    expect(await deliver()).toEqual([]);

    const later = await createSession(t.db, me.userID);
    await register(later, 'android');
    await notice(me, 'interview');
    await t.db
      .updateTable('sessions')
      .set({ lastUsed: Date.now() - SESSION_IDLE_MS - 1 })
      .where('userID', '=', me.userID)
      .execute();
    expect(await deliver()).toEqual([]);
    await notice(me, 'interview');
    expect(await pending()).toEqual([]);
  });

  it('a phone registered again by another user, or renewed, is theirs alone', async () => {
    const first = await t.user();
    const second = await t.user();
    const phone = await register(first.token, 'android');
    await notice(first, 'interview');
    await register(second.token, 'android', phone);
    // What was queued for the first user does not reach the phone now in other hands.
    expect(await deliver()).toEqual([]);
    await register(second.token, 'android', 'renewed-token');
    await notice(second, 'interview');
    expect((await deliver()).map((m) => [m.userID, m.token])).toEqual([[second.userID, 'renewed-token']]);
  });

  describe('a new password', () => {
    const named = { realName: '韩梅梅' };
    const emailOf = (me: TestUser) => `han${me.userName}@example.cn`;
    const resets: [string, (me: TestUser) => Promise<void>][] = [
      [
        'by phone',
        async (me) => {
          const r = accountRequests(t);
          const verify = await r.codeFor(me.userName);
          const asked = await r.send('Users.GetPassword.GetPassword', {
            userName: named.realName,
            phone: me.userName,
            verify,
          });
          const set = { userID: me.userID, password: 'fresh123', grant: asked.json.grant };
          expect((await r.send('Users.UpdatePassword', set)).json).toEqual({ success: true });
        },
      ],
      [
        'by mail',
        async (me) => {
          const r = accountRequests(t);
          const email = emailOf(me);
          await r.send('Users.GetPassword', { userName: named.realName, email });
          const mailed = t.outbox.entries().findLast((e) => e.kind === 'mail' && e.to === email);
          const code = /重置验证码：(\d{6})/.exec(mailed?.text ?? '')?.[1] ?? '';
          const set = { email, code, password: 'fresh123' };
          expect((await r.send('Users.ResetPasswordByMail', set)).json).toEqual({ success: true });
        },
      ],
    ];
    let people = 0;
    const person = () => {
      const userName = `1870000${String(++people).padStart(4, '0')}`;
      return t.user({ ...named, userName, email: emailOf({ userName } as TestUser) });
    };

    it.each(resets)('set %s reaches both phones it signed out, and nothing else does', async (_, reset) => {
      const me = await person();
      const android = await register(me.token, 'android');
      const ios = await register(await createSession(t.db, me.userID), 'ios');
      await deliver();
      await notice(me, 'interview');

      await reset(me);
      expect(
        await t.db.selectFrom('pushDevices').selectAll().where('userID', '=', me.userID).execute(),
      ).toEqual([]);
      await notice(me, 'interview');
      const sent = await deliver();
      expect(sent.map((m) => [m.token, m.platform, m.alert]).sort()).toEqual([
        [android, 'android', '密码已修改'],
        [ios, 'ios', '密码已修改'],
      ]);
      expect(await pending()).toEqual([]);
    });

    it('does not follow a phone handed to another user, and goes with a token reported gone', async () => {
      const me = await person();
      const handed = await register(me.token, 'android');
      const kept = await register(await createSession(t.db, me.userID), 'ios');
      await resets[0][1](me);
      // Before the push is sent, the one phone is signed in by someone else, the
      // other by its owner again.
      await register((await t.user()).token, 'android', handed);
      await register(await createSession(t.db, me.userID), 'ios', kept);
      const gone = recorder(() => 'gone');
      await deliverDue(t.db, gone.sender, quiet);
      expect(gone.sent.map((m) => [m.userID, m.token, m.alert])).toEqual([[me.userID, kept, '密码已修改']]);
      expect(await pending()).toEqual([]);
      expect(await t.db.selectFrom('pushDevices').selectAll().where('token', '=', kept).execute()).toEqual(
        [],
      );
    });
  });

  it('an imported position goes to those whose intention it fits, the best one once, none from masked companies', async () => {
    const fits = await t.user();
    const elsewhere = await t.user();
    const masking = await t.user();
    const off = await t.user({ isPush: false });
    for (const u of [fits, elsewhere, masking, off]) {
      await register(u.token, 'android');
      await updateJobIntention(t.db, u.jobIntentionID, {
        positions: u === elsewhere ? '厨师' : '物流调度',
        cities: '武汉',
      });
    }
    await insertMask(t.db, {
      userID: masking.userID,
      companyID: null,
      companyName: '长江物流',
      createTime: 0,
    });
    await deliver();
    const catalog = {
      companies: [
        {
          companyName: '长江物流',
          positions: [
            { JobTitle: '调度员', jobType: '物流调度', city: '上海' },
            { JobTitle: '调度主管', jobType: '物流调度', city: '武汉市' },
            { JobTitle: '司机', jobType: '物流调度', city: '武汉', isOpen: false },
          ],
        },
      ],
    };
    expect((await importCatalog(t.db, parseCatalog(catalog))).pushed).toBe(1);
    const [sent, ...more] = await deliver();
    expect(more).toEqual([]);
    expect(sent.userID).toBe(fits.userID);
    const [key] = Object.values(
      (sent.payload as { extras: { custom: Record<string, string> } }).extras.custom,
    );
    const best = await t.db
      .selectFrom('positions')
      .select(['jobID', 'companyID'])
      .where('JobTitle', '=', '调度主管')
      .executeTakeFirstOrThrow();
    expect(sent.payload).toEqual({ extras: { custom: { job: `${best.jobID},${best.companyID}` } } });
    expect(key).toBe(`${best.jobID},${best.companyID}`);
    expect(sent.alert).toBe('新职位：长江物流 调度主管');
  });

  it('retries with a growing wait, gives up in the end, and drops a phone whose token is gone', async () => {
    const me = await t.user();
    const phone = await register(me.token, 'ios');
    await deliver();
    const push = { pushType: 'interview', businessID: '1', alert: 'x', createTime: Date.now() } as const;
    await queuePush(t.db, push, me.userID);

    const failing = recorder(() => ({}));
    let now = Date.now();
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
      expect(await deliverDue(t.db, failing.sender, quiet, now)).toBe(1);
      // Not again before its wait is over.
      expect(await deliverDue(t.db, failing.sender, quiet, now + backoffMs(attempt) - 1)).toBe(0);
      now += backoffMs(attempt);
    }
    expect(failing.sent).toHaveLength(MAX_ATTEMPTS);
    expect(await pending()).toEqual([]);

    // The provider's own wait, when longer, is kept.
    await queuePush(t.db, push, me.userID);
    await deliverDue(t.db, recorder(() => ({ retryAfterMs: 3_600_000 })).sender, quiet, now);
    const [row] = await pending();
    expect(row.nextTry).toBe(now + 3_600_000);

    const gone = recorder(() => 'gone');
    await deliverDue(t.db, gone.sender, quiet, row.nextTry);
    expect(gone.sent.map((m) => m.token)).toEqual([phone]);
    expect(
      await t.db.selectFrom('pushDevices').selectAll().where('userID', '=', me.userID).execute(),
    ).toEqual([]);
  });

  describe("each kind's phones", () => {
    /** A signed-in account of the kind: its id, phone number and token. */
    const accounts = {
      user: async () => {
        const me = await t.user();
        return { id: me.userID, phone: me.userName, token: me.token };
      },
      recruiter: async () => {
        const phone = `136${String(process.pid % 10000).padStart(4, '0')}${String(++phones).padStart(4, '0')}`;
        const id = await createRecruiter(t.db, { phone, passwordHash: 'x', createTime: 1, companyID });
        return { id, phone, token: await createSession(t.db, id, t.clock.now(), undefined, 'recruiter') };
      },
    };
    const kinds = [
      {
        kind: 'user',
        entry: 'Push.RegisterDevice',
        devices: 'pushDevices',
        outbox: 'pushOutbox',
        remove: 'Users.Delete',
        other: 'recruiter',
      },
      {
        kind: 'recruiter',
        entry: 'Recruiter.RegisterDevice',
        devices: 'recruiterPushDevices',
        outbox: 'recruiterPushOutbox',
        remove: 'Recruiter.Delete',
        other: 'user',
      },
    ] as const;
    const phonesOf = (table: 'pushDevices' | 'recruiterPushDevices', token: string) =>
      t.db.selectFrom(table).select(['userID', 'platform']).where('token', '=', token).execute();
    const queued = (table: 'pushOutbox' | 'recruiterPushOutbox', userID: number) =>
      t.db.selectFrom(table).select('pushType').where('userID', '=', userID).execute();

    it.each(kinds)(
      "$kind: registers under its own kind alone; the other kind's token is refused with 403",
      async (k) => {
        const me = await accounts[k.kind]();
        const stranger = await accounts[k.other]();
        const phone = `kind-phone-${++phones}`;
        const body = { token: phone, platform: 'ios' };
        expect((await t.send(stranger.token, k.entry, {}, body)).status).toBe(403);
        expect(await phonesOf(k.devices, phone)).toEqual([]);
        expect((await t.send(me.token, k.entry, {}, body)).json).toEqual({ success: true });
        expect(await phonesOf(k.devices, phone)).toEqual([{ userID: me.id, platform: 'ios' }]);
        const otherTable = k.devices === 'pushDevices' ? 'recruiterPushDevices' : 'pushDevices';
        expect(await phonesOf(otherTable, phone)).toEqual([]);
        // Sent with the kind named, for the provider to pick the app.
        await queuePush(
          t.db,
          { pushType: 'chat', businessID: '1', alert: '新消息', createTime: Date.now() },
          me.id,
          { kind: k.kind },
        );
        const sent = await deliver();
        expect(sent.map((m) => [m.account, m.userID, m.token])).toEqual([[k.kind, me.id, phone]]);
      },
    );

    it.each(kinds)('$kind: deleting the account removes its phones and what waits for them', async (k) => {
      const me = await accounts[k.kind]();
      const phone = `gone-phone-${++phones}`;
      expect((await t.send(me.token, k.entry, {}, { token: phone, platform: 'android' })).status).toBe(200);
      const push = { pushType: 'chat', businessID: '1', alert: '新消息', createTime: Date.now() } as const;
      expect(await queuePush(t.db, push, me.id, { kind: k.kind })).toBe(1);
      t.clock.advance(86_400_000);
      const issued = await issueCode(t.db, me.phone, 'test', t.clock.now(), false, k.kind);
      const verify = 'code' in issued ? issued.code : '';
      const res = await t.send(me.token, k.remove, {}, { verify });
      expect(res.status, res.body).toBe(200);
      expect(await phonesOf(k.devices, phone)).toEqual([]);
      expect(await queued(k.outbox, me.id)).toEqual([]);
    });
  });

  it("a new application is pushed once to each of the company's recruiters, and to no other company's", async () => {
    const hiring = await t.company({ companyName: '投递科技' });
    const job = await t.position(hiring, { JobTitle: '测试工程师' });
    const recruiterOf = async (company: number) => {
      const phone = `137${String(process.pid % 10000).padStart(4, '0')}${String(++phones).padStart(4, '0')}`;
      const id = await createRecruiter(t.db, { phone, passwordHash: 'x', createTime: 1, companyID: company });
      const token = await createSession(t.db, id, t.clock.now(), undefined, 'recruiter');
      const device = `applied-phone-${++phones}`;
      await t.send(token, 'Recruiter.RegisterDevice', {}, { token: device, platform: 'android' });
      return id;
    };
    const [first, second, elsewhere] = [
      await recruiterOf(hiring),
      await recruiterOf(hiring),
      await recruiterOf(companyID),
    ];
    const me = await t.user();
    const apply = () => t.send(me, 'Resume.ResumeThrowCreate', {}, { jobID: job, resumeID: me.resumeID });
    expect((await apply()).status).toBe(200);
    // Applied already: refused, and no second push.
    await apply();
    const sent = await deliver();
    const resumeThrowID = String(
      (
        await t.db
          .selectFrom('resumeThrows')
          .select('resumeThrowID')
          .where('jobID', '=', job)
          .executeTakeFirstOrThrow()
      ).resumeThrowID,
    );
    expect(sent.map((m) => [m.account, m.userID, m.alert, m.payload])).toEqual(
      [first, second].map((id) => [
        'recruiter',
        id,
        '新投递：测试工程师',
        { extras: { custom: { application: resumeThrowID } } },
      ]),
    );
    expect(sent.some((m) => m.userID === elsewhere)).toBe(false);
  });

  it('two senders claiming at once never take the same push', async () => {
    const users = await Promise.all([1, 2, 3, 4].map(() => t.user()));
    for (const u of users) {
      await register(u.token, 'android');
      await register(await createSession(t.db, u.userID), 'ios');
    }
    await deliver();
    for (let i = 0; i < 10; i++)
      for (const u of users)
        await queuePush(
          t.db,
          { pushType: 'job', businessID: String(i), alert: 'x', createTime: Date.now() },
          u.userID,
        );
    const claims = await Promise.all([1, 2, 3, 4, 5, 6].map(() => claimDue(t.db, 20)));
    const ids = claims.flat().map((c) => c.outboxID);
    expect(ids).toHaveLength(80);
    expect(new Set(ids).size).toBe(80);
    // Claimed and not yet answered: not handed out again until the claim is stale.
    expect(await claimDue(t.db, 100)).toEqual([]);
    await t.db.deleteFrom('pushOutbox').execute();
  });
});

describe.each(dbKinds)('pushes in demo mode on %s', (kind) => {
  let t: TestServer;
  beforeAll(async () => (t = await testServer(kind, { config: { mode: 'demo' } })));
  afterAll(() => t.close());

  it('go to the outbox, one entry per phone, naming the user', async () => {
    const me = await t.user({ isManualPush: true });
    for (const platform of ['android', 'ios'] as const) {
      const token = platform === 'android' ? me.token : await createSession(t.db, me.userID);
      await t.app.inject(
        requestOf(
          endpoints['Push.RegisterDevice'],
          {},
          { token, body: { token: `demo-${platform}`, platform } },
        ),
      );
    }
    await queuePush(
      t.db,
      { pushType: 'system', businessID: '7', alert: '系统维护', createTime: Date.now() },
      'all',
    );
    await deliverDue(t.db, t.outbox.push, quiet);
    const res = await t.app.inject({ url: '/__dev/outbox' });
    const pushes = res.json().filter((e: { kind: string }) => e.kind === 'push');
    expect(pushes).toEqual([
      {
        kind: 'push',
        userID: me.userID,
        account: 'user',
        platform: 'android',
        payload: { extras: { custom: { system: '7' } } },
        time: expect.any(String),
      },
      {
        kind: 'push',
        userID: me.userID,
        account: 'user',
        platform: 'ios',
        payload: { aps: { alert: '系统维护' }, msgid: expect.any(String), system: '7' },
        time: expect.any(String),
      },
    ]);
  });
});
