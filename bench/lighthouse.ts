// Lighthouse's mobile run (simulated slow 4G, 4x CPU) on the built app, served by
// the job server in demo mode: the home tab of the signed-in demo user with its
// fifty rows, beside the same tab signed out (same bundle and shell, no feed), so
// the feed's own cost shows against a baseline of the same run. Goal: the signed-in
// home scores at least 98 with at most 150 ms total blocking time. The accessibility
// score is reported beside it (its audits run after the trace, so they cost it nothing).
// Run after a build: vite build && node bench/lighthouse.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { loginRecordKeys } from '../mobile/app/login/storedLogin.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.BENCH_PORT ?? 9318);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const origin = `http://127.0.0.1:${port}`;
const homeUrl = `${origin}/#/tab/home`;
const demo = { phone: '13800138000', password: 'demo1234' };
const goal = { score: 98, tbtMs: 150 };
// A folder for each run's full report, with the diagnostics behind the figures.
const reportDir = process.env.BENCH_REPORTS;

async function startServer(dataDir: string): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ZARVO_MODE: 'demo',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      ZARVO_APP_DIR: join(root, 'dist/app'),
    },
  });
  for (let i = 0; i < 300; i++) {
    if (server.exitCode !== null) break;
    if (
      await fetch(`${origin}/health`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return server;
    await new Promise((r) => setTimeout(r, 100));
  }
  server.kill();
  throw new Error('the job server did not start');
}

/** The local-storage values of a later launch, with the demo user's login record when signed in. */
async function storageFor(signedIn: boolean): Promise<Record<string, string>> {
  const values: Record<string, string> = { isLaunched: 'true' };
  if (!signedIn) return values;
  const reply = await fetch(`${origin}/Users/Login/`, {
    method: 'POST',
    headers: { 'X-Requested-With': 'XMLHttpRequest', 'Content-Type': 'application/json' },
    body: JSON.stringify({ userName: demo.phone, password: demo.password }),
  });
  const { userID, resumeID, jobIntentionID, token } = (await reply.json()) as Record<string, unknown>;
  if (typeof token !== 'string') throw new Error(`sign-in refused: ${reply.status}`);
  values[loginRecordKeys.record] = JSON.stringify({
    userID,
    resumeID,
    jobIntentionID,
    username: Number(demo.phone),
  });
  values[loginRecordKeys.token] = token;
  return values;
}

/**
 * Writes the app's local storage through the DevTools protocol in a blank tab of the
 * browser Lighthouse will use; Lighthouse then keeps it (storage reset is off).
 */
async function seedStorage(chrome: LaunchedChrome, values: Record<string, string>): Promise<void> {
  const target = (await (
    await fetch(`http://127.0.0.1:${chrome.port}/json/new?${origin}/health`, { method: 'PUT' })
  ).json()) as { id: string; webSocketDebuggerUrl: string };
  const socket = new WebSocket(target.webSocketDebuggerUrl);
  await new Promise((resolve, reject) => {
    socket.onopen = resolve;
    socket.onerror = reject;
  });
  const done = new Promise<void>((resolve) => {
    socket.onmessage = (event) => {
      if (JSON.parse(String(event.data)).id === 1) resolve();
    };
  });
  const expression = `localStorage.clear(); Object.entries(${JSON.stringify(values)}).forEach(([k, v]) => localStorage.setItem(k, v));`;
  socket.send(JSON.stringify({ id: 1, method: 'Runtime.evaluate', params: { expression } }));
  await done;
  socket.close();
  await fetch(`http://127.0.0.1:${chrome.port}/json/close/${target.id}`);
}

interface Figures {
  score: number;
  a11y: number;
  tbtMs: number;
  fcpMs: number;
  lcpMs: number;
  ttiMs: number;
  longTasks: string;
}

/** A run Lighthouse could not record (NO_NAVSTART and the like): run again, never count it. */
class RunError extends Error {}

async function measure(signedIn: boolean, profile: string, name: string): Promise<Figures> {
  const flags = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  flags.push('--disable-component-update', '--disable-sync');
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({
    chromePath: process.env.CHROMIUM_PATH,
    chromeFlags: flags,
    userDataDir: profile,
  });
  try {
    await seedStorage(chrome, await storageFor(signedIn));
    const result = await lighthouse(homeUrl, {
      port: chrome.port,
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: true,
      output: 'json',
      logLevel: 'error',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    if (result.lhr.runtimeError) throw new RunError(result.lhr.runtimeError.code);
    if (reportDir) writeFileSync(join(reportDir, `${name}.json`), JSON.stringify(result.lhr));
    const { audits, categories } = result.lhr;
    const ms = (id: string) => Math.round(audits[id]?.numericValue ?? NaN);
    const tasks =
      (audits['long-tasks']?.details as { items?: { url: string; duration: number }[] })?.items ?? [];
    return {
      score: Math.round((categories.performance?.score ?? 0) * 100),
      a11y: Math.round((categories.accessibility?.score ?? 0) * 100),
      tbtMs: ms('total-blocking-time'),
      fcpMs: ms('first-contentful-paint'),
      lcpMs: ms('largest-contentful-paint'),
      ttiMs: ms('interactive'),
      longTasks: tasks.map((t) => `${Math.round(t.duration)} ${t.url.split('/').pop()}`).join(', '),
    };
  } finally {
    chrome.kill();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

if (reportDir) mkdirSync(reportDir, { recursive: true });
const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-lighthouse-'));
const server = await startServer(dataDir);
try {
  const samples = { in: [] as Figures[], out: [] as Figures[] };
  // Alternating, so both pages meet the same state of the machine.
  for (let i = 0; i < runs; i++) {
    for (const signedIn of [true, false]) {
      const label = `run ${i + 1} ${signedIn ? 'signed in ' : 'signed out'}`;
      for (let attempt = 1; ; attempt++) {
        const profile = mkdtempSync(join(tmpdir(), 'zarvo-lighthouse-profile-'));
        try {
          const figures = await measure(
            signedIn,
            profile,
            `${signedIn ? 'signed-in' : 'signed-out'}-${i + 1}`,
          );
          samples[signedIn ? 'in' : 'out'].push(figures);
          console.log(`${label}: ${JSON.stringify(figures)}`);
          break;
        } catch (error) {
          if (!(error instanceof RunError) || attempt === 3) throw error;
          console.log(`${label}: Lighthouse could not record the run (${error.message}), again`);
        } finally {
          rmSync(profile, { recursive: true, force: true });
        }
      }
    }
  }
  const row = (name: string, s: Figures[]) => ({
    page: name,
    score: median(s.map((f) => f.score)),
    a11y: median(s.map((f) => f.a11y)),
    'TBT ms': median(s.map((f) => f.tbtMs)),
    'FCP ms': median(s.map((f) => f.fcpMs)),
    'LCP ms': median(s.map((f) => f.lcpMs)),
    'TTI ms': median(s.map((f) => f.ttiMs)),
  });
  const signedIn = row('/tab/home signed in', samples.in);
  const signedOut = row('/tab/home signed out (baseline)', samples.out);
  console.table([signedIn, signedOut]);
  console.log(
    `medians of ${runs}: score ratio signed in / signed out ${(signedIn.score / signedOut.score).toFixed(2)}, ` +
      `TBT the feed adds ${signedIn['TBT ms'] - signedOut['TBT ms']} ms`,
  );
  const met = signedIn.score >= goal.score && signedIn['TBT ms'] <= goal.tbtMs;
  console.log(`goal (score >= ${goal.score}, TBT <= ${goal.tbtMs} ms signed in): ${met ? 'met' : 'NOT met'}`);
} finally {
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
