// A company's recruiters work through the applications to its positions: the states
// they see, the notices they send (as the operator's, with the push), the seeker's
// answers, the day's cap of notices on the server's clock, and candidate search. What
// they read of a seeker is what `applicantFor` lets the company see, and nothing of
// another company's.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { ResumeVisibility } from '../../api/choices.ts';
import type { EndpointName } from '../../api/endpoints.ts';
import { createSession } from '../auth/sessions.ts';
import type { Db } from '../db/schema.ts';
import { insertMask } from '../jobs/maskQueries.ts';
import { answerNotice } from '../messages/notices.ts';
import { insertSectionRecord } from '../resume/queries.ts';
import { sections } from '../resume/sections.ts';
import { dbKinds, testServer } from '../test/harness.ts';
import type { TestServer, TestUser } from '../test/harness.ts';
import type { Values } from '../test/requests.ts';
import { CLOSED, NOT_LATER, NOT_VERIFIED, NOTICES_PER_DAY } from './applicantHandlers.ts';
import { createRecruiter } from './queries.ts';

const DAY_MS = 86_400_000;
let phones = 0;
/**
 * Eleven digits: the prefix, four from the process id and four from the counter. Process 51234
 * asking first gets 13612340001.
 */
const newPhone = () =>
  `136${String(process.pid % 10000).padStart(4, '0')}${String(++phones).padStart(4, '0')}`;

