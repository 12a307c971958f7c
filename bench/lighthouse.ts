// Lighthouse's mobile run (simulated slow 4G, 4x CPU) on the built apps, served by
// the job server in demo mode: the seeker app's home tab of the signed-in demo user
// with its fifty rows, beside the same tab signed out (same bundle and shell, no feed),
// so the feed's own cost shows against a baseline of the same run; and the company
// edition's first screen. Goal: both homes score 100, with an LCP of at most 1.5 s and
// at most 100 ms total blocking time; the company edition's first screen scores 100 for
// performance and for accessibility. The accessibility score is reported beside each
// (its audits run after the trace, so they cost it nothing).
// Run after a build of both apps: npm run build && node bench/lighthouse.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { loginRecordKeys } from '../mobile/app/login/storedLogin.ts';
import { termsVersion } from '../mobile/account/termsVersion.ts';
import { RECRUITER_TERMS_KEY, recruiterTermsVersion } from '../company/account/termsVersion.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.BENCH_PORT ?? 9318);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const origin = `http://127.0.0.1:${port}`;
const demo = { phone: '13800138000', password: 'demo1234' };
interface Goal {
  score: number;
  lcpMs?: number;
  tbtMs?: number;
  a11y?: number;
}
const homeGoal: Goal = { score: 100, lcpMs: 1500, tbtMs: 100 };

interface Page {
  name: string;
  url: string;
  signedIn: boolean;
  goal: Goal;
  /** What the page shows once it has loaded: a run that shows something else measured the wrong page. */
  shows: string;
}
const pages: Page[] = [
  {
    name: '/tab/home signed in',
    url: `${origin}/#/tab/home`,
    signedIn: true,
    goal: homeGoal,
    shows: '.job-row',
  },
  {
    name: '/tab/home signed out (baseline)',
    url: `${origin}/#/tab/home`,
    signedIn: false,
    goal: homeGoal,
    shows: '.empty-state',
  },
  {
    name: 'company edition, first screen',
    url: `${origin}/company/`,
    signedIn: false,
    goal: { score: 100, a11y: 100 },
    shows: '.screen-frame',
  },
];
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
      ZARVO_COMPANY_DIR: join(root, 'dist/company'),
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

/**
 * The local-storage values of a later launch (both apps' terms agreed to, the intro seen, the
 * question of nearness answered), with the demo user's login record when signed in.
 */
