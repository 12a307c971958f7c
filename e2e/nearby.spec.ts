// Journeys of recommending by distance: the home tab's question, distances on the rows,
// the positions of the company the phone stands at rising, why a row is recommended, and off again.
import { expect, seriousFindings, test, type Page } from './fixtures.ts';
import { launchedApp, phone, screen, signInAsDemo, xhr } from './helpers.ts';

test.use({ nearbyAsked: false });
// One demo user, one position on the server: one journey at a time.
test.describe.configure({ mode: 'serial' });

interface FeedRow {
  jobID: number;
  companyName: string;
  workCity: string | null;
}

const rows = (page: Page) => page.locator('.job-row');
const nearbySwitch = (page: Page) => page.getByRole('switch', { name: '按距离推荐' });

// The demo user's position lives on the server: whatever happens, the journey leaves none.
let session: { userID: number; token: string } | undefined;
test.afterEach(async ({ request }) => {
  if (!session) return;
  await request.post('/UserPosition/Delete/', {
    headers: { ...xhr, authorization: `Bearer ${session.token}` },
  });
});

test('the demo user at a company turns it on, sees distances and that company rise, asks why, and turns it off', async ({
  page,
}) => {
  session = await signInAsDemo(page);
  const { userID } = session;
  const auth = { headers: { ...xhr, authorization: `Bearer ${session.token}` } };
  const read = async (path: string) => (await page.request.get(path, auth)).json();

  // The company whose best position stands lowest in the feed without a position; one of the
  // intention's cities, so that what other journeys expect of the feed's head still holds.
  const before: FeedRow[] = await read(`/VRecommendJobs/GetJobsByUserID/?userID=${userID}`);
  const far = before.findLast((r) => /深圳|广州/.test(r.workCity ?? ''))!;
  const company = far.companyName;
  const rankBefore = before.findIndex((r) => r.companyName === company);
  const { GPS } = await read(`/Jobs/GetJobsCompanyDetails/${far.jobID}/?userID=${userID}`);
  const [lng, lat] = String(GPS).split(',').map(Number);

  await launchedApp(page);
  await phone(page).location(lng, lat);
  const question = page.getByRole('dialog', { name: '按距离推荐？' });
  await expect(question).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await question.getByRole('button', { name: '开启' }).click();
  await expect(nearbySwitch(page)).toBeChecked();

  const near = rows(page).filter({ hasText: company }).first();
  await expect(near).toContainText(/距我：\d+m/);
  await expect(rows(page).first()).toContainText('距我：');
  const companies = await rows(page).locator('.job-row__company').allInnerTexts();
  const rankAfter = companies.indexOf(company);
  expect(rankAfter).toBeGreaterThanOrEqual(0);
  expect(rankAfter).toBeLessThan(rankBefore);
  await expect(near).toContainText('3km内');

  await near.getByRole('button', { name: '为什么推荐' }).click();
  const why = page.getByRole('dialog', { name: '为什么推荐' });
  await expect(why).toContainText('3km内');
  await expect(why).toContainText(/加分很多|加分较多|略有加分/);
  expect(await seriousFindings(page)).toEqual([]);
  await why.getByRole('button', { name: '知道了' }).click();
  await expect(why).toBeHidden();

  // The kept positions measure from the same place.
  await page.getByRole('button', { name: '我', exact: true }).click();
  await page
    .getByRole('navigation', { name: '我的记录' })
    .getByRole('button', { name: /收藏夹/ })
    .click();
  await expect(screen(page, '收藏夹').locator('.job-row').first()).toContainText('距我：');
  await screen(page, '收藏夹').getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '首页', exact: true }).click();

  await nearbySwitch(page).click();
  await expect(nearbySwitch(page)).not.toBeChecked();
  await expect(rows(page).first()).toBeVisible();
  await expect(page.getByText(/距我：/)).toHaveCount(0);
  const after: { distance?: string }[] = await read(`/VRecommendJobs/GetJobsByUserID/?userID=${userID}`);
  expect(after.filter((r) => r.distance != null)).toEqual([]);
  // Asked once: the question does not come back.
  await page.reload();
  await expect(rows(page).first()).toBeVisible();
  await expect(question).toBeHidden();
});

test('stays off when the phone cannot tell where it is', async ({ page }) => {
  session = await signInAsDemo(page);
  await launchedApp(page);
  await phone(page).location(null);
  await page.getByRole('dialog', { name: '按距离推荐？' }).getByRole('button', { name: '开启' }).click();
  await expect(page.getByRole('dialog', { name: 'Zarvy提示' })).toContainText('定位');
  await page.getByRole('dialog', { name: 'Zarvy提示' }).getByRole('button').click();
  await expect(nearbySwitch(page)).not.toBeChecked();
  await expect(rows(page).first()).not.toContainText('距我：');
});
