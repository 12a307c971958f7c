// The recommended feed over HTTP as the number of open positions grows: p50 and
// p99 of "/VRecommendJobs/GetJobsByUserID/" at 1,000 to 1,000,000 positions, one
// request at a time, on SQLite and, when ZARVO_BENCH_PG or ZARVO_TEST_PG names a
// server, PostgreSQL. Each request is a different seeker's first since the
// positions grew, so every feed is worked out anew (a miss); a second pass asks
// the same seekers again and finds their feeds kept (a hit). Beside them a bare
// node:http server answering the same client, the floor that HTTP alone costs.
// Goal: p99 of misses at 1,000,000 positions at most 10 ms on SQLite.
//   node bench/feed.ts            (BENCH_SIZES=1000,10000 for a shorter run)
import { createServer, Agent, type Server } from 'node:http';
import { sql } from 'kysely';
import { buildServer } from '../server/app.ts';
import type { Config } from '../server/config.ts';
import type { Db } from '../server/db/schema.ts';
import { createRandom } from '../server/demo/world/random.ts';
import { changingFeeds } from '../server/jobs/queries.ts';
import { Outbox } from '../server/senders/outbox.ts';
import { testDatabase, type DbKind } from '../server/test/harness.ts';
import { get, quantile, type Request } from './load.ts';
import { seekers } from './seekers.ts';

const sizes = (process.env.BENCH_SIZES ?? '1000,10000,100000,1000000').split(',').map(Number);
const requests = Number(process.env.BENCH_REQUESTS ?? 500);
const warmup = 50;
const feedPort = 9561;
const barePort = 9562;
const goalMs = 10;
const goalSize = 1_000_000;
// The harness makes its PostgreSQL databases on the server ZARVO_TEST_PG names.
if (process.env.ZARVO_BENCH_PG) process.env.ZARVO_TEST_PG = process.env.ZARVO_BENCH_PG;
const kinds: DbKind[] = process.env.ZARVO_TEST_PG ? ['sqlite', 'postgres'] : ['sqlite'];

const categories = Array.from({ length: 60 }, (_, i) => `职类${i}`);
const cities = [
  '武汉',
  '北京',
  '上海',
  '广州',
  '深圳',
  '杭州',
  '南京',
  '成都',
  '重庆',
  '西安',
  '长沙',
  '郑州',
];
const industries = Array.from({ length: 40 }, (_, i) => `行业${i}`);
const day = 24 * 60 * 60 * 1000;

async function addCompanies(db: Db, count: number): Promise<number[]> {
  const rows = Array.from({ length: count }, (_, i) => ({
    companyName: `公司${i}`,
    industry: industries[i % industries.length],
    logoPhoto: null,
    createTime: 0,
  }));
  const ids: number[] = [];
  for (let i = 0; i < rows.length; i += 1000) {
    const made = await db
      .insertInto('companies')
      .values(rows.slice(i, i + 1000))
      .returning('companyID')
      .execute();
    ids.push(...made.map((r) => r.companyID));
  }
  return ids;
}

async function growTo(db: Db, companies: number[], from: number, to: number, now: number): Promise<void> {
  // Seeded, so every run and both databases get the same world.
  const { next } = createRandom(from + 1);
  const batch = 1000;
  // One transaction per step: a commit per batch would wait for the disk each time.
  await changingFeeds(db, 'everyone', async (trx) => {
    for (let start = from; start < to; start += batch) {
      const rows = Array.from({ length: Math.min(batch, to - start) }, () => {
        const companyID = companies[Math.floor(next() * companies.length)];
        const min = 1000 * (2 + Math.floor(next() * 20));
        const publishDate = now - Math.floor(next() * 90 * day);
        return {
          companyID,
          JobTitle: '职位',
          jobType: categories[Math.floor(next() * categories.length)],
          industry: industries[companyID % industries.length],
          minSalary: min,
          maxSalary: min + 4000,
          city: cities[Math.floor(next() * cities.length)],
          address: '某路1号',
          label: null,
          publishDate,
          createTime: publishDate,
        };
      });
      await trx.insertInto('positions').values(rows).execute();
    }
  });
}

