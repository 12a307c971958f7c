// Opening the position picker and its largest group in a phone-sized Chromium:
// time from the tap to the first painted frame that shows the rows, and the
// longest frame meanwhile; beside them a bare tap that shows one word, timed the same
// way. The bare tap is the floor no screen can go under: the browser hands a touch to
// the page a frame or so after it happened, and paints at the next frame. What a
// picker adds over it is its own cost. Run after a build: vite build && node bench/pickers.ts
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { loadavg } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Page } from '@playwright/test';
import positionSub from '../ui/dict/data/positionSub.json' with { type: 'json' };
import { termsVersion } from '../mobile/account/termsVersion.ts';

const appDir = fileURLToPath(new URL('../dist/app/', import.meta.url));
const port = Number(process.env.BENCH_PORT ?? 9317);
const runs = Number(process.env.BENCH_RUNS ?? 15);
/** At most one frame at 60 Hz over the bare tap. */
const goalMs = 16;
const frameGoalMs = 100;
// Longer than the screens' slide-in.
const settleMs = 500;

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

// The built app as static files; the pickers send no requests, so no job server is needed.
function serveApp(): Promise<Server> {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(appDir, path === '/' ? 'index.html' : path);
    try {
      if (!file.startsWith(appDir)) throw new Error('outside');
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

interface Sample {
  /** From the tap to the end of the first frame that shows the rows. */
  ms: number;
  /** The longest frame from the tap until the screen has settled. */
  longestFrameMs: number;
}

// Runs in the page (plain script: this file is type-checked without the DOM).
// arm() starts the clock at the tap's event time and stops it once the frame that
// first shows `count` visible elements matching `selector` has been painted; the
// longest frame is taken over the settling time after the tap.
const probeScript = `
const settleMs = ${settleMs};
window.probe = {
  arm(target, selector, count) {
    const shown = () => [...document.querySelectorAll(selector)].filter((e) => e.checkVisibility()).length >= count;
    this.done = new Promise((resolve) => {
      document.querySelector(target).addEventListener('click', (event) => {
        const start = event.timeStamp;
        const frames = [];
        let last = performance.now();
        let ms;
        const frame = (now) => {
          frames.push(now - last);
          last = now;
          // A frame's painting is done before the next task runs.
          if (ms === undefined && shown()) setTimeout(() => (ms = performance.now() - start));
          // Frames are watched on through the screen's slide-in.
          if (ms === undefined || now - start < settleMs) requestAnimationFrame(frame);
          else resolve({ ms, longestFrameMs: Math.max(...frames) });
        };
        requestAnimationFrame(frame);
      }, { capture: true, once: true });
    });
  },
  mark(selector, index, id) {
    document.querySelectorAll(selector)[index].id = id;
  },
};
// A plain page with one button that opens the position picker, as a resume row does.
const opener = document.createElement('button');
opener.id = 'open-positions';
opener.textContent = '期望岗位';
opener.style.cssText = 'position:fixed;left:16px;bottom:16px;z-index:9999;height:44px';
opener.onclick = () => (location.hash = '#/positionList');
// The bare tap: one word shown, the least a tap can change on screen.
const bare = document.createElement('button');
bare.id = 'bare-tap';
bare.textContent = '轻点';
bare.style.cssText = 'position:fixed;right:16px;bottom:16px;z-index:9999;height:44px';
const mark = document.createElement('span');
mark.id = 'bare-mark';
mark.textContent = '好';
mark.hidden = true;
bare.onclick = () => (mark.hidden = false);
bare.append(mark);
document.body.append(opener, bare);
`;

const call = (method: string, ...args: unknown[]) => `probe.${method}(...${JSON.stringify(args)})`;

async function timeTap(page: Page, target: string, selector: string, count: number): Promise<Sample> {
  await page.evaluate(call('arm', target, selector, count));
  await page.locator(target).tap();
  return page.evaluate<Sample>('probe.done');
}

const largest = positionSub.reduce(
  (best, group, index) => (group.subList.length > positionSub[best].subList.length ? index : best),
  0,
);
const largestSize = positionSub[largest].subList.length;

async function measure(page: Page): Promise<{ bare: Sample; picker: Sample; group: Sample }> {
  await page.evaluate(`document.querySelector('#bare-mark').hidden = true`);
  const bare = await timeTap(page, '#bare-tap', '#bare-mark', 1);
  const picker = await timeTap(page, '#open-positions', '.group-heading', positionSub.length);
  await page.evaluate(call('mark', '.group-heading', largest, 'largest-group'));
  const group = await timeTap(page, '#largest-group', '.group-entries .entry-row', largestSize);
  // Back to the plain page, and wait until the picker has slid away.
  await page.getByRole('button', { name: '返回' }).tap();
  await page.locator('.group-heading').first().waitFor({ state: 'detached' });
  return { bare, picker, group };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const server = await serveApp();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  // A later launch: the terms agreed to and the intro seen, so no gate stands before the screens.
  await context.addInitScript(
    `localStorage.setItem('termsAgreed', ${JSON.stringify(termsVersion)}); localStorage.setItem('isLaunched', 'true');`,
  );
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/#/aboutApp`);
  await page.locator('.screen-frame').waitFor();
  await page.evaluate(probeScript);
  const samples: { bare: Sample; picker: Sample; group: Sample }[] = [];
  for (let run = 0; run < runs; run++) samples.push(await measure(page));

  const actions = {
    bare: 'a bare tap showing one word (baseline)',
    picker: `open the position picker (${positionSub.length} headings)`,
    group: `open its largest group (${largestSize} rows)`,
  };
  const warmMedian = (what: keyof (typeof samples)[number]) =>
    median(samples.slice(1).map((s) => s[what].ms));
  const floor = warmMedian('bare');
  const rows = (['bare', 'picker', 'group'] as const).map((what) => {
    const ms = samples.map((s) => s[what].ms);
    const warm = ms.slice(1);
    const longestFrame = Math.max(...samples.map((s) => s[what].longestFrameMs));
    const over = median(warm) - floor;
    return {
      action: actions[what],
      'first (ms)': ms[0].toFixed(1),
      'median (ms)': median(warm).toFixed(1),
      'worst (ms)': Math.max(...warm).toFixed(1),
      'over the bare tap (ms)': what === 'bare' ? '' : over.toFixed(1),
      'ratio to the bare tap': (median(warm) / floor).toFixed(2),
      'longest frame (ms)': longestFrame.toFixed(1),
      met: what === 'bare' ? '' : over <= goalMs && longestFrame < frameGoalMs ? 'yes' : 'NO',
    };
  });
  console.log(
    `Pickers in Chromium, Pixel 7 viewport, ${runs} runs, load average ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}; median and worst over the runs after the first, which also loads the picker's code.` +
      ` Goal: at most ${goalMs} ms over the bare tap (one frame), no frame over ${frameGoalMs} ms.`,
  );
  console.table(rows);
} finally {
  await browser.close();
  server.close();
}
