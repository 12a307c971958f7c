// The recommended feed ("/VRecommendJobs/GetJobsByUserID/") under load, against
// a bare node:http server answering the same bytes: requests per second, p50 and
// p99 of each, side by side, and their ratio (goal: ≥ 0.25). The world is the
// demo world, then grown to 100,000 open positions, with 1,000 job seekers of
// their own intentions, masks, applications and kept companies, whose feeds are
// asked for in turn. The first pass over the seekers computes every feed; the
// rounds after it find them unchanged. SQLite, and PostgreSQL when
// ZARVO_BENCH_PG or ZARVO_TEST_PG names a server. Each server runs in a child
// process; this one only generates the load.
//   node bench/feed-load.ts
//   BENCH_WORLDS=demo,100000  BENCH_DATABASES=sqlite,postgres  BENCH_USERS=1000  BENCH_CONNECTIONS=10  BENCH_REQUESTS=10000
//   BENCH_ACCEPT=br asks as a phone does (accept-encoding); the bare server sends the same compressed bytes.
//   BENCH_PROFILE=dir writes the job server's CPU profile into dir.
import { loadavg } from 'node:os';
import { DEMO_PHONE, seedDemo } from '../server/demo/seed.ts';
import type { Config } from '../server/config.ts';
import {
  bestOfRounds,
  benchConfig,
  get,
  load,
  measure,
  serveBare,
  serveChild,
  serveZarvo,
  startChild,
} from './load.ts';
import type { Child, Request, Result } from './load.ts';
import { growTo } from './grow.ts';
import { seekers } from './seekers.ts';

const role = process.argv[2] === 'zarvo' || process.argv[2] === 'bare' ? process.argv[2] : undefined;
const GOAL = 0.25;
const ROUNDS = 3;

// ---- child side

if (role === 'zarvo') serveChild((config: Config) => serveZarvo(config));
else if (role === 'bare')
  serveChild((m: { body: string; contentType: string; encoding?: string }) =>
    serveBare(Buffer.from(m.body, 'base64'), m.contentType, m.encoding),
  );
else await main();

// ---- load side

interface Row {
  kind: string;
  positions: number;
  bytes: number;
  first: Result;
  bare: Result;
  feed: Result;
}

