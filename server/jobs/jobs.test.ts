import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { updateJobIntention } from '../resume/queries.ts';
import { dbKinds, testServer, type TestServer, type TestUser } from '../test/harness.ts';

const day = 24 * 60 * 60 * 1000;
const now = Date.now();

describe.each(dbKinds)('jobs on %s', (kind) => {
  let t: TestServer;
  const company: Record<string, number> = {};
  const job: Record<string, number> = {};

  async function seeker(intention: Record<string, string> = {}) {
    const me = await t.user();
    await updateJobIntention(t.db, me.jobIntentionID, intention);
    return me;
  }

  const feedOf = async (me: TestUser) =>
    (await t.send(me, 'VRecommendJobs.GetJobsByUserID', { userID: me.userID })).json as {
      jobID: number;
      distance?: string;
    }[];

  beforeAll(async () => {
    t = await testServer(kind);
    for (const [key, companyName, industry] of [
      ['bank', '汉口银行', '银行'],
      ['soft', '光谷软件', '计算机软件'],
      ['shop', '小店 & 伙伴 #1', '零售'],
    ]) {
      company[key] = await t.company({ companyName, industry });
    }
    // key, company, title, category, city, min, max, days old, open
    const positions: [string, string, string, string, string, number, number, number, number][] = [
      ['oldFit', 'bank', '会计', '会计', '武汉', 6000, 8000, 30, 1],
      ['fresh', 'soft', '前端工程师', '软件工程师', '北京', 15000, 20000, 0, 1],
      ['cityOnly', 'soft', '测试工程师', '测试工程师', '武汉', 9000, 12000, 1, 1],
      ['shopFit', 'shop', '收银会计', '会计', '武汉', 6000, 8000, 0, 1],
      ['closed', 'bank', '出纳', '会计', '武汉', 6000, 8000, 0, 0],
      ['applied', 'bank', '总账会计', '会计', '武汉', 6000, 8000, 2, 1],
    ];
    for (const [key, c, JobTitle, jobType, city, minSalary, maxSalary, age, isOpen] of positions) {
      job[key] = await t.position(company[c], {
        JobTitle,
        jobType,
        city,
        minSalary,
        maxSalary,
        publishDate: now - age * day,
        createTime: now - age * day,
        isOpen,
        jobDescription: '<p>做账</p>',
        HRPhone: '13900000001',
      });
    }
  });
  afterAll(() => t.close());

  describe('the feed', () => {
    it('ranks by the intention before freshness, moves applied positions down and hides masked companies', async () => {
      const me = await seeker({
        positions: '会计',
        cities: '武汉市',
        minSalary: '6000',
        maxSalary: '7999',
        workType: '全职',
      });
      expect(
        await t.send(me, 'Resume.ResumeThrowCreate', {}, { jobID: job.applied, resumeID: me.resumeID }),
      ).toEqual({
        status: 200,
        json: { success: true },
      });
      await t.send(
        me,
        'CompanyMask.CompanyMaskCreate',
        {},
        { userID: me.userID, companyName: '小店 & 伙伴 #1' },
      );

      const feed = await feedOf(me);
      expect(feed.map((j) => j.jobID)).toEqual([job.oldFit, job.cityOnly, job.applied, job.fresh]);
      expect(feed[0]).toMatchObject({
        companyID: company.bank,
        JobTitle: '会计',
        companyName: '汉口银行',
        workCity: '武汉',
      });
      expect(feed[0]).not.toHaveProperty('distance');

      await t.send(
        me,
        'CompanyMask.CompanyMaskCreate',
        {},
        { userID: me.userID, companyID: company.bank, companyName: '汉口银行' },
      );
      expect((await feedOf(me)).map((j) => j.jobID)).toEqual([job.cityOnly, job.fresh]);
    });

    it('answers an empty intention with the freshest open positions, masks applied', async () => {
      const me = await seeker();
      expect((await feedOf(me)).map((j) => j.jobID)).toEqual([
        job.shopFit,
        job.fresh,
        job.cityOnly,
        job.applied,
        job.oldFit,
      ]);
      await t.send(
        me,
        'CompanyMask.CompanyMaskCreate',
        {},
        { userID: me.userID, companyID: company.soft, companyName: '光谷软件' },
      );
      expect((await feedOf(me)).map((j) => j.jobID)).toEqual([job.shopFit, job.applied, job.oldFit]);
    });

    it("refuses another user's feed", async () => {
      const [me, other] = [await seeker(), await seeker()];
      expect((await t.send(me, 'VRecommendJobs.GetJobsByUserID', { userID: other.userID })).status).toBe(403);
    });
  });

  describe('the details', () => {
    it("carry the user's application and favourites", async () => {
      const me = await seeker();
      const read = async () =>
        (await t.send(me, 'Jobs.GetJobsCompanyDetails', { jobID: job.oldFit, userID: me.userID }))
          .json as Record<string, unknown>;
      expect(await read()).toMatchObject({
        JobTitle: '会计',
        companyID: company.bank,
        companyName: '汉口银行',
        HRPhone: '13900000001',
        publishDate: `/Date(${now - 30 * day})/`,
        resumeThrow: 0,
        jobFavoriteID: 0,
        companyFavoriteID: 0,
      });
      await t.send(me, 'Resume.ResumeThrowCreate', {}, { jobID: String(job.oldFit), resumeID: me.resumeID });
      await t.send(
        me,
        'UserFavorites.UserFavoritesCreate',
        {},
        { userID: me.userID, sourceID: String(job.oldFit), favoriteType: '职位' },
      );
      await t.send(
        me,
        'UserFavorites.UserFavoritesCreate',
        {},
        { userID: me.userID, sourceID: String(company.bank), favoriteType: '企业' },
      );
      const after = await read();
      expect(after.resumeThrow).not.toBe(0);
      expect(after.jobFavoriteID).not.toBe(0);
      expect(after.companyFavoriteID).not.toBe(0);
      expect(after.jobFavoriteID).not.toBe(after.companyFavoriteID);
    });

    it('say applied for the user who applied alone, and no longer once the application is deleted', async () => {
      const [me, other] = [await seeker(), await seeker()];
      const applied = async (who: TestUser) =>
        (
          (await t.send(who, 'Jobs.GetJobsCompanyDetails', { jobID: job.cityOnly, userID: who.userID }))
            .json as {
            resumeThrow: number;
          }
        ).resumeThrow;
      await t.send(
        me,
        'Resume.ResumeThrowCreate',
        {},
        { jobID: String(job.cityOnly), resumeID: me.resumeID },
      );
      const { resumeThrowID } = await t.db
        .selectFrom('resumeThrows')
        .select('resumeThrowID')
        .where('userID', '=', me.userID)
        .executeTakeFirstOrThrow();
      expect([await applied(me), await applied(other)]).toEqual([resumeThrowID, 0]);
      await t.send(me, 'Resume.ResumeThrowDelete', { resumeThrowID });
      expect(await applied(me)).toBe(0);
    });

    it("list a company's open positions, newest first, and the company itself", async () => {
      const me = await seeker();
      const list = (await t.send(me, 'Company.GetJobsBycompanyID', { companyID: company.bank }))
        .json as Record<string, unknown>[];
      expect(list.map((j) => j.jobID)).toEqual([job.applied, job.oldFit]);
      expect(list[0]).toMatchObject({
        CompanycompanyName: '汉口银行',
        city: '武汉',
        publishDate: `/Date(${now - 2 * day})/`,
      });
      expect((await t.send(me, 'Company.CompanyDetails', { companyID: company.bank })).json).toMatchObject({
        companyID: company.bank,
        companyName: '汉口银行',
        industry: '银行',
      });
      expect((await t.send(me, 'Company.CompanyDetails', { companyID: 999999 })).status).toBe(404);
    });
  });

  it('every list of positions carries both ends of the salary', async () => {
    const me = await seeker({ positions: '软件工程师' });
    const search = (await t.send(me, 'Jobs.Search', { q: '前端' })).json as { rows: unknown[] };
    const lists = {
      feed: await feedOf(me),
      search: search.rows,
      company: (await t.send(me, 'Company.GetJobsBycompanyID', { companyID: company.soft }))
        .json as unknown[],
    };
    for (const [name, rows] of Object.entries(lists))
      expect([name, rows.find((r) => (r as { jobID: number }).jobID === job.fresh)]).toEqual([
        name,
        expect.objectContaining({ minSalary: 15000, maxSalary: 20000 }),
      ]);
  });

  describe('actions done twice', () => {
    it('answer a second application with success false, and a closed position with an error', async () => {
      const me = await seeker();
      const body = { jobID: String(job.fresh), resumeID: me.resumeID };
      expect((await t.send(me, 'Resume.ResumeThrowCreate', {}, body)).json).toEqual({ success: true });
      expect(await t.send(me, 'Resume.ResumeThrowCreate', {}, body)).toEqual({
        status: 200,
        json: { success: false },
      });
      expect((await t.send(me, 'Resume.ResumeThrowCreate', {}, { ...body, jobID: job.closed })).status).toBe(
        404,
      );
    });

    it('answer a second mask of the same company with an error status, by id or by name', async () => {
      const me = await seeker();
      const byId = { userID: me.userID, companyID: company.soft, companyName: '光谷软件' };
      expect((await t.send(me, 'CompanyMask.CompanyMaskCreate', {}, byId)).json).toEqual({ success: true });
      expect((await t.send(me, 'CompanyMask.CompanyMaskCreate', {}, byId)).status).toBe(409);
      const byName = { userID: me.userID, companyName: '光谷软件' };
      expect((await t.send(me, 'CompanyMask.CompanyMaskCreate', {}, byName)).status).toBe(409);
    });
  });

  describe('masks', () => {
    it('are removed by a name holding " ", "&" and "#", for the caller only', async () => {
      const [me, other] = [await seeker(), await seeker()];
      const name = '小店 & 伙伴 #1';
      for (const user of [me, other]) {
        await t.send(user, 'CompanyMask.CompanyMaskCreate', {}, { userID: user.userID, companyName: name });
      }
      const list = async (u: TestUser) =>
        (await t.send(u, 'CompanyMask.GetCompanyMaskByUserID', { userID: u.userID })).json as {
          companyName: string;
        }[];
      expect((await list(me)).map((m) => m.companyName)).toEqual([name]);

      expect(await t.send(me, 'CompanyMask.CompanyMaskDeleteByCompanyName', { companyName: name })).toEqual({
        status: 200,
        json: { success: true },
      });
      expect(await list(me)).toEqual([]);
      expect((await list(other)).map((m) => m.companyName)).toEqual([name]);
      expect(
        (await t.send(me, 'CompanyMask.CompanyMaskDeleteByCompanyName', { companyName: name })).status,
      ).toBe(404);
    });
  });

  describe("another user's records", () => {
    it('refuses to apply with their resume or to keep things in their name', async () => {
      const [me, other] = [await seeker(), await seeker()];
      expect(
        (await t.send(me, 'Resume.ResumeThrowCreate', {}, { jobID: job.fresh, resumeID: other.resumeID }))
          .status,
      ).toBe(403);
      const favourite = { userID: other.userID, sourceID: job.fresh, favoriteType: '职位' };
      expect((await t.send(me, 'UserFavorites.UserFavoritesCreate', {}, favourite)).status).toBe(403);
      expect(
        (await t.send(me, 'CompanyMask.CompanyMaskCreate', {}, { userID: other.userID, companyName: 'x' }))
          .status,
      ).toBe(403);
    });
  });
});
