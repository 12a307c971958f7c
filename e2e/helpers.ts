// Shared steps of the browser journeys. The app runs in the browser with the
// phone simulator (window.zarvoDevice), which a non-production build exposes.
import { execFileSync } from 'node:child_process';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { loginRecordKeys, type LoginRecord } from '../mobile/app/login/storedLogin.ts';

export const demoUser = { phone: '13800138000', password: 'demo1234' };

/** A new phone's first question, answered as a user does: "同意" to the agreement and the policy. */
export async function agreeToTerms(page: Page): Promise<void> {
  const consent = page.getByRole('dialog', { name: '用户协议与隐私政策' });
  await consent.getByRole('button', { name: '同意', exact: true }).click();
  await expect(consent).toBeHidden();
}

/** Opens the app as a later launch: the intro has been shown before. */
export async function launchedApp(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('isLaunched', 'true'));
  await page.goto('/');
}

/** Signs in through the server as the app does (the demo user unless told); the reply. */
export function postLogin(
  request: APIRequestContext,
  userName = demoUser.phone,
  password = demoUser.password,
) {
  return request.post('/Users/Login/', { headers: xhr, data: { userName, password } });
}

/** Signs the demo user in through the server, as the sign-in screen would store it; the session. */
export async function signInAsDemo(page: Page): Promise<{ userID: number; token: string }> {
  const reply = await postLogin(page.request);
  expect(reply.ok()).toBe(true);
  const { userID, resumeID, jobIntentionID, token } = await reply.json();
  await keepLogin(page, { userID, resumeID, jobIntentionID, username: Number(demoUser.phone) }, token);
  return { userID, token };
}

/** Stores a login record and its token before the app starts, as sign-in stores them. */
export async function keepLogin(page: Page, record: LoginRecord, token: string): Promise<void> {
  await page.addInitScript(
    ([keys, user, session]) => {
      localStorage.setItem(keys.record, user);
      localStorage.setItem(keys.token, session);
    },
    [loginRecordKeys, JSON.stringify(record), token] as const,
  );
}

/** The login record (null when none) and the token the app keeps. */
export function storedLogin(page: Page): Promise<{ record: LoginRecord | null; token: string | null }> {
  return page.evaluate(
    (keys) => ({
      record: JSON.parse(localStorage.getItem(keys.record) ?? 'null') as LoginRecord | null,
      token: localStorage.getItem(keys.token),
    }),
    loginRecordKeys,
  );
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
    location(lng: number | null, lat?: number): void;
    mapService?(available: boolean): void;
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
    keyboard: (open: boolean) =>
      page.evaluate((o) => (globalThis as unknown as Simulated).zarvoDevice.keyboard(o), open),
    /**
     * The dialler, the messaging app and the mail app stay closed: the log still records
     * each call, text and mail. A headless browser's prompt for a tel:, sms: or mailto:
     * link takes the next tap.
     */
    stayInApp: () =>
      // A string: it runs in the page, whose types the journeys do not load.
      page.addInitScript(`{
        const click = HTMLAnchorElement.prototype.click;
        HTMLAnchorElement.prototype.click = function () {
          if (!/^(tel|sms|mailto):/.test(this.href)) click.call(this);
        };
      }`),
    log: (): Promise<LogEntry[]> => page.evaluate(() => (globalThis as unknown as Simulated).zarvoDevice.log),
    /** Where the phone is, in the map service's coordinates; null: location requests fail. */
    location: (lng: number | null, lat?: number) =>
      page.evaluate(([x, y]) => (globalThis as unknown as Simulated).zarvoDevice.location(x, y), [
        lng,
        lat,
      ] as const),
    /** Whether the stand-in map service can be had, as without a key or network it cannot. */
    async mapService(available: boolean): Promise<void> {
      // The stand-in joins the simulator once the app has started.
      const set = () =>
        page.evaluate((given) => {
          const device = (globalThis as unknown as Simulated).zarvoDevice;
          device.mapService?.(given);
          return device.mapService !== undefined;
        }, available);
      await expect.poll(set).toBe(true);
    },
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

export const xhr = { 'X-Requested-With': 'XMLHttpRequest' };

export interface Account {
  userID: number;
  resumeID: number;
  jobIntentionID: number;
  token: string;
  phone: string;
}

/**
 * Registers a new user through the server, with the code the demo outbox received:
 * journeys that change what a user keeps act as one, so the demo user stays as seeded.
 */
export async function register(request: APIRequestContext): Promise<Account> {
  // Random, so that journeys registering at the same moment get numbers of their own.
  const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  expect((await request.post(`/Users/GetVerifCode/?mobile=${phone}`, { headers: xhr })).ok()).toBe(true);
  const outbox: { kind: string; to: string; text: string }[] = await (
    await request.get('/__dev/outbox')
  ).json();
  const code = /\d{4,8}/.exec(outbox.findLast((e) => e.kind === 'sms' && e.to === phone)?.text ?? '')?.[0];
  const reply = await request.post('/Users/UsersRegist/', {
    headers: xhr,
    data: { userName: phone, password: 'jobs1234', verify: code },
  });
  const account = await reply.json();
  expect(account.success).toBe(true);
  return { ...account, phone };
}

/** The newest code the demo outbox texted to the phone after `since`. */
/** Moves the demo server's clock ahead, past a window it counts (a phone's next code),
 * instead of waiting it out. */
export async function advanceServerClock(request: APIRequestContext, advanceMs: number): Promise<void> {
  const moved = await request.post('/__dev/clock', { data: { advanceMs } });
  expect(moved.ok()).toBe(true);
}

export async function textedCode(page: Page, to: string, since: number): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const outbox: { kind: string; to: string; text: string; time: string }[] = await (
        await page.request.get('/__dev/outbox')
      ).json();
      const sms = outbox.findLast((e) => e.kind === 'sms' && e.to === to && Date.parse(e.time) >= since);
      code = /\d{6}/.exec(sms?.text ?? '')?.[0] ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

export async function signInAs(page: Page, a: Account): Promise<void> {
  const { userID, resumeID, jobIntentionID } = a;
  await keepLogin(page, { userID, resumeID, jobIntentionID, username: Number(a.phone) }, a.token);
  await launchedApp(page);
}

/** Swipes a row to the left with the touch screen. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) });
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(box.x + box.width - 20 - step * 30),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Runs an operator command on the database of the server the journeys run against. */
export function operator(...args: string[]): string {
  return execFileSync(process.execPath, ['server/admin.ts', ...args], {
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR, DATABASE_URL: '' },
    encoding: 'utf8',
    stdio: 'pipe',
  });
}
