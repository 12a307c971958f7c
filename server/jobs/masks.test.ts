// What masks hide, wherever they apply: the feed, the search, the detail's mask
// action, what a company may see of the seeker, and the pushes of new positions.
// A name typed alone hides every company whose name holds it, now and joining
// later; a stored one-character name only the company of exactly that name.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { migrate } from '../db/migrate.ts';
import { applicantFor } from '../privacy/applicant.ts';
import { setPrivacy } from '../privacy/queries.ts';
import { newPositionPushesOf, pushNewPositions } from './newPositionPushes.ts';
import { registerDevice } from '../push/queries.ts';
import { updateJobIntention } from '../resume/queries.ts';
import { dbKinds, makeUser, testDatabase, testServer } from '../test/harness.ts';
import type { TestDatabase, TestServer, TestUser } from '../test/harness.ts';
import { updateCompany } from './catalog.ts';
import { recommendedJobs } from './feed.ts';
import { insertMask, isMasked, masksCompany, masksOf } from './maskQueries.ts';
import { search } from './search.ts';

/**
 * Builds eight companies with one identical position apiece on every database kind, then masks
 * some as a fresh user and compares what stays visible with what should. The main test is a table
 * of masks run through five places, which must all agree on the same list. The tests after it
 * change companies or masks over time and check refusals, the preview and removal, sharing that
 * suite's database and so using name stems of their own. A last suite inserts masks under an older
 * schema and migrates them.
 */
const world = {
  yunfan: '上海云帆信息科技有限公司',
  yunfanNet: '云帆网络',
  tianyu: '广州天宇软件科技有限公司',
  tian: '天',
  percent: '百%科技',
  hundred: '百分百科技',
  under: 'A_B公司',
  axb: 'AxB公司',
};
type Key = keyof typeof world;
/**
 * String keys keep the order they were written in, so lists filtered from this array can be
 * compared directly with no sorting.
 */
const keys = Object.keys(world) as Key[];

/** A mask typed on the masking screen, one from a position's company, or one stored before short names were refused. */
type Mask = string | { id: Key } | { stored: string };

