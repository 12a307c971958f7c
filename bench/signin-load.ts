// Sign-ins under a crowd: 60 sign-ins at once (each password hash takes 128 MiB
// and a thread of the pool file reads share) while a company logo is read every
// 20 ms. Prints the logo read's latency alone and under the crowd, side by side,
// their ratio, the sign-ins' answers and the server's peak resident memory.
// Goal: logo reads under 250 ms meanwhile, peak memory under 600 MB.
//   node bench/signin-load.ts [sign-ins]
import { fork } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HOST = '127.0.0.1';
const SIGN_INS = Number(process.argv[3] ?? process.argv[2] ?? 60);
const DEMO_PHONE = '13800138000';
const PASSWORD = 'demo1234';

if (process.argv[2] === 'server') {
  const { buildServer } = await import('../server/app.ts');
  const { Outbox } = await import('../server/senders/outbox.ts');
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-bench-'));
  const app = await buildServer(
    {
      host: HOST,
      port: 0,
      dataDir,
      mode: 'demo',
      origins: [],
      demoPassword: PASSWORD,
      // The crowd comes from one address; the limits are not what is measured.
      rateLimitAllow: [HOST],
    },
    { log: false, senders: new Outbox(() => {}) },
  );
  await app.listen({ host: HOST, port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  process.send?.({ port: address.port });
  process.on('disconnect', () => {
    void app.close().then(() => rmSync(dataDir, { recursive: true, force: true }));
  });
} else {
  const logos = fileURLToPath(new URL('../server/demo/world/logos/', import.meta.url));
  const logo = `/img-logos/${readdirSync(logos).find((f) => f.endsWith('.png'))}`;
  const child = fork(fileURLToPath(import.meta.url), ['server'], { stdio: 'inherit' });
  const port = await new Promise<number>((resolve) =>
    child.once('message', (m: { port: number }) => resolve(m.port)),
  );
  const base = `http://${HOST}:${port}`;
  const peakMb = () =>
    Number(/VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

  async function timedLogo(): Promise<number> {
    const start = performance.now();
    const res = await fetch(base + logo);
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`logo: ${res.status}`);
    return performance.now() - start;
  }
  /** Logo reads every 20 ms until `until` settles. */
  async function logoReads(until: Promise<unknown>): Promise<number[]> {
    const times: number[] = [];
    let done = false;
    void until.finally(() => (done = true));
    while (!done) {
      times.push(await timedLogo());
      await new Promise((r) => setTimeout(r, 20));
    }
    return times;
  }
  const signIn = async () =>
    (
      await fetch(`${base}/Users/Login/`, {
        method: 'POST',
        headers: { 'x-requested-with': 'XMLHttpRequest', 'content-type': 'application/json' },
        body: JSON.stringify({ userName: DEMO_PHONE, password: PASSWORD }),
      })
    ).status;

  await signIn(); // warm up: the first hash, the routes
  const alone = await logoReads(new Promise((r) => setTimeout(r, 1000)));
  const memoryBefore = peakMb();
  const started = performance.now();
  const crowd = Promise.all(Array.from({ length: SIGN_INS }, signIn));
  const loaded = await logoReads(crowd);
  const seconds = (performance.now() - started) / 1000;
  const statuses = (await crowd).reduce<Record<number, number>>(
    (n, s) => ({ ...n, [s]: (n[s] ?? 0) + 1 }),
    {},
  );
  const worst = (t: number[]) => Math.max(...t);
  const median = (t: number[]) => [...t].sort((a, b) => a - b)[Math.floor(t.length / 2)] ?? 0;
  console.table({
    'logo alone': {
      median_ms: median(alone).toFixed(1),
      worst_ms: worst(alone).toFixed(1),
      reads: alone.length,
    },
    [`logo during ${SIGN_INS} sign-ins`]: {
      median_ms: median(loaded).toFixed(1),
      worst_ms: worst(loaded).toFixed(1),
      reads: loaded.length,
    },
  });
  console.log(`worst logo read under the crowd / alone: ${(worst(loaded) / worst(alone)).toFixed(1)}x`);
  console.log(`sign-ins took ${seconds.toFixed(1)} s; answers ${JSON.stringify(statuses)}`);
  console.log(
    `peak resident memory ${peakMb().toFixed(0)} MB (${memoryBefore.toFixed(0)} MB before the crowd)`,
  );
  const met = worst(loaded) < 250 && peakMb() < 600;
  console.log(met ? 'goal met: logo reads under 250 ms, memory under 600 MB' : 'goal NOT met');
  child.disconnect();
}
