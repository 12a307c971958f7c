// The journeys' `test`: every screen a journey visits is checked with axe against
// WCAG 2.1 A and AA once it has settled, and a serious or critical finding fails
// the journey. Journeys import `test` and `expect` from here.
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

export { expect };
export type { APIRequestContext, Locator, Page } from '@playwright/test';

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const failingImpacts = new Set(['serious', 'critical']);
// Longer than the slide between screens.
const settleMs = 400;

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  /** Each element found, with what axe says of it (colours and ratio for contrast). */
  nodes: string[];
}

/** Checks the page's screen after every change of address, one check at a time. */
function screenChecker(page: Page) {
  const findings: Finding[] = [];
  let queue = Promise.resolve();
  let checkedUrl: string | undefined;
  let changes = 0;

  async function check(change: number): Promise<void> {
    if (page.isClosed() || change !== changes) return;
    // Settled: the address has stayed put and no finite animation still runs.
    await page.waitForTimeout(settleMs);
    // Polled with evaluate: waitForFunction evaluates its predicate with eval, which the
    // app's content security policy refuses. A string: the journeys do not load the page's types.
    await expect
      .poll(
        () =>
          page.evaluate(
            `document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)`,
          ),
        { timeout: 5000, intervals: [50] },
      )
      .toBe(true);
    if (change !== changes) return;
    const url = page.url();
    const result = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
    // A screen that changed under the check gets a check of its own.
    if (change !== changes) return;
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

export const test = base.extend({
  page: async ({ page }, use) => {
    const checker = screenChecker(page);
    await use(page);
    const findings = await checker.finish();
    expect(findings, 'accessibility findings (axe, WCAG 2.1 AA)').toEqual([]);
  },
});
