// The search in a catalogue shaped like a real one: the demo world's positions
// copied at its companies (clustered by city and category as real ones are) to
// 100,000 and 1,000,000, on SQLite and, when ZARVO_BENCH_PG or ZARVO_TEST_PG
// names a server, PostgreSQL. Per size: p50 and p99 of a two-word search with a
// city filter (as the handler runs it, without HTTP), one at a time, and the
// worst of them with its words and city; beside it the same city without words
// (newest first, no index of words), the baseline measured in the same run; the
// same searches with an experience and a degree filter; the time to rebuild the
// search index, and the bytes per position of the positions, their indexes and
// the search index. First, on the demo world, searches over HTTP at 10
// connections against a bare node:http server answering the same bytes.
// Goals: p99 ≤ 30 ms (SQLite) and ≤ 40 ms (PostgreSQL) at 1M, the worst ≤ 60 ms,
// ≥ 0.25 of the bare server, ≤ 6 KB per position, a rebuild ≤ 300 s at 1M.
//   node bench/search.ts
//   BENCH_SIZES=100000,1000000  BENCH_DATABASES=sqlite,postgres  BENCH_REQUESTS=500 (searches per size)
//   BENCH_HTTP_REQUESTS=5000
//   BENCH_KEEP=dir keeps each grown world there and takes it up again on the next run
//   (the index is rebuilt and timed every run, unless BENCH_REBUILD=0). BENCH_PROFILE=dir writes the job
//   server's CPU profile of the searches over HTTP into dir.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { loadavg } from 'node:os';
import { sql } from 'kysely';
import pg from 'pg';
import type { Config } from '../server/config.ts';
import type { Db } from '../server/db/schema.ts';
import {
  bestOfRounds,
  benchConfig,
  get,
  load,
  quantile,
  serveBare,
  serveChild,
  serveZarvo,
  startChild,
} from './load.ts';
import type { Child, Request } from './load.ts';

interface Asked {
  q: string;
  city: string;
}

const GOALS = { sqlite: 30, postgres: 40, worst: 60, ratio: 0.25, bytes: 6 * 1024, rebuildS: 300 };

const configOf = (dataDir: string, databaseUrl: string | undefined) => benchConfig(dataDir, databaseUrl);

/** Two words as people type them, from the titles of the world's positions, in
 * a city as its positions are spread: the words of one title, or of two. */
async function searchesOf(count: number): Promise<Asked[]> {
  const { world } = await import('../server/demo/world/index.ts');
  const { createRandom } = await import('../server/demo/world/random.ts');
  const random = createRandom(7);
  const segmenter = new Intl.Segmenter('zh', { granularity: 'word' });
  const wordsOf = (title: string) =>
    [...segmenter.segment(title)].filter((s) => s.isWordLike && s.segment.length > 1).map((s) => s.segment);
  const titled = world.positions.map((p) => wordsOf(p.JobTitle)).filter((w) => w.length > 0);
  // The worst the uniform world hid.
  const known: Asked[] = [
    { q: '设计 工程师', city: '深圳' },
    { q: '设计 开发', city: '深圳' },
  ];
  return [
    ...known,
    ...Array.from({ length: count - known.length }, (_, i) => {
      const first = random.pick(titled);
      const second = i % 2 === 0 ? first : random.pick(titled);
      const [a, b] = [random.pick(first), random.pick(second.filter((w) => w !== first[0]).concat(first))];
      return { q: a === b ? a : `${a} ${b}`, city: random.pick(world.positions).city };
    }),
  ];
}

async function timed(asked: readonly Asked[], run: (a: Asked) => Promise<unknown>) {
  const times: { ms: number; a: Asked }[] = [];
  for (const a of asked) {
    const start = process.hrtime.bigint();
    await run(a);
    times.push({ ms: Number(process.hrtime.bigint() - start) / 1e6, a });
  }
  times.sort((x, y) => x.ms - y.ms);
  const ms = times.map((t) => t.ms);
  return { p50: quantile(ms, 0.5), p99: quantile(ms, 0.99), worst: times[times.length - 1] };
}

