// Where the user is: stored for the caller alone, it puts distances on the
// feed, the applications and the favourites, and near positions into the feed,
// even outside the wished city.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { EndpointName } from '../../api/endpoints.ts';
import { favoriteTypes } from '../../api/favorites.ts';
import { updateJobIntention } from '../resume/queries.ts';
import { migrate } from '../db/migrate.ts';
import { dbKinds, testDatabase, testServer } from '../test/harness.ts';
import type { TestDatabase, TestServer, TestUser } from '../test/harness.ts';
import type { Values } from '../test/requests.ts';
import { cellOf, cellsNear, MAX_CELLS, metresBetween, type Point } from './nearness.ts';
import { updateCompany } from './catalog.ts';
import { candidatesPerSource } from './ranking.ts';

type Row = {
  jobID: number;
  companyID?: number;
  distance?: string | null;
  reasons?: { reason: string; weight: number }[];
};

// The seeker lives in 南山, 深圳.
const home = { lng: 113.93, lat: 22.53 };
/** A kilometre north of home. */
const north = `113.93,${22.53 + 1000 / 111_195.08}`;
/** 龙岗, across the city: 39 km. */
const across = '114.25,22.72';
/** Just over the edge into 东莞, 2.1 km away. */
const overTheEdge = '113.95,22.535';

