// The reads that the seeker app's screens open with, each against a bare
// node:http server answering the same bytes: requests per second, p99 and server
// processor time per request of each, and their ratio (goal: ≥ 0.5 at 10
// connections). The demo world, read as its demo seeker; SQLite, and PostgreSQL
// when ZARVO_BENCH_PG or ZARVO_TEST_PG names a server. The feed and the user
// record have benches of their own under heavier load and are measured here too.
// Each server runs in a child process; this one only generates the load.
//   node bench/screen-reads.ts
//   BENCH_CONNECTIONS=10  BENCH_REQUESTS=5000 (per round)  BENCH_ACCEPT=br  BENCH_ONLY=Jobs.GetJobsCompanyDetails,…
//   BENCH_PROFILE=dir writes the job server's CPU profile into dir.
import http from 'node:http';
import { loadavg } from 'node:os';
import { Writable } from 'node:stream';
import { endpoints } from '../api/endpoints.ts';
import type { EndpointName } from '../api/endpoints.ts';
import { requestTarget } from '../api/request.ts';
import type { Config } from '../server/config.ts';
import { DEMO_PHONE, seedDemo } from '../server/demo/seed.ts';
import { SCREENS } from '../server/test/screens.ts';
import { benchConfig, bestOfRounds, get, HOST, load, serveChild, startChild } from './load.ts';
import type { Child, Reply, Request, Result, Served } from './load.ts';

/**
 * Run without a role, the script generates the load and prints the table; with "zarvo" or "bare"
 * as first argument it is one of the two servers it started itself. For each database, run() seeds
 * the demo world, turns the screens' reads into requests and samples one reply of each from the
 * job server. Those sampled bytes become the bare server's fixed replies, so the job server has to
 * be up and sampled before the bare one can start. Each read is then measured alone on both
 * servers, and its row goes into the array that main() shares between the databases.
 */
const role = process.argv[2] === 'zarvo' || process.argv[2] === 'bare' ? process.argv[2] : undefined;
const GOAL = 0.5;
const ROUNDS = 3;

// ---- child side

