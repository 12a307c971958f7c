// Sign-ins beside other requests, at production's password cost, on a server launched
// as `server/launch.ts` launches it (its thread pool sized to the machine). Each
// sign-in comes from an address of its own (through a trusted proxy's
// X-Forwarded-For) to one of many accounts, so that no limit but capacity is met.
//   1. capacity: sign-ins kept waiting for 10 s; sign-ins per second answered 200;
//   2. sign-ins for 20 s at 50%, 80% and 120% of it, arriving at an even pace, while
//      20 clients read a user record and a company logo in turn: per rate, the
//      share of sign-ins answered 503, their median, the owner's median and the p99
//      of the others.
// The owner of one account signs in every 3 s throughout, from an address of their own.
// Goal: no 503 at 80% of the capacity measured (nor below it).
//   node bench/signin-load.ts
import { fork } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HOST = '127.0.0.1';
const ACCOUNTS = 500;
const PASSWORD = 'bench1234';
const phoneOf = (i: number) => `1390000${String(i).padStart(4, '0')}`;

if (process.argv[2] === 'server') {
  const { buildServer } = await import('../server/app.ts');
  const { Outbox } = await import('../server/senders/outbox.ts');
  const { hashPassword } = await import('../server/auth/password.ts');
  const { createAccount } = await import('../server/account/queries.ts');
  const { hashing } = await import('../server/auth/password.ts');
  const { openSqlite, sqliteFile } = await import('../server/db/open.ts');
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-bench-'));
  const db = openSqlite(sqliteFile(dataDir));
  const app = await buildServer(
    { host: HOST, port: 0, dataDir, mode: 'demo', origins: [], demoPassword: PASSWORD, trustProxy: [HOST] },
    { db, log: false, senders: new Outbox(() => {}) },
  );
  // Many accounts, one hash: what is measured is the sign-ins' hashing, not the set-up's.
  const passwordHash = await hashPassword(PASSWORD);
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < ACCOUNTS; i++) await createAccount(trx, { userName: phoneOf(i), passwordHash });
  });
  await app.listen({ host: HOST, port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  process.send?.({ port: address.port, atOnce: hashing.atOnce, waitingMax: hashing.waitingMax });
  process.on('disconnect', () => {
    void app
      .close()
      .then(() => db.destroy())
      .then(() => rmSync(dataDir, { recursive: true, force: true }));
  });
} else {
  const { threadPoolSize } = await import('../server/capacity.ts');
  const logos = fileURLToPath(new URL('../server/demo/world/logos/', import.meta.url));
  const logo = `/img-logos/${readdirSync(logos).find((f) => f.endsWith('.png'))}`;
  const pool = String(threadPoolSize());
  const child = fork(fileURLToPath(import.meta.url), ['server'], {
    stdio: 'inherit',
    env: { ...process.env, UV_THREADPOOL_SIZE: pool },
  });
  const started = await new Promise<{ port: number; atOnce: number; waitingMax: number }>((resolve) =>
    child.once('message', (m: { port: number; atOnce: number; waitingMax: number }) => resolve(m)),
  );
  const base = `http://${HOST}:${started.port}`;
  const peakMb = () =>
    Number(/VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

  let addresses = 0;
  const nextAddress = () => {
    const n = ++addresses;
    return `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
  };
  const headers = (address: string) => ({
    'x-requested-with': 'XMLHttpRequest',
    'content-type': 'application/json',
    'x-forwarded-for': address,
  });

  async function signIn(
    address = nextAddress(),
    account = 1 + Math.floor(Math.random() * (ACCOUNTS - 1)),
  ): Promise<{ status: number; ms: number }> {
    const start = performance.now();
    const res = await fetch(`${base}/Users/Login/`, {
      method: 'POST',
      headers: headers(address),
      body: JSON.stringify({ userName: phoneOf(account), password: PASSWORD }),
    });
    await res.arrayBuffer();
    return { status: res.status, ms: performance.now() - start };
  }

  const first = (await (
    await fetch(`${base}/Users/Login/`, {
      method: 'POST',
      headers: headers(nextAddress()),
      body: JSON.stringify({ userName: phoneOf(0), password: PASSWORD }),
    })
  ).json()) as { token: string; userID: number };
  const token = first.token as string;
  const userID = first.userID as number;

  async function other(i: number): Promise<number> {
    const start = performance.now();
    const res =
      i % 2 === 0
        ? await fetch(`${base}/Users/UsersDetails/${userID}`, {
            headers: { authorization: `Bearer ${token}`, 'x-requested-with': 'XMLHttpRequest' },
          })
        : await fetch(base + logo);
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`other request: ${res.status}`);
    return performance.now() - start;
  }

  const quantile = (t: number[], q: number) =>
    [...t].sort((a, b) => a - b)[Math.min(t.length - 1, Math.floor(t.length * q))] ?? 0;

  // 1. Capacity: enough sign-ins in flight that the hashes never idle, never so many that any is refused.
  const inFlight = started.atOnce * 4;
  const capacitySeconds = 10;
  let answered = 0;
  const until = performance.now() + capacitySeconds * 1000;
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (performance.now() < until) if ((await signIn()).status === 200) answered++;
    }),
  );
  const capacity = answered / capacitySeconds;

  // 2. Paced sign-ins beside the other requests.
  async function paced(share: number, seconds: number) {
    const rate = capacity * share;
    const signIns: Promise<{ status: number; ms: number }>[] = [];
    const others: number[] = [];
    const end = performance.now() + seconds * 1000;
    let stop = false;
    const readers = Array.from({ length: 20 }, async (_, c) => {
      for (let i = c; !stop; i++) others.push(await other(i));
    });
    // The owner of account 0 signs in every 3 s from an address of their own, amid the crowd.
    const home = nextAddress();
    const owner: number[] = [];
    const owning = (async () => {
      while (performance.now() < end) {
        const r = await signIn(home, 0);
        if (r.status === 200) owner.push(r.ms);
        await new Promise((go) => setTimeout(go, 3000));
      }
    })();
    const begin = performance.now();
    for (let n = 0; performance.now() < end; n++) {
      const due = begin + (n * 1000) / rate;
      const wait = due - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      signIns.push(signIn());
    }
    const done = await Promise.all(signIns);
    stop = true;
    await Promise.all([...readers, owning]);
    const refused = done.filter((r) => r.status === 503).length;
    const wrong = done.filter((r) => r.status !== 200 && r.status !== 503).length;
    return {
      'sign-ins/s': rate.toFixed(1),
      'sign-ins': done.length,
      '503 share': `${((100 * refused) / done.length).toFixed(1)}%`,
      'other failures': wrong,
      'sign-in p50 ms': quantile(
        done.filter((r) => r.status === 200).map((r) => r.ms),
        0.5,
      ).toFixed(0),
      'owner p50 ms': quantile(owner, 0.5).toFixed(0),
      'others p99 ms': quantile(others, 0.99).toFixed(1),
      others: others.length,
    };
  }

  const rows: Record<string, Record<string, string | number>> = {};
  for (const share of [0.5, 0.8, 1.2]) rows[`${share * 100}% of capacity`] = await paced(share, 20);
  console.log(`hashes at once ${started.atOnce}, waiting places ${started.waitingMax}, thread pool ${pool}`);
  console.log(
    `capacity: ${capacity.toFixed(1)} sign-ins/s (${answered} in ${capacitySeconds} s, ${inFlight} in flight)`,
  );
  console.table(rows);
  console.log(`peak resident memory ${peakMb().toFixed(0)} MB`);
  const met =
    rows['50% of capacity']['503 share'] === '0.0%' && rows['80% of capacity']['503 share'] === '0.0%';
  console.log(met ? 'goal met: no 503 at 80% of capacity' : 'goal NOT met');
  child.disconnect();
}