describe.each(dbKinds)('the user position on %s', (kind) => {
  let t: TestServer;
  const company: Record<string, number> = {};
  const job: Record<string, number> = {};
  const day = 24 * 60 * 60 * 1000;
  const old = Date.now() - 30 * day;

  const list = async (me: TestUser, name: EndpointName, values: Values) => {
    const res = await t.send(me, name, values);
    expect(res.status, res.body).toBe(200);
    return res.json as Row[];
  };
  const feedOf = (me: TestUser) => list(me, 'VRecommendJobs.GetJobsByUserID', { userID: me.userID });
  const distances = (rows: Row[]) => Object.fromEntries(rows.map((r) => [r.jobID, r.distance]));
  const setAt = (me: TestUser, at: { lng: number; lat: number }) => t.send(me, 'UserPosition.Set', {}, at);
  const searchByCompany = async (me: TestUser, companyID: number) => {
    const { companyName } = await t.db
      .selectFrom('companies')
      .select('companyName')
      .where('companyID', '=', companyID)
      .executeTakeFirstOrThrow();
    const res = await t.send(me, 'Jobs.Search', { q: companyName });
    expect(res.status, res.body).toBe(200);
    return (res.json as { rows: Row[] }).rows;
  };

  beforeAll(async () => {
    t = await testServer(kind);
    company.north = await t.company({ GPS: north });
    company.across = await t.company({ GPS: across });
    company.edge = await t.company({ GPS: overTheEdge });
    company.nowhere = await t.company({ GPS: null });
    const fitting = { jobType: '前端开发', city: '深圳', publishDate: old };
    job.north = await t.position(company.north, fitting);
    job.across = await t.position(company.across, fitting);
    job.nowhere = await t.position(company.nowhere, fitting);
    job.edge = await t.position(company.edge, { ...fitting, city: '东莞', publishDate: old - day });
    // Enough newer fitting positions far away that no source but nearness reaches the edge's.
    for (let i = 0; i < candidatesPerSource + 5; i++)
      await t.position(company.across, { ...fitting, publishDate: old + i * 1000 });
  });
  afterAll(() => t.close());

  async function seeker() {
    const me = await t.user();
    await updateJobIntention(t.db, me.jobIntentionID, { positions: '前端开发', cities: '深圳' });
    return me;
  }

  test('puts distances from where the user is on the feed, applications and favourites', async () => {
    const me = await seeker();
    expect((await setAt(me, home)).json).toEqual({ success: true });
    const feed = await feedOf(me);
    const byCompany = Object.fromEntries(feed.map((r) => [r.companyID, r.distance]));
    expect(byCompany).toEqual({
      [company.north]: '1.0km',
      [company.across]: '39km',
      [company.edge]: '2.1km',
    });

    await t.send(me, 'Resume.ResumeThrowCreate', {}, { jobID: job.north, resumeID: me.resumeID });
    await t.send(me, 'Resume.ResumeThrowCreate', {}, { jobID: job.nowhere, resumeID: me.resumeID });
    const keep = (favoriteType: string, sourceID: number) =>
      t.send(me, 'UserFavorites.UserFavoritesCreate', {}, { userID: me.userID, favoriteType, sourceID });
    await keep(favoriteTypes.position, job.across);
    await keep(favoriteTypes.company, company.edge);
    await keep(favoriteTypes.company, company.nowhere);

    const applied = await list(me, 'Users.GetResumeThrowByUserID', { userID: me.userID, isRead: 0 });
    expect(distances(applied)).toEqual({ [job.north]: '1.0km', [job.nowhere]: undefined });
    const kept = await list(me, 'UserFavorites.GetUserFavoritesByUserID', {
      userID: me.userID,
      favoriteType: favoriteTypes.position,
    });
    expect(distances(kept)).toEqual({ [job.across]: '39km' });
    const companies = await list(me, 'UserFavorites.GetUserFavoritesByUserID', {
      userID: me.userID,
      favoriteType: favoriteTypes.company,
    });
    expect(Object.fromEntries(companies.map((r) => [r.companyID, r.distance]))).toEqual({
      [company.edge]: '2.1km',
      [company.nowhere]: undefined,
    });

    const found = await searchByCompany(me, company.north);
    expect(found.find((r) => r.jobID === job.north)?.distance).toBe('1.0km');
  });

  test('finds a near position outside the wished city and ranks it by what it weighed', async () => {
    const me = await seeker();
    const before = await feedOf(me);
    expect(before.map((r) => r.jobID)).not.toContain(job.edge);
    await setAt(me, home);
    const feed = await feedOf(me);
    const [first, second] = feed;
    expect([first.jobID, second.jobID]).toEqual([job.north, job.edge]);
    expect(first.reasons?.map((r) => r.reason)).toEqual(['意向职位', '3km内', '同城']);
    expect(second.reasons?.map((r) => r.reason)).toEqual(['意向职位', '3km内']);
    // The order is the sum of the weights sent.
    const sums = feed.map((r) => r.reasons!.reduce((s, x) => s + x.weight, 0));
    expect(sums).toEqual([...sums].sort((a, b) => b - a));
  });

  test('with no wished category, finds near positions of any kind', async () => {
    const me = await t.user();
    await updateJobIntention(t.db, me.jobIntentionID, { cities: '深圳' });
    expect((await feedOf(me)).map((r) => r.jobID)).not.toContain(job.edge);
    await setAt(me, home);
    expect((await feedOf(me)).map((r) => r.jobID)).toContain(job.edge);
  });

  test('without a position no row has a distance or nearness', async () => {
    const me = await seeker();
    const feed = await feedOf(me);
    expect(feed.length).toBeGreaterThan(0);
    expect(feed.every((r) => r.distance === undefined)).toBe(true);
    expect(feed.flatMap((r) => r.reasons!.map((x) => x.reason))).not.toContain('3km内');
    const found = await searchByCompany(me, company.north);
    expect(found.map((r) => r.jobID)).toContain(job.north);
    expect(found.every((r) => r.distance === undefined)).toBe(true);
  });

  test("another user's position is never used", async () => {
    const [me, other] = [await seeker(), await seeker()];
    const mine = await feedOf(me);
    await setAt(other, home);
    expect(await feedOf(me)).toEqual(mine);
    const applied = await t.send(
      me,
      'Resume.ResumeThrowCreate',
      {},
      { jobID: job.north, resumeID: me.resumeID },
    );
    expect(applied.status).toBe(200);
    const records = await list(me, 'Users.GetResumeThrowByUserID', { userID: me.userID, isRead: 0 });
    expect(records.every((r) => r.distance === undefined)).toBe(true);
    const stored = await t.db.selectFrom('userPositions').select('userID').execute();
    expect(stored.map((r) => r.userID)).not.toContain(me.userID);
  });

  test('deleting forgets the position, and the next feed has no distances', async () => {
    const me = await seeker();
    await setAt(me, home);
    expect((await feedOf(me)).some((r) => r.distance)).toBe(true);
    expect((await t.send(me, 'UserPosition.Delete')).json).toEqual({ success: true });
    const left = await t.db.selectFrom('userPositions').selectAll().where('userID', '=', me.userID).execute();
    expect(left).toEqual([]);
    expect((await feedOf(me)).some((r) => r.distance)).toBe(false);
    expect((await t.send(me, 'UserPosition.Delete')).json).toEqual({ success: false });
  });

  test('a short move keeps the stored position and the kept feed; a longer one moves both', async () => {
    const me = await seeker();
    await setAt(me, home);
    const first = distances(await feedOf(me));
    // About 110 m, then about 560 m north, 440 m short of the company.
    await setAt(me, { ...home, lat: home.lat + 0.001 });
    expect(distances(await feedOf(me))).toEqual(first);
    await setAt(me, { ...home, lat: home.lat + 0.005 });
    expect(distances(await feedOf(me))[job.north]).toBe('440m');
  });

  test('takes the ends of the ranges, and the feed still answers', async () => {
    const me = await seeker();
    for (const at of [
      { lng: 180, lat: 90 },
      { lng: -180, lat: -90 },
    ]) {
      expect((await setAt(me, at)).status).toBe(200);
      expect((await feedOf(me)).length).toBeGreaterThan(0);
    }
  });

  test.each([
    ['a longitude past 180', { lng: 180.5, lat: 22 }],
    ['a latitude past -90', { lng: 113, lat: -90.5 }],
    ['coordinates as text', { lng: '113.93', lat: '22.53' }],
    ['no latitude', { lng: 113.93 }],
  ])('refuses %s and stores nothing', async (_name, body) => {
    const me = await seeker();
    const res = await t.send(me, 'UserPosition.Set', {}, body);
    expect(res.status).toBe(400);
    const stored = await t.db
      .selectFrom('userPositions')
      .selectAll()
      .where('userID', '=', me.userID)
      .execute();
    expect(stored).toEqual([]);
  });
});