async function serveZarvo(config: Config): Promise<Served> {
  const { buildServer } = await import('../server/app.ts');
  const { Outbox } = await import('../server/senders/outbox.ts');
  const app = await buildServer(config, {
    // The log is written as in production, then dropped.
    log: new Writable({ write: (_c, _e, done) => done() }),
    senders: new Outbox(() => {}),
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  // address() is a string for a pipe or socket path, and null when not listening.
  await app.listen({ host: HOST, port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { port: address.port, close: () => app.close() };
}

interface Fixed {
  path: string;
  /**
   * Base64, because the bytes may be compressed and have to reach the child unchanged as text.
   */
  body: string;
  contentType: string;
  encoding?: string;
}

/** A node:http server answering each path with its fixed bytes. */
async function serveBareReplies(replies: Fixed[]): Promise<Served> {
  // Bodies are decoded and heads built once, so a request costs one lookup and two writes. The
  // length is that of the decoded bytes: 3000 bytes arrive as 4000 base64 characters, and the
  // header says 3000. If two reads share a path, the later one's reply stands for both.
  const heads = new Map(
    replies.map((r) => {
      const body = Buffer.from(r.body, 'base64');
      const head = {
        'content-type': r.contentType,
        'content-length': body.length,
        ...(r.encoding ? { 'content-encoding': r.encoding, vary: 'accept-encoding' } : {}),
      };
      return [r.path, { head, body }];
    }),
  );
  const server = http.createServer((req, res) => {
    // The key is the whole request target, query string included, so it matches only when the load
    // side sends exactly the path it registered.
    const reply = heads.get(req.url ?? '');
    if (!reply) return void res.writeHead(404).end();
    res.writeHead(200, reply.head);
    res.end(reply.body);
  });
  await new Promise<void>((r) => server.listen(0, HOST, r));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { port: address.port, close: () => new Promise((r) => server.close(() => r())) };
}

// main() runs from here, before the module's remaining lines are evaluated. Functions below are
// hoisted, but a const that main() or run() uses, such as ROUNDS or GOAL, has to be declared above
// this line.
if (role === 'zarvo') serveChild((config: Config) => serveZarvo(config));
else if (role === 'bare') serveChild((m: { replies: Fixed[] }) => serveBareReplies(m.replies));
else await main();

// ---- load side

interface Row {
  kind: string;
  screen: string;
  name: EndpointName;
  bytes: number;
  bare: Result;
  zarvo: Result;
  /**
   * The one-minute load average, taken just after this read's rounds; a high value hints that
   * other work disturbed them.
   */
  load: number;
}

/**
 * Measures one database and appends a row per read. The world, the session and the requests are
 * made in this process first; the job server child then gets the same config and so opens the same
 * data.
 */
async function run(kind: 'sqlite' | 'postgres', rows: Row[]) {
  const { testDatabase } = await import('../server/test/harness.ts');
  const { createSession } = await import('../server/auth/sessions.ts');
  const { world } = await import('../server/demo/world/index.ts');
  const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
  const count = Number(process.env.BENCH_REQUESTS ?? 5000);
  const only = process.env.BENCH_ONLY?.split(',');
  const accept = process.env.BENCH_ACCEPT;
  const profile = process.env.BENCH_PROFILE;
  const t = await testDatabase(kind);
  const config = benchConfig(t.dataDir, t.databaseUrl);
  const children: Child[] = [];
  try {
    process.stderr.write(`${kind}: seeding the demo world…\n`);
    await seedDemo(t.db, config, world);
    // The inner joins need a resume and a job intention; without them this throws before any
    // server starts.
    const seeker = await t.db
      .selectFrom('users')
      .innerJoin('resumes', 'resumes.userID', 'users.userID')
      .innerJoin('jobIntentions', 'jobIntentions.resumeID', 'resumes.resumeID')
      .select(['users.userID', 'resumes.resumeID', 'jobIntentions.jobIntentionID'])
      .where('users.userName', '=', DEMO_PHONE)
      .executeTakeFirstOrThrow();
    // Ordering by jobID picks the same position on every run, so that results can be compared.
    const position = await t.db
      .selectFrom('positions')
      .select(['jobID', 'companyID'])
      .orderBy('jobID')
      .executeTakeFirstOrThrow();
    const token = await createSession(t.db, seeker.userID);
    const headers = {
      authorization: `Bearer ${token}`,
      'x-requested-with': 'XMLHttpRequest',
      ...(accept ? { 'accept-encoding': accept } : {}),
    };
    const reads = SCREENS.filter(([, name]) => !only || only.includes(name)).map(([screen, name, values]) => {
      // Later spreads win: a screen's own values replace the position's, and those the seeker's. A
      // parameter that none of them supplies stops the run here.
      const target = requestTarget(endpoints[name], { ...seeker, ...position, ...values });
      if (!target.ok) throw new Error(`${name}: ${target.missing} is missing`);
      return { screen, name, request: { path: target.target, headers } as Request };
    });

    const zarvo = await startChild(
      new URL(import.meta.url),
      ['zarvo'],
      config,
      profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [],
    );
    children.push(zarvo);
    const agent = new http.Agent();
    // Kept in the order of reads; the bare replies and the rows below both pair the two by index.
    const samples: Reply[] = [];
    for (const read of reads) {
      const sample = await get(agent, zarvo.port, read.request);
      // The bare server answers 200 whatever it was given, so an error reply let through here
      // would be measured as if it were the read.
      if (sample.status !== 200) throw new Error(`${read.name} answered ${sample.status}: ${sample.body}`);
      samples.push(sample);
    }
    agent.destroy();
    const bare = await startChild(new URL(import.meta.url), ['bare'], {
      replies: reads.map((read, i) => ({
        path: read.request.path,
        body: samples[i].body.toString('base64'),
        contentType: samples[i].type,
        encoding: samples[i].encoding,
      })),
    });
    children.push(bare);

    const options = { count, connections };
    for (const [i, read] of reads.entries()) {
      // Warm-up lets both servers compile their hot code before anything counts. It is capped at
      // 2000 requests: 5000 per round warms with 2000, 500 with 500.
      const warm = { ...options, count: Math.min(count, 2000) };
      await load(bare.port, [read.request], warm);
      await load(zarvo.port, [read.request], warm);
      // Results come back in the order the servers are listed, bare first.
      const [b, z] = await bestOfRounds(
        ROUNDS,
        [
          { server: bare, requests: [read.request] },
          { server: zarvo, requests: [read.request] },
        ],
        options,
      );
      rows.push({
        kind,
        screen: read.screen,
        name: read.name,
        bytes: samples[i].body.length,
        bare: b,
        zarvo: z,
        load: loadavg()[0],
      });
      // Progress goes to stderr, so stdout holds just the report.
      process.stderr.write(`${kind}: ${read.name} ${(z.rps / b.rps).toFixed(2)}\n`);
    }
  } finally {
    // The children go first, since the job server still uses the database that t.close() gives up.
    // This also runs after a failure, for whichever children had started.
    for (const c of children) await c.stop();
    await t.close();
  }
}

async function main() {
  // ZARVO_BENCH_PG takes precedence. It is copied before run() loads the test harness.
  if (process.env.ZARVO_BENCH_PG) process.env.ZARVO_TEST_PG = process.env.ZARVO_BENCH_PG;
  const kinds: ('sqlite' | 'postgres')[] = process.env.ZARVO_TEST_PG ? ['sqlite', 'postgres'] : ['sqlite'];
  const rows: Row[] = [];
  for (const kind of kinds) await run(kind, rows);

  console.log(
    `The reads screens open with, as the demo seeker, ${process.env.BENCH_CONNECTIONS ?? 10} connections, best of ${ROUNDS} rounds, accept-encoding ${process.env.BENCH_ACCEPT || 'none'}`,
  );
  const table = [
    [
      'database',
      'screen',
      'read',
      'bytes',
      'bare req/s',
      'bare p99',
      'bare µs',
      'req/s',
      'p99',
      'µs',
      'req/s ratio',
      'µs ratio',
      'load',
    ],
    ...rows.map((r) => {
      // At 6000 against 10000 req/s the ratio is 0.60, met. The goal is checked on the unrounded
      // value, so 0.496 prints as 0.50 MISSED. The µs ratio is turned round, bare over zarvo, so
      // that higher is better in both: 50 µs against 100 µs gives 0.50.
      const ratio = r.zarvo.rps / r.bare.rps;
      return [
        r.kind,
        r.screen,
        r.name,
        String(r.bytes),
        r.bare.rps.toFixed(0),
        r.bare.p99.toFixed(2),
        (r.bare.cpuUs ?? 0).toFixed(0),
        r.zarvo.rps.toFixed(0),
        r.zarvo.p99.toFixed(2),
        (r.zarvo.cpuUs ?? 0).toFixed(0),
        `${ratio.toFixed(2)} ${ratio >= GOAL ? 'met' : 'MISSED'}`,
        ((r.bare.cpuUs ?? 0) / (r.zarvo.cpuUs ?? 1)).toFixed(2),
        r.load.toFixed(2),
      ];
    }),
  ];
  // Widths are taken per column over header and rows, so each row needs as many cells as the
  // header, in the same order.
  const widths = table[0].map((_, i) => Math.max(...table.map((row) => row[i].length)));
  for (const row of table) console.log(row.map((c, i) => c.padEnd(widths[i])).join('  '));
  console.log('µs: server processor time per request; load: the machine’s load average over the last minute');
  console.log(`goal: zarvo ≥ ${GOAL} of node:http req/s for every read`);
}
