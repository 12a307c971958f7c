// The recommended feed over HTTP as the number of open positions grows: p50 and
// p99 of "/VRecommendJobs/GetJobsByUserID/" at 1,000 to 1,000,000 positions, on
// SQLite and, when ZARVO_BENCH_PG or ZARVO_TEST_PG names a server, PostgreSQL;
// beside it a bare node:http server answering the same client, the floor that
// HTTP alone costs. Goal: p99 at 100,000 positions at most 20 ms on SQLite.
//   node bench/feed.ts            (BENCH_SIZES=1000,10000 for a shorter run)
import { createServer, request, Agent, type Server } from 'node:http';
import { sql } from 'kysely';
import { buildServer } from '../server/app.ts';
import type { Config } from '../server/config.ts';
import type { Db } from '../server/db/schema.ts';
import { Outbox } from '../server/senders/outbox.ts';
import { makeUser, testDatabase, type DbKind, type TestUser } from '../server/test/harness.ts';

const sizes = (process.env.BENCH_SIZES ?? '1000,10000,100000,1000000').split(',').map(Number);
const requests = Number(process.env.BENCH_REQUESTS ?? 500);
const warmup = 50;
const feedPort = 9561;
const barePort = 9562;
const goalMs = 20;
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

/** Deterministic, so every run and both databases get the same world. */
function random(seed: number) {
  let s = seed;
  return () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
}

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

async function addPositions(
  db: Db,
  companies: number[],
  from: number,
  to: number,
  now: number,
): Promise<void> {
  const next = random(from + 1);
  const batch = 1000;
  // One transaction per step: a commit per batch would wait for the disk each time.
  await db.transaction().execute(async (trx) => {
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

/** A seeker with a full intention, two masked companies and a few applications. */
async function seeker(db: Db, companies: number[]): Promise<TestUser> {
  const me = await makeUser(db);
  await db
    .updateTable('jobIntentions')
    .set({
      industry: industries[3],
      positions: categories.slice(0, 3).join(','),
      cities: '武汉',
      minSalary: '6000',
      maxSalary: '9999',
      workType: '全职',
    })
    .where('resumeID', '=', me.resumeID)
    .execute();
  for (const companyID of companies.slice(0, 2)) {
    await db
      .insertInto('companyMasks')
      .values({ userID: me.userID, companyID, companyName: `公司${companyID}`, createTime: 0 })
      .execute();
  }
  return me;
}

async function growTo(db: Db, companies: number[], me: TestUser, size: number, had: number, now: number) {
  await addPositions(db, companies, had, size, now);
  if (had === 0) {
    const first = await db.selectFrom('positions').select('jobID').orderBy('jobID').limit(5).execute();
    for (const { jobID } of first) {
      await db
        .insertInto('resumeThrows')
        .values({ userID: me.userID, resumeID: me.resumeID, jobID, createTime: now })
        .execute();
    }
  }
}

function get(agent: Agent, port: number, path: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers, agent }, (res) => {
      res.on('data', () => {});
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** Sequential requests, one connection: p50 and p99 in milliseconds. */
async function measure(port: number, path: string, headers: Record<string, string>) {
  // A connection of its own: one kept across a long growth step would have timed out.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    for (let i = 0; i < warmup; i++) await get(agent, port, path, headers);
    const times: number[] = [];
    for (let i = 0; i < requests; i++) {
      const start = process.hrtime.bigint();
      const status = await get(agent, port, path, headers);
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
      if (status !== 200) throw new Error(`${path} answered ${status}`);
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
  feed: { p50: number; p99: number };
  bare: { p50: number; p99: number };
  count: number;
}

async function run(kind: DbKind, rows: Row[]): Promise<void> {
  const t = await testDatabase(kind);
  const now = Date.now();
  const companies = await addCompanies(t.db, 2000);
  const me = await seeker(t.db, companies);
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
  const path = `/VRecommendJobs/GetJobsByUserID/?userID=${me.userID}`;
  const headers = { authorization: `Bearer ${me.token}`, 'x-requested-with': 'XMLHttpRequest' };
  try {
    let had = 0;
    for (const size of sizes) {
      process.stderr.write(`${kind}: growing to ${size} positions…\n`);
      await growTo(t.db, companies, me, size, had, now);
      had = size;
      // In production autovacuum keeps PostgreSQL's statistics fresh; a bulk load outruns it.
      if (kind === 'postgres') await sql`analyze`.execute(t.db);
      const reply = await app.inject({ url: path, headers });
      const count = (reply.json() as unknown[]).length;
      const bare = await bareServer(reply.body);
      try {
        const feed = await measure(feedPort, path, headers);
        const floor = await measure(barePort, path, headers);
        rows.push({ kind, size, feed, bare: floor, count });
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
console.log('database   positions  rows   feed p50  feed p99   bare p50  bare p99');
for (const r of rows) {
  console.log(
    `${r.kind.padEnd(10)} ${String(r.size).padStart(9)} ${String(r.count).padStart(5)} ${ms(r.feed.p50)}  ${ms(r.feed.p99)}  ${ms(r.bare.p50)}  ${ms(r.bare.p99)}`,
  );
}
const goal = rows.find((r) => r.kind === 'sqlite' && r.size === 100_000);
if (goal)
  console.log(
    `goal: p99 at 100,000 positions on SQLite ≤ ${goalMs} ms: ${goal.feed.p99 <= goalMs ? 'met' : 'MISSED'} (${goal.feed.p99.toFixed(2)} ms)`,
  );