async function storageFor(signedIn: boolean): Promise<Record<string, string>> {
  const values: Record<string, string> = {
    termsAgreed: termsVersion,
    isLaunched: 'true',
    nearbyAsked: 'true',
    // The company edition on the same origin asks consent under a key of its own.
    [RECRUITER_TERMS_KEY]: recruiterTermsVersion,
  };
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

/** Evaluates an expression in a new tab of the browser at `address`, until it gives true or 15 s have passed. */
async function evaluateIn(chrome: LaunchedChrome, address: string, expression: string): Promise<boolean> {
  const target = (await (
    await fetch(`http://127.0.0.1:${chrome.port}/json/new?${address}`, { method: 'PUT' })
  ).json()) as { id: string; webSocketDebuggerUrl: string };
  const socket = new WebSocket(target.webSocketDebuggerUrl);
  await new Promise((resolve, reject) => {
    socket.onopen = resolve;
    socket.onerror = reject;
  });
  let id = 0;
  const evaluate = () =>
    new Promise<unknown>((resolve) => {
      const sent = ++id;
      socket.onmessage = (event) => {
        const message = JSON.parse(String(event.data)) as {
          id?: number;
          result?: { result?: { value?: unknown } };
        };
        if (message.id === sent) resolve(message.result?.result?.value);
      };
      socket.send(JSON.stringify({ id: sent, method: 'Runtime.evaluate', params: { expression } }));
    });
  try {
    for (let i = 0; i < 150; i++) {
      if ((await evaluate()) === true) return true;
      await new Promise((r) => setTimeout(r, 100));
    }
    return false;
  } finally {
    socket.close();
    await fetch(`http://127.0.0.1:${chrome.port}/json/close/${target.id}`);
  }
}

/**
 * Writes the app's local storage through the DevTools protocol in a blank tab of the
 * browser Lighthouse will use; Lighthouse then keeps it (storage reset is off).
 */
async function seedStorage(chrome: LaunchedChrome, values: Record<string, string>): Promise<void> {
  const expression = `localStorage.clear(); Object.entries(${JSON.stringify(values)}).forEach(([k, v]) => localStorage.setItem(k, v)); true`;
  if (!(await evaluateIn(chrome, `${origin}/health`, expression)))
    throw new Error('local storage not written');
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

async function measure(page: Page, profile: string, name: string): Promise<Figures> {
  const flags = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  flags.push('--disable-component-update', '--disable-sync');
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({
    chromePath: process.env.CHROMIUM_PATH,
    chromeFlags: flags,
    userDataDir: profile,
  });
  try {
    await seedStorage(chrome, await storageFor(page.signedIn));
    const result = await lighthouse(page.url, {
      port: chrome.port,
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: true,
      output: 'json',
      logLevel: 'error',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    if (result.lhr.runtimeError) throw new RunError(result.lhr.runtimeError.code);
    if (reportDir) writeFileSync(join(reportDir, `${name}.json`), JSON.stringify(result.lhr));
    // The same page again in that browser: it must show what was meant to be measured, not the consent.
    const shown = `!!document.querySelector(${JSON.stringify(page.shows)}) && !document.querySelector('.consent')`;
    if (!(await evaluateIn(chrome, page.url, shown)))
      throw new Error(`${page.name}: the page did not show ${page.shows}`);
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
  const samples = new Map<Page, Figures[]>(pages.map((page) => [page, []]));
  // In turn, so that every page meets the same state of the machine.
  for (let i = 0; i < runs; i++) {
    for (const [index, page] of pages.entries()) {
      const label = `run ${i + 1} ${page.name}`;
      for (let attempt = 1; ; attempt++) {
        const profile = mkdtempSync(join(tmpdir(), 'zarvo-lighthouse-profile-'));
        try {
          const figures = await measure(page, profile, `page-${index + 1}-run-${i + 1}`);
          samples.get(page)!.push(figures);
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
  const rows = pages.map((page) => {
    const s = samples.get(page)!;
    return {
      page: page.name,
      score: median(s.map((f) => f.score)),
      a11y: median(s.map((f) => f.a11y)),
      'TBT ms': median(s.map((f) => f.tbtMs)),
      'FCP ms': median(s.map((f) => f.fcpMs)),
      'LCP ms': median(s.map((f) => f.lcpMs)),
      'TTI ms': median(s.map((f) => f.ttiMs)),
    };
  });
  console.table(rows);
  const [signedIn, signedOut] = rows as [(typeof rows)[number], (typeof rows)[number]];
  console.log(
    `medians of ${runs}, load average ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}: ` +
      `score ratio signed in / signed out ${(signedIn.score / signedOut.score).toFixed(2)}, ` +
      `TBT the feed adds ${signedIn['TBT ms'] - signedOut['TBT ms']} ms, ` +
      `LCP ${signedIn['LCP ms'] - signedOut['LCP ms']} ms`,
  );
  for (const [i, r] of rows.entries()) {
    const goal = pages[i]!.goal;
    const held: [string, boolean][] = [[`score >= ${goal.score}`, r.score >= goal.score]];
    if (goal.lcpMs !== undefined) held.push([`LCP <= ${goal.lcpMs} ms`, r['LCP ms'] <= goal.lcpMs]);
    if (goal.tbtMs !== undefined) held.push([`TBT <= ${goal.tbtMs} ms`, r['TBT ms'] <= goal.tbtMs]);
    if (goal.a11y !== undefined) held.push([`accessibility >= ${goal.a11y}`, r.a11y >= goal.a11y]);
    const met = held.every(([, ok]) => ok);
    console.log(`${r.page}: goal (${held.map(([text]) => text).join(', ')}) ${met ? 'met' : 'NOT met'}`);
    if (!met) process.exitCode = 1;
  }
} finally {
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