interface World {
  db: Db;
  dataDir: string;
  databaseUrl?: string;
  close(): Promise<void>;
}

/** A world of `size` positions: the one kept in BENCH_KEEP when there is one, else grown. */
async function worldOf(kind: 'sqlite' | 'postgres', size: number | 'demo'): Promise<World> {
  const { testDatabase } = await import('../server/test/harness.ts');
  const { migrate } = await import('../server/db/migrate.ts');
  const { openPostgres, openSqlite, sqliteFile } = await import('../server/db/open.ts');
  const { seedDemo } = await import('../server/demo/seed.ts');
  const { world } = await import('../server/demo/world/index.ts');
  const { growTo } = await import('./grow.ts');
  const keep = process.env.BENCH_KEEP;
  let w: World;
  if (keep && size !== 'demo') {
    const dataDir = join(keep, `search-${size}`);
    mkdirSync(dataDir, { recursive: true });
    if (kind === 'sqlite') {
      w = { db: openSqlite(sqliteFile(dataDir)), dataDir, close: async () => w.db.destroy() };
    } else {
      const server = process.env.ZARVO_TEST_PG as string;
      const name = `zarvo_bench_search_${size}`;
      const admin = new pg.Client({ connectionString: server });
      await admin.connect();
      const { rowCount } = await admin.query('select 1 from pg_database where datname = $1', [name]);
      if (rowCount === 0) await admin.query(`create database ${name}`);
      await admin.end();
      const url = new URL(server);
      url.pathname = `/${name}`;
      const databaseUrl = url.toString();
      w = { db: openPostgres(databaseUrl), dataDir, databaseUrl, close: async () => w.db.destroy() };
    }
    await migrate(w.db);
  } else w = await testDatabase(kind);
  const config = configOf(w.dataDir, w.databaseUrl);
  const had = await countOf(w.db);
  if (had === 0) await seedDemo(w.db, config, world);
  if (size !== 'demo' && had < size) {
    process.stderr.write(`${kind}: growing to ${size} positions…\n`);
    await growTo(w.db, size, Date.now());
  }
  return w;
}

