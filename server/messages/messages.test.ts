// The notices tab: the count, one answer per notice, only one's own notices, the
// operator's notices and their pushes, applications marked viewed, system messages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin } from '../admin/commands.ts';
import { insertApplication } from '../jobs/applicationQueries.ts';
import { dbKinds, testServer, type TestServer, type TestUser } from '../test/harness.ts';
import { insertNotice, insertPushMessage, INDIVIDUAL_USERS } from './queries.ts';

const HOUR = 3_600_000;

describe.each(dbKinds)('messages on %s', (kind) => {
  let t: TestServer;
  let companyID: number;
  let jobID: number;

  const count = async (me: TestUser) =>
    (await t.send(me, 'Users.GetInterviewInfoNum', { userID: me.userID })).json.interviewInfoNum;
  const noticesOf = async (me: TestUser, type: 0 | 1) =>
    (await t.send(me, 'Users.GetInterViewByuserID', { userID: me.userID, type })).json;
  const applicationsOf = async (me: TestUser, isRead: 0 | 1) =>
    (await t.send(me, 'Users.GetResumeThrowByUserID', { userID: me.userID, isRead })).json;
  const notice = (me: TestUser, fields: Partial<Parameters<typeof insertNotice>[1]> = {}) =>
    insertNotice(t.db, {
      userID: me.userID,
      type: 0,
      jobID,
      companyID,
      jobName: '前端工程师',
      companyName: '测试公司',
      companyAddress: '光谷大道1号',
      interViewBeginTime: Date.now() + 24 * HOUR,
      createTime: Date.now(),
      ...fields,
    });
  const apply = (me: TestUser, job = jobID) =>
    insertApplication(t.db, { userID: me.userID, resumeID: me.resumeID, jobID: job, createTime: Date.now() });
  const command = (...argv: string[]) => admin(argv, async () => t.db);

  beforeAll(async () => {
    t = await testServer(kind);
    companyID = await t.company({
      companyName: '光谷科技',
      address: '洪山区光谷大道1号',
      GPS: '114.42,30.50',
      email: 'hr@guanggu.example',
      HRPhone: '13900000001',
      logoPhoto: '/img-logos/guanggu.png',
    });
    jobID = await t.position(companyID, { JobTitle: '前端工程师' });
  });
  afterAll(() => t.close());

  it('counts the unopened notices: opening one lowers the count, opening it again does not', async () => {
    const me = await t.user();
    const [first] = [await notice(me), await notice(me, { type: 1 })];
    expect(await count(me)).toBe(2);
    for (let i = 0; i < 2; i++) {
      expect((await t.send(me, 'InterView.InterViewIsRead', { interViewID: first })).json).toEqual({
        success: true,
      });
      expect(await count(me)).toBe(1);
    }
    expect((await noticesOf(me, 0)).map((n: { interViewID: number }) => n.interViewID)).toEqual([first]);
  });

  it.each([
    [1, true],
    [false, false],
  ])('takes the answer %o once and nothing else the app sends back', async (sent, stored) => {
    const me = await t.user();
    const interViewID = await notice(me, { title: '带简历' });
    const read = (await t.send(me, 'InterView.InterViewInfo', { interViewID })).json;
    const other = await notice(me);
    const body = {
      ...read,
      interViewID: other,
      jobName: '总经理',
      title: '改过的须知',
      interViewBeginTime: '2030-01-01T00:00:00.000Z',
      interViewDate: null,
      interViewEndTime: null,
      jobSeekerAccept: sent,
      userID: 1,
      isRead: 1,
    };
    expect(await t.send(me, 'InterView.InterViewEdit', { interViewID }, body)).toEqual({
      status: 200,
      json: { success: true },
    });
    const again = await t.send(
      me,
      'InterView.InterViewEdit',
      { interViewID },
      { ...body, jobSeekerAccept: !stored },
    );
    expect(again.status).toBe(409);
    expect(again.json.message).toMatch(/answered already/);

    expect((await t.send(me, 'InterView.InterViewDetails', { interViewID })).json).toEqual({
      ...read,
      jobSeekerAccept: stored,
    });
    expect(
      (await t.send(me, 'InterView.InterViewDetails', { interViewID: other })).json.jobSeekerAccept,
    ).toBe(null);
  });

  it('lists the notices still to come first, the nearest first, then the past ones, the latest first', async () => {
    const me = await t.user();
    const at = (hours: number | null) =>
      notice(me, { interViewBeginTime: hours === null ? null : Date.now() + hours * HOUR });
    const [later, past, soon, none, longAgo] = [
      await at(72),
      await at(-1),
      await at(1),
      await at(null),
      await at(-72),
    ];
    const listed = (await noticesOf(me, 0)).map((n: { interViewID: number }) => n.interViewID);
    expect(listed).toEqual([soon, later, past, longAgo, none]);
  });

  it("names the position's city, where the route is searched, else its company's", async () => {
    const me = await t.user();
    const company = await t.company({ companyCity: '广州' });
    const position = await t.position(company, { city: '深圳' });
    const inCity = await notice(me, { companyID: company, jobID: position });
    const gone = await notice(me, { companyID: company, jobID: null });
    const cityOf = async (interViewID: number) =>
      (await t.send(me, 'InterView.InterViewDetails', { interViewID })).json.city;
    expect([await cityOf(inCity), await cityOf(gone)]).toEqual(['深圳', '广州']);
    // Sent back with the answer, it is taken as it came and not stored.
    const read = (await t.send(me, 'InterView.InterViewInfo', { interViewID: inCity })).json;
    const body = {
      ...read,
      jobSeekerAccept: 1,
      interViewDate: null,
      interViewBeginTime: null,
      interViewEndTime: null,
    };
    expect((await t.send(me, 'InterView.InterViewEdit', { interViewID: inCity }, body)).status).toBe(200);
  });

  it("refuses another user's notice and application, and changes nothing", async () => {
    const [me, other] = [await t.user(), await t.user()];
    const interViewID = await notice(other);
    const resumeThrowID = (await apply(other)) as number;
    const rows = () =>
      Promise.all([
        t.db.selectFrom('interViews').selectAll().where('interViewID', '=', interViewID).execute(),
        t.db.selectFrom('resumeThrows').selectAll().where('resumeThrowID', '=', resumeThrowID).execute(),
      ]);
    const before = await rows();
    const answer = { jobName: '', companyName: '', companyAddress: '', jobSeekerAccept: 1 };
    for (const [name, values, body] of [
      ['InterView.InterViewIsRead', { interViewID }],
      ['InterView.InterViewDetails', { interViewID }],
      ['InterView.InterViewInfo', { interViewID }],
      ['InterView.InterViewEdit', { interViewID }, answer],
      ['InterView.InterViewDelete', { interViewID }],
      ['Resume.ResumeThrowDelete', { resumeThrowID }],
    ] as const) {
      expect((await t.send(me, name, values, body)).status, name).toBe(404);
    }
    expect((await t.send(me, 'Users.GetInterViewByuserID', { userID: other.userID, type: 0 })).status).toBe(
      403,
    );
    expect(await rows()).toEqual(before);
    expect(await count(other)).toBe(1);
  });

  it('deletes a notice and an application of ones own', async () => {
    const me = await t.user();
    const interViewID = await notice(me);
    const resumeThrowID = (await apply(me)) as number;
    expect((await t.send(me, 'InterView.InterViewDelete', { interViewID })).json).toEqual({ success: true });
    expect((await t.send(me, 'Resume.ResumeThrowDelete', { resumeThrowID })).json).toEqual({ success: true });
    expect([await noticesOf(me, 0), await applicationsOf(me, 0), await count(me)]).toEqual([[], [], 0]);
  });

  it.each([
    ['interview', true, 0, 'interview'],
    ['induction', false, 1, null],
  ] as const)(
    'an operator\'s %s notice arrives with its count, and its push only while "正在找工作" is on (%o)',
    async (noticeKind, isPush, type, pushType) => {
      const me = await t.user({ isPush });
      await apply(me);
      await t.send(me, 'Push.RegisterDevice', {}, { token: `phone-of-${me.userID}`, platform: 'android' });
      const at = '2030-05-06T09:30:00+08:00';
      const said = await command(
        'notice',
        ...['--phone', `86${me.userName}`, '--job', String(jobID), '--type', noticeKind, '--at', at],
        ...['--note', '带简历\n带身份证'],
      );
      expect(said).toMatch(`sent ${noticeKind} notice`);

      expect(await count(me)).toBe(1);
      const [arrived] = await noticesOf(me, type);
      expect(arrived).toEqual({
        interViewID: expect.any(Number),
        jobName: '前端工程师',
        companyName: '光谷科技',
        companyAddress: '洪山区光谷大道1号',
        companyGeo: '114.42,30.50',
        HRPhone: '13900000001',
        companyEmail: 'hr@guanggu.example',
        title: '带简历\n带身份证',
        interViewDate: expect.stringMatching(/^\/Date\(\d+\)\/$/),
        interViewBeginTime: `/Date(${Date.parse(at)})/`,
        interViewEndTime: null,
        jobSeekerAccept: null,
        logoPhoto: '/img-logos/guanggu.png',
        city: null,
      });
      expect(await noticesOf(me, type === 0 ? 1 : 0)).toEqual([]);
      const pushes = await t.db
        .selectFrom('pushOutbox')
        .select(['pushType', 'businessID'])
        .where('userID', '=', me.userID)
        .execute();
      expect(pushes).toEqual(pushType ? [{ pushType, businessID: String(arrived.interViewID) }] : []);
    },
  );

  it('refuses a notice to a user who has not applied to the position, and stores nothing', async () => {
    const me = await t.user();
    const otherJob = await t.position(companyID);
    await apply(me, otherJob);
    const argv = ['--phone', me.userName, '--job', String(jobID), '--type', 'interview'];
    await expect(command('notice', ...argv, '--at', '2030-05-06T09:30+08:00')).rejects.toThrow(
      `${me.userName} has not applied to position ${jobID}`,
    );
    expect([await count(me), await noticesOf(me, 0)]).toEqual([0, []]);
  });

  it('an application the operator marks viewed shows under 已查看 as well as under 全部', async () => {
    const me = await t.user();
    await apply(me);
    expect(await applicationsOf(me, 1)).toEqual([]);
    await command('viewed', '--phone', me.userName, '--job', String(jobID));
    const all = await applicationsOf(me, 0);
    expect(all).toEqual([
      {
        resumeThrowID: expect.any(Number),
        jobID,
        JobTitle: '前端工程师',
        minSalary: null,
        maxSalary: null,
        companyName: '光谷科技',
        label: null,
        workCity: null,
        logoPhoto: '/img-logos/guanggu.png',
      },
    ]);
    expect(await applicationsOf(me, 1)).toEqual(all);
    const stranger = await t.user();
    await expect(command('viewed', '--phone', stranger.userName, '--job', String(jobID))).rejects.toThrow(
      'has not applied',
    );
  });

  it('lists the system messages to individual users, newest first, and only those', async () => {
    const me = await t.user();
    const at = (createTime: number, userType: string = INDIVIDUAL_USERS) =>
      insertPushMessage(t.db, { userType, sendType: '通知', content: '内容', createTime });
    const [older, newer, theirs] = [await at(1000), await at(2000), await at(3000, '企业用户')];
    const listed = (await t.send(me, 'Push.GetPushByUserType', {})).json;
    expect(listed.map((m: { pushID: number }) => m.pushID)).toEqual([newer, older]);
    expect((await t.send(me, 'Push.PushDetails', { pushID: newer })).json).toEqual({
      pushID: newer,
      sendType: '通知',
      content: '内容',
      createTime: '/Date(2000)/',
    });
    expect((await t.send(me, 'Push.PushDetails', { pushID: theirs })).status).toBe(404);
  });
});
