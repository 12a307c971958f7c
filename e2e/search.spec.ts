// Journeys of the position search: words, filters, the last searches, the way to a position and back.
import { expect, screensChecked, test, type Page } from './fixtures.ts';
import { launchedApp, phone, screen, signInAsDemo } from './helpers.ts';

async function openSearch(page: Page): Promise<void> {
  await signInAsDemo(page);
  await launchedApp(page);
  await page.getByRole('button', { name: '搜索职位' }).click();
  await expect(page).toHaveURL(/#\/search$/);
  await expect(page.getByRole('searchbox', { name: '搜索职位' })).toBeFocused();
}

async function searchFor(page: Page, words: string): Promise<void> {
  const box = page.getByRole('searchbox', { name: '搜索职位' });
  await box.fill(words);
  await box.press('Enter');
}

const results = (page: Page) => page.getByRole('region', { name: '搜索结果' }).locator('.job-row');

test('the last searches stay on the phone as chips, each removable, all cleared at once', async ({
  page,
}) => {
  await openSearch(page);
  // Kept as they are sent, whatever the server answers.
  for (const words of ['Java', '会计', 'Java']) await searchFor(page, words);
  await page.goto('/');
  await page.getByRole('button', { name: '搜索职位' }).click();
  const history = page.getByRole('region', { name: '搜索历史' });
  await expect(history.locator('.drop-chip__text')).toHaveText(['Java', '会计']);
  await history.getByRole('button', { name: '删除：会计' }).click();
  await expect(history.locator('.drop-chip__text')).toHaveText(['Java']);
  await history.getByRole('button', { name: '清空' }).click();
  await expect(history).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('searchHistory'))).toBeNull();
});

test('"前端" finds positions with the word marked; back from one finds the same place in the list', async ({
  page,
}) => {
  await openSearch(page);
  await searchFor(page, '前端');
  await expect(results(page).first()).toBeVisible();
  await expect(results(page).first().locator('mark').first()).toHaveText('前端');
  // Scroll on until a second page has come in, then open a row far down.
  const body = screen(page, '搜索职位').locator('.screen-frame__body');
  await body.evaluate((b) => b.scrollTo(0, b.scrollHeight));
  await expect(body.getByText(/加载中…|没有更多了/)).toBeVisible();
  const row = results(page).nth(8);
  // The phone's back and the top bar's "返回" both lead to the results as they were.
  for (const leave of [
    () => phone(page).back(),
    (title: string) => screen(page, title).getByRole('button', { name: '返回' }).click(),
  ]) {
    await screensChecked(page);
    await row.scrollIntoViewIfNeeded();
    const title = await row.locator('.job-row__title').innerText();
    const place = await body.evaluate((b) => b.scrollTop);
    await row.click();
    await expect(page.getByRole('heading', { level: 1, name: title, exact: true })).toBeVisible();
    await leave(title);
    await expect(page).toHaveURL(/#\/search$/);
    await expect.poll(() => body.evaluate((b) => b.scrollTop)).toBe(place);
    await expect(row).toBeInViewport();
  }
});

test('a city filter shows only that city, and its chip drops it', async ({ page }) => {
  await openSearch(page);
  await searchFor(page, '工程师');
  await expect(results(page).first()).toBeVisible();
  // The phone's back closes the sheet of choices and stays on the search.
  await page.getByRole('button', { name: '城市', exact: true }).click();
  await expect(page.getByRole('radio', { name: '深圳' })).toBeVisible();
  await phone(page).back();
  await expect(page.getByRole('radio', { name: '深圳' })).toBeHidden();
  await expect(page).toHaveURL(/#\/search$/);
  await page.getByRole('button', { name: '城市', exact: true }).click();
  await page.getByRole('radio', { name: '深圳' }).click();
  const filters = page.getByRole('list', { name: '筛选条件' });
  await expect(filters).toContainText('深圳');
  await expect(results(page).first()).toBeVisible();
  await expect(results(page).locator('.job-row__small').filter({ hasNotText: /^深圳/ })).toHaveCount(0);
  await filters.getByRole('button', { name: '去掉城市：深圳' }).click();
  await expect(filters).toBeHidden();
});

test('a chip of the last searches repeats that search', async ({ page }) => {
  await openSearch(page);
  await searchFor(page, 'Java');
  await expect(results(page).first()).toBeVisible();
  const first = await results(page).first().locator('.job-row__title').innerText();
  // Erasing the words brings the last searches back.
  await page.getByRole('searchbox', { name: '搜索职位' }).fill('');
  await page
    .getByRole('region', { name: '搜索历史' })
    .getByRole('button', { name: 'Java', exact: true })
    .click();
  await expect(page.getByRole('searchbox', { name: '搜索职位' })).toHaveValue('Java');
  await expect(results(page).first().locator('.job-row__title')).toHaveText(first);
});

test('filters alone show the newest positions that pass them; "不限" drops one', async ({ page }) => {
  await openSearch(page);
  await expect(page.getByText(/只选筛选条件/)).toBeVisible();
  await page.getByRole('button', { name: '城市', exact: true }).click();
  await page.getByRole('radio', { name: '深圳' }).click();
  await expect(results(page).first()).toBeVisible();
  await expect(results(page).locator('.job-row__small').filter({ hasNotText: /^深圳/ })).toHaveCount(0);
  await expect(results(page).first().locator('.job-row__salary')).toHaveText(/^\d+~\d+\/月$/);
  await page.getByRole('button', { name: '城市', exact: true }).click();
  await page.getByRole('radio', { name: '不限' }).click();
  await expect(page.getByRole('list', { name: '筛选条件' })).toBeHidden();
  await expect(page.getByText(/只选筛选条件/)).toBeVisible();
});

test('a search without results says so and offers to drop the filters', async ({ page }) => {
  await openSearch(page);
  // No front-end position takes a seeker with only 初中.
  await page.getByRole('button', { name: '学历', exact: true }).click();
  await page.getByRole('radio', { name: '初中' }).click();
  await searchFor(page, '前端');
  await expect(page.getByText('没有找到相关职位')).toBeVisible();
  await page.getByRole('button', { name: '去掉筛选条件' }).click();
  await expect(page.getByRole('list', { name: '筛选条件' })).toBeHidden();
  await expect(results(page).first()).toBeVisible();
});

test('a search finding more than it shows says so under its last page', async ({ page }) => {
  await openSearch(page);
  // Nearly every position takes a seeker of ten years.
  await page.getByRole('button', { name: '经验', exact: true }).click();
  await page.getByRole('radio', { name: '十年以上' }).click();
  await expect(results(page).first()).toBeVisible();
  const body = screen(page, '搜索职位').locator('.screen-frame__body');
  const notice = body.getByText('最多显示200条，请缩小搜索范围');
  await expect(async () => {
    await body.evaluate((b) => b.scrollTo(0, b.scrollHeight));
    await expect(notice).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(results(page)).toHaveCount(200);
});
