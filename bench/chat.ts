// Chat's figures, each beside what it is measured against, on servers this script
// starts in child processes of their own on 127.0.0.1:
//   1. delivery latency, from the seeker's send (an HTTP request) to the recruiter's
//      socket receiving it: p50/p99 through one instance on SQLite, and across two
//      instances on one PostgreSQL (ZARVO_BENCH_PG or ZARVO_TEST_PG), beside a bare
//      `ws` server relaying each frame from one socket to another;
//   2. 10,000 idle authenticated sockets on one instance: the server's resident memory
//      per socket, and the feed's p50/p99 while they are held;
//   3. throughput: messages per second through one instance with 1,000 conversations
//      sending at once, and the share of the server's time spent in database queries.
// Goals: p99 at most 3x the relay's on one instance, at most 20 ms across two;
// at most 20 KB per socket.
//   node bench/chat.ts        (BENCH_SOCKETS, BENCH_MESSAGES to change the sizes)
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket, { WebSocketServer } from 'ws';
import { benchConfig, HOST } from './load.ts';

const SOCKETS = Number(process.env.BENCH_SOCKETS ?? 10_000);
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 2_000);
const CONVERSATIONS = 1_000;
// Under the 30 a minute each seeker may send.
const PER_SEEKER = 20;

/**
 * A seeker holds one entry per session, side by side in the array: with 20 sessions, entries 0 to
 * 19 share a userID and conversationID and differ only in token.
 */
interface Setup {
  seekers: { token: string; userID: number; conversationID: number }[];
  recruiters: string[];
}

type ToChild =
  { do: 'setup'; seekers: number; recruiters: number; sessions: number } | { do: 'rss' } | { do: 'dbTime' };

// ---------------------------------------------------------------- the children

