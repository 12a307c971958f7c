// A feed is worked out once and kept while nothing it is made from changes;
// each write that changes it is seen by the very next request. Worked out anew,
// it reads its candidates from indexes alone.
import { CompiledQuery, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { favoriteTypes } from '../../api/favorites.ts';
import { changingFeeds } from '../db/feedVersions.ts';
import { updateJobIntention } from '../resume/queries.ts';
import { dbKinds, testServer, type TestServer, type TestUser } from '../test/harness.ts';
import { updateCompany } from './catalog.ts';
import { recommendedJobs, sourcesOf } from './feed.ts';
import { insertMask } from './maskQueries.ts';
import { feedCandidates, newestOfSources } from './positions.ts';
import { candidatesPerSource, wishOf } from './ranking.ts';

type Row = { jobID: number; companyID: number; companyName: string; distance?: string };

describe.each(dbKinds)('kept feeds on %s', (kind) => {
  let t: TestServer;
  const company: Record<string, number> = {};
  const job: Record<string, number> = {};
  const now = Date.now();

  const feedOf = async (me: TestUser) =>
    (await t.send(me, 'VRecommendJobs.GetJobsByUserID', { userID: me.userID })).json as Row[];

  beforeAll(async () => {
    t = await testServer(kind);
    company.first = await t.company({ companyName: '甲公司', GPS: '113.93,22.53' });
    company.second = await t.company({ companyName: '乙公司' });
    // Both fit the intention below; the first is fresher.
    job.first = await t.position(company.first, { jobType: '前端开发', city: '深圳', publishDate: now });
    job.second = await t.position(company.second, {
      jobType: '前端开发',
      city: '深圳',
      publishDate: now - 1000,
    });
    job.other = await t.position(company.second, { jobType: '会计', city: '北京', publishDate: now - 2000 });
  });
  afterAll(() => t.close());

  async function seeker() {
    const me = await t.user();
    await updateJobIntention(t.db, me.jobIntentionID, { positions: '前端开发', cities: '深圳' });
    return me;
  }

  interface Write {
    name: string;
    /** Done before the feed is first asked for. */
    before?: (me: TestUser) => Promise<unknown>;
    write: (me: TestUser) => Promise<unknown>;
    /** What the next feed shows because of the write. */
    shows: (feed: Row[]) => boolean;
  }
  const keptCompany = (me: TestUser) => ({
    userID: me.userID,
    favoriteType: favoriteTypes.company,
    sourceID: company.second,
  });
  const writes: Write[] = [
    {
      name: 'a masked company',
      write: (me) =>
        t.send(
          me,
          'CompanyMask.CompanyMaskCreate',
          { userID: me.userID },
          { userID: me.userID, companyID: company.first, companyName: '甲公司' },
        ),
      shows: (feed) => !feed.some((r) => r.companyID === company.first),
    },
    {
      name: 'a mask removed',
      before: (me) =>
        t.send(
          me,
          'CompanyMask.CompanyMaskCreate',
          { userID: me.userID },
          { userID: me.userID, companyName: '甲公司' },
        ),
      write: (me) =>
        t.send(me, 'CompanyMask.CompanyMaskDeleteByCompanyName', {
          userID: me.userID,
          companyName: '甲公司',
        }),
      shows: (feed) => feed[0]?.jobID === job.first,
    },
    {
      name: 'an application',
      write: (me) => t.send(me, 'Resume.ResumeThrowCreate', {}, { jobID: job.first, resumeID: me.resumeID }),
      shows: (feed) => feed[0]?.jobID === job.second,
    },
    {
      name: 'an application withdrawn',
      before: (me) => t.send(me, 'Resume.ResumeThrowCreate', {}, { jobID: job.first, resumeID: me.resumeID }),
      write: async (me) => {
        const { resumeThrowID } = await t.db
          .selectFrom('resumeThrows')
          .select('resumeThrowID')
          .where('userID', '=', me.userID)
          .executeTakeFirstOrThrow();
        await t.send(me, 'Resume.ResumeThrowDelete', { resumeThrowID });
      },
      shows: (feed) => feed[0]?.jobID === job.first,
    },
    {
      name: 'a kept company',
      write: (me) => t.send(me, 'UserFavorites.UserFavoritesCreate', {}, keptCompany(me)),
      shows: (feed) => feed[0]?.jobID === job.second,
    },
    {
      name: 'a kept company dropped',
      before: (me) => t.send(me, 'UserFavorites.UserFavoritesCreate', {}, keptCompany(me)),
      write: async (me) => {
        const { favoritesID } = await t.db
          .selectFrom('userFavorites')
          .select('favoritesID')
          .where('userID', '=', me.userID)
          .executeTakeFirstOrThrow();
        await t.send(me, 'UserFavorites.UserFavoritesDelete', { favoritesID });
      },
      shows: (feed) => feed[0]?.jobID === job.first,
    },
    {
      name: 'a stored position',
      write: (me) => t.send(me, 'UserPosition.Set', {}, { lng: 113.94, lat: 22.54 }),
      shows: (feed) => feed.some((r) => r.distance === '1.5km'),
    },
    {
      name: 'a position moved',
      before: (me) => t.send(me, 'UserPosition.Set', {}, { lng: 113.94, lat: 22.54 }),
      write: (me) => t.send(me, 'UserPosition.Set', {}, { lng: 113.93, lat: 22.53 }),
      shows: (feed) => feed.some((r) => r.distance === '0m'),
    },
    {
      name: 'a position deleted',
      before: (me) => t.send(me, 'UserPosition.Set', {}, { lng: 113.94, lat: 22.54 }),
      write: (me) => t.send(me, 'UserPosition.Delete', {}),
      shows: (feed) => feed.every((r) => r.distance === undefined),
    },
    {
      name: 'a changed intention',
      write: (me) => updateJobIntention(t.db, me.jobIntentionID, { positions: '会计', cities: '北京' }),
      shows: (feed) => feed[0]?.jobID === job.other,
    },
    {
      name: 'a new position',
      write: async () =>
        (job.newest = await t.position(company.second, { jobType: '前端开发', city: '深圳' })),
      shows: (feed) => feed[0]?.jobID === job.newest,
    },
    {
      name: 'a renamed company',
      write: () => updateCompany(t.db, company.second, { companyName: '乙集团' }),
      shows: (feed) => feed.some((r) => r.companyName === '乙集团'),
    },
  ];

  test.each(writes)('$name shows in the next feed', async ({ before, write, shows }) => {
    const me = await seeker();
    await before?.(me);
    const kept = await feedOf(me);
    await write(me);
    const after = await feedOf(me);
    expect(shows(after)).toBe(true);
    expect(after).not.toEqual(kept);
    // What is served is what would be worked out now.
    expect(after).toEqual(JSON.parse(JSON.stringify(await recommendedJobs(t.db, me.userID))));
  });

  test('an unchanged feed is served as kept, until a write marks it changed', async () => {
    const me = await seeker();
    const first = await feedOf(me);
    // Behind the queries' back: nothing marks the feeds changed.
    await t.db
      .updateTable('positions')
      .set({ JobTitle: '改过的职位' })
      .where('jobID', '=', job.first)
      .execute();
    expect(await feedOf(me)).toEqual(first);
    await changingFeeds(t.db, me.userID, async () => {});
    expect((await feedOf(me)).find((r) => r.jobID === job.first)).toMatchObject({ JobTitle: '改过的职位' });
  });
});

describe.each(dbKinds)('feed candidates on %s', (kind) => {
  let t: TestServer;
  beforeAll(async () => (t = await testServer(kind)));
  afterAll(() => t.close());

  // Scoring reads what the indexes hold, so a feed worked out anew at a million
  // positions reads no row of the table but the fifty it shows.
  test('are read from the indexes alone', async () => {
    const wish = wishOf({ positions: '前端开发,会计', cities: '深圳', industry: '计算机软件' });
    const at = { lng: 113.93, lat: 22.53 };
    const query = feedCandidates(t.db, sourcesOf(wish, at), 1, candidatesPerSource).compile();
    // PostgreSQL reads an index alone where it knows the table's pages unchanged, as autovacuum finds them.
    if (kind === 'postgres') await sql`vacuum positions`.execute(t.db);
    const plan = await t.db.transaction().execute(async (trx) => {
      // It would rather scan a table this small whole.
      if (kind === 'postgres') await sql`set local enable_seqscan = off`.execute(trx);
      const explain = kind === 'postgres' ? 'explain ' : 'explain query plan ';
      const { rows } = await trx.executeQuery(CompiledQuery.raw(explain + query.sql, [...query.parameters]));
      return rows.map((r) => Object.values(r as object).join(' ')).join('\n');
    });
    const reads = plan.split('\n').filter((line) => /(Scan|SEARCH|SCAN).*positions/.test(line));
    expect(reads).toHaveLength(sourcesOf(wish, at).length);
    for (const read of reads) expect(read).toMatch(/COVERING INDEX|Index Only Scan/);
    // The companies the user's masks hide are looked up by the user, never scanned.
    const masks = plan.split('\n').filter((line) => /(Scan|SEARCH|SCAN).*maskedCompanies/.test(line));
    expect(masks.length).toBeGreaterThan(0);
    for (const read of masks) expect(read).toMatch(/SEARCH .*INDEX|Index Scan|Bitmap Heap Scan/);
  });

  // Seekers of one shape share a statement prepared once: each must still get
  // the candidates of their own values, wherever a value sits in it.
  test('prepared once for seekers of one shape, answer each with their own values', async () => {
    const near = await t.company({ GPS: '113.93,22.53' });
    const far = await t.company({ GPS: '116.40,39.90' });
    await t.position(near, { jobType: '前端开发', city: '深圳', industry: '计算机软件' });
    await t.position(far, { jobType: '会计', city: '北京', industry: '会计' });
    await t.position(far, { jobType: '前端开发', city: '北京市', industry: '会计' });
    const masked = await t.user();
    await insertMask(t.db, { userID: masked.userID, companyID: near, companyName: '', createTime: 0 });
    const seekers = [
      [
        { positions: '前端开发,会计', cities: '深圳', industry: '计算机软件' },
        { lng: 113.93, lat: 22.53 },
        1,
      ],
      [{ positions: '会计,前端开发', cities: '北京', industry: '会计' }, { lng: 116.4, lat: 39.9 }, 1],
      [
        { positions: '前端开发,会计', cities: '深圳', industry: '计算机软件' },
        { lng: 116.4, lat: 39.9 },
        masked.userID,
      ],
    ] as const;
    const ids = (rows: { jobID: number }[]) => rows.map((r) => r.jobID);
    for (const [intention, at, userID] of seekers) {
      const sources = sourcesOf(wishOf(intention), at);
      const built = await feedCandidates(t.db, sources, userID, candidatesPerSource).execute();
      expect(ids(await newestOfSources(t.db, sources, userID, candidatesPerSource))).toEqual(ids(built));
      expect(built.length).toBeGreaterThan(0);
    }
  });
});

// The wished job in the wished city comes first wherever the catalogue holds it,
// though newer positions of the category elsewhere, and of the city in other
// categories, each outnumber what one lookup takes and fit all else better.
describe.each(dbKinds)('the wished category in the wished city on %s', (kind) => {
  let t: TestServer;
  const world: { jobID: number; jobType: string; city: string }[] = [];
  const day = 24 * 60 * 60 * 1000;
  const now = Date.now();
  const matching: [jobType: string, city: string, count: number][] = [
    ['Web前端开发', '上海', 5],
    ['Java开发工程师', '北京', 30],
    ['会计', '深圳市', 12],
  ];

  beforeAll(async () => {
    t = await testServer(kind);
    const companyID = await t.company();
    const rows: {
      jobType: string;
      city: string;
      industry: string | null;
      minSalary: number;
      maxSalary: number;
      publishDate: number;
    }[] = [];
    for (const [jobType, city, count] of matching)
      for (let i = 0; i < count; i++)
        rows.push({
          jobType,
          city,
          industry: null,
          minSalary: 20000,
          maxSalary: 30000,
          publishDate: now - 30 * day - i,
        });
    const types = ['Web前端开发', 'Java开发工程师', '会计', '测试工程师'];
    const cities = ['北京', '广州', '深圳', '上海'];
    const paired = new Set(matching.map(([jobType, city]) => `${jobType}|${city.replace('市', '')}`));
    for (let i = 0; i < 1200; i++) {
      const [jobType, city] = [types[i % 4], cities[Math.floor(i / 4) % 4]];
      if (!paired.has(`${jobType}|${city}`))
        rows.push({
          jobType,
          city,
          industry: '互联网',
          minSalary: 8000,
          maxSalary: 9999,
          publishDate: now - i,
        });
    }
    await changingFeeds(t.db, 'everyone', async (trx) => {
      for (let i = 0; i < rows.length; i += 100) {
        const made = await trx
          .insertInto('positions')
          .values(
            rows
              .slice(i, i + 100)
              .map((r) => ({ ...r, companyID, JobTitle: r.jobType, createTime: r.publishDate })),
          )
          .returning(['jobID', 'jobType', 'city'])
          .execute();
        world.push(...made.map((m) => ({ jobID: m.jobID, jobType: m.jobType!, city: m.city! })));
      }
    });
  });
  afterAll(() => t.close());

  test.each([
    {
      positions: 'Web前端开发',
      cities: '上海',
      industry: '互联网',
      minSalary: '8000',
      maxSalary: '9999',
      workType: '全职',
    },
    { positions: 'Java开发工程师', cities: '北京市' },
    { positions: '会计', cities: '深圳', workType: '全职' },
    { positions: 'Web前端开发,会计', cities: '上海、深圳', minSalary: '8000', maxSalary: '9999' },
    { positions: '测试工程师', cities: '西安' },
  ])('%j', async (intention) => {
    const me = await t.user();
    await updateJobIntention(t.db, me.jobIntentionID, intention);
    const wish = wishOf(intention);
    const fits = new Set(
      world
        .filter((p) => wish.categories.includes(p.jobType) && wish.cities.includes(p.city.replace('市', '')))
        .map((p) => p.jobID),
    );
    const first = (await recommendedJobs(t.db, me.userID)).slice(0, 20);
    expect(first.filter((r) => fits.has(r.jobID)).length).toBeGreaterThanOrEqual(Math.min(20, fits.size));
  });
});
