// The search finds open positions by their words on both databases alike: parts
// of Chinese words, Latin words in any case, the filters, pages, and the caller's
// own masks only.
import { describe, expect, test, beforeAll, afterAll } from 'vitest';
import { migrate } from '../db/migrate.ts';
import { dbKinds, testDatabase, testServer, type TestServer, type TestUser } from '../test/harness.ts';
import type { Values } from '../test/requests.ts';
import { createMask } from './masks.ts';
import { closePosition, updateCompany } from './catalog.ts';
import { RANKED, reindexPositions, searchPositions, type SearchFilters } from './searchIndex.ts';
import { PAGE, SHOWN, TOO_MANY } from './search.ts';
import { indexText, termsOf } from './words.ts';

describe('words', () => {
  test.each([
    ['高级会计师 Java', ['高级', '会计', 'java', '计师']],
    ['前端开发(Vue3/React)', ['前端', '开发', 'vue3', 'react', '端开']],
    ['腾讯科技', ['腾讯', '科技']],
  ])('%s is indexed with its words and pairs', (text, has) => {
    expect(indexText(text).split(' ')).toEqual(expect.arrayContaining(has));
  });

  test.each([
    ['会计师', ['会计师']],
    ['JAVA后端开发 深圳', ['java', '后端', '开发', '深圳']],
    ['会', ['会']],
  ])('the query %s is searched as %j', (q, words) => {
    expect(termsOf(q).map((t) => t.word)).toEqual(words);
  });
});

type Row = { jobID: number; JobTitle: string; highlight: { JobTitle: [number, number][] } };
type Page = { rows: Row[]; next: string | null; notice: string | null };