async function serve(kind: string, databaseUrl: string | undefined, setupHere: boolean) {
  // Imported here and not at the top, so that only the server children load the application; the
  // parent and the relay run without it.
  const { buildServer } = await import('../server/app.ts');
  const { Outbox } = await import('../server/senders/outbox.ts');
  const { openPostgres, openSqlite, sqliteFile } = await import('../server/db/open.ts');
  const { migrate } = await import('../server/db/migrate.ts');
  const { makeUser } = await import('../server/test/harness.ts');
  const { createSession } = await import('../server/auth/sessions.ts');
  const { insertCompany, insertPosition } = await import('../server/jobs/catalog.ts');
  const { createRecruiter } = await import('../server/recruiter/queries.ts');
  const { insertConversation } = await import('../server/chat/queries.ts');
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-bench-'));
  // Setup writes through raw and the server runs on the wrapped db, so only the server's own
  // queries add to dbMs.
  const raw = kind === 'postgres' ? openPostgres(databaseUrl as string) : openSqlite(sqliteFile(dataDir));
  // Time from each query's compiling to its result: the database's share.
  let dbMs = 0;
  const started = new Map<unknown, number>();
  const db = raw.withPlugin({
    transformQuery(args) {
      started.set(args.queryId, performance.now());
      return args.node;
    },
    async transformResult(args) {
      const t0 = started.get(args.queryId);
      if (t0 !== undefined) {
        // A running sum since the child started. Queries in flight together each add their full
        // time: two overlapping ones of 5 ms add 10.
        dbMs += performance.now() - t0;
        started.delete(args.queryId);
      }
      return args.result;
    },
  });
  await migrate(db);
  const app = await buildServer(benchConfig(dataDir, databaseUrl, { rateLimitAllow: [HOST] }), {
    db,
    log: false,
    senders: new Outbox(() => {}),
    pushEveryMs: false,
  });
  // Port 0 lets the system pick a free port, so several servers can run side by side; the real one
  // is read back below and sent to the parent.
  await app.listen({ host: HOST, port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  process.on('message', async (m: ToChild) => {
    if (m.do === 'rss') {
      // gc exists because start passes --expose-gc. Collecting first keeps garbage that is merely
      // waiting to be freed from swelling the reading.
      (globalThis as { gc?: () => void }).gc?.();
      return process.send?.({ rss: process.memoryUsage().rss });
    }
    // Both figures are totals since the process began, so the parent takes a reading before and
    // after a run and subtracts. cpuUsage counts microseconds, hence the division by 1000.
    if (m.do === 'dbTime')
      return process.send?.({
        dbMs,
        cpuMs: process.cpuUsage().user / 1000 + process.cpuUsage().system / 1000,
      });
    // A child started without setup sends no answer to this request, so ask it only of one that
    // has the flag.
    if (!setupHere) return;
    const now = Date.now();
    const companyID = await insertCompany(raw, { companyName: '压测公司', createTime: now });
    const jobIDs: number[] = [];
    for (let i = 0; i < 50; i++)
      jobIDs.push(
        await insertPosition(raw, { JobTitle: `职位${i}`, publishDate: now, createTime: now, companyID }),
      );
    const recruiterIDs: number[] = [];
    const recruiters: string[] = [];
    for (let i = 0; i < m.recruiters; i++) {
      const id = await createRecruiter(raw, {
        phone: `1350000${String(i).padStart(4, '0')}`,
        passwordHash: 'x',
        createTime: now,
        companyID,
      });
      recruiterIDs.push(id);
      recruiters.push(await createSession(raw, id, now, undefined, 'recruiter'));
    }
    const seekers: Setup['seekers'] = [];
    for (let i = 0; i < m.seekers; i++) {
      const u = await makeUser(raw);
      // The remainders deal seekers out in turn: 1,000 seekers over 100 recruiters give each
      // recruiter 10 conversations, and with a single recruiter every conversation is theirs.
      const { conversationID } = await insertConversation(raw, {
        userID: u.userID,
        recruiterID: recruiterIDs[i % recruiterIDs.length] as number,
        companyID,
        jobID: jobIDs[i % jobIDs.length] as number,
        jobTitle: '职位',
        openedBy: 'seeker',
        unsolicited: false,
        createTime: now,
      });
      seekers.push({ token: u.token, userID: u.userID, conversationID });
      // Further sessions of the same seeker, for the held sockets.
      for (let s = 1; s < m.sessions; s++)
        seekers.push({ token: await createSession(raw, u.userID, now), userID: u.userID, conversationID });
    }
    process.send?.({ seekers, recruiters } satisfies Setup);
  });
  // Must be the first message the child sends, since start takes it for the port. The request
  // handler is already attached by now, so a request sent on receiving it is not missed.
  process.send?.({ port: address.port });
  // The parent ends a server by disconnecting its channel. The order matters: requests stop first,
  // then the database closes, and only then is the directory that holds the SQLite file removed.
  process.on('disconnect', () => {
    void app
      .close()
      .then(() => db.destroy())
      .then(() => rmSync(dataDir, { recursive: true, force: true }));
  });
}

function relay() {
  // The baseline: each frame from one socket goes to every other one.
  const wss = new WebSocketServer({ host: HOST, port: 0 });
  wss.on('connection', (ws) =>
    ws.on('message', (data) => {
      for (const other of wss.clients) if (other !== ws) other.send(data);
    }),
  );
  // The port is known only once the server listens, so it is announced from this event.
  wss.on('listening', () => process.send?.({ port: (wss.address() as { port: number }).port }));
  process.on('disconnect', () => wss.close());
}

// ---------------------------------------------------------------- the parent

function start(args: string[]): Promise<{ child: ChildProcess; port: number }> {
  // Runs this same file again; args arrive from argv[2] on and the branch at the bottom picks the
  // role.
  const child = fork(fileURLToPath(import.meta.url), args, { stdio: 'inherit', execArgv: ['--expose-gc'] });
  return new Promise((resolve) =>
    child.once('message', (m: { port: number }) => resolve({ child, port: m.port })),
  );
}

/**
 * Replies carry no id: the next message from the child is taken as the answer. Wait for one ask to
 * finish before sending another to the same child, or both would resolve with the first reply.
 */
function ask<T>(child: ChildProcess, m: ToChild): Promise<T> {
  return new Promise((resolve) => {
    child.once('message', (r) => resolve(r as T));
    child.send(m);
  });
}

/**
 * Needs an ascending array. Of 2,000 samples p99 is the one at index 1980; the clamp keeps p = 1
 * on the last sample, and an empty array gives NaN.
 */
const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
const ms = (n: number) => `${n.toFixed(2)} ms`;

/**
 * Without a token the socket is ready once open, which is what the relay needs. With one, it is
 * ready after the first frame that follows the auth message; that frame is used up here, so
 * handlers attached by the caller do not count it.
 */
function socketTo(port: number, token?: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://${HOST}:${port}/chat/socket`);
    ws.once('error', reject);
    ws.once('open', () => {
      if (!token) return resolve(ws);
      ws.send(JSON.stringify({ type: 'auth', token }));
      ws.once('message', () => resolve(ws));
    });
  });
}

