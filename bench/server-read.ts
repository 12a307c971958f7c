// One authenticated read of the job server ("/Users/UsersDetails/{userID}" on
// SQLite) against a bare node:http server answering the same bytes: requests per
// second and p99 latency of each, side by side, and their ratio (goal: ≥ 0.5).
// Each server runs in a child process; this process only generates the load: a
// fixed number of requests per round over keep-alive connections on the loopback
// address, within a time limit.
//   node bench/server-read.ts [requests per round] [connections]
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

const role = process.argv[2] === 'zarvo' || process.argv[2] === 'bare' ? process.argv[2] : undefined;
const args = process.argv.slice(role ? 3 : 2);
const REQUESTS = Number(args[0] ?? 20_000);
const CONNECTIONS = Number(args[1] ?? 32);
const ROUNDS = 3;
const TIME_LIMIT_MS = 30_000;
const HOST = '127.0.0.1';

interface Ready {
  port: number;
  path: string;
  token?: string;
}

async function serveZarvo(dataDir: string): Promise<Ready> {
  const { buildServer } = await import('../server/app.ts');
  const { createSession } = await import('../server/auth/sessions.ts');
  const { createAccount } = await import('../server/account/queries.ts');
  const { Outbox } = await import('../server/senders/outbox.ts');
  const app = await buildServer(
    {
      host: HOST,
      port: 0,
      dataDir,
      mode: 'production',
      origins: [],
      sms: { url: 'http://127.0.0.1:9/' },
      smtp: { url: 'smtp://127.0.0.1:9', from: 'bench@example.com' },
      demoPassword: 'demo1234',
    },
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
  return { port: address.port, path: `/Users/UsersDetails/${ids.userID}`, token };
}

async function serveBare(body: Buffer, contentType: string): Promise<Ready> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': contentType, 'content-length': body.length });
    res.end(body);
  });
  await new Promise<void>((r) => server.listen(0, HOST, r));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { port: address.port, path: '/' };
}

// ---- child side

if (role) {
  process.on('message', async (m: { dataDir?: string; body?: string; contentType?: string }) => {
    const ready =
      role === 'zarvo'
        ? await serveZarvo(m.dataDir as string)
        : await serveBare(Buffer.from(m.body as string, 'base64'), m.contentType as string);
    process.send?.(ready);
  });
} else {
  await main();
}

// ---- load side

function start(name: 'zarvo' | 'bare', message: object): Promise<{ child: ChildProcess; ready: Ready }> {
  const child = fork(new URL(import.meta.url).pathname, [name, ...args], { stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.once('message', (ready: Ready) => resolve({ child, ready }));
    child.once('exit', (code) => reject(new Error(`${name} server exited with ${code}`)));
    child.send(message);
  });
}

function get(agent: http.Agent, ready: Ready): Promise<{ status: number; body: Buffer; type: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      {
        host: HOST,
        port: ready.port,
        path: ready.path,
        agent,
        headers: ready.token
          ? { authorization: `Bearer ${ready.token}`, 'x-requested-with': 'XMLHttpRequest' }
          : {},
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks),
            type: String(res.headers['content-type']),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
  });
}

interface Result {
  rps: number;
  p99: number;
  done: number;
}

async function load(ready: Ready, requests: number): Promise<Result> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  let issued = 0;
  const started = performance.now();
  const deadline = started + TIME_LIMIT_MS;
  const worker = async () => {
    while (issued < requests && performance.now() < deadline) {
      issued++;
      const t0 = performance.now();
      const res = await get(agent, ready);
      if (res.status !== 200) throw new Error(`status ${res.status}`);
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const elapsed = performance.now() - started;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    rps: (latencies.length / elapsed) * 1000,
    p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))],
    done: latencies.length,
  };
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-bench-'));
  const children: ChildProcess[] = [];
  try {
    const zarvo = await start('zarvo', { dataDir });
    children.push(zarvo.child);
    const agent = new http.Agent({ keepAlive: false });
    const sample = await get(agent, zarvo.ready);
    if (sample.status !== 200) throw new Error(`the read answered ${sample.status}`);
    const bare = await start('bare', { body: sample.body.toString('base64'), contentType: sample.type });
    children.push(bare.child);

    const warm = Math.min(5000, REQUESTS);
    await load(bare.ready, warm);
    await load(zarvo.ready, warm);
    // Rounds alternate between the two, so that a busy moment of the machine hits
    // both alike; each server's best round counts.
    const rounds: { b: Result; z: Result }[] = [];
    for (let i = 0; i < ROUNDS; i++)
      rounds.push({ b: await load(bare.ready, REQUESTS), z: await load(zarvo.ready, REQUESTS) });
    const best = (rs: Result[]) => rs.reduce((x, y) => (y.rps > x.rps ? y : x));
    const b = best(rounds.map((r) => r.b));
    const z = best(rounds.map((r) => r.z));

    const row = (name: string, r: Result) =>
      `${name.padEnd(10)} ${r.rps.toFixed(0).padStart(9)} ${r.p99.toFixed(2).padStart(9)} ${String(r.done).padStart(9)}`;
    console.log(
      `GET /Users/UsersDetails/{userID}, ${sample.body.length} bytes, ${CONNECTIONS} connections, best of ${ROUNDS} rounds`,
    );
    console.log(
      `${'server'.padEnd(10)} ${'req/s'.padStart(9)} ${'p99 ms'.padStart(9)} ${'requests'.padStart(9)}`,
    );
    console.log(row('node:http', b));
    console.log(row('zarvo', z));
    console.log(`ratio (zarvo / node:http req/s): ${(z.rps / b.rps).toFixed(2)} (goal ≥ 0.5)`);
  } finally {
    for (const c of children) c.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}