describe.each(dbKinds)('search on %s', (kind) => {
  let t: TestServer;
  let me: TestUser;
  const job: Record<string, number> = {};
  const company: Record<string, number> = {};
  const now = Date.now();

  const search = async (values: Values, who = me) => {
    const res = await t.send(who, 'Jobs.Search', { q: '', ...values });
    expect(res.status, res.body).toBe(200);
    return res.json as Page;
  };
  const found = async (values: Values, who = me) =>
    (await search(values, who)).rows.map((r) => r.jobID).sort((a, b) => a - b);
  const ids = (...names: string[]) => names.map((n) => job[n]).sort((a, b) => a - b);

  beforeAll(async () => {
    t = await testServer(kind);
    me = await t.user();
    company.tech = await t.company({ companyName: '深蓝科技有限公司' });
    company.audit = await t.company({ companyName: '信达会计师事务所' });
    const at = (n: number) => now - n * 1000;
    job.java = await t.position(company.tech, {
      JobTitle: 'Java开发工程师',
      city: '深圳',
      minSalary: 15000,
      maxSalary: 25000,
      workYear: '三年以上',
      minDegree: '本科',
      industry: '互联网',
      publishDate: at(1),
    });
    job.web = await t.position(company.tech, {
      JobTitle: '前端开发',
      city: '深圳市',
      minSalary: 8000,
      maxSalary: 12000,
      workYear: '一年以上',
      minDegree: '大专',
      industry: '互联网',
      jobDescription: '<p>熟悉 <b>JavaScript</b></p>',
      publishDate: at(2),
    });
    job.accountant = await t.position(company.audit, {
      JobTitle: '注册会计师',
      city: '北京',
      minSalary: 10000,
      maxSalary: 20000,
      workYear: '三年以上',
      minDegree: '本科',
      industry: '财务',
      publishDate: at(3),
    });
  });
  afterAll(() => t.close());

  test.each([
    ['java', ['java']],
    ['JAVA 深圳', ['java']],
    ['会计', ['accountant']],
    ['会计师', ['accountant']],
    ['前端', ['web']],
    ['javascript', ['web']],
    ['深蓝', ['java', 'web']],
    ['事务所', ['accountant']],
    ['无此职位', []],
  ])('%s finds %j', async (q, names) => {
    expect(await found({ q })).toEqual(ids(...names));
  });

  test.each<[Values, string[]]>([
    [{ city: '深圳' }, ['java', 'web']],
    [{ city: '北京' }, ['accountant']],
    [{ minSalary: 21000 }, ['java']],
    [{ maxSalary: 9000 }, ['web']],
    [{ minSalary: 11000, maxSalary: 14000 }, ['web', 'accountant']],
    [{ experience: '三年以上' }, ['java', 'web', 'accountant']],
    [{ experience: '一年以上' }, ['web']],
    [{ education: '大专' }, ['web']],
    [{ industry: '财务' }, ['accountant']],
    [{ city: '深圳', education: '本科' }, ['java', 'web']],
    [{ q: '开发', city: '深圳', experience: '一年以上' }, ['web']],
    [{ q: '会计', city: '深圳' }, []],
    [{ q: '开发', city: '深圳市' }, ['java', 'web']],
    [{ q: '开发', industry: '互联网', education: '本科' }, ['java', 'web']],
    [{ q: '会计', experience: '三年以上', city: '北京' }, ['accountant']],
    [{ q: '开发', experience: '三年以上', education: '大专' }, ['web']],
    [{ q: '开发', experience: '在读学生' }, []],
    [{ q: '开发', city: '深圳', minSalary: 20000 }, ['java']],
    [{ q: '前', city: '深圳' }, ['web']],
    [{ q: '会', city: '北京', industry: '财务' }, ['accountant']],
  ])('filters %j find %j', async (values, names) => {
    expect(await found(values)).toEqual(ids(...names));
  });

  test('sorts by salary and by date, and marks the words in the title', async () => {
    const bySalary = await search({ sort: 'salary' });
    expect(bySalary.rows.map((r) => r.jobID)).toEqual([job.java, job.accountant, job.web]);
    const newest = await search({ sort: 'newest' });
    expect(newest.rows.map((r) => r.jobID)).toEqual([job.java, job.web, job.accountant]);
    const [row] = (await search({ q: 'java' })).rows;
    expect(row.highlight.JobTitle).toEqual([[0, 4]]);
  });

  test("masks by id and by name hide a company's positions from their owner only", async () => {
    const owner = await t.user();
    expect(await createMask(t.db, owner.userID, { companyID: company.tech, companyName: '' })).toBe('done');
    expect(await createMask(t.db, owner.userID, { companyName: '信达会计师事务所' })).toBe('done');
    expect(await found({}, owner)).toEqual([]);
    expect(await found({ q: '深蓝' }, owner)).toEqual([]);
    const suggested = await t.send(owner, 'Jobs.SearchSuggest', { q: '会计' });
    expect(suggested.json).toEqual([]);
    expect(await found({})).toEqual(ids('java', 'web', 'accountant'));
  });

  test('pages through the results with the cursor, and refuses a made-up one', async () => {
    const many = await t.company({ companyName: '分页公司' });
    const made = [];
    for (let i = 0; i < PAGE + 5; i++)
      made.push(await t.position(many, { JobTitle: `仓库管理员${i}`, publishDate: now - 10_000 - i }));
    const first = await search({ q: '仓库' });
    expect(first.rows).toHaveLength(PAGE);
    const second = await search({ q: '仓库', cursor: first.next! });
    expect(second.next).toBeNull();
    expect([...first.rows, ...second.rows].map((r) => r.jobID).sort((a, b) => a - b)).toEqual(made);
    const bad = await t.send(me, 'Jobs.Search', { q: '仓库', cursor: 'nonsense' });
    expect(bad.status).toBe(400);
  });

  test('a closed position is gone at once, and a renamed company is found by its new name', async () => {
    const c = await t.company({ companyName: '旧名公司' });
    const gone = await t.position(c, { JobTitle: '出纳' });
    expect(await found({ q: '出纳' })).toEqual([gone]);
    await updateCompany(t.db, c, { companyName: '新名集团' });
    expect(await found({ q: '新名' })).toEqual([gone]);
    expect(await found({ q: '旧名' })).toEqual([]);
    await closePosition(t.db, gone);
    expect(await found({ q: '出纳' })).toEqual([]);
  });

  test('suggests titles and company names holding the text, and lists the cities', async () => {
    expect((await t.send(me, 'Jobs.SearchSuggest', { q: '会计' })).json).toEqual([
      '注册会计师',
      '信达会计师事务所',
    ]);
    expect((await t.send(me, 'Jobs.SearchSuggest', { q: 'java' })).json).toEqual(['Java开发工程师']);
    const cities = (await t.send(me, 'Jobs.SearchCities', {})).json as string[];
    expect(cities).toEqual(expect.arrayContaining(['深圳', '北京']));
    expect(cities).not.toContain('深圳市');
  });

  test('needs a session', async () => {
    const res = await t.send(undefined, 'Jobs.Search', { q: 'java' });
    expect(res.status).toBe(401);
  });
});