/** One request at a time over one connection, each of `requests` once: p50 and p99 in milliseconds. */
async function measure(port: number, requests: readonly Request[]) {
  // A connection of its own: one kept across a long growth step would have timed out.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const times: number[] = [];
    for (const r of requests) {
      const start = process.hrtime.bigint();
      const { status } = await get(agent, port, r);
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
      if (status !== 200) throw new Error(`${r.path} answered ${status}`);
    }
    times.sort((a, b) => a - b);
    return { p50: quantile(times, 0.5), p99: quantile(times, 0.99) };
  } finally {
    agent.destroy();
  }
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
}

async function bareServer(body: string): Promise<Server> {
  const server = createServer((_req, res) =>
    res.writeHead(200, { 'content-type': 'application/json' }).end(body),
  );
  await listen(server, barePort);
  return server;
}

interface Row {
  kind: DbKind;
  size: number;
  miss: { p50: number; p99: number };
  hit: { p50: number; p99: number };
  bare: { p50: number; p99: number };
  count: number;
}

async function run(kind: DbKind, rows: Row[]): Promise<void> {
  const t = await testDatabase(kind);
  const now = Date.now();
  const companies = await addCompanies(t.db, 2000);
  const config: Config = {
    host: '127.0.0.1',
    port: feedPort,
    dataDir: t.dataDir,
    databaseUrl: t.databaseUrl,
    mode: 'production',
    origins: [],
    demoPassword: 'demo1234',
  };
  const app = await buildServer(config, { db: t.db, log: false, senders: new Outbox(() => {}) });
  await app.listen({ host: '127.0.0.1', port: feedPort });
  let asked: Request[] = [];
  try {
    let had = 0;
    for (const size of sizes) {
      process.stderr.write(`${kind}: growing to ${size} positions…\n`);
      await growTo(t.db, companies, had, size, now);
      had = size;
      if (asked.length === 0) {
        process.stderr.write(`${kind}: ${warmup + requests} seekers…\n`);
        asked = (await seekers(t.db, { categories, cities, industries }, warmup + requests)).map((me) => ({
          path: `/VRecommendJobs/GetJobsByUserID/?userID=${me.userID}`,
          headers: { authorization: `Bearer ${me.token}`, 'x-requested-with': 'XMLHttpRequest' },
        }));
      }
      // In production autovacuum keeps PostgreSQL's statistics and its map of unchanged
      // pages (which lets it read an index alone) fresh; a bulk load outruns it.
      if (kind === 'postgres') await sql`vacuum analyze`.execute(t.db);
      // On SQLite a bulk load leaves a long write-ahead log for every read to look
      // through; the next write of a running server starts it anew.
      else await sql`pragma wal_checkpoint(TRUNCATE)`.execute(t.db);
      const [sample, ...warm] = asked.slice(0, warmup);
      const measured = asked.slice(warmup);
      const reply = await app.inject({ url: sample.path, headers: sample.headers });
      const count = (reply.json() as unknown[]).length;
      const bare = await bareServer(reply.body);
      try {
        await measure(feedPort, warm);
        // The positions grew, so every seeker's feed is worked out anew at first.
        const miss = await measure(feedPort, measured);
        const hit = await measure(feedPort, measured);
        const floor = await measure(barePort, measured);
        rows.push({ kind, size, miss, hit, bare: floor, count });
      } finally {
        await new Promise((resolve) => bare.close(resolve));
      }
    }
  } finally {
    await app.close();
    await t.close();
  }
}

const rows: Row[] = [];
for (const kind of kinds) await run(kind, rows);

const ms = (n: number) => n.toFixed(2).padStart(8);
console.log('database   positions  rows   miss p50  miss p99    hit p50   hit p99   bare p50  bare p99');
for (const r of rows) {
  console.log(
    `${r.kind.padEnd(10)} ${String(r.size).padStart(9)} ${String(r.count).padStart(5)} ${ms(r.miss.p50)}  ${ms(r.miss.p99)}  ${ms(r.hit.p50)}  ${ms(r.hit.p99)}  ${ms(r.bare.p50)}  ${ms(r.bare.p99)}`,
  );
}
const goal = rows.find((r) => r.kind === 'sqlite' && r.size === goalSize);
if (goal)
  console.log(
    `goal: p99 of misses at ${goalSize.toLocaleString('en')} positions on SQLite ≤ ${goalMs} ms: ${goal.miss.p99 <= goalMs ? 'met' : 'MISSED'} (${goal.miss.p99.toFixed(2)} ms)`,
  );
