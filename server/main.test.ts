// The server as a process: refuses bad settings and failed migrations, stops
// cleanly on SIGTERM, and loses no acknowledged write when killed.
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, expect, test } from 'vitest';
import { createSession } from './auth/sessions.ts';
import { migrate } from './db/migrate.ts';
import { openSqlite, sqliteFile } from './db/open.ts';
import { makeUser, TEST_PASSWORD_COST } from './test/harness.ts';

const main = new URL('./main.ts', import.meta.url).pathname;
const dirs: string[] = [];
const children: ChildProcess[] = [];

afterEach(() => {
  for (const c of children.splice(0)) if (c.exitCode === null) c.kill('SIGKILL');
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function dataDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'zarvo-main-'));
  dirs.push(d);
  return d;
}

interface Running {
  child: ChildProcess;
  output: () => string;
  exit: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** The address once the server listens; rejects if it exits first. */
  listening: Promise<string>;
}

function run(env: Record<string, string>): Running {
  const child = spawn(process.execPath, [main], {
    env: {
      PATH: process.env.PATH ?? '',
      ZARVO_MODE: 'demo',
      HOST: '127.0.0.1',
      PORT: '0',
      ZARVO_PASSWORD_COST: String(TEST_PASSWORD_COST),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  const exit = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      const m = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    exit.then(() => reject(new Error(`server exited: ${out}`)));
  });
  listening.catch(() => {}); // awaited only by the tests that start a server
  return { child, output: () => out, exit, listening };
}

test.each([
  [{ PORT: 'eighty' }, 'PORT'],
  [{ ZARVO_MODE: 'staging' }, 'ZARVO_MODE'],
  [{ DATABASE_URL: 'mysql://db/zarvo' }, 'DATABASE_URL'],
  [{ ZARVO_ORIGINS: 'http://a.example/path' }, 'ZARVO_ORIGINS'],
  [{ ZARVO_MODE: 'production', ZARVO_PASSWORD_COST: '' }, 'ZARVO_SMS_URL'],
  // Tests hash cheaply; a production server refuses to.
  [{ ZARVO_MODE: 'production' }, 'ZARVO_PASSWORD_COST'],
  [{ ZARVO_TRUST_PROXY: '10.0.0.0/33' }, 'ZARVO_TRUST_PROXY'],
])('a bad setting %o stops the start naming %s', async (env, name) => {
  const s = run({ DATA_DIR: dataDir(), ...env });
  const { code } = await s.exit;
  expect(code).not.toBe(0);
  expect(s.output()).toContain(`setting ${name}`);
});

test('a failed migration stops the start', async () => {
  const dir = dataDir();
  // A table in the way of the first migration.
  const db = new SQLite(sqliteFile(dir));
  db.exec('create table users (x text)');
  db.close();
  const s = run({ DATA_DIR: dir });
  const { code } = await s.exit;
  expect(code).not.toBe(0);
  expect(s.output()).toContain('migration 0001_schema failed');
});

test('SIGTERM: not ready, the request in flight answered, drained, closed, exit 0', async () => {
  const dir = dataDir();
  // No notice: the request in flight is what the stop waits for.
  const s = run({ DATA_DIR: dir, ZARVO_STOP_NOTICE_MS: '0', ZARVO_STOP_DRAIN_MS: '60000' });
  const { port } = new URL(await s.listening);
  // The request is in flight from its head on; its body comes only once the server is stopping.
  const socket = connect(Number(port), '127.0.0.1');
  const answer = new Promise<string>((resolve) => socket.once('data', (d) => resolve(String(d))));
  const path = '/Users/Login/?userName=13000000000&password=abcdef';
  socket.write(
    `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n`,
  );
  // The sign-in limit counts the request as soon as its head has arrived.
  const counted = new SQLite(sqliteFile(dir), { readonly: true });
  const seen = () =>
    counted.prepare("select count(*) as n from rateCounters where key like '%/Users/Login/%'");
  await expect.poll(() => (seen().get() as { n: number }).n).toBe(1);
  counted.close();
  s.child.kill('SIGTERM');
  await expect.poll(() => s.output()).toContain('stopping');
  socket.write('{}');
  expect(await answer).toMatch(/^HTTP\/1.1 401 /);
  socket.destroy();
  expect(await s.exit).toEqual({ code: 0, signal: null });
  const said = s
    .output()
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => (JSON.parse(line) as { msg: string }).msg);
  const steps = ['stopping: not ready', 'drained', 'pushes given back', 'sockets closed', 'stopped'];
  expect(said.filter((m) => steps.includes(m))).toEqual(steps);
});

test('kill -9 in a burst of writes loses no acknowledged write', async () => {
  const dir = dataDir();
  const setup = openSqlite(sqliteFile(dir));
  await migrate(setup);
  // A user keeps at most 20 sessions: spread the 400 over 20 users.
  const owner = new Map<string, number>();
  for (let u = 0; u < 20; u++) {
    const { userID } = await makeUser(setup);
    for (let i = 0; i < 20; i++) owner.set(await createSession(setup, userID), userID);
  }
  const tokens = [...owner.keys()];
  await setup.destroy();

  const s = run({ DATA_DIR: dir });
  const base = await s.listening;
  // Each sign-out is a committed delete; the first 150 acknowledgements trigger the kill.
  const acknowledged: string[] = [];
  let next = 0;
  const worker = async () => {
    while (next < tokens.length) {
      const token = tokens[next++];
      try {
        const res = await fetch(`${base}/Users/Logout/`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}` },
        });
        if (res.ok) acknowledged.push(token);
        if (acknowledged.length >= 150) s.child.kill('SIGKILL');
      } catch {
        return; // the server is gone
      }
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
  expect((await s.exit).signal).toBe('SIGKILL');
  expect(acknowledged.length).toBeGreaterThanOrEqual(150);

  const again = run({ DATA_DIR: dir });
  const base2 = await again.listening;
  const status = async (token: string) =>
    (
      await fetch(`${base2}/Users/UsersDetails/${owner.get(token)}`, {
        headers: { authorization: `Bearer ${token}` },
      })
    ).status;
  for (const token of acknowledged) expect(await status(token)).toBe(401);
  expect(await status(tokens[tokens.length - 1])).toBe(200);
  again.child.kill('SIGTERM');
  await again.exit;
});