// A common word finds more than anyone pages through: the pages stop at SHOWN,
// the last one saying so, and only the newest RANKED matches are ranked, after
// every filter, so that a narrow filter still finds what the words alone would
// have cut.
describe.each(dbKinds)('a search finding many on %s', (kind) => {
  let t: TestServer;
  let me: TestUser;
  let companyID: number;
  const now = Date.now();
  const search = async (values: Values) => {
    const res = await t.send(me, 'Jobs.Search', { q: '', ...values });
    expect(res.status, res.body).toBe(200);
    return res.json as Page;
  };
  const pages = async (values: Values) => {
    const all: Page[] = [await search(values)];
    while (all[all.length - 1].next !== null)
      all.push(await search({ ...values, cursor: all.at(-1)!.next! }));
    return all;
  };

  beforeAll(async () => {
    t = await testServer(kind);
    me = await t.user();
    companyID = await t.company({ companyName: '众多公司' });
    // The first and oldest, the one a seeker of a year's experience qualifies for.
    await t.db
      .insertInto('positions')
      .values({
        companyID,
        JobTitle: '仓储专员',
        city: '杭州',
        workYear: '一年以上',
        publishDate: 0,
        createTime: 0,
      })
      .execute();
    // Straight into the table and indexed at once: a position at a time is slow.
    const many = RANKED + 10;
    for (let start = 0; start < many; start += 500)
      await t.db
        .insertInto('positions')
        .values(
          Array.from({ length: Math.min(500, many - start) }, (_, i) => ({
            companyID,
            JobTitle: '仓储专员',
            city: '杭州',
            workYear: '五年以上',
            publishDate: now - (start + i) * 1000,
            createTime: now,
          })),
        )
        .execute();
    await reindexPositions(t.db, 'all');
  });
  afterAll(() => t.close());

  test.each([
    ['words', { q: '仓储' }],
    ['words and a city', { q: '仓储', city: '杭州' }],
    ['a filter alone', { city: '杭州' }],
  ])('%s: at most %s, the last page saying so', async (_name, values) => {
    const all = await pages(values);
    const rows = all.flatMap((p) => p.rows);
    expect(rows).toHaveLength(SHOWN);
    expect(new Set(rows.map((r) => r.jobID)).size).toBe(SHOWN);
    expect(all.map((p) => p.notice)).toEqual([...all.slice(1).map(() => null), TOO_MANY]);
  });

  test('says nothing when all it found is shown', async () => {
    const few = await search({ q: '仓储', experience: '一年以上' });
    expect(few).toMatchObject({ next: null, notice: null });
    expect(few.rows.map((r) => r.JobTitle)).toEqual(['仓储专员']);
  });

  test('refuses a cursor past the last page', async () => {
    const past = Buffer.from(JSON.stringify({ o: SHOWN })).toString('base64url');
    expect((await t.send(me, 'Jobs.Search', { q: '仓储', cursor: past })).status).toBe(400);
  });
});

