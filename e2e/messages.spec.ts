// Journeys of the notices tab and the application records. The demo user's
// notices are only looked at; answering, deleting and the operator's notices
// and views run as a freshly registered user, whose unopened count no other
// journey moves.
import { expect, test, type APIRequestContext, type Page } from './fixtures.ts';
import {
  expectAlert,
  launchedApp,
  operator,
  register,
  screen,
  signInAs,
  signInAsDemo,
  storedLogin,
  swipeLeft,
  xhr,
  type Account,
} from './helpers.ts';

// Day labels follow the phone's zone; the notices are sent in the same one.
test.use({ timezoneId: 'Asia/Shanghai' });

/** The calendar date in Shanghai `days` from today, with a time of day, as the operator gives it. */
function shanghaiTime(days: number, time: string): string {
  const date = new Date(Date.now() + 8 * 3_600_000 + days * 86_400_000).toISOString().slice(0, 10);
  return `${date}T${time}+08:00`;
}

const badge = (page: Page) => page.locator('.tab-bar__badge');
const noticeRows = (page: Page) => screen(page, '通知').locator('.van-tab__panel:visible .notice-row');

async function openNoticesTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^通知/ }).click();
  await expect(page).toHaveURL(/#\/tab\/message$/);
}

test("the badge shows the demo user's unopened count, and a system message opens from its list", async ({
  page,
}) => {
  await signInAsDemo(page);
  await launchedApp(page);
  const { record: user, token } = await storedLogin(page);
  if (!user) throw new Error('not signed in');
  const reply = await page.request.get(`/Users/GetInterviewInfoNum/${user.userID}`, {
    headers: { ...xhr, authorization: `Bearer ${token}` },
  });
  const { interviewInfoNum } = await reply.json();
  expect(interviewInfoNum).toBeGreaterThan(0);
  await openNoticesTab(page);
  await expect(badge(page)).toHaveText(String(interviewInfoNum));
  await expect(noticeRows(page).first()).toBeVisible();

  await page.getByRole('tab', { name: '系统通知' }).click();
  const first = screen(page, '通知').locator('.system-row').first();
  const heading = await first.locator('strong').innerText();
  await first.click();
  await expect(page).toHaveURL(/#\/msgDetail\/\d+$/);
  const message = screen(page, heading);
  await expect(message.locator('.system-date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await expect(message.locator('.system-message__bubble')).not.toBeEmpty();
  await message.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/tab\/message$/);
});

interface Position {
  jobID: number;
  JobTitle: string;
}

async function apply(request: APIRequestContext, a: Account, job: Position): Promise<void> {
  const reply = await request.post('/Resume/ResumeThrowCreate/', {
    headers: { ...xhr, authorization: `Bearer ${a.token}` },
    data: { jobID: job.jobID, resumeID: a.resumeID },
  });
  expect((await reply.json()).success).toBe(true);
}

test.describe('a new user with two applications and two notices', () => {
  test.describe.configure({ mode: 'serial' });
  let account: Account;
  let tomorrow: Position;
  let later: Position;

  test.beforeAll(async ({ request }) => {
    account = await register(request);
    const feed = await request.get(`/VRecommendJobs/GetJobsByUserID/?userID=${account.userID}`, {
      headers: { ...xhr, authorization: `Bearer ${account.token}` },
    });
    const jobs: Position[] = await feed.json();
    // Two titles that tell the rows apart.
    tomorrow = jobs[0];
    later = jobs.find((j) => j.JobTitle !== tomorrow.JobTitle)!;
    for (const job of [tomorrow, later]) await apply(request, account, job);
    const notice = (job: Position, at: string) =>
      operator(
        'notice',
        '--phone',
        account.phone,
        '--job',
        String(job.jobID),
        '--type',
        'interview',
        '--at',
        at,
      );
    notice(tomorrow, shanghaiTime(1, '10:00'));
    notice(later, shanghaiTime(5, '15:30'));
    operator('viewed', '--phone', account.phone, '--job', String(tomorrow.jobID));
  });

  test("accepts tomorrow's interview and finds its answer tag on the list", async ({ page }) => {
    await signInAs(page, account);
    await openNoticesTab(page);
    await expect(badge(page)).toHaveText('2');
    const row = noticeRows(page).filter({ hasText: tomorrow.JobTitle });
    await expect(row.locator('.day-tag')).toHaveText('明天');
    await expect(row.locator('.notice-row__answer')).toHaveCount(0);
    await row.click();
    await expect(page).toHaveURL(/#\/interviewDetail\/\d+$/);

    const detail = page.locator('.notice-detail');
    await expect(detail.locator('.day-tag')).toHaveText('明天');
    await expect(detail).toContainText('上午 10点0分');
    await expect(detail).toContainText(/距离面试还剩：[01]天\d+小时/);
    await expect(detail.getByRole('button', { name: '残忍拒绝' })).toBeVisible();
    await detail.getByRole('button', { name: '接受面试' }).click();
    await expectAlert(page, '已接受！');
    await expect(page).toHaveURL(/#\/tab\/message$/);
    await expect(
      noticeRows(page).filter({ hasText: tomorrow.JobTitle }).locator('.notice-row__answer'),
    ).toHaveText('已接受');
    // Opening it marked it read.
    await expect(badge(page)).toHaveText('1');

    // Answered: no footer any more.
    await noticeRows(page).filter({ hasText: tomorrow.JobTitle }).click();
    await expect(page.locator('.notice-detail .day-tag')).toHaveText('明天');
    await expect(page.getByRole('button', { name: '接受面试' })).toHaveCount(0);
  });

  test('deletes a notice by swiping it away', async ({ page }) => {
    await signInAs(page, account);
    await openNoticesTab(page);
    const row = noticeRows(page).filter({ hasText: later.JobTitle });
    // Five days on: no day tag at all.
    await expect(row.locator('.day-tag')).toHaveCount(0);
    await swipeLeft(page, row);
    const removed = page.waitForResponse((r) => r.url().includes('/InterView/InterViewDelete/'));
    await row.getByRole('button', { name: '删除' }).click();
    await removed;
    await expect(noticeRows(page).filter({ hasText: later.JobTitle })).toHaveCount(0);
    await expect(noticeRows(page)).toHaveCount(1);
    await expect(badge(page)).toHaveCount(0);
  });

  test('the application the operator marked viewed shows under "已查看", and is deleted from there', async ({
    page,
  }) => {
    await signInAs(page, account);
    await page.getByRole('button', { name: '我', exact: true }).click();
    await screen(page, '账户设置')
      .getByRole('button', { name: /申请记录/ })
      .first()
      .click();
    await expect(page).toHaveURL(/#\/applicationRecord$/);
    const records = screen(page, '申请记录');
    const rows = records.locator('.van-tab__panel:visible .job-row');
    await expect(rows).toHaveCount(2);

    await page.getByRole('tab', { name: '已查看' }).click();
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(tomorrow.JobTitle);
    await swipeLeft(page, rows.first());
    const removed = page.waitForResponse((r) => r.url().includes('/Resume/ResumeThrowDelete/'));
    await rows.first().getByRole('button', { name: '删除' }).click();
    await removed;

    // Opened anew on "全部", without the record, once the screen left has slid away.
    await expect(page.getByRole('tab', { name: '全部', selected: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: '全部' })).toHaveCount(1);
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(later.JobTitle);
    await page.getByRole('tab', { name: '已查看' }).click();
    await expect(records.getByRole('img', { name: '暂无申请记录' })).toBeVisible();
  });
});