describe.each(dbKinds)('masks on %s', (kind) => {
  let t: TestServer;
  // Both maps are filled in beforeAll, after the test tables are built, so the tables name
  // companies by key and the ids are looked up inside the tests.
  const company = {} as Record<Key, number>;
  const job = {} as Record<Key, number>;

  // Sends no companyID, which makes createMask take the typed-name path with its trimming,
  // shortest length and limit on matches.
  const maskByName = (me: TestUser, companyName: string) =>
    t.send(me, 'CompanyMask.CompanyMaskCreate', {}, { userID: me.userID, companyName });
  const feedOf = async (me: TestUser) =>
    (await t.send(me, 'VRecommendJobs.GetJobsByUserID', { userID: me.userID })).json as {
      companyID: number;
    }[];

  beforeAll(async () => {
    t = await testServer(kind);
    // Title, category and city are the same for all eight, so a company missing from a place can
    // only be put down to its name or id being masked.
    for (const key of keys) {
      company[key] = await t.company({ companyName: world[key] });
      job[key] = await t.position(company[key], { JobTitle: '前端开发', jobType: '前端开发', city: '上海' });
    }
  });
  afterAll(() => t.close());

  /** A seeker every position fits, with a public resume and a phone that takes pushes. */
  async function seeker() {
    // Masks belong to a user, so a new one in each test starts with nothing hidden even though the
    // companies are shared.
    const me = await t.user();
    await updateJobIntention(t.db, me.jobIntentionID, { positions: '前端开发', cities: '上海' });
    await setPrivacy(t.db, me.userID, { resumeVisibility: '公开' });
    // A device is registered under a session, so the one that came with the new user is looked up;
    // without any, this throws here rather than failing later as a missing push.
    const { sessionID } = await t.db
      .selectFrom('sessions')
      .select('sessionID')
      .where('userID', '=', me.userID)
      .executeTakeFirstOrThrow();
    await registerDevice(t.db, {
      sessionID,
      userID: me.userID,
      token: `phone-${me.userID}`,
      platform: 'android',
    });
    return me;
  }

  /** The world's companies for which `shows` holds, in order. */
  async function kept(shows: (k: Key) => Promise<boolean>): Promise<Key[]> {
    const shown: Key[] = [];
    // Asked one after another on purpose: the push check clears and uses a counter of this one
    // user, and parallel runs would disturb each other.
    for (const k of keys) if (await shows(k)) shown.push(k);
    return shown;
  }

  /** The world's companies each place still shows the seeker. */
  const places: Record<string, (me: TestUser) => Promise<Key[]>> = {
    feed: async (me) => {
      // The set drops the feed's order and repeats, and filtering the keys by it ignores companies
      // that other tests added.
      const shown = new Set((await recommendedJobs(t.db, me.userID)).map((r) => r.companyID));
      return keys.filter((k) => shown.has(company[k]));
    },
    search: async (me) => {
      const shown = new Set((await search(t.db, me.userID, { q: '前端' })).rows.map((r) => r.companyID));
      return keys.filter((k) => shown.has(company[k]));
    },
    // The detail's "屏蔽" answers "已屏蔽过了！" for a company hidden already.
    detail: (me) => kept(async (k) => !(await isMasked(t.db, me.userID, company[k], world[k]))),
    // The view is turned round here: the company asks for the seeker, and undefined means it gets
    // nothing to see.
    applicant: (me) => kept(async (k) => (await applicantFor(t.db, company[k], me.userID)) !== undefined),
    push: (me) =>
      kept(async (k) => {
        const position = { jobID: job[k], companyID: company[k], companyName: world[k] };
        // Each company's push is asked apart, outside the day's cap of new-position pushes.
        await t.db.deleteFrom('rateCounters').where('key', '=', newPositionPushesOf(me.userID)).execute();
        await pushNewPositions(t.db, [
          { ...position, JobTitle: '前端开发', jobType: '前端开发', publishDate: 0 },
        ]);
        // pushNewPositions is given no user, so seekers left from earlier rows may be pushed the
        // same job; the row must be looked up by this user as well as by job and company.
        const pushed = await t.db
          .selectFrom('pushOutbox')
          .select('outboxID')
          .where('userID', '=', me.userID)
          .where('businessID', '=', `${job[k]},${company[k]}`)
          .executeTakeFirst();
        return pushed !== undefined;
      }),
  };

  // The last column lists what is hidden, not what is shown. The pairs of similar names catch
  // wildcards: were "%" one, '百%' would also hide 百分百科技, and "_" in 'A_B' would also hide AxB公司.
  test.each<[string, Mask[], Key[]]>([
    ['nothing masked', [], []],
    ['a part of two names', ['云帆'], ['yunfan', 'yunfanNet']],
    ['a whole name', ['上海云帆信息科技有限公司'], ['yunfan']],
    ['a company from its position', [{ id: 'tianyu' }], ['tianyu']],
    ['a stored one-character name, exactly', [{ stored: '天' }], ['tian']],
    ['"%" as a plain character', ['百%'], ['percent']],
    ['"_" as a plain character', ['A_B'], ['under']],
    ['two masks', ['天宇', '云帆网络'], ['tianyu', 'yunfanNet']],
  ])('%s hides the same companies everywhere', async (_name, masks, hidden) => {
    const me = await seeker();
    // The string test comes first because `in` throws on a plain string. A stored mask goes
    // straight through insertMask, since createMask would answer 'tooShort' for the single
    // character 天.
    for (const m of masks) {
      if (typeof m === 'string')
        expect(await maskByName(me, m)).toEqual({ status: 200, json: { success: true } });
      else if ('id' in m)
        expect(
          await t.send(
            me,
            'CompanyMask.CompanyMaskCreate',
            {},
            { userID: me.userID, companyID: company[m.id], companyName: world[m.id] },
          ),
        ).toEqual({ status: 200, json: { success: true } });
      else
        await insertMask(t.db, { userID: me.userID, companyID: null, companyName: m.stored, createTime: 0 });
    }
    // For the two masks 天宇 and 云帆网络 this leaves yunfan, tian, percent, hundred, under and axb, in
    // that order.
    const shown = keys.filter((k) => !hidden.includes(k));
    // The place's name sits in both arrays so that a failure tells which of the five differs.
    for (const [place, seen] of Object.entries(places))
      expect([place, await seen(me)]).toEqual([place, shown]);
  });

  test('masking a company from its position is refused once a typed name hides it', async () => {
    const me = await seeker();
    await maskByName(me, '云帆');
    const fromDetail = { userID: me.userID, companyID: company.yunfan, companyName: world.yunfan };
    // createMask finds the company hidden through the typed 云帆 and returns 'exists' before
    // insertMask, which the caller sees as 409.
    expect((await t.send(me, 'CompanyMask.CompanyMaskCreate', {}, fromDetail)).status).toBe(409);
    expect((await masksOf(t.db, me.userID)).map((m) => m.companyName)).toEqual(['云帆']);
  });

  test('a company joining later, or renamed into or out of a mask, is hidden as its name is now', async () => {
    const me = await seeker();
    // Promise.all returns results in the order of its input, so each id lands on the right
    // variable whichever insert ends first.
    const [before, renamedOut, renamedIn, byID] = await Promise.all(
      ['星河科技', '星河物流', '月光公司', '远方传媒'].map((companyName) => t.company({ companyName })),
    );
    // A company without a position could never be in the feed, and its absence would prove
    // nothing.
    for (const c of [before, renamedOut, renamedIn, byID])
      await t.position(c, { jobType: '前端开发', city: '上海' });
    expect((await maskByName(me, '星河')).status).toBe(200);
    const companyMask = { userID: me.userID, companyID: byID, companyName: '远方传媒' };
    expect((await t.send(me, 'CompanyMask.CompanyMaskCreate', {}, companyMask)).status).toBe(200);
    // Reads the feed anew on each call, so the same check serves before and after the renames.
    const shown = async () => new Set((await feedOf(me)).map((r) => r.companyID));
    expect(await shown()).not.toContain(before);

    const joined = await t.company({ companyName: '北京星河网络' });
    await t.position(joined, { jobType: '前端开发', city: '上海' });
    // 星河物流 becomes 银河物流 and no longer holds 星河, so this company must come back.
    await updateCompany(t.db, renamedOut, { companyName: '银河物流' });
    // 月光公司 becomes 星河月光 and now holds the typed name, although it did not when the mask was made.
    await updateCompany(t.db, renamedIn, { companyName: '星河月光' });
    // This one was masked by id, so it stays hidden whatever its new name is.
    await updateCompany(t.db, byID, { companyName: '银河传媒' });
    const now = await shown();
    // Filtering down to the ids still shown makes a failure name the company that slipped through.
    expect([before, joined, renamedIn, byID].filter((c) => now.has(c))).toEqual([]);
    expect(now).toContain(renamedOut);
    expect(await masksCompany(t.db, me.userID, joined)).toBe(true);
  });

  test('a name under two characters, or matching over 50 companies, is refused and nothing is stored', async () => {
    const me = await seeker();
    // Runs from 0 to 50, which makes 51 companies, one over the limit.
    for (let i = 0; i < 51; i++) await t.company({ companyName: `批量公司${i}` });
    // ' 云 ' is trimmed to one character before it is counted, and '%' counts as one plain
    // character. 批量公司 is long enough and fails only on its 51 matches.
    for (const [typed, err] of [
      ['云', 'tooShort'],
      [' 云 ', 'tooShort'],
      ['%', 'tooShort'],
      ['批量公司', 'tooMany'],
    ]) {
      const res = await maskByName(me, typed);
      expect([typed, res.status, res.json]).toEqual([typed, 400, expect.objectContaining({ err })]);
    }
    expect(await masksOf(t.db, me.userID)).toEqual([]);
    // The companies a mask hides are kept in a table of their own, so a refusal has to leave both
    // tables without rows for this user.
    expect(
      await t.db.selectFrom('maskedCompanies').select('companyID').where('userID', '=', me.userID).execute(),
    ).toEqual([]);
    // Fifty companies are not too many.
    const fiftyFirst = await t.db
      .selectFrom('companies')
      .select('companyID')
      .where('companyName', '=', '批量公司50')
      .executeTakeFirstOrThrow();
    // Renaming number 50 leaves 0 to 49, exactly 50 matches, and the name refused above is now
    // taken.
    await updateCompany(t.db, fiftyFirst.companyID, { companyName: '另一家' });
    expect((await maskByName(me, '批量公司')).json).toEqual({ success: true });
  });

  test('the preview names the companies a typed name would hide, and says when there are more', async () => {
    const me = await seeker();
    const match = (companyName: string) => t.send(me, 'CompanyMask.MatchCompanies', { companyName });
    // A stem unlike the other tests' keeps the matches at 51 whichever tests ran before.
    for (let i = 0; i < 51; i++) await t.company({ companyName: `预览公司${i}` });
    expect(await match(' 云帆 ')).toEqual({
      status: 200,
      json: { names: [world.yunfan, world.yunfanNet], more: false },
    });
    expect(await match('百%')).toEqual({ status: 200, json: { names: [world.percent], more: false } });
    expect(await match('没有这家')).toEqual({ status: 200, json: { names: [], more: false } });
    // companyMatches fetches up to 51 rows, returns the first 50 names and sets `more` because 51
    // is over 50.
    const many = await match('预览公司');
    expect(many.json).toMatchObject({ more: true });
    expect((many.json as { names: string[] }).names).toHaveLength(50);
    expect(await match('云')).toMatchObject({ status: 400, json: { err: 'tooShort' } });
  });

  test('removing a mask shows again what it alone hid', async () => {
    const me = await seeker();
    await maskByName(me, '云帆');
    // Taken although 云帆 hides this company already: for a typed name 'exists' concerns only the
    // same name, so yunfanNet is now held by two masks.
    await maskByName(me, '云帆网络');
    const remove = (companyName: string) =>
      t.send(me, 'CompanyMask.CompanyMaskDeleteByCompanyName', { companyName });
    const hidden = async () => {
      const shown = new Set((await feedOf(me)).map((r) => r.companyID));
      return (['yunfan', 'yunfanNet'] as const).filter((k) => !shown.has(company[k]));
    };
    expect(await hidden()).toEqual(['yunfan', 'yunfanNet']);
    expect((await remove('云帆')).json).toEqual({ success: true });
    // Removing 云帆 frees yunfan, but yunfanNet must stay hidden because 云帆网络 still covers it.
    expect(await hidden()).toEqual(['yunfanNet']);
    expect((await remove('云帆网络')).json).toEqual({ success: true });
    expect(await hidden()).toEqual([]);
    expect(await masksCompany(t.db, me.userID, company.yunfanNet)).toBe(false);
  });
});