/** Every row of every table but the address counts of the rate limit. */
async function snapshot(db: Db): Promise<string> {
  // The tables are read from the database itself, so a new table is covered without a change here.
  // Sorting the names gives two snapshots the same order.
  const tables = (await db.introspection.getTables()).map((t) => t.name).sort();
  const rows = await Promise.all(
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    tables.map((table) => (db as any).selectFrom(table).selectAll().execute() as Promise<object[]>),
  );
  // Rows become texts and are sorted, since a query without an order may return them differently
  // each time. Only counters whose key starts like "GET /" or "POST /" are dropped, as every
  // request moves those; the counts of notices stay in, so a refused notice that spent one would
  // show.
  return JSON.stringify(
    tables.map((table, i) =>
      rows[i]
        .filter((r) => !(table === 'rateCounters' && /^(GET|POST) \//.test((r as { key: string }).key)))
        .map((r) => JSON.stringify(r))
        .sort(),
    ),
  );
}

// Runs once per database kind, each time with a new server. The tests of a run share its rows and
// its clock, so they look things up by the ids they made themselves.
describe.each(dbKinds)('applicants on %s', (kind) => {
  let t: TestServer;
  beforeAll(async () => (t = await testServer(kind)));
  afterAll(() => t.close());

  /** A recruiter of a new company (approved unless told), with a session. */
  const recruiter = async (verification: 'approved' | 'pending' = 'approved') => {
    // The address and phone are fixed because a test expects them back as `reach`, the suggested
    // contact details for a notice.
    const companyID = await t.company({ verification, address: '天河路1号', HRPhone: '020-88886666' });
    const id = await createRecruiter(t.db, {
      phone: newPhone(),
      passwordHash: 'x',
      createTime: 1,
      companyID,
    });
    return { id, companyID, token: await createSession(t.db, id, t.clock.now(), undefined, 'recruiter') };
  };
  type Recruiter = Awaited<ReturnType<typeof recruiter>>;
  // Takes a recruiter or a job seeker alike, as both carry a token. Values are for what is asked,
  // the body for what is sent, as with a notice.
  const send = (who: Recruiter | TestUser, name: EndpointName, values: Values = {}, body?: unknown) =>
    t.send(who.token, name, values, body);

  // By default the phone number is protected and push is on, so a test sees the masked number and
  // the stored push unless it asks otherwise.
  const seeker = async (fields: { visibility?: ResumeVisibility; protect?: boolean } = {}) => {
    const who = await t.user({ realName: '韩梅梅', phone: newPhone(), maxEducation: '本科' });
    await t.db
      .updateTable('users')
      .set({
        isPush: 1,
        numberProtection: fields.protect === false ? 0 : 1,
        ...(fields.visibility ? { resumeVisibility: fields.visibility } : {}),
      })
      .where('userID', '=', who.userID)
      .execute();
    return who;
  };
  // Makes a new position for each application, so a filter by position can match just one.
  // `createTime` is open to the caller because the list is ordered by it.
  const apply = async (who: TestUser, companyID: number, createTime = 1) => {
    const jobID = await t.position(companyID, { JobTitle: '前端工程师' });
    const row = await t.db
      .insertInto('resumeThrows')
      .values({ userID: who.userID, resumeID: who.resumeID, jobID, createTime })
      .returning('resumeThrowID')
      .executeTakeFirstOrThrow();
    return { jobID, resumeThrowID: row.resumeThrowID };
  };
  // Measured from the server's clock, which the tests move; a time from the machine's clock could
  // already be past for the server.
  const later = (ms = DAY_MS) => new Date(t.clock.now() + ms).toISOString();
  // A valid notice; a test overrides the one field it is about, so a refusal can be traced to that
  // field.
  const notice = (resumeThrowID: number, fields: object = {}) => ({
    resumeThrowID,
    kind: 'interview',
    at: later(),
    address: '天河路1号 3楼',
    contact: '王经理',
    HRPhone: '13900139000',
    note: '带上简历',
    ...fields,
  });
  // Reads the state from the list, as a recruiter would, and not from the table. Gives undefined
  // when the application is not on the first page.
  const stateOf = async (r: Recruiter, resumeThrowID: number) => {
    const res = await send(r, 'Recruiter.Applications');
    return res.json.rows.find((row: { resumeThrowID: number }) => row.resumeThrowID === resumeThrowID)?.state;
  };

  test("opening marks it viewed for the seeker; a notice is the operator's, with its push; the answer shows", async () => {
    const r = await recruiter();
    const who = await seeker();
    const { resumeThrowID, jobID } = await apply(who, r.companyID);
    // Listing alone must not count as viewing: the seeker's list of viewed applications is still
    // empty right after this.
    expect(await stateOf(r, resumeThrowID)).toBe('新投递');
    const viewed = () => t.send(who, 'Users.GetResumeThrowByUserID', { userID: who.userID, isRead: 1 });
    expect((await viewed()).json).toEqual([]);

    // The request that opens an application also writes: it moves the state to "已查看", and the
    // seeker then finds the application among the viewed ones.
    const opened = await send(r, 'Recruiter.Application', { resumeThrowID });
    expect(opened.status).toBe(200);
    expect(opened.json).toMatchObject({
      application: { state: '已查看', jobID, seekerID: who.userID, realName: '韩梅梅' },
      applicant: { seenThrough: 'application', person: { phone: expect.stringContaining('****') } },
      reach: { address: '天河路1号', HRPhone: '020-88886666' },
    });
    expect((await viewed()).json).toEqual([expect.objectContaining({ resumeThrowID })]);

    // The seeker registers a device, and `seeker()` has turned push on, before the notice is sent,
    // so that there is somewhere for its push to go.
    const phone = { token: `device-${who.userID}`, platform: 'android' };
    expect((await t.send(who, 'Push.RegisterDevice', {}, phone)).status).toBe(200);
    const sent = await send(r, 'Recruiter.SendNotice', {}, notice(resumeThrowID));
    expect([sent.status, sent.json.state, sent.json.notice]).toEqual([200, '已邀面试', 'interview']);
    const stored = await t.db
      .selectFrom('interViews')
      .selectAll()
      .where('userID', '=', who.userID)
      .executeTakeFirstOrThrow();
    // The contact and the note are stored together in `title`, on two lines. `notice(0).at` is
    // worked out anew, but the clock has stood still since sending, so it gives the same time.
    expect(stored).toMatchObject({
      type: 0,
      jobID,
      companyID: r.companyID,
      jobName: '前端工程师',
      companyAddress: '天河路1号 3楼',
      // Not the company's address: its point would mislead.
      companyGeo: null,
      HRPhone: '13900139000',
      title: '联系人：王经理\n带上简历',
      interViewBeginTime: Date.parse(notice(0).at),
      jobSeekerAccept: null,
    });
    const pushes = await t.db.selectFrom('pushOutbox').selectAll().where('userID', '=', who.userID).execute();
    expect(pushes.map((p) => p.pushType)).toEqual(['interview']);

    // Number protection lifts once the seeker accepts the interview from this company.
    await answerNotice(t.db, stored.interViewID, true);
    expect(await stateOf(r, resumeThrowID)).toBe('已接受');
    const after = await send(r, 'Recruiter.Application', { resumeThrowID });
    // Compared with the number in the table, so the reply must now hold it in full, where the
    // first opening showed it with "****".
    expect(after.json.applicant.person.phone).toBe(
      (
        await t.db
          .selectFrom('users')
          .select('phone')
          .where('userID', '=', who.userID)
          .executeTakeFirstOrThrow()
      ).phone,
    );
  });

  // An answer of null means the seeker has not replied, when the state depends on the kind of
  // notice; once there is a reply, the state follows it.
  test.each([
    ['an interview declined', 'interview', false, '已拒绝'],
    ['an induction unanswered', 'induction', null, '已录用'],
    ['an induction accepted', 'induction', true, '已接受'],
  ] as const)('the state after %s', async (_label, noticeKind, answer, state) => {
    const r = await recruiter();
    const { resumeThrowID } = await apply(await seeker(), r.companyID);
    const sent = await send(r, 'Recruiter.SendNotice', {}, notice(resumeThrowID, { kind: noticeKind }));
    expect(sent.status).toBe(200);
    // The highest id is the notice just sent, because the tests of a run follow one another on the
    // same table.
    const { interViewID } = await t.db
      .selectFrom('interViews')
      .select('interViewID')
      .orderBy('interViewID', 'desc')
      .executeTakeFirstOrThrow();
    if (answer !== null) await answerNotice(t.db, interViewID, answer);
    expect(await stateOf(r, resumeThrowID)).toBe(state);
  });

  test('"不合适" closes it for the company only: the seeker\'s records are as they were', async () => {
    const r = await recruiter();
    const who = await seeker();
    const { resumeThrowID } = await apply(who, r.companyID);
    // Four things the seeker could notice: applications not yet viewed, those viewed, notices and
    // pushes. As one text, they can be compared at a stroke before and after.
    const seekerSide = async () =>
      JSON.stringify([
        (await t.send(who, 'Users.GetResumeThrowByUserID', { userID: who.userID, isRead: 0 })).json,
        (await t.send(who, 'Users.GetResumeThrowByUserID', { userID: who.userID, isRead: 1 })).json,
        await t.db.selectFrom('interViews').selectAll().where('userID', '=', who.userID).execute(),
        await t.db.selectFrom('pushOutbox').selectAll().where('userID', '=', who.userID).execute(),
      ]);
    const before = await seekerSide();
    const closed = await send(r, 'Recruiter.Unsuitable', { resumeThrowID });
    expect([closed.status, closed.json.state]).toEqual([200, '不合适']);
    expect(await seekerSide()).toBe(before);
    // The closing binds the company itself as well: a later notice to the same application is a
    // conflict, 409, even though everything in its body is valid.
    const late = await send(r, 'Recruiter.SendNotice', {}, notice(resumeThrowID));
    expect([late.status, late.json.message]).toEqual([409, CLOSED]);
  });

  test('the list is newest first, filtered by position and by state, a page at a time', async () => {
    const r = await recruiter();
    const made = [];
    // The loop number serves as the time, so `made[0]` is the oldest and `made[22]` the newest.
    // With 23 applications and pages of 20, the second page is left with 3.
    for (let i = 1; i <= 23; i++) made.push(await apply(await seeker(), r.companyID, i));
    // Opens just the oldest, so that the filter by state below has exactly one to find, and one
    // that is not on the first page.
    await send(r, 'Recruiter.Application', { resumeThrowID: made[0].resumeThrowID });
    const ids = (rows: { resumeThrowID: number }[]) => rows.map((row) => row.resumeThrowID);

    const first = await send(r, 'Recruiter.Applications');
    expect(ids(first.json.rows)).toEqual(
      made
        .map((m) => m.resumeThrowID)
        .reverse()
        .slice(0, 20),
    );
    // The cursor is handed back as it was received. The second page must go on at the 21st without
    // repeating or skipping one, and a null `next` marks the end.
    const second = await send(r, 'Recruiter.Applications', { cursor: first.json.next });
    expect([ids(second.json.rows), second.json.next]).toEqual([
      made
        .map((m) => m.resumeThrowID)
        .reverse()
        .slice(20),
      null,
    ]);
    const byJob = await send(r, 'Recruiter.Applications', { jobID: made[5].jobID });
    expect(ids(byJob.json.rows)).toEqual([made[5].resumeThrowID]);
    // The match lies beyond the first 20, so the filter has to act before the page is cut;
    // filtering a finished page would find nothing.
    const byState = await send(r, 'Recruiter.Applications', { state: '已查看' });
    expect(ids(byState.json.rows)).toEqual([made[0].resumeThrowID]);
  });

  test("a notice's time is in the future on the server's clock; bad ones store nothing", async () => {
    const r = await recruiter();
    const { resumeThrowID } = await apply(await seeker(), r.companyID);
    // The server's clock stands ten days ahead: a time tomorrow by the machine is past.
    t.clock.advance(10 * DAY_MS);
    // Taken after the application is made and the clock moved, so that any difference later comes
    // from the refused notices.
    const before = await snapshot(t.db);
    // Two times that are not later: tomorrow by the machine, which the server has passed by days,
    // and the server's present moment, which shows that equal is not enough.
    for (const at of [new Date(Date.now() + DAY_MS).toISOString(), new Date(t.clock.now()).toISOString()]) {
      const res = await send(r, 'Recruiter.SendNotice', {}, notice(resumeThrowID, { at }));
      expect([res.status, res.json.message]).toEqual([400, NOT_LATER]);
    }
    expect(await snapshot(t.db)).toBe(before);
    // A single minute ahead is accepted, so there is no least notice beyond being in the future.
    expect(
      (await send(r, 'Recruiter.SendNotice', {}, notice(resumeThrowID, { at: later(60_000) }))).status,
    ).toBe(200);
  });

  test(`a recruiter sends at most ${NOTICES_PER_DAY} notices a day, then 429 with Retry-After`, async () => {
    const r = await recruiter();
    const { resumeThrowID } = await apply(await seeker(), r.companyID);
    const other = await recruiter();
    const { resumeThrowID: othersID } = await apply(await seeker(), other.companyID);
    // The day's first notice opens the window; the rest of the day's are counted as sent.
    expect((await send(r, 'Recruiter.SendNotice', {}, notice(resumeThrowID))).status).toBe(200);
    // Raises the stored count to 199 and leaves the window's start alone, which spares sending 199
    // notices. The key must match the handler's text, or nothing would be updated.
    await t.db
      .updateTable('rateCounters')
      .set({ count: NOTICES_PER_DAY - 1 })
      .where('key', '=', `notices sent ${r.id}`)
      .execute();
    t.clock.advance(3_600_000);
    // The 200th, still allowed: the cap is the last number that passes, not the first refused.
    expect((await send(r, 'Recruiter.SendNotice', {}, notice(resumeThrowID))).status).toBe(200);
    const before = await snapshot(t.db);
    const refused = await send(r, 'Recruiter.SendNotice', {}, notice(resumeThrowID));
    expect(refused.status).toBe(429);
    // The day runs from its first notice, not from the latest. One hour in, 23 are left:
    // (86,400,000 - 3,600,000) / 1000 = 82,800 seconds.
    expect(refused.headers['retry-after']).toBe(String((DAY_MS - 3_600_000) / 1000));
    // The refused notice leaves no row and no push, and does not raise the count either.
    expect(await snapshot(t.db)).toBe(before);
    // Another recruiter's day is their own.
    expect((await send(other, 'Recruiter.SendNotice', {}, notice(othersID))).status).toBe(200);
    // Brings the time to exactly 24 hours after the first notice, where the old window is over and
    // a new one begins.
    t.clock.advance(DAY_MS - 3_600_000);
    expect((await send(r, 'Recruiter.SendNotice', {}, notice(resumeThrowID))).status).toBe(200);
  });

  test('notices sent at once just short of the day’s count: only the rest are sent', async () => {
    const r = await recruiter();
    const who = await seeker();
    const { resumeThrowID } = await apply(who, r.companyID);
    expect((await send(r, 'Recruiter.SendNotice', {}, notice(resumeThrowID))).status).toBe(200);
    // With 197 counted, three of the day's 200 remain for the ten requests sent together.
    await t.db
      .updateTable('rateCounters')
      .set({ count: NOTICES_PER_DAY - 3 })
      .where('key', '=', `notices sent ${r.id}`)
      .execute();
    const sent = await Promise.all(
      Array.from({ length: 10 }, () => send(r, 'Recruiter.SendNotice', {}, notice(resumeThrowID))),
    );
    // Which three succeed is left to chance, so the statuses are sorted first. Checking the count
    // only before sending would let more through, as the requests could all read 197.
    expect(sent.map((res) => res.status).sort()).toEqual([200, 200, 200, ...Array(7).fill(429)]);
    const notices = await t.db
      .selectFrom('interViews')
      .select('interViewID')
      .where('userID', '=', who.userID)
      .execute();
    // The one sent at the start and the three accepted. A fourth here would mean that a request
    // answered 429 had stored its notice after all.
    expect(notices).toHaveLength(4);
  });

  test("another company's recruiter reads and changes nothing of a company's applications", async () => {
    const r = await recruiter();
    const intruder = await recruiter();
    // Visible just to companies applied to, so the intruder must not reach the seeker through
    // candidate search either.
    const who = await seeker({ visibility: '仅投递企业可见' });
    const { resumeThrowID, jobID } = await apply(who, r.companyID);
    const attempts: [EndpointName, Values, unknown?][] = [
      ['Recruiter.Application', { resumeThrowID }],
      ['Recruiter.Unsuitable', { resumeThrowID }],
      ['Recruiter.SendNotice', {}, notice(resumeThrowID)],
      ['Recruiter.Candidate', { seekerID: who.userID }],
    ];
    const before = await snapshot(t.db);
    for (const [name, values, body] of attempts) {
      const res = await send(intruder, name, values, body);
      // The name is compared along with the status so that a failure tells which request it was.
      // Each answers 404, as for an id that does not exist.
      expect([name, res.status]).toEqual([name, 404]);
    }
    // Once without a filter and once with the other company's position: naming a foreign position
    // gives the same empty page and no hint that it exists.
    for (const values of [{}, { jobID }]) {
      const res = await send(intruder, 'Recruiter.Applications', values);
      expect(res.json).toEqual({ rows: [], next: null });
    }
    expect(await snapshot(t.db)).toBe(before);
  });

  describe('what no request reveals', () => {
    // A seeker who protects the phone applies to A, and to two companies masked
    // (by id, by a name) and is seen by another who was not applied to.
    test.each([
      ['the company applied to', 'applied', false],
      ['a company masked by id', 'byID', true],
      ['a company masked by name', 'byName', true],
      ['a company not applied to', 'other', true],
    ] as const)('%s', async (_label, which, nothingAtAll) => {
      const who = await seeker({ visibility: '仅投递企业可见' });
      const phone = (
        await t.db
          .selectFrom('users')
          .select('phone')
          .where('userID', '=', who.userID)
          .executeTakeFirstOrThrow()
      ).phone!;
      const companies = {
        applied: await recruiter(),
        byID: await recruiter(),
        byName: await recruiter(),
        other: await recruiter(),
      };
      // The mask holds part of the company's name: for user 7 it is "屏蔽7号" while the company is
      // called "屏蔽7号公司". The id keeps it from matching companies of other tests.
      const byName = `屏蔽${who.userID}号`;
      await t.db
        .updateTable('companies')
        .set({ companyName: `${byName}公司` })
        .where('companyID', '=', companies.byName.companyID)
        .execute();
      const applied: Partial<Record<keyof typeof companies, number>> = {};
      // The seeker applies to the masked companies as well, so the test shows that a mask
      // outweighs an application already made.
      for (const c of ['applied', 'byID', 'byName'] as const)
        applied[c] = (await apply(who, companies[c].companyID)).resumeThrowID;
      await insertMask(t.db, {
        userID: who.userID,
        companyID: companies.byID.companyID,
        companyName: 'x',
        createTime: 1,
      });
      await insertMask(t.db, { userID: who.userID, companyID: null, companyName: byName, createTime: 1 });
      // A school name that appears nowhere else in this test, so finding it in a reply means that
      // the resume itself was shown.
      await insertSectionRecord(t.db, sections.education, who, { school: '中山大学' });

      const r = companies[which];
      // The company not applied to has no application of its own, so it tries the id of the one
      // made to the first company.
      const id = applied[which] ?? applied.applied!;
      // Refusals are kept along with successes, because an error text could give away a name or
      // number just as well.
      const replies = [
        await send(r, 'Recruiter.Applications'),
        await send(r, 'Recruiter.Application', { resumeThrowID: id }),
        await send(r, 'Recruiter.Candidates'),
        await send(r, 'Recruiter.Candidate', { seekerID: who.userID }),
      ].map((res) => res.body);
      for (const body of replies) {
        expect(body).not.toContain(phone);
        if (nothingAtAll) for (const seen of ['韩梅梅', '中山大学']) expect(body).not.toContain(seen);
      }
      // Guards the checks above against passing on empty replies: the company applied to must
      // really see the resume, just without the full phone number.
      if (!nothingAtAll) expect(replies[1]).toContain('中山大学');
    });
  });

  describe('candidate search', () => {
    test('finds public seekers by category, city and degree; never hidden, applied-only or masking ones', async () => {
      const r = await recruiter();
      const wish = { positions: '前端开发,UI设计', cities: '广州,深圳' };
      // The label becomes the seeker's name, so the lists below can be compared by readable names.
      // All share the same wishes; visibility, degree and masks make the difference.
      const make = async (label: string, visibility: ResumeVisibility, fields: object = {}) => {
        const who = await seeker({ visibility });
        await t.db
          .updateTable('users')
          .set({ realName: label, ...fields })
          .where('userID', '=', who.userID)
          .execute();
        await t.db.updateTable('jobIntentions').set(wish).where('resumeID', '=', who.resumeID).execute();
        return who;
      };
      const open = await make('公开的', '公开');
      await make('大专的', '公开', { maxEducation: '大专' });
      const hidden = await make('隐藏的', '隐藏');
      const appliedOnly = await make('仅投递的', '仅投递企业可见');
      // Applied to this very company: still never listed.
      await apply(hidden, r.companyID);
      // Both have applied to this company, which would let it read them as applicants; the search
      // must leave them out all the same.
      await apply(appliedOnly, r.companyID);
      const byID = await make('按编号屏蔽的', '公开');
      await insertMask(t.db, {
        userID: byID.userID,
        companyID: r.companyID,
        companyName: 'x',
        createTime: 1,
      });
      const byName = await make('按名字屏蔽的', '公开');
      const name = (
        await t.db
          .selectFrom('companies')
          .select('companyName')
          .where('companyID', '=', r.companyID)
          .executeTakeFirstOrThrow()
      ).companyName!;
      await insertMask(t.db, { userID: byName.userID, companyID: null, companyName: name, createTime: 1 });

      // Earlier tests of the run leave seekers named "韩梅梅" in the same database. Every label here
      // ends in "的", so this filter keeps those others out of the comparison.
      const names = async (values: Values) =>
        (await send(r, 'Recruiter.Candidates', values)).json.rows
          .map((row: { realName: string }) => row.realName)
          .filter((n: string) => n.endsWith('的'));
      // Each filter has to match one entry of the seeker's comma-separated wishes, and all have to
      // hold together: "深圳" is the second city, and the degree drops the seeker with "大专".
      expect(await names({ category: '前端开发', city: '深圳', degree: '本科' })).toEqual(['公开的']);
      // Without the degree both public seekers appear, the one made later first. The hidden,
      // masking and applied-only ones match the same wishes and are still missing.
      expect(await names({ category: '前端开发', city: '广州' })).toEqual(['大专的', '公开的']);
      expect(await names({ category: 'Java开发' })).toEqual([]);
      expect(await names({ city: '北京' })).toEqual([]);
      const found = await send(r, 'Recruiter.Candidate', { seekerID: open.userID });
      expect(found.json).toMatchObject({ seenThrough: 'public', person: { realName: '公开的' } });
      // Asking by id must not get round the search. The hidden seeker has even applied here, but
      // that opens the application and not this request.
      for (const who of [hidden, byID, byName])
        expect((await send(r, 'Recruiter.Candidate', { seekerID: who.userID })).status).toBe(404);
    });

    test('a company not yet verified searches no one', async () => {
      const r = await recruiter('pending');
      // The seeker's id is arbitrary: the company's state is checked before anyone is looked up,
      // so the answer is 403 whether or not that seeker exists.
      for (const [name, values] of [
        ['Recruiter.Candidates', {}],
        ['Recruiter.Candidate', { seekerID: 1 }],
      ] as const) {
        const res = await send(r, name, values);
        expect([res.status, res.json.message]).toEqual([403, NOT_VERIFIED]);
      }
    });
  });
});
