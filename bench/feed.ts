// The recommended feed over HTTP as the number of open positions grows: p50 and
// p99 of "/VRecommendJobs/GetJobsByUserID/" at 1,000 to 1,000,000 positions, one
// request at a time, on SQLite and, when ZARVO_BENCH_PG or ZARVO_TEST_PG names a
// server, PostgreSQL. Each request is a different seeker's first since the
// positions grew, so every feed is worked out anew (a miss); a second pass asks
// the same seekers again and finds their feeds kept (a hit). Then every seeker
// tells where they are, near some company, and a third pass works each feed out
// anew with distances and nearness (a miss with a position). Beside them a bare
// node:http server answering the same client, the floor that HTTP alone costs.
// The misses with a position are measured three times, each with new places,
// with the machine's load average beside each run: a busy machine moves them.
// Goal: p99 of misses at 1,000,000 positions at most 10 ms on SQLite, with a
// position (in every run) and without.
//   node bench/feed.ts            (BENCH_SIZES=1000,10000 for a shorter run)
//   BENCH_DATABASES=sqlite,postgres  BENCH_KEEP=dir keeps the grown world, its companies and
//   seekers there and takes them up again on the next run (growing it further if asked)
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, Agent, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { buildServer } from '../server/app.ts';
import type { Config } from '../server/config.ts';
import type { Db } from '../server/db/schema.ts';
import { createRandom } from '../server/demo/world/random.ts';
import { placeColumns, type Point } from '../server/jobs/nearness.ts';
import { changingFeeds } from '../server/db/feedVersions.ts';
import { migrate } from '../server/db/migrate.ts';
import { openPostgres, openSqlite, sqliteFile } from '../server/db/open.ts';
import { setPosition } from '../server/jobs/userPosition.ts';
import { Outbox } from '../server/senders/outbox.ts';
import { testDatabase, type DbKind } from '../server/test/harness.ts';
import { get, quantile, type Request } from './load.ts';
import { seekers } from './seekers.ts';

const sizes = (process.env.BENCH_SIZES ?? '1000,10000,100000,1000000').split(',').map(Number);
const requests = Number(process.env.BENCH_REQUESTS ?? 500);
const warmup = 50;
const goalMs = 10;
const goalSize = 1_000_000;
const nearRuns = 3;
// The harness makes its PostgreSQL databases on the server ZARVO_TEST_PG names.
if (process.env.ZARVO_BENCH_PG) process.env.ZARVO_TEST_PG = process.env.ZARVO_BENCH_PG;
const kinds = (process.env.BENCH_DATABASES ?? (process.env.ZARVO_TEST_PG ? 'sqlite,postgres' : 'sqlite'))
  .split(',')
  .filter((k): k is DbKind => k === 'sqlite' || k === 'postgres');
const keep = process.env.BENCH_KEEP;

const categories = Array.from({ length: 60 }, (_, i) => `职类${i}`);
/** Each city with its centre, in the map service's coordinates. */
const places: [string, Point][] = [
  ['武汉', { lng: 114.31, lat: 30.59 }],
  ['北京', { lng: 116.41, lat: 39.91 }],
  ['上海', { lng: 121.48, lat: 31.24 }],
  ['广州', { lng: 113.27, lat: 23.14 }],
  ['深圳', { lng: 114.06, lat: 22.55 }],
  ['杭州', { lng: 120.16, lat: 30.28 }],
  ['南京', { lng: 118.8, lat: 32.06 }],
  ['成都', { lng: 104.07, lat: 30.58 }],
  ['重庆', { lng: 106.56, lat: 29.57 }],
  ['西安', { lng: 108.95, lat: 34.27 }],
  ['长沙', { lng: 112.94, lat: 28.23 }],
  ['郑州', { lng: 113.63, lat: 34.75 }],
];
const cities = places.map(([city]) => city);
const industries = Array.from({ length: 40 }, (_, i) => `行业${i}`);
const day = 24 * 60 * 60 * 1000;

interface Company {
  companyID: number;
  city: string;
  GPS: string;
}