async function run(kind: 'sqlite' | 'postgres', sizes: (number | 'demo')[], rows: Row[]) {
  const { sql } = await import('kysely');
  const { testDatabase } = await import('../server/test/harness.ts');
  const { world } = await import('../server/demo/world/index.ts');
  const users = Number(process.env.BENCH_USERS ?? 1000);
  const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
  const count = Number(process.env.BENCH_REQUESTS ?? 10_000);
  const profile = process.env.BENCH_PROFILE;
  const accept = process.env.BENCH_ACCEPT;
  const t = await testDatabase(kind);
  const config = benchConfig(t.dataDir, t.databaseUrl);
  const script = new URL(import.meta.url);
  try {
    process.stderr.write(`${kind}: seeding the demo world and ${users} seekers…\n`);
    await seedDemo(t.db, config, world);
    const people = await seekers(
      t.db,
      {
        categories: [...new Set(world.positions.map((p) => p.jobType))],
        cities: [...new Set(world.positions.map((p) => p.city))],
        industries: [...new Set(world.companies.map((c) => c.industry))],
      },
      users,
    );
    const requests: Request[] = people.map((p) => ({
      path: `/VRecommendJobs/GetJobsByUserID/?userID=${p.userID}`,
      headers: {
        authorization: `Bearer ${p.token}`,
        'x-requested-with': 'XMLHttpRequest',
        ...(accept ? { 'accept-encoding': accept } : {}),
      },
    }));
    for (const size of sizes) {
      if (size !== 'demo') {
        process.stderr.write(`${kind}: growing to ${size} positions…\n`);
        await growTo(t.db, size, Date.now());
      }
      // In production autovacuum keeps PostgreSQL's statistics and its map of unchanged
      // pages (which lets it read an index alone) fresh; a bulk load outruns it.
      if (kind === 'postgres') await sql`vacuum analyze`.execute(t.db);
      // On SQLite a bulk load leaves a long write-ahead log for every read to look
      // through; the next write of a running server starts it anew.
      else await sql`pragma wal_checkpoint(TRUNCATE)`.execute(t.db);
      const positions = Number(
        (
          await t.db
            .selectFrom('positions')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
      const children: Child[] = [];
      try {
        const zarvo = await startChild(
          script,
          ['zarvo'],
          config,
          profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [],
        );
        children.push(zarvo);
        const options = { count, connections };
        const first = await measure(zarvo, requests, { ...options, count: requests.length });
        const sample = await get(new (await import('node:http')).Agent(), zarvo.port, requests[0]);
        const bare = await startChild(script, ['bare'], {
          body: sample.body.toString('base64'),
          contentType: sample.type,
          encoding: sample.encoding,
        });
        children.push(bare);
        await load(bare.port, requests, { ...options, count: Math.min(count, 2000) });
        const [b, z] = await bestOfRounds(
          ROUNDS,
          [
            { server: bare, requests },
            { server: zarvo, requests },
          ],
          options,
        );
        rows.push({ kind, positions, bytes: sample.body.length, first, bare: b, feed: z });
      } finally {
        for (const c of children) await c.stop();
      }
    }
  } finally {
    await t.close();
  }
}

async function main() {
  if (process.env.ZARVO_BENCH_PG) process.env.ZARVO_TEST_PG = process.env.ZARVO_BENCH_PG;
  const kinds = (process.env.BENCH_DATABASES ?? (process.env.ZARVO_TEST_PG ? 'sqlite,postgres' : 'sqlite'))
    .split(',')
    .filter((k): k is 'sqlite' | 'postgres' => k === 'sqlite' || k === 'postgres');
  const sizes = (process.env.BENCH_WORLDS ?? 'demo,100000')
    .split(',')
    .map((s) => (s === 'demo' ? 'demo' : Number(s)));
  const rows: Row[] = [];
  for (const kind of kinds) await run(kind, sizes, rows);

  const users = Number(process.env.BENCH_USERS ?? 1000);
  console.log(
    `GET /VRecommendJobs/GetJobsByUserID/ (the demo seeker ${DEMO_PHONE} aside), ${users} seekers in turn, best of ${ROUNDS} rounds, accept-encoding ${process.env.BENCH_ACCEPT || 'none'}; load average ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
  );
  const table = [
    [
      'database',
      'positions',
      'bytes',
      'first req/s',
      'first p99',
      'bare req/s',
      'bare p99',
      'bare µs',
      'feed req/s',
      'feed p50',
      'feed p99',
      'feed µs',
      'req/s ratio',
      'µs ratio',
    ],
    ...rows.map((r) => {
      const ratio = r.feed.rps / r.bare.rps;
      return [
        r.kind,
        String(r.positions),
        String(r.bytes),
        r.first.rps.toFixed(0),
        r.first.p99.toFixed(2),
        r.bare.rps.toFixed(0),
        r.bare.p99.toFixed(2),
        (r.bare.cpuUs ?? 0).toFixed(0),
        r.feed.rps.toFixed(0),
        r.feed.p50.toFixed(2),
        r.feed.p99.toFixed(2),
        (r.feed.cpuUs ?? 0).toFixed(0),
        `${ratio.toFixed(2)} ${ratio >= GOAL ? 'met' : 'MISSED'}`,
        ((r.bare.cpuUs ?? 0) / (r.feed.cpuUs ?? 1)).toFixed(2),
      ];
    }),
  ];
  const widths = table[0].map((_, i) => Math.max(...table.map((row) => row[i].length)));
  for (const row of table) console.log(row.map((c, i) => c.padStart(widths[i])).join('  '));
  console.log('first: the first pass, where every feed is worked out; µs: server processor time per request');
  console.log(`goal: zarvo ≥ ${GOAL} of node:http req/s at every size`);
}
