// One authenticated read of the job server ("/Users/UsersDetails/{userID}" on
// SQLite) against a bare node:http server answering the same bytes: requests per
// second and p99 latency of each, side by side, and their ratio (goal: ≥ 0.6).
// Each server runs in a child process; this process only generates the load: a
// fixed number of requests per round over keep-alive connections on the loopback
// address, within a time limit.
//   node bench/server-read.ts [requests per round] [connections]
//   BENCH_PROFILE=dir writes the job server's CPU profile into dir.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { benchConfig, bestOfRounds, get, HOST, load, serveBare, serveChild, startChild } from './load.ts';
import type { Child, Request, Result, Served } from './load.ts';

const role = process.argv[2] === 'zarvo' || process.argv[2] === 'bare' ? process.argv[2] : undefined;
const args = process.argv.slice(role ? 3 : 2);
const REQUESTS = Number(args[0] ?? 20_000);
const CONNECTIONS = Number(args[1] ?? 32);
const ROUNDS = 3;
const GOAL = 0.6;

async function serveZarvo(dataDir: string): Promise<Served> {
  const { buildServer } = await import('../server/app.ts');
  const { createSession } = await import('../server/auth/sessions.ts');
  const { createAccount } = await import('../server/account/queries.ts');
  const { Outbox } = await import('../server/senders/outbox.ts');
  const app = await buildServer(
    benchConfig(dataDir),
    // The log is written as in production, then dropped.
    { log: new Writable({ write: (_c, _e, done) => done() }), senders: new Outbox(() => {}) },
  );
  await app.ready();
  const { openSqlite, sqliteFile } = await import('../server/db/open.ts');
  const side = openSqlite(sqliteFile(dataDir));
  const ids = await createAccount(side, {
    userName: '13800138000',
    passwordHash: 'x',
    realName: '林浩然',
    email: 'lin@example.cn',
  });
  const token = await createSession(side, ids.userID);
  await side.destroy();
  await app.listen({ host: HOST, port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    port: address.port,
    close: () => app.close(),
    info: {
      path: `/Users/UsersDetails/${ids.userID}`,
      headers: { authorization: `Bearer ${token}`, 'x-requested-with': 'XMLHttpRequest' },
    },
  };
}

if (role === 'zarvo') {
  serveChild((m: { dataDir: string }) => serveZarvo(m.dataDir));
} else if (role === 'bare') {
  serveChild((m: { body: string; contentType: string }) =>
    serveBare(Buffer.from(m.body, 'base64'), m.contentType),
  );
} else {
  await main();
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-bench-'));
  const script = new URL(import.meta.url);
  const profile = process.env.BENCH_PROFILE;
  const children: Child[] = [];
  try {
    const zarvo = await startChild(
      script,
      ['zarvo', ...args],
      { dataDir },
      profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [],
    );
    children.push(zarvo);
    const read = zarvo.info as Request;
    const sample = await get(new http.Agent({ keepAlive: false }), zarvo.port, read);
    if (sample.status !== 200) throw new Error(`the read answered ${sample.status}`);
    const bare = await startChild(script, ['bare'], {
      body: sample.body.toString('base64'),
      contentType: sample.type,
    });
    children.push(bare);

    const options = { count: REQUESTS, connections: CONNECTIONS };
    const warm = { ...options, count: Math.min(5000, REQUESTS) };
    await load(bare.port, [read], warm);
    await load(zarvo.port, [read], warm);
    const [b, z] = await bestOfRounds(
      ROUNDS,
      [
        { server: bare, requests: [read] },
        { server: zarvo, requests: [read] },
      ],
      options,
    );

    const row = (name: string, r: Result) =>
      `${name.padEnd(10)} ${r.rps.toFixed(0).padStart(9)} ${r.p99.toFixed(2).padStart(9)} ${String(r.done).padStart(9)} ${(r.cpuUs ?? 0).toFixed(0).padStart(7)}`;
    console.log(
      `GET /Users/UsersDetails/{userID}, ${sample.body.length} bytes, ${CONNECTIONS} connections, best of ${ROUNDS} rounds`,
    );
    console.log(
      `${'server'.padEnd(10)} ${'req/s'.padStart(9)} ${'p99 ms'.padStart(9)} ${'requests'.padStart(9)} ${'µs/req'.padStart(7)}`,
    );
    console.log(row('node:http', b));
    console.log(row('zarvo', z));
    const ratio = z.rps / b.rps;
    console.log(
      `ratio (zarvo / node:http req/s): ${ratio.toFixed(2)} (goal ≥ ${GOAL}: ${ratio >= GOAL ? 'met' : 'MISSED'})`,
    );
    console.log(
      `ratio of server processor time per request (node:http / zarvo): ${((b.cpuUs ?? 0) / (z.cpuUs ?? 1)).toFixed(2)}`,
    );
  } finally {
    for (const c of children) await c.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
