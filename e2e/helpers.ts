// Shared steps of the browser journeys. The app runs in the browser with the
// phone simulator (window.zarvoDevice), which a non-production build exposes.
import { expect, type Page } from '@playwright/test';

export const demoUser = { phone: '13800138000', password: 'demo1234' };

/** Opens the app as a later launch: the intro has been shown before. */
export async function launchedApp(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('isLaunched', 'true'));
  await page.goto('/');
}

/** Signs the demo user in through the server, as the sign-in screen would store it; the session. */
export async function signInAsDemo(page: Page): Promise<{ userID: number; token: string }> {
  const reply = await page.request.post(
    `/Users/Login/?userName=${demoUser.phone}&password=${demoUser.password}`,
    { headers: { 'X-Requested-With': 'XMLHttpRequest' } },
  );
  expect(reply.ok()).toBe(true);
  const { userID, resumeID, jobIntentionID, token } = await reply.json();
  const record = JSON.stringify({ userID, resumeID, jobIntentionID, username: Number(demoUser.phone) });
  await page.addInitScript(
    ([user, session]) => {
      localStorage.setItem('ZarvyUser', user);
      localStorage.setItem('ZarvyToken', session);
    },
    [record, token] as const,
  );
  return { userID, token };
}

/** Signs the demo user in and opens the "我" tab. */
export async function openAccountTab(page: Page): Promise<void> {
  await signInAsDemo(page);
  await launchedApp(page);
  await page.getByRole('button', { name: '我', exact: true }).click();
  await expect(page).toHaveURL(/#\/tab\/account$/);
}

/** The screen with this title, not the one sliding away beside it. */
export function screen(page: Page, title: string) {
  return page
    .locator('.screen-frame')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/** Reads the standard alert's text and closes it. */
export async function expectAlert(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('dialog', { name: 'Zarvy提示' });
  await expect(alert).toContainText(text);
  await alert.getByRole('button').click();
  await expect(alert).toBeHidden();
}

export interface LogEntry {
  kind: string;
  [field: string]: unknown;
}

/** The page's view of the phone simulator. */
interface Simulated {
  zarvoDevice: {
    back(): void;
    offline(): void;
    online(): void;
    keyboard(open: boolean): void;
    notify(payload: unknown, platform: 'android' | 'ios' | 'ios-open'): void;
    log: LogEntry[];
  };
}

/** The phone: its buttons and notices, and what the app asked of it. */
export function phone(page: Page) {
  return {
    back: () => page.evaluate(() => (globalThis as unknown as Simulated).zarvoDevice.back()),
    offline: () => page.evaluate(() => (globalThis as unknown as Simulated).zarvoDevice.offline()),
    online: () => page.evaluate(() => (globalThis as unknown as Simulated).zarvoDevice.online()),
    log: (): Promise<LogEntry[]> => page.evaluate(() => (globalThis as unknown as Simulated).zarvoDevice.log),
    /** A push notification, as that platform's open or arrival delivers it. */
    notify: (payload: unknown, platform: 'android' | 'ios' | 'ios-open') =>
      page.evaluate(([p, as]) => (globalThis as unknown as Simulated).zarvoDevice.notify(p, as), [
        payload,
        platform,
      ] as const),
    /** Hands over a picture of this size, a square inside a frame, for the next camera or album request. */
    pickPhoto: (width: number, height: number) =>
      // A string: it runs in the page, whose types the journeys do not load.
      page.evaluate(`(async () => {
        const canvas = document.createElement('canvas');
        canvas.width = ${width};
        canvas.height = ${height};
        const context = canvas.getContext('2d');
        context.fillStyle = '#d33';
        context.fillRect(0, 0, ${width}, ${height});
        context.fillStyle = '#33d';
        context.fillRect(${width / 4}, ${height / 4}, ${width / 2}, ${height / 2});
        const png = await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
        window.zarvoDevice.pickPhoto(png);
      })()`),
  };
}
