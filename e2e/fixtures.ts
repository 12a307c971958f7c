// The journeys' `test`: every screen a journey visits is checked with axe against
// WCAG 2.1 A and AA once it has settled, and a serious or critical finding fails
// the journey. Journeys import `test` and `expect` from here.
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { recruiterTermsVersion } from '../company/account/termsVersion.ts';
import { termsVersion } from '../mobile/account/termsVersion.ts';

export { expect };
export type { APIRequestContext, Locator, Page } from '@playwright/test';

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const failingImpacts = new Set(['serious', 'critical']);
// Longer than the slide between screens.
const settleMs = 400;
// A screen that never keeps still is checked as it is after this many tries.
const maxChecks = 5;

/**
 * Whether the screen is still: no finite animation runs and none has started since
 * the last call. Evaluated, not waited for with waitForFunction, whose eval the app's
 * content security policy refuses; a string, as the journeys do not load the page's types.
 */
const stillScreen = `(() => {
  const motion = (window.__axeMotion ??= (() => {
    const m = { starts: 0 };
    for (const type of ['animationstart', 'transitionrun']) document.addEventListener(type, () => m.starts++, true);
    return m;
  })());
  const started = motion.starts;
  motion.starts = 0;
  return started === 0 && document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
})()`;

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  /** Each element found, with what axe says of it (colours and ratio for contrast). */
  nodes: string[];
}

/** Serious findings on the page as it stands, once still: for a sheet or popup, which no change of address brings. */
export async function seriousFindings(page: Page): Promise<string[]> {
  const check = async () => {
    await expect.poll(() => page.evaluate(stillScreen), { timeout: 5000, intervals: [50] }).toBe(true);
    const { violations } = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
    return violations
      .filter((v) => failingImpacts.has(v.impact ?? ''))
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  };
  // Axe runs one check at a time in a page: this one waits for the screens' checks.
  const checker = checkers.get(page);
  return checker ? checker.inTurn(check) : check();
}

const checkers = new WeakMap<Page, ReturnType<typeof screenChecker>>();

/** Waits until axe has done with the screens visited so far. Its contrast check scrolls
 * the page about while it runs: a journey that measures where a list stands waits first. */
export async function screensChecked(page: Page): Promise<void> {
  await checkers.get(page)?.idle();
}

/** Checks the page's screen after every change of address, one check at a time. */
function screenChecker(page: Page) {
  const findings: Finding[] = [];
  let queue = Promise.resolve();
  let checkedUrl: string | undefined;
  let changes = 0;

  async function check(change: number): Promise<void> {
    if (page.isClosed() || change !== changes) return;
    // Settled: the address has stayed put and the screen is still.
    await page.waitForTimeout(settleMs);
    let result: AxeResults | undefined;
    let url = '';
    for (let attempt = 0; attempt < maxChecks && result === undefined; attempt++) {
      await expect.poll(() => page.evaluate(stillScreen), { timeout: 5000, intervals: [50] }).toBe(true);
      if (change !== changes) return;
      url = page.url();
      const checked = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
      // Something that faded in or out during the check was seen half drawn: check again.
      if ((await page.evaluate(stillScreen)) || attempt === maxChecks - 1) result = checked;
    }
    // A screen that changed under the check gets a check of its own.
    if (change !== changes || result === undefined) return;
    checkedUrl = url;
    const screen = new URL(url).hash || '/';
    for (const v of result.violations) {
      if (!failingImpacts.has(v.impact ?? '')) continue;
      findings.push({
        screen,
        rule: v.id,
        impact: v.impact!,
        help: v.help,
        nodes: v.nodes.map(
          (n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ').trim()}`,
        ),
      });
    }
  }

  function schedule(): void {
    const change = ++changes;
    queue = queue
      .then(() => check(change))
      .catch((error: unknown) => {
        // A page closed or navigated away mid-check has nothing left to check.
        if (!page.isClosed() && !/Target .*closed|Execution context was destroyed/.test(String(error))) {
          throw error;
        }
      });
  }

  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && frame.url() !== 'about:blank') schedule();
  });

  return {
    /** Waits for the checks under way. */
    idle: (): Promise<void> => queue,
    /** Runs a check of the journey's own once those under way are done, before any later. */
    inTurn<T>(task: () => Promise<T>): Promise<T> {
      const result = queue.then(task);
      queue = result.then(
        () => undefined,
        () => undefined,
      );
      return result;
    },
    /** Waits for the checks under way and checks the last screen if it still needs one. */
    async finish(): Promise<Finding[]> {
      await queue;
      if (!page.isClosed() && page.url() !== 'about:blank' && page.url() !== checkedUrl) {
        schedule();
        await queue;
      }
      return findings;
    },
  };
}

/** A phone that has answered its first questions: the distance question, the terms. */
export async function answeredPhone(
  page: Page,
  { nearbyAsked = true, consented = true } = {},
): Promise<void> {
  if (nearbyAsked) await page.addInitScript(() => localStorage.setItem('nearbyAsked', 'true'));
  if (consented)
    await page.addInitScript(
      ([seeker, recruiter]) => {
        localStorage.setItem('termsAgreed', seeker);
        // The company edition, on the same origin, asks its own, on its own page.
        const { pathname } = (globalThis as unknown as { location: { pathname: string } }).location;
        if (pathname.startsWith('/company/')) localStorage.setItem('recruiterTermsAgreed', recruiter);
      },
      [termsVersion, recruiterTermsVersion] as const,
    );
}

export const test = base.extend<{ nearbyAsked: boolean; consented: boolean }>({
  /** The phone has answered the home tab's question about recommending by distance, so that
   * journeys of other screens find the home tab as it is; `test.use({ nearbyAsked: false })`. */
  nearbyAsked: [true, { option: true }],
  /** The agreement and the privacy policy were agreed to on this phone, as a user does at the
   * first start (`agreeToTerms` in helpers.ts); `test.use({ consented: false })` for a new phone. */
  consented: [true, { option: true }],
  page: async ({ page, nearbyAsked, consented }, use) => {
    await answeredPhone(page, { nearbyAsked, consented });
    const checker = screenChecker(page);
    checkers.set(page, checker);
    await use(page);
    const findings = await checker.finish();
    expect(findings, 'accessibility findings (axe, WCAG 2.1 AA)').toEqual([]);
  },
});