describe.each(dbKinds)('the masks stored before on %s', (kind) => {
  let d: TestDatabase;
  // Every test here opens its own database, so it is closed after each one and not once for the
  // suite.
  afterEach(() => d.close());

  test('hide by the same rule once migrated', async () => {
    d = await testDatabase(kind, false);
    // Stops at an older schema so that the masks below exist before the later migrations run.
    await migrate(d.db, '0012_user_positions');
    const { userID } = await makeUser(d.db);
    const ids = {} as Record<string, number>;
    for (const companyName of [
      '上海云帆信息科技有限公司',
      '云帆网络',
      '天',
      '广州天宇软件科技有限公司',
      '百%科技',
      '百分百科技',
    ])
      ids[companyName] = (
        await d.db
          .insertInto('companies')
          .values({ companyName, createTime: 0 })
          .returning('companyID')
          .executeTakeFirstOrThrow()
      ).companyID;
    // Written directly to the table, so nothing has worked out which companies they hide; that is
    // left to the migration.
    await d.db
      .insertInto('companyMasks')
      .values([
        { userID, companyID: null, companyName: '云帆', createTime: 0 },
        { userID, companyID: null, companyName: '天', createTime: 0 },
        { userID, companyID: null, companyName: '百%', createTime: 0 },
        {
          userID,
          companyID: ids['广州天宇软件科技有限公司'],
          companyName: '广州天宇软件科技有限公司',
          createTime: 0,
        },
      ])
      .execute();
    await migrate(d.db);
    const hidden = await d.db
      .selectFrom('maskedCompanies')
      .innerJoin('companies', 'companies.companyID', 'maskedCompanies.companyID')
      .select('companies.companyName')
      .where('userID', '=', userID)
      .orderBy('companies.companyID')
      .execute();
    // Ordered by id, which follows the inserts. 天 hides only the company of that exact name, 广州天宇
    // is here through the mask with its id, and 百分百科技 is absent because "%" is a plain character.
    expect(hidden.map((h) => h.companyName)).toEqual([
      '上海云帆信息科技有限公司',
      '云帆网络',
      '天',
      '广州天宇软件科技有限公司',
      '百%科技',
    ]);
  });
});