/** Companies spread over their cities, up to about 15 km from the centre. */
async function addCompanies(db: Db, count: number): Promise<Company[]> {
  const { next } = createRandom(count);
  const rows = Array.from({ length: count }, (_, i) => {
    const [city, centre] = places[i % places.length];
    const [r, a] = [0.14 * Math.sqrt(next()), 2 * Math.PI * next()];
    const GPS = `${(centre.lng + r * Math.cos(a)).toFixed(6)},${(centre.lat + r * Math.sin(a)).toFixed(6)}`;
    return { companyName: `公司${i}`, industry: industries[i % industries.length], city, GPS };
  });
  const made: Company[] = [];
  for (let i = 0; i < rows.length; i += 1000) {
    const batch = rows.slice(i, i + 1000);
    const ids = await db
      .insertInto('companies')
      .values(batch.map(({ city: _, ...c }) => ({ ...c, logoPhoto: null, createTime: 0 })))
      .returning('companyID')
      .execute();
    made.push(...ids.map(({ companyID }, j) => ({ companyID, city: batch[j].city, GPS: batch[j].GPS })));
  }
  return made;
}

async function growTo(db: Db, companies: Company[], from: number, to: number, now: number): Promise<void> {
  // Seeded, so every run and both databases get the same world.
  const { next } = createRandom(from + 1);
  const batch = 1000;
  // One transaction per step: a commit per batch would wait for the disk each time.
  await changingFeeds(db, 'everyone', async (trx) => {
    for (let start = from; start < to; start += batch) {
      const rows = Array.from({ length: Math.min(batch, to - start) }, () => {
        const { companyID, city, GPS } = companies[Math.floor(next() * companies.length)];
        const min = 1000 * (2 + Math.floor(next() * 20));
        const publishDate = now - Math.floor(next() * 90 * day);
        return {
          companyID,
          JobTitle: '职位',
          jobType: categories[Math.floor(next() * categories.length)],
          industry: industries[companyID % industries.length],
          minSalary: min,
          maxSalary: min + 4000,
          city,
          address: '某路1号',
          label: null,
          publishDate,
          createTime: publishDate,
          // As insertPosition places it.
          ...placeColumns(GPS),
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

/** Listens on a free port of 127.0.0.1, as other runs may be going on beside this one. */
function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

async function bareServer(body: string): Promise<{ server: Server; port: number }> {
  const server = createServer((_req, res) =>
    res.writeHead(200, { 'content-type': 'application/json' }).end(body),
  );
  return { server, port: await listen(server) };
}

interface Row {
  kind: DbKind;
  size: number;
  miss: { p50: number; p99: number };
  hit: { p50: number; p99: number };
  near: { p50: number; p99: number };
  /** Each run's p99 of misses with a position, with the load average of the minute before it. */
  nearRuns: { p99: number; load: number }[];
  bare: { p50: number; p99: number };
  count: number;
}

/** Each seeker somewhere within about 2 km of a company; a new place each time, so each feed is a miss. */
async function placeSeekers(db: Db, userIDs: readonly number[], companies: Company[], seed: number) {
  const { next } = createRandom(seed);
  for (const userID of userIDs) {
    const [lng, lat] = companies[Math.floor(next() * companies.length)].GPS.split(',').map(Number);
    const at = { lng: lng + (next() - 0.5) * 0.04, lat: lat + (next() - 0.5) * 0.04 };
    // Far from the last place, so that it is stored and the kept feed goes.
    if (!(await setPosition(db, userID, at))) throw new Error(`seeker ${userID} was not moved`);
  }
}

/** What a kept world holds beside its database. */
interface Kept {
  positions: number;
  companies: Company[];
  seekers: { userID: number; token: string }[];
}

interface World {
  db: Db;
  dataDir: string;
  databaseUrl?: string;
  /** What was kept of it, or nothing for a new world. */
  kept?: Kept;
  save(k: Kept): void;
  close(): Promise<void>;
}

/** The world kept in BENCH_KEEP when there is one, else a fresh database dropped at the end. */
async function worldOf(kind: DbKind): Promise<World> {
  if (!keep) {
    const t = await testDatabase(kind);
    return { ...t, db: t.db, save: () => {}, close: () => t.close() };
  }
  const dataDir = join(keep, `feed-${kind}`);
  mkdirSync(dataDir, { recursive: true });
  const keptFile = join(dataDir, 'kept.json');
  let db: Db;
  let databaseUrl: string | undefined;
  if (kind === 'sqlite') db = openSqlite(sqliteFile(dataDir));
  else {
    const server = process.env.ZARVO_TEST_PG as string;
    const name = 'zarvo_bench_feed';
    const admin = new pg.Client({ connectionString: server });
    await admin.connect();
    const { rowCount } = await admin.query('select 1 from pg_database where datname = $1', [name]);
    if (rowCount === 0) await admin.query(`create database ${name}`);
    await admin.end();
    const url = new URL(server);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
    db = openPostgres(databaseUrl);
  }
  await migrate(db);
  const kept = existsSync(keptFile) ? (JSON.parse(readFileSync(keptFile, 'utf8')) as Kept) : undefined;
  return {
    db,
    dataDir,
    databaseUrl,
    kept,
    save: (k) => writeFileSync(keptFile, JSON.stringify(k)),
    close: () => db.destroy(),
  };
}

async function run(kind: DbKind, rows: Row[]): Promise<void> {
  const t = await worldOf(kind);
  const now = Date.now();
  const companies = t.kept?.companies ?? (await addCompanies(t.db, 2000));
  const config: Config = {
    host: '127.0.0.1',
    port: 0,
    dataDir: t.dataDir,
    databaseUrl: t.databaseUrl,
    mode: 'production',
    origins: [],
    demoPassword: 'demo1234',
  };
  const app = await buildServer(config, { db: t.db, log: false, senders: new Outbox(() => {}) });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const feedPort = (app.server.address() as AddressInfo).port;
  let made = t.kept?.seekers ?? [];
  const requestsOf = () =>
    made.map((me) => ({
      path: `/VRecommendJobs/GetJobsByUserID/?userID=${me.userID}`,
      headers: { authorization: `Bearer ${me.token}`, 'x-requested-with': 'XMLHttpRequest' },
    }));
  let asked: Request[] = requestsOf();
  let askedIDs = made.map((me) => me.userID);
  try {
    let had = t.kept?.positions ?? 0;
    for (const size of sizes) {
      if (size < had) {
        process.stderr.write(`${kind}: the kept world holds ${had} positions already; ${size} left out\n`);
        continue;
      }
      if (size > had) {
        process.stderr.write(`${kind}: growing to ${size} positions…\n`);
        // Bumps every feed's version, so that a kept world's seekers miss too.
        await growTo(t.db, companies, had, size, now);
        had = size;
      }
      if (asked.length === 0) {
        process.stderr.write(`${kind}: ${warmup + requests} seekers…\n`);
        made = await seekers(t.db, { categories, cities, industries }, warmup + requests);
        askedIDs = made.map((me) => me.userID);
        asked = requestsOf();
      }
      t.save({ positions: had, companies, seekers: made });
      // Without a position again, as at the first size.
      await t.db.deleteFrom('userPositions').execute();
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
        const nears = [];
        for (let run = 0; run < nearRuns; run++) {
          // Places stored anew, whatever the last ones were: every feed is a miss again.
          await t.db.deleteFrom('userPositions').execute();
          await placeSeekers(t.db, askedIDs, companies, size * nearRuns + run);
          await measure(feedPort, warm);
          nears.push({ ...(await measure(feedPort, measured)), load: loadavg()[0] });
        }
        const floor = await measure(bare.port, measured);
        const near = nears.reduce((a, b) => (b.p99 > a.p99 ? b : a));
        const nearRunsOf = nears.map(({ p99, load }) => ({ p99, load }));
        rows.push({ kind, size, miss, hit, near, nearRuns: nearRunsOf, bare: floor, count });
      } finally {
        await new Promise((resolve) => bare.server.close(resolve));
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
const times = (t: { p50: number; p99: number }) => `${ms(t.p50)}  ${ms(t.p99)}`;
console.log(
  'database   positions  rows   miss p50  miss p99    hit p50   hit p99   near p50  near p99   bare p50  bare p99  near p99 / bare p99  near p99 of each run (load average)',
);
for (const r of rows) {
  const runs = r.nearRuns.map((n) => `${n.p99.toFixed(2)} (${n.load.toFixed(2)})`).join('  ');
  console.log(
    `${r.kind.padEnd(10)} ${String(r.size).padStart(9)} ${String(r.count).padStart(5)} ${times(r.miss)}  ${times(r.hit)}  ${times(r.near)}  ${times(r.bare)}  ${(r.near.p99 / r.bare.p99).toFixed(1).padStart(8)}             ${runs}`,
  );
}
console.log(`near: the run of ${nearRuns} with the highest p99`);
const goal = rows.find((r) => r.kind === 'sqlite' && r.size === goalSize);
if (goal)
  for (const [what, p99] of [
    ['misses', goal.miss.p99],
    ['misses with a position, in every run', goal.near.p99],
  ] as const)
    console.log(
      `goal: p99 of ${what} at ${goalSize.toLocaleString('en')} positions on SQLite ≤ ${goalMs} ms: ${p99 <= goalMs ? 'met' : 'MISSED'} (${p99.toFixed(2)} ms, ${(p99 / goal.bare.p99).toFixed(1)} × bare, ${(p99 / goal.miss.p99).toFixed(2)} × the miss without a position)`,
    );