// Experience and degree filters keep what the seeker qualifies for: positions
// asking for as much or less, for "不限" or for nothing; "不限" as a filter keeps all.
describe.each(dbKinds)('filters a seeker qualifies by, on %s', (kind) => {
  let t: TestServer;
  let me: TestUser;
  const job: Record<string, number> = {};
  const asks: Record<string, [workYear: string | null, minDegree: string | null, city: string]> = {
    any: ['不限', '不限', '上海'],
    graduate: ['应届毕业生', '大专', '上海市'],
    student: ['在读学生', '中专', '北京'],
    year: ['一年以上', '硕士', '上海'],
    senior: ['三年以上', '本科', '北京'],
    doctor: ['五年以上', '博士', '上海'],
    other: [null, '其它', '上海'],
  };

  beforeAll(async () => {
    t = await testServer(kind);
    me = await t.user();
    const c = await t.company({ companyName: '资格公司' });
    for (const [name, [workYear, minDegree, city]] of Object.entries(asks))
      job[name] = await t.position(c, { JobTitle: `资料员${name}`, workYear, minDegree, city });
  });
  afterAll(() => t.close());

  const all = Object.keys(asks);
  test.each<[Values, string[]]>([
    [{ experience: '应届毕业生' }, ['any', 'graduate', 'student', 'other']],
    [{ experience: '在读学生' }, ['any', 'student', 'other']],
    [{ experience: '十年以上' }, all],
    [{ experience: '在读学生', education: '初中' }, ['any']],
    [{ education: '研究生' }, ['any', 'graduate', 'student', 'year', 'senior']],
    [{ education: 'MBA' }, ['any', 'graduate', 'student', 'year', 'senior']],
    [{ education: '硕士' }, ['any', 'graduate', 'student', 'year', 'senior']],
    [{ education: '高中' }, ['any', 'student']],
    [{ education: '初中' }, ['any']],
    [{ education: '其它' }, ['any', 'other']],
    [{ experience: '不限', education: '不限', city: '不限', industry: '不限' }, all],
    [{ experience: '应届毕业生', education: '大专', city: '上海' }, ['any', 'graduate']],
    [{ experience: '三年以上', education: '博士', city: '北京' }, ['student', 'senior']],
  ])('%j keeps %j, with words and without', async (values, names) => {
    const expected = names.map((n) => job[n]).sort((a, b) => a - b);
    for (const q of ['', '资料员']) {
      const res = await t.send(me, 'Jobs.Search', { q, ...values });
      expect(res.status).toBe(200);
      const found = (res.json as Page).rows.map((r) => r.jobID).sort((a, b) => a - b);
      expect(found, q).toEqual(expected);
    }
  });
});

describe.each(dbKinds)('an index of the earlier shape on %s', (kind) => {
  test('is written anew, finding the positions there were by words and filters', async () => {
    const t = await testDatabase(kind, false);
    try {
      await migrate(t.db, '0009_position_search');
      const { companyID } = await t.db
        .insertInto('companies')
        .values({ companyName: '旧库科技', createTime: 0 })
        .returning('companyID')
        .executeTakeFirstOrThrow();
      const rows = [
        { JobTitle: '数据分析师', city: '武汉市', industry: '互联网', isOpen: 1 },
        { JobTitle: '数据工程师', city: '上海', industry: '互联网', isOpen: 1 },
        { JobTitle: '数据专员', city: '武汉', industry: null, isOpen: 0 },
      ];
      const made = await t.db
        .insertInto('positions')
        .values(rows.map((r) => ({ companyID, publishDate: 0, createTime: 0, ...r })))
        .returning('jobID')
        .execute();
      await migrate(t.db);
      const found = (q: string, filters: SearchFilters) =>
        searchPositions(t.db, {
          terms: termsOf(q),
          filters,
          sort: 'relevance',
          offset: 0,
          limit: 10,
        });
      expect((await found('数据', { city: '武汉' })).map((r) => r.jobID)).toEqual([made[0].jobID]);
      expect((await found('旧库', { industry: '互联网' })).map((r) => r.jobID).sort()).toEqual(
        [made[0].jobID, made[1].jobID].sort(),
      );
    } finally {
      await t.close();
    }
  });
});
