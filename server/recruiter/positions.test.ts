// The company's positions kept by its recruiters: drafts reach nobody, publishing
// reaches feeds, search and pushes at once, closing takes a position out at once;
// another company's recruiter and a job seeker change nothing; the limits of a day.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { endpoints } from '../../api/endpoints.ts';
import type { EndpointName } from '../../api/endpoints.ts';
import { importCatalog, parseCatalog } from '../admin/catalog.ts';
import { admin } from '../admin/commands.ts';
import { createSession } from '../auth/sessions.ts';
import type { Verification } from '../db/schema.ts';
import { insertApplication } from '../jobs/applicationQueries.ts';
import { NEW_POSITION_PUSHES_PER_DAY } from '../jobs/newPositionPushes.ts';
import { updateJobIntention } from '../resume/queries.ts';
import { dbKinds, testServer } from '../test/harness.ts';
import type { TestServer, TestUser } from '../test/harness.ts';
import { requestOf } from '../test/requests.ts';
import type { Values } from '../test/requests.ts';
import { PUBLISHES_PER_DAY } from './positions.ts';
import { createRecruiter } from './queries.ts';

/**
 * The same length as the window movePosition counts publishings over, so advancing the test clock
 * by it starts a company's day afresh.
 */
const DAY_MS = 86_400_000;
/**
 * Shared by newPhone and the default company names, and by the suites of every database kind, so
 * neither a phone nor a company name repeats in this process.
 */
let phones = 0;
/**
 * Eleven digits: 137, the last four of the process id and a four-digit counter. Process 51234 with
 * the counter at 7 gives 13712340007; the length holds while the counter stays below 10000.
 */
const newPhone = () =>
  `137${String(process.pid % 10000).padStart(4, '0')}${String(++phones).padStart(4, '0')}`;

/** A position ready to publish, in a category of its own per test so that feeds tell them apart. */
const ready = (JobTitle: string, jobType = '仓储管理') => ({
  JobTitle,
  jobType,
  city: '武汉',
  area: '江岸区',
  minSalary: 6000,
  maxSalary: 7999,
  minDegree: '大专',
  workYear: '一年以上',
  needNum: 3,
  welfare: ['五险一金', '包住'],
  jobDescription: '<p>负责<strong>仓库</strong>收发</p><script>alert(1)</script>',
});

/**
 * The entries that name a position by jobID. The test of strangers walks this list, so an entry
 * added here is checked there too; satisfies checks the names while as const keeps them literal.
 */
const positionEntries = [
  'Recruiter.Position',
  'Recruiter.EditPosition',
  'Recruiter.PublishPosition',
  'Recruiter.ClosePosition',
  'Recruiter.ReopenPosition',
] as const satisfies EndpointName[];

