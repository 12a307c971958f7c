// The search as the positions grow: p50 and p99 of a two-word search with a city
// filter (as the handler runs it, without HTTP) at 100,000 and 1,000,000 open
// positions, one search at a time, on SQLite and, when ZARVO_BENCH_PG or
// ZARVO_TEST_PG names a server, PostgreSQL. Beside it, the same city filter
// without words (newest first, no index of words), the baseline measured in the
// same run; the same words and city with an experience and a degree filter, each
// of which takes every position asking for less; and the time to build the
// index, per 100,000 positions.
// Goal: p99 ≤ 20 ms at 100,000 and ≤ 40 ms at 1,000,000 on SQLite.
//   node bench/search.ts            (BENCH_SIZES=10000,100000 for a shorter run)
import { sql } from 'kysely';
import type { Db } from '../server/db/schema.ts';
import { createRandom } from '../server/demo/world/random.ts';
import { changingFeeds } from '../server/db/feedVersions.ts';
import { reindexPositions } from '../server/jobs/searchIndex.ts';
import { search, type SearchAsked } from '../server/jobs/search.ts';
import { makeUser, testDatabase, type DbKind } from '../server/test/harness.ts';
import { quantile } from './load.ts';

const sizes = (process.env.BENCH_SIZES ?? '100000,1000000').split(',').map(Number);
const searches = Number(process.env.BENCH_REQUESTS ?? 500);
const goals: Record<number, number> = { 100_000: 20, 1_000_000: 40 };
if (process.env.ZARVO_BENCH_PG) process.env.ZARVO_TEST_PG = process.env.ZARVO_BENCH_PG;
const kinds: DbKind[] = process.env.ZARVO_TEST_PG ? ['sqlite', 'postgres'] : ['sqlite'];

const fields = [
  'Java',
  '前端',
  '后端',
  '会计',
  '销售',
  '运营',
  '产品',
  '设计',
  '测试',
  '数据',
  'Python',
  '财务',
];
const roles = ['开发工程师', '经理', '专员', '主管', '助理', '实习生', '架构师', '分析师'];
const cities = ['武汉', '北京', '上海', '广州', '深圳', '杭州', '南京', '成都', '重庆', '西安'];
const experiences = ['不限', '在读学生', '应届毕业生', '一年以上', '三年以上', '五年以上', '十年以上'];
const degrees = ['不限', '初中', '高中', '中专', '大专', '本科', '硕士', 'MBA', '博士'];
const day = 24 * 60 * 60 * 1000;

async function grow(db: Db, size: number, now: number): Promise<void> {
  const { next } = createRandom(size);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const companies: number[] = [];
  for (let i = 0; i < 2000; i += 500) {
    const made = await db
      .insertInto('companies')
      .values(
        Array.from({ length: 500 }, (_, j) => ({
          companyName: `${pick(fields)}科技${i + j}有限公司`,
          createTime: 0,
        })),
      )
      .returning('companyID')
      .execute();
    companies.push(...made.map((r) => r.companyID));
  }
  // Straight into the table, then indexed at once below: the index build is timed apart.
  await changingFeeds(db, 'everyone', async (trx) => {
    for (let start = 0; start < size; start += 1000) {
      const rows = Array.from({ length: Math.min(1000, size - start) }, () => {
        const publishDate = now - Math.floor(next() * 90 * day);
        const min = 1000 * (2 + Math.floor(next() * 20));
        return {
          companyID: pick(companies),
          JobTitle: `${pick(fields)}${pick(roles)}`,
          jobType: pick(roles),
          minSalary: min,
          maxSalary: min + 4000,
          city: pick(cities),
          workYear: pick(experiences),
          minDegree: pick(degrees),
          jobDescription: `<p>负责${pick(fields)}相关工作，熟悉${pick(fields)}。</p>`,
          publishDate,
          createTime: publishDate,
        };
      });
      await trx.insertInto('positions').values(rows).execute();
    }
  });
}

async function timed(asked: readonly SearchAsked[], run: (a: SearchAsked) => Promise<unknown>) {
  const times: number[] = [];
  for (const a of asked) {
    const start = process.hrtime.bigint();
    await run(a);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return { p50: quantile(times, 0.5), p99: quantile(times, 0.99) };
}

const rows: string[][] = [];

for (const kind of kinds) {
  for (const size of sizes) {
    const t = await testDatabase(kind);
    try {
      process.stderr.write(`${kind}: ${size} positions…\n`);
      await grow(t.db, size, Date.now());
      const start = process.hrtime.bigint();
      await t.db.transaction().execute((trx) => reindexPositions(trx, 'all'));
      const buildMs = Number(process.hrtime.bigint() - start) / 1e6;
      if (kind === 'postgres') await sql`vacuum analyze`.execute(t.db);
      else await sql`pragma wal_checkpoint(TRUNCATE)`.execute(t.db);
      const me = await makeUser(t.db);
      const { next } = createRandom(7);
      const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
      const asked = Array.from({ length: searches + 50 }, () => ({
        q: `${pick(fields)} ${pick(roles)}`,
        city: pick(cities),
      }));
      const found = await search(t.db, me.userID, asked[0]);
      await timed(asked.slice(0, 50), (a) => search(t.db, me.userID, a));
      const words = await timed(asked.slice(50), (a) => search(t.db, me.userID, a));
      const base = await timed(asked.slice(50), (a) => search(t.db, me.userID, { ...a, q: '' }));
      const filtered = await timed(asked.slice(50), (a) =>
        search(t.db, me.userID, { ...a, experience: pick(experiences), education: pick(degrees) }),
      );
      const goal = goals[size];
      rows.push([
        kind,
        String(size),
        String(found.rows.length),
        words.p50.toFixed(2),
        words.p99.toFixed(2),
        base.p99.toFixed(2),
        (words.p99 / base.p99).toFixed(2),
        filtered.p50.toFixed(2),
        filtered.p99.toFixed(2),
        ((buildMs * 100_000) / size / 1000).toFixed(1),
        kind === 'sqlite' && goal ? (words.p99 <= goal ? `≤ ${goal} ms: met` : `≤ ${goal} ms: MISSED`) : '',
      ]);
    } finally {
      await t.close();
    }
  }
}

const head = [
  'db',
  'positions',
  'rows',
  'p50 ms',
  'p99 ms',
  'baseline p99 ms',
  'ratio',
  'filtered p50 ms',
  'filtered p99 ms',
  'build s / 100k',
  'goal',
];
console.log([head, ...rows].map((r) => r.join('\t')).join('\n'));