describe.each(dbKinds)('the places of positions on %s', (kind) => {
  let d: TestDatabase;
  afterEach(() => d.close());

  const places = () =>
    d.db.selectFrom('positions').select(['jobID', 'lng', 'lat', 'nearCell']).orderBy('jobID').execute();

  test('come from their companies, before the migration and after a company moves', async () => {
    d = await testDatabase(kind, false);
    await migrate(d.db, '0009_position_search');
    const company = (GPS: string | null) =>
      d.db
        .insertInto('companies')
        .values({ companyName: `公司${GPS}`, GPS, createTime: 0 })
        .returning('companyID')
        .executeTakeFirstOrThrow();
    const [placed, unplaced, garbled] = [
      await company('113.93,22.53'),
      await company(null),
      await company('深圳南山'),
    ];
    for (const { companyID } of [placed, unplaced, garbled])
      await d.db
        .insertInto('positions')
        .values({ companyID, JobTitle: '职位', publishDate: 0, createTime: 0 })
        .execute();

    await migrate(d.db);
    const cell = cellOf({ lng: 113.93, lat: 22.53 });
    expect((await places()).map(({ jobID: _, ...p }) => p)).toEqual([
      { lng: 113.93, lat: 22.53, nearCell: cell },
      { lng: null, lat: null, nearCell: null },
      { lng: null, lat: null, nearCell: null },
    ]);

    await updateCompany(d.db, unplaced.companyID, { GPS: '114.25,22.72' });
    await updateCompany(d.db, placed.companyID, { GPS: null });
    expect((await places()).map(({ jobID: _, ...p }) => p)).toEqual([
      { lng: null, lat: null, nearCell: null },
      { lng: 114.25, lat: 22.72, nearCell: cellOf({ lng: 114.25, lat: 22.72 }) },
      { lng: null, lat: null, nearCell: null },
    ]);
  });
});

describe('cells near a place', () => {
  // A point `metres` away on a bearing, on a flat map: near enough at this size.
  const away = (from: Point, metres: number, degrees: number): Point => {
    const perDegree = 111_195;
    const b = (degrees * Math.PI) / 180;
    return {
      lat: from.lat + (metres * Math.cos(b)) / perDegree,
      lng: from.lng + (metres * Math.sin(b)) / (perDegree * Math.cos((from.lat * Math.PI) / 180)),
    };
  };
  test.each([
    ['深圳', { lng: 113.93, lat: 22.53 }],
    ['哈尔滨', { lng: 126.63, lat: 45.75 }],
    ['a cell corner', { lng: 114, lat: 30 }],
  ])('in %s hold every point within the distance', (_name, at) => {
    const cells = cellsNear(at, 3000);
    expect(cells).toContain(cellOf(at));
    for (let bearing = 0; bearing < 360; bearing += 15) {
      const p = away(at, 2950, bearing);
      expect(metresBetween(at, p)).toBeLessThan(3000);
      expect(cells).toContain(cellOf(p));
    }
    expect(cells).not.toContain(cellOf(away(at, 6000, 90)));
  });

  test.each([
    ['the north pole', { lng: 0, lat: 90 }],
    ['the date line', { lng: 180, lat: -89.99 }],
  ])('stay few at %s', (_name, at) => {
    const cells = cellsNear(at, 3000);
    expect(cells).toContain(cellOf(at));
    expect(cells.length).toBeLessThanOrEqual(MAX_CELLS);
  });
});