// The suite runs once per database kind, on one server whose rows and clock its tests share. Each
// test therefore makes its own companies and seekers, and a clock advanced in one test stays
// advanced for the next.
describe.each(dbKinds)("a company's positions on %s", (kind) => {
  let t: TestServer;
  beforeAll(async () => (t = await testServer(kind)));
  afterAll(() => t.close());

  /** A recruiter of a new company in that verification; their session token and the company. */
  const recruiter = async (verification: Verification = 'approved', companyName = `公司${++phones}`) => {
    // The company comes first, since the recruiter's row carries its companyID. It is approved by
    // default, because only then does publishing reach seekers.
    const companyID = await t.company({ companyName, verification });
    const id = await createRecruiter(t.db, {
      phone: newPhone(),
      passwordHash: 'x',
      createTime: 1,
      companyID,
    });
    return {
      token: await createSession(t.db, id, Date.now(), undefined, 'recruiter'),
      companyID,
      companyName,
    };
  };
  const send = (token: string, name: EndpointName, values: Values = {}, body?: unknown) =>
    t.send(token, name, values, body);
  // Asserts the status with the reply's body as the message, so a draft refused during setup shows
  // the server's reason instead of failing later on a missing jobID.
  const draft = async (token: string, body: object) => {
    const res = await send(token, 'Recruiter.CreatePosition', {}, body);
    expect(res.status, res.body).toBe(200);
    return res.json.jobID as number;
  };
  // Reads the stored row itself, because a reply hides part of it: positionReply gives a draft's
  // publishDate as null, though the column holds the time it was written.
  const row = (jobID: number) =>
    t.db.selectFrom('positions').selectAll().where('jobID', '=', jobID).executeTakeFirstOrThrow();
  const seekerWishing = async (jobType: string) => {
    const me = await t.user();
    await updateJobIntention(t.db, me.jobIntentionID, { positions: jobType, cities: '武汉' });
    return me;
  };
  const inFeed = async (me: TestUser, jobID: number) =>
    ((await t.send(me, 'VRecommendJobs.GetJobsByUserID', { userID: me.userID })).json as { jobID: number }[])
      .map((r) => r.jobID)
      .includes(jobID);
  const inSearch = async (me: TestUser, words: string, jobID: number) =>
    ((await t.send(me, 'Jobs.Search', { q: words })).json.rows as { jobID: number }[])
      .map((r) => r.jobID)
      .includes(jobID);
  const registerPhone = async (me: TestUser) => {
    const res = await t.app.inject(
      requestOf(
        endpoints['Push.RegisterDevice'],
        {},
        { token: me.token, body: { token: `p${me.userID}`, platform: 'android' } },
      ),
    );
    expect(res.json()).toEqual({ success: true });
  };
  // Counts rows in the outbox, so the tests need no delivery. The businessID is selected because
  // the approval test compares it with a pair of position and company.
  const jobPushes = (userID: number) =>
    t.db
      .selectFrom('pushOutbox')
      .select('businessID')
      .where('userID', '=', userID)
      .where('pushType', '=', 'job')
      .execute();

  test('a draft reaches nobody; publishing reaches feed and search at once, closing takes it out, reopening back', async () => {
    const { token, companyID } = await recruiter();
    const me = await seekerWishing('冷链仓储');
    const jobID = await draft(token, ready('冷库仓管员', '冷链仓储'));
    const drafted = (await send(token, 'Recruiter.Position', { jobID })).json;
    expect(drafted).toMatchObject({ state: 'draft', live: false, applications: 0, publishDate: null });
    expect(drafted.jobDescription).toBe('<p>负责<strong>仓库</strong>收发</p>');
    // fieldsOf joins the list with commas into one column. A chip holding a comma would read back
    // as two, hence the case below that refuses one.
    expect(drafted.welfare).toBe('五险一金,包住');
    expect([await inFeed(me, jobID), await inSearch(me, '冷库仓管员', jobID)]).toEqual([false, false]);
    const detail = () => t.send(me, 'Jobs.GetJobsCompanyDetails', { jobID, userID: me.userID });
    expect((await detail()).status).toBe(404);
    const keep = { userID: me.userID, sourceID: jobID, favoriteType: '职位' };
    expect((await t.send(me, 'UserFavorites.UserFavoritesCreate', {}, keep)).json).toEqual({
      success: false,
    });

    const published = await send(token, 'Recruiter.PublishPosition', { jobID });
    expect(published.json).toMatchObject({ state: 'open', live: true });
    // Nothing waits between the publish and these reads: movePosition changes the position inside
    // changingFeeds, so the seeker's very next requests must already show it.
    expect([await inFeed(me, jobID), await inSearch(me, '冷库仓管员', jobID)]).toEqual([true, true]);
    expect((await detail()).json).toMatchObject({ JobTitle: '冷库仓管员', verified: true });
    const seekers = (await t.send(me, 'Company.GetJobsBycompanyID', { companyID })).json;
    expect(seekers).toEqual([expect.objectContaining({ jobID, verified: true })]);

    // Sends the whole body with a new title while the position is open. Search must find the new
    // title and lose the old one without another publish.
    await send(token, 'Recruiter.EditPosition', { jobID }, { ...ready('冷库主管', '冷链仓储') });
    expect([await inSearch(me, '冷库主管', jobID), await inSearch(me, '冷库仓管员', jobID)]).toEqual([
      true,
      false,
    ]);

    expect((await send(token, 'Recruiter.ClosePosition', { jobID })).json).toMatchObject({
      state: 'closed',
      live: false,
    });
    expect([await inFeed(me, jobID), await inSearch(me, '冷库主管', jobID)]).toEqual([false, false]);
    expect((await send(token, 'Recruiter.ReopenPosition', { jobID })).json).toMatchObject({
      state: 'open',
      live: true,
    });
    expect([await inFeed(me, jobID), await inSearch(me, '冷库主管', jobID)]).toEqual([true, true]);
  });

  test('the publisher is the one seekers call; applications stay attached through edits and closing', async () => {
    const { token } = await recruiter();
    const jobID = await draft(token, ready('叉车司机'));
    await send(token, 'Recruiter.PublishPosition', { jobID });
    const me = await t.user();
    await insertApplication(t.db, { userID: me.userID, resumeID: me.resumeID, jobID, createTime: 1 });
    const recruiterPhone = (await send(token, 'Recruiter.Me')).json.phone;
    // movePosition copies the publisher's phone into HRPhone when it opens the position, so the
    // detail a seeker reads must show the number that Recruiter.Me gives.
    expect((await t.send(me, 'Jobs.GetJobsCompanyDetails', { jobID, userID: me.userID })).json.HRPhone).toBe(
      recruiterPhone,
    );
    await send(token, 'Recruiter.EditPosition', { jobID }, ready('叉车组长'));
    await send(token, 'Recruiter.ClosePosition', { jobID });
    const [listed] = (await send(token, 'Recruiter.Positions')).json;
    expect(listed).toMatchObject({ jobID, JobTitle: '叉车组长', state: 'closed', applications: 1 });
    const applied = await t.send(me, 'Users.GetResumeThrowByUserID', { userID: me.userID, isRead: 0 });
    expect(applied.status).toBeLessThan(300);
    expect(JSON.stringify(applied.json)).toContain('叉车组长');
  });

  test.each([
    ['no title', { JobTitle: '' }, 'JobTitle'],
    ['a blank title', { JobTitle: '  ' }, 'JobTitle'],
    ['a title too long', { JobTitle: '长'.repeat(201) }, 'JobTitle'],
    ['a salary upside down', { JobTitle: '仓管', minSalary: 8000, maxSalary: 6000 }, 'maxSalary'],
    ['a degree outside the list', { JobTitle: '仓管', minDegree: '小学' }, 'minDegree'],
    ['an experience outside the list', { JobTitle: '仓管', workYear: '三十年' }, 'workYear'],
    ['no one needed', { JobTitle: '仓管', needNum: 0 }, 'needNum'],
    ['a welfare chip holding a comma', { JobTitle: '仓管', welfare: ['五险,一金'] }, 'welfare'],
    ['a description too long', { JobTitle: '仓管', jobDescription: 'x'.repeat(2001) }, 'jobDescription'],
  ])('%s is refused naming the field, and nothing is stored', async (_case, body, field) => {
    const { token } = await recruiter();
    // This valid position serves twice: as the target of the bad edit, and as the single row the
    // final count expects after the refused creation.
    const made = await draft(token, ready('原样'));
    const before = await row(made);
    for (const [name, values] of [
      ['Recruiter.CreatePosition', {}],
      ['Recruiter.EditPosition', { jobID: made }],
    ] as const) {
      // Creation and editing both pass the body through fieldsOf, so each bad body is tried on
      // both. There a minimum of 8000 above a maximum of 6000 is refused under maxSalary, and a
      // title of two spaces trims to nothing.
      const res = await send(token, name, values, body);
      expect(res.status, res.body).toBe(400);
      expect(res.json.message).toContain(field);
    }
    expect(await row(made)).toEqual(before);
    expect((await send(token, 'Recruiter.Positions')).json).toHaveLength(1);
  });

  test('publishing asks for what seekers read, naming the first missing field; a wrong move is 409', async () => {
    const { token } = await recruiter();
    const jobID = await draft(token, { JobTitle: '理货员', city: '武汉' });
    const refused = await send(token, 'Recruiter.PublishPosition', { jobID });
    expect([refused.status, refused.json.message]).toEqual([400, 'jobType: 请选择职位类别']);
    expect((await row(jobID)).state).toBe('draft');
    // Each move has one state it starts from, close from open and reopen from closed, so a draft
    // gets 409 before movePosition looks for missing fields.
    for (const name of ['Recruiter.ClosePosition', 'Recruiter.ReopenPosition'] as const)
      expect((await send(token, name, { jobID })).status).toBe(409);
    await send(token, 'Recruiter.EditPosition', { jobID }, ready('理货员'));
    expect((await send(token, 'Recruiter.PublishPosition', { jobID })).status).toBe(200);
    expect((await send(token, 'Recruiter.PublishPosition', { jobID })).status).toBe(409);
    // An open position keeps what it was published with.
    const emptied = await send(
      token,
      'Recruiter.EditPosition',
      { jobID },
      { JobTitle: '理货员', jobType: null },
    );
    // editPosition lays the body over the stored row before checking it, so the explicit null
    // hides the stored 仓储管理 and the edit is refused just as the publish was. On a draft the same
    // edit would skip this check.
    expect([emptied.status, emptied.json.message]).toEqual([400, 'jobType: 请选择职位类别']);
  });

  test("another company's recruiter reads and changes none of its positions (404); a seeker is refused (403)", async () => {
    const owner = await recruiter();
    const stranger = await recruiter();
    const seeker = await t.user();
    const open = await draft(owner.token, ready('A公司职位'));
    await send(owner.token, 'Recruiter.PublishPosition', { jobID: open });
    const before = await row(open);
    for (const name of positionEntries) {
      // The body is a valid one, so no bad field can cause the refusal. positionOf looks only
      // within the stranger's own company, where this jobID does not exist, hence 404 and not 403.
      const res = await send(stranger.token, name, { jobID: open }, ready('被改'));
      expect([name, res.status]).toEqual([name, 404]);
      expect([name, (await t.send(seeker, name, { jobID: open }, ready('被改'))).status]).toEqual([
        name,
        403,
      ]);
    }
    for (const name of ['Recruiter.Positions', 'Recruiter.CreatePosition'] as const)
      expect((await t.send(seeker, name, {}, ready('被改'))).status).toBe(403);
    expect((await send(stranger.token, 'Recruiter.Positions')).json).toEqual([]);
    expect(await row(open)).toEqual(before);
  });

  test(`a company publishes at most ${PUBLISHES_PER_DAY} a day, reopening included; then 429 with Retry-After`, async () => {
    const { token } = await recruiter();
    const drafts = [];
    // One draft more than the limit: i runs from 0 to 50, which makes 51. Drafting itself does not
    // count towards the day.
    for (let i = 0; i <= PUBLISHES_PER_DAY; i++) drafts.push(await draft(token, ready(`日结${i}`)));
    // Publishes 49 of them, leaving one place in the day for the reopening below.
    for (const jobID of drafts.slice(0, PUBLISHES_PER_DAY - 1))
      expect((await send(token, 'Recruiter.PublishPosition', { jobID })).status).toBe(200);
    const [closing] = drafts;
    await send(token, 'Recruiter.ClosePosition', { jobID: closing });
    // Closing returns from movePosition before countUp and so costs nothing, while this reopening
    // is the fiftieth count, the last one allowed.
    expect((await send(token, 'Recruiter.ReopenPosition', { jobID: closing })).status).toBe(200);

    const last = drafts[PUBLISHES_PER_DAY];
    const refused = await send(token, 'Recruiter.PublishPosition', { jobID: last });
    expect(refused.status).toBe(429);
    // Retry-After is in seconds, and the company's day began with its first publish moments ago. A
    // wait above 86,400 - 60 = 86,340 shows that it lasts until nearly a full day has passed.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(DAY_MS / 1000 - 60);
    // The refusal is thrown inside the transaction and before setPositionState, so the position
    // stays a draft and can be published the next day.
    expect((await row(last)).state).toBe('draft');
    // Another company's day is its own.
    const other = await recruiter();
    expect(
      (
        await send(other.token, 'Recruiter.PublishPosition', {
          jobID: await draft(other.token, ready('别家')),
        })
      ).status,
    ).toBe(200);

    t.clock.advance(DAY_MS);
    expect((await send(token, 'Recruiter.PublishPosition', { jobID: last })).status).toBe(200);
  });

  test(`a seeker gets at most ${NEW_POSITION_PUSHES_PER_DAY} new-position pushes a day, whoever publishes, imports too`, async () => {
    const me = await seekerWishing('冷藏运输');
    await registerPhone(me);
    // One position more than the limit, each from a different company, so no company's own
    // publishing limit plays a part and only the seeker's can hold back the last push.
    for (let i = 0; i < NEW_POSITION_PUSHES_PER_DAY + 1; i++) {
      const { token } = await recruiter();
      const jobID = await draft(token, ready(`冷藏车司机${i}`, '冷藏运输'));
      await send(token, 'Recruiter.PublishPosition', { jobID });
    }
    expect(await jobPushes(me.userID)).toHaveLength(NEW_POSITION_PUSHES_PER_DAY);
    const imported = {
      companies: [
        { companyName: '冷藏进口', positions: [{ JobTitle: '冷藏押运', jobType: '冷藏运输', city: '武汉' }] },
      ],
    };
    // The import is given the time of the test clock, so it falls in the same day as the
    // publishings and finds the seeker's limit already spent.
    await importCatalog(t.db, parseCatalog(imported), t.clock.now());
    expect(await jobPushes(me.userID)).toHaveLength(NEW_POSITION_PUSHES_PER_DAY);

    t.clock.advance(DAY_MS);
    await importCatalog(t.db, parseCatalog(imported), t.clock.now());
    expect(await jobPushes(me.userID)).toHaveLength(NEW_POSITION_PUSHES_PER_DAY + 1);
  });

  test('a pending company publishes to no one; approval opens only what it published, and pushes it', async () => {
    const me = await seekerWishing('医药仓储');
    await registerPhone(me);
    const pending = await recruiter('pending');
    const published = await draft(pending.token, ready('药品仓管', '医药仓储'));
    const drafted = await draft(pending.token, ready('药品分拣', '医药仓储'));
    // The state is what the recruiter chose, while live also needs an approved company, so here
    // the two differ.
    expect((await send(pending.token, 'Recruiter.PublishPosition', { jobID: published })).json).toMatchObject(
      {
        state: 'open',
        live: false,
      },
    );
    for (const jobID of [published, drafted])
      expect([await inFeed(me, jobID), await inSearch(me, '药品', jobID)]).toEqual([false, false]);
    // Nor does an operator's import into it push what it holds.
    const imported = {
      companies: [
        {
          companyName: pending.companyName,
          positions: [{ JobTitle: '药品养护', jobType: '医药仓储', city: '武汉' }],
        },
      ],
    };
    expect((await importCatalog(t.db, parseCatalog(imported), t.clock.now())).pushed).toBe(0);
    expect(await jobPushes(me.userID)).toEqual([]);

    expect(await admin(['approve', String(pending.companyID)], async () => t.db)).toContain('approved');
    expect([await inFeed(me, published), await inSearch(me, '药品仓管', published)]).toEqual([true, true]);
    expect([await inFeed(me, drafted), await inSearch(me, '药品分拣', drafted)]).toEqual([false, false]);
    expect((await row(drafted)).state).toBe('draft');
    // One push a seeker per opening, for the best of what opened, never the draft.
    const pushed = await jobPushes(me.userID);
    expect(pushed).toHaveLength(1);
    // A businessID reads as jobID, then companyID. Only the draft is ruled out, because the one
    // push may be for either the published position or the imported one.
    expect(pushed[0]!.businessID).not.toBe(`${drafted},${pending.companyID}`);
  });

  test('a recruiter without a company is told so (404)', async () => {
    const id = await createRecruiter(t.db, { phone: newPhone(), passwordHash: 'x', createTime: 1 });
    const token = await createSession(t.db, id, Date.now(), undefined, 'recruiter');
    for (const name of ['Recruiter.Positions', 'Recruiter.CreatePosition'] as const) {
      const res = await send(token, name, {}, ready('无公司'));
      // The body sent is a complete position, so the refusal can only concern the company;
      // draftPosition looks that up before it checks the fields.
      expect([res.status, res.json.message]).toEqual([404, 'the recruiter belongs to no company yet']);
    }
  });
});