async function post(port: number, token: string, path: string, body: unknown) {
  const res = await fetch(`http://${HOST}:${port}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Throwing stops the benchmark at a refused send, so that no refusal is timed as a delivery.
  if (res.status !== 200) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json() as Promise<{ seq: number }>;
}

/**
 * 2,000 messages at 20 each take 100 seekers. Rounding up keeps every seeker at 20 or fewer when
 * the division leaves a remainder.
 */
const seekersPerRun = () => Math.ceil(MESSAGES / PER_SEEKER);
let ids = 0;
const clientID = () => `bench-${process.pid}-${++ids}`;

/** Send → receipt, one message at a time, seekers in turn so that none passes its limit. */
async function chatLatency(sendPort: number, receivePort: number, setup: Setup, from = 0): Promise<number[]> {
  // Each latency setup creates one recruiter, so this single socket belongs to the recruiter of
  // every conversation used below.
  const receiver = await socketTo(receivePort, setup.recruiters[0]);
  const times: number[] = [];
  let waiting: (() => void) | undefined;
  receiver.on('message', () => waiting?.());
  for (let i = 0; i < MESSAGES; i++) {
    // from shifts the run to another block of seekers: with 100 per run, from = 100 uses entries
    // 100 to 199 and leaves the first block's allowance alone.
    const s = setup.seekers[from + (i % seekersPerRun())] as Setup['seekers'][number];
    const t0 = performance.now();
    // Set before the request goes out, because the frame can reach the socket before the HTTP
    // response is back. The time is taken once both have arrived.
    const got = new Promise<void>((resolve) => (waiting = resolve));
    await post(sendPort, s.token, '/Chat/SendMessage/', {
      conversationID: s.conversationID,
      clientID: clientID(),
      text: '你好',
    });
    await got;
    times.push(performance.now() - t0);
  }
  receiver.close();
  // The comparison function is needed: the default sort compares numbers as text, and pct relies
  // on numeric order.
  return times.sort((a, b) => a - b);
}

async function relayLatency(port: number): Promise<number[]> {
  const [a, b] = await Promise.all([socketTo(port), socketTo(port)]);
  const times: number[] = [];
  for (let i = 0; i < MESSAGES; i++) {
    const t0 = performance.now();
    // The relay skips the sender, so a's frame comes back only on b. Listening before sending
    // means the frame cannot slip past.
    await new Promise<void>((resolve) => {
      b.once('message', () => resolve());
      a.send(JSON.stringify({ type: 'message', text: '你好', i }));
    });
    times.push(performance.now() - t0);
  }
  a.close();
  b.close();
  return times.sort((x, y) => x - y);
}

/**
 * The ratio compares p99 with p99: 1.5 ms against a base of 0.5 ms prints 3.00x. Without a base
 * the column is left off.
 */
function row(name: string, t: number[], base?: number[]) {
  const ratio = base ? `  p99 ${(pct(t, 0.99) / pct(base, 0.99)).toFixed(2)}x the relay` : '';
  console.log(
    `${name.padEnd(34)} p50 ${ms(pct(t, 0.5)).padStart(10)}  p99 ${ms(pct(t, 0.99)).padStart(10)}${ratio}`,
  );
}

async function main() {
  const pgUrl = process.env.ZARVO_BENCH_PG ?? process.env.ZARVO_TEST_PG;
  const seekersNeeded = Math.ceil(MESSAGES / PER_SEEKER);

  console.log('1. delivery latency, send to receipt, one at a time');
  // Measured first because the chat rows of this section are printed as multiples of it.
  const bare = await start(['relay']);
  const base = await relayLatency(bare.port);
  bare.child.disconnect();
  row('bare ws relay', base);
  const one = await start(['server', 'sqlite']);
  const s1 = await ask<Setup>(one.child, { do: 'setup', seekers: seekersNeeded, recruiters: 1, sessions: 1 });
  row('one instance, SQLite', await chatLatency(one.port, one.port, s1), base);
  one.child.disconnect();
  if (pgUrl) {
    const pg = (await import('pg')).default;
    // The process id gives runs going on at the same time separate databases. A database name
    // cannot be a query parameter, so it is built into the statement.
    const name = `zarvo_bench_chat_${process.pid}`;
    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    await admin.query(`create database ${name}`);
    const url = new URL(pgUrl);
    url.pathname = `/${name}`;
    try {
      // start resolves only after the child has migrated and is listening, so the second instance
      // opens a database whose tables exist. Only the first one fills it.
      const a = await start(['server', 'postgres', url.toString(), 'setup']);
      const b = await start(['server', 'postgres', url.toString()]);
      // Seekers of their own for each run, each under its limit a minute.
      const s2 = await ask<Setup>(a.child, {
        do: 'setup',
        seekers: 2 * seekersNeeded,
        recruiters: 1,
        sessions: 1,
      });
      row('one instance, PostgreSQL', await chatLatency(a.port, a.port, s2), base);
      // Sent to one instance and received on the other's socket, so each message has to cross
      // between them.
      const across = await chatLatency(a.port, b.port, s2, seekersNeeded);
      row('across two, PostgreSQL', across, base);
      console.log(`   across two: p99 ${ms(pct(across, 0.99))} (goal at most 20 ms)`);
      a.child.disconnect();
      b.child.disconnect();
      // Gives both children time to close their connections before the database is dropped.
      await new Promise((r) => setTimeout(r, 500));
    } finally {
      // Runs after a failure too, so the temporary database does not stay behind; force ends
      // connections that are still open to it.
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    }
  } else console.log('   (set ZARVO_BENCH_PG or ZARVO_TEST_PG for two instances on PostgreSQL)');

  console.log(`\n2. ${SOCKETS} idle authenticated sockets on one instance`);
  const held = await start(['server', 'sqlite']);
  const sessions = 20;
  const s3 = await ask<Setup>(held.child, {
    do: 'setup',
    seekers: Math.ceil(SOCKETS / sessions),
    recruiters: 1,
    sessions,
  });
  // Stepping by sessions lands on each seeker's first entry: i = 3 reads entry 60, the fourth
  // seeker. With fewer than 200 seekers the remainder wraps round to the first again.
  const feed = async () => {
    const times: number[] = [];
    for (let i = 0; i < 200; i++) {
      const s = s3.seekers[(i * sessions) % s3.seekers.length] as Setup['seekers'][number];
      const t0 = performance.now();
      const res = await fetch(
        `http://${HOST}:${held.port}/VRecommendJobs/GetJobsByUserID/?userID=${s.userID}`,
        {
          headers: { authorization: `Bearer ${s.token}` },
        },
      );
      if (res.status !== 200) throw new Error(`feed ${res.status}`);
      // Reading the body to its end puts the whole response inside the measured time.
      await res.arrayBuffer();
      times.push(performance.now() - t0);
    }
    return times.sort((a, b) => a - b);
  };
  // A warm-up whose times are thrown away, so that first-use costs fall neither in the memory
  // baseline nor in the feed figures.
  await feed();
  const before = (await ask<{ rss: number }>(held.child, { do: 'rss' })).rss;
  const feedAlone = await feed();
  const sockets: WebSocket[] = [];
  // Opens 200 at a time and waits for each batch to be authenticated, rather than starting all the
  // handshakes at once. The inner limit stops at SOCKETS when rounding up made extra sessions.
  for (let i = 0; i < SOCKETS; i += 200)
    sockets.push(
      ...(await Promise.all(
        s3.seekers.slice(i, Math.min(i + 200, SOCKETS)).map((s) => socketTo(held.port, s.token)),
      )),
    );
  const after = (await ask<{ rss: number }>(held.child, { do: 'rss' })).rss;
  const feedHeld = await feed();
  // The growth is divided by the sockets still open, not by the number asked for: 100 MB over
  // 10,000 open sockets is 10.2 KB each.
  const open = sockets.filter((w) => w.readyState === WebSocket.OPEN).length;
  console.log(`sockets open                       ${open}`);
  console.log(
    `resident memory                    ${(before / 2 ** 20).toFixed(1)} MB before, ${(after / 2 ** 20).toFixed(1)} MB held`,
  );
  console.log(
    `per socket                         ${((after - before) / open / 1024).toFixed(1)} KB (goal at most 20 KB)`,
  );
  row('feed, no sockets', feedAlone);
  row('feed, sockets held', feedHeld);
  for (const w of sockets) w.terminate();
  held.child.disconnect();

  console.log(`\n3. throughput, ${CONVERSATIONS} conversations at once, one instance on SQLite`);
  // A fresh process, so the memory and sessions of the held sockets do not weigh on the throughput
  // run.
  const busy = await start(['server', 'sqlite']);
  const s4 = await ask<Setup>(busy.child, {
    do: 'setup',
    seekers: CONVERSATIONS,
    recruiters: 100,
    sessions: 1,
  });
  // Every recruiter must be connected before the first send, because the run ends only when
  // received reaches total.
  const receivers = await Promise.all(s4.recruiters.map((token) => socketTo(busy.port, token)));
  let received = 0;
  for (const r of receivers) r.on('message', () => void received++);
  const total = CONVERSATIONS * PER_SEEKER;
  // Read after setup and the sockets' authentication, so the difference covers the sending alone.
  const db0 = await ask<{ dbMs: number; cpuMs: number }>(busy.child, { do: 'dbTime' });
  const t0 = performance.now();
  await Promise.all(
    s4.seekers.map(async (s) => {
      for (let i = 0; i < PER_SEEKER; i++)
        await post(busy.port, s.token, '/Chat/SendMessage/', {
          conversationID: s.conversationID,
          clientID: clientID(),
          text: '压测',
        });
    }),
  );
  // The last responses can come back before the last frames, so the clock runs until all are
  // received; polling every 5 ms adds little to a run of seconds.
  while (received < total) await new Promise((r) => setTimeout(r, 5));
  const wall = performance.now() - t0;
  const db1 = await ask<{ dbMs: number; cpuMs: number }>(busy.child, { do: 'dbTime' });
  console.log(
    `messages                           ${total} stored and delivered in ${(wall / 1000).toFixed(2)} s`,
  );
  console.log(`throughput                         ${Math.round(total / (wall / 1000))} messages/s`);
  console.log(
    `database's share                   ${(((db1.dbMs - db0.dbMs) / wall) * 100).toFixed(0)}% of the time (queries ${((db1.dbMs - db0.dbMs) / 1000).toFixed(2)} s, server processor ${((db1.cpuMs - db0.cpuMs) / 1000).toFixed(2)} s)`,
  );
  for (const r of receivers) r.close();
  busy.child.disconnect();
}

// A SQLite server has a database of its own and always fills it on request; of the PostgreSQL
// servers sharing one, only that given the extra argument does. With neither role named, this
// process is the parent.
if (process.argv[2] === 'server')
  await serve(
    process.argv[3] as string,
    process.argv[4],
    process.argv[3] === 'sqlite' || process.argv[5] === 'setup',
  );
else if (process.argv[2] === 'relay') relay();
else await main();