const countOf = async (db: Db) =>
  Number(
    (
      await db
        .selectFrom('positions')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/** Bytes of each table and index of the positions and of the search index. */
async function storageOf(kind: 'sqlite' | 'postgres', db: Db): Promise<Map<string, number>> {
  const objects =
    kind === 'sqlite'
      ? await sql<{ name: string; bytes: number }>`
          SELECT name, sum(pgsize) AS bytes FROM dbstat
          WHERE name IN (SELECT name FROM sqlite_schema WHERE tbl_name = 'positions' OR name LIKE 'positionSearch%')
          GROUP BY name ORDER BY name`.execute(db)
      : await sql<{ name: string; bytes: number }>`
          SELECT c.relname AS name,
            (CASE WHEN c.relkind = 'r' THEN pg_table_size(c.oid) ELSE pg_relation_size(c.oid) END)::float8 AS bytes
          FROM pg_class c LEFT JOIN pg_index i ON i.indexrelid = c.oid
          WHERE c.relname IN ('positions', 'positionSearch')
             OR i.indrelid IN ('positions'::regclass, '"positionSearch"'::regclass)
          ORDER BY c.relname`.execute(db);
  return new Map(objects.rows.map((r) => [r.name, Number(r.bytes)]));
}

async function sizeRun(kind: 'sqlite' | 'postgres', size: number, asked: readonly Asked[]) {
  const { makeUser } = await import('../server/test/harness.ts');
  const { reindexPositions } = await import('../server/jobs/searchIndex.ts');
  const { search } = await import('../server/jobs/search.ts');
  const w = await worldOf(kind, size);
  try {
    let rebuildS = NaN;
    if (process.env.BENCH_REBUILD !== '0') {
      process.stderr.write(`${kind}: rebuilding the search index of ${size} positions…\n`);
      const start = process.hrtime.bigint();
      await w.db.transaction().execute((trx) => reindexPositions(trx, 'all'));
      rebuildS = Number(process.hrtime.bigint() - start) / 1e9;
    }
    if (kind === 'postgres') await sql`vacuum analyze`.execute(w.db);
    else await sql`pragma wal_checkpoint(TRUNCATE)`.execute(w.db);
    const positions = await countOf(w.db);
    const storage = await storageOf(kind, w.db);
    const me = await makeUser(w.db);
    const run = (a: Asked & { experience?: string; education?: string }) => search(w.db, me.userID, a);
    await timed(asked.slice(0, 50), run);
    const words = await timed(asked, run);
    const base = await timed(asked, (a) => run({ ...a, q: '' }));
    const filtered = await timed(asked, (a) => run({ ...a, experience: '三年以上', education: '本科' }));
    return { kind, positions, rebuildS, storage, words, base, filtered, load: loadavg()[0] };
  } finally {
    await w.close();
  }
}

/** Searches over HTTP on the demo world, against a bare server answering the same bytes. */
async function httpRun(kind: 'sqlite' | 'postgres', asked: readonly Asked[]) {
  const { requestOf } = await import('../server/test/requests.ts');
  const { endpoints } = await import('../api/endpoints.ts');
  const { world } = await import('../server/demo/world/index.ts');
  const { seekers } = await import('./seekers.ts');
  const w = await worldOf(kind, 'demo');
  const children: Child[] = [];
  try {
    const people = await seekers(
      w.db,
      {
        categories: [...new Set(world.positions.map((p) => p.jobType))],
        cities: [...new Set(world.positions.map((p) => p.city))],
        industries: [...new Set(world.companies.map((c) => c.industry))],
      },
      10,
    );
    const requests: Request[] = asked.map((a, i) => {
      const r = requestOf(
        endpoints['Jobs.Search'],
        { q: a.q, city: a.city },
        { token: people[i % 10].token },
      );
      return { path: r.url, headers: r.headers as Record<string, string> };
    });
    const script = new URL(import.meta.url);
    const profile = process.env.BENCH_PROFILE;
    const zarvo = await startChild(
      script,
      ['zarvo'],
      configOf(w.dataDir, w.databaseUrl),
      profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [],
    );
    children.push(zarvo);
    const sample = await get(new (await import('node:http')).Agent(), zarvo.port, requests[0]);
    const bare = await startChild(script, ['bare'], {
      body: sample.body.toString('base64'),
      contentType: sample.type,
    });
    children.push(bare);
    const options = { count: Number(process.env.BENCH_HTTP_REQUESTS ?? 5000), connections: 10 };
    await load(zarvo.port, requests, { ...options, count: 500 });
    await load(bare.port, requests, { ...options, count: 500 });
    const [b, z] = await bestOfRounds(
      3,
      [
        { server: bare, requests },
        { server: zarvo, requests },
      ],
      options,
    );
    return { kind, bytes: sample.body.length, bare: b, zarvo: z, load: loadavg()[0] };
  } finally {
    for (const c of children) await c.stop();
    await w.close();
  }
}

function print(table: string[][]) {
  const widths = table[0].map((_, i) => Math.max(...table.map((row) => row[i].length)));
  for (const row of table) console.log(row.map((c, i) => c.padStart(widths[i])).join('  '));
  console.log('');
}

const met = (ok: boolean) => (ok ? 'met' : 'MISSED');

async function main() {
  if (process.env.ZARVO_BENCH_PG) process.env.ZARVO_TEST_PG = process.env.ZARVO_BENCH_PG;
  const kinds = (process.env.BENCH_DATABASES ?? (process.env.ZARVO_TEST_PG ? 'sqlite,postgres' : 'sqlite'))
    .split(',')
    .filter((k): k is 'sqlite' | 'postgres' => k === 'sqlite' || k === 'postgres');
  const sizes = (process.env.BENCH_SIZES ?? '100000,1000000').split(',').filter(Boolean).map(Number);
  const asked = await searchesOf(Number(process.env.BENCH_REQUESTS ?? 500));
  if (process.env.BENCH_KEEP && !existsSync(process.env.BENCH_KEEP)) mkdirSync(process.env.BENCH_KEEP);

  const http = [];
  for (const kind of kinds) http.push(await httpRun(kind, asked));
  console.log('GET /Jobs/Search/ on the demo world, two words and a city, 10 connections, best of 3 rounds');
  print([
    [
      'database',
      'bytes',
      'bare req/s',
      'bare µs',
      'search req/s',
      'search p99',
      'search µs',
      'ratio',
      'load',
    ],
    ...http.map((r) => {
      const ratio = r.zarvo.rps / r.bare.rps;
      return [
        r.kind,
        String(r.bytes),
        r.bare.rps.toFixed(0),
        (r.bare.cpuUs ?? 0).toFixed(0),
        r.zarvo.rps.toFixed(0),
        r.zarvo.p99.toFixed(2),
        (r.zarvo.cpuUs ?? 0).toFixed(0),
        `${ratio.toFixed(2)} ${met(ratio >= GOALS.ratio)}`,
        r.load.toFixed(1),
      ];
    }),
  ]);

  const runs = [];
  for (const kind of kinds) for (const size of sizes) runs.push(await sizeRun(kind, size, asked));
  console.log(`${asked.length} searches one at a time (ms); baseline: the same city without words`);
  print([
    [
      'database',
      'positions',
      'p50',
      'p99',
      'worst',
      'worst of',
      'baseline p99',
      'filtered p99',
      'goal',
      'load',
    ],
    ...runs.map((r) => {
      const goal = GOALS[r.kind];
      const ok = r.positions < 1_000_000 || (r.words.p99 <= goal && r.words.worst.ms <= GOALS.worst);
      return [
        r.kind,
        String(r.positions),
        r.words.p50.toFixed(2),
        r.words.p99.toFixed(2),
        r.words.worst.ms.toFixed(2),
        `"${r.words.worst.a.q}" ${r.words.worst.a.city}`,
        r.base.p99.toFixed(2),
        r.filtered.p99.toFixed(2),
        r.positions < 1_000_000 ? '' : `${met(ok)} (p99 ≤ ${goal}, worst ≤ ${GOALS.worst})`,
        r.load.toFixed(1),
      ];
    }),
  ]);
  console.log('storage: bytes per position; rebuild: the search index of every position');
  const names = [...new Set(runs.flatMap((r) => [...r.storage.keys()]))].sort();
  print([
    ['database', 'positions', 'rebuild s', ...names, 'all', 'goal'],
    ...runs.map((r) => {
      const all = [...r.storage.values()].reduce((x, y) => x + y, 0) / r.positions;
      const goal = r.positions < 1_000_000 ? '' : met(all <= GOALS.bytes && !(r.rebuildS > GOALS.rebuildS));
      return [
        r.kind,
        String(r.positions),
        Number.isNaN(r.rebuildS) ? '-' : r.rebuildS.toFixed(1),
        ...names.map((n) =>
          r.storage.has(n) ? ((r.storage.get(n) as number) / r.positions).toFixed(0) : '',
        ),
        all.toFixed(0),
        goal,
      ];
    }),
  ]);
}

const role = process.argv[2] === 'zarvo' || process.argv[2] === 'bare' ? process.argv[2] : undefined;
if (role === 'zarvo') serveChild((config: Config) => serveZarvo(config));
else if (role === 'bare')
  serveChild((m: { body: string; contentType: string }) =>
    serveBare(Buffer.from(m.body, 'base64'), m.contentType),
  );
else await main();
