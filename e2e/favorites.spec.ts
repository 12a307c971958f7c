// Journeys of the favourites: a kept position opened read-only as the demo user;
// a kept position followed on to its full detail and applied to, and a kept company
// dropped, each as a freshly registered user, so that the demo user keeps what it
// was seeded with.
import { expect, test, type Page } from './fixtures.ts';
import {
  expectAlert,
  openAccountTab,
  register,
  screen,
  signInAs,
  swipeLeft,
  xhr,
  type Account,
} from './helpers.ts';

const counter = (page: Page) =>
  page.getByRole('navigation', { name: '我的记录' }).getByRole('button', { name: /收藏夹/ });

test('the demo user opens a kept position read-only, and goes back to the favourites', async ({ page }) => {
  await openAccountTab(page);
  await counter(page).click();
  await expect(page).toHaveURL(/personalFavorite$/);
  await expect(page.getByRole('tab', { name: '职位收藏' })).toHaveAttribute('aria-selected', 'true');
  const kept = page.getByRole('tabpanel', { name: '职位收藏' }).locator('.job-row').first();
  const title = (await kept.locator('.job-row__title').innerText()).trim();
  const company = (await kept.locator('.job-row__company').innerText()).trim();
  await kept.click();

  await expect(page).toHaveURL(/favoritePosition\/\d+$/);
  await expect(page.getByRole('heading', { level: 1, name: company, exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2, name: title, exact: true })).toBeVisible();
  for (const heading of ['薪酬福利', '职位描述'])
    await expect(page.getByRole('heading', { level: 2, name: heading })).toBeVisible();
  await expect(page.getByText('薪酬范围：')).toBeVisible();
  // Read-only: nothing to keep, apply to, call or share; only the way to the full detail.
  for (const action of ['更多', '投递', '拨打电话', '分享'])
    await expect(page.getByRole('button', { name: action, exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '查看完整职位' })).toBeVisible();

  await screen(page, company).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/personalFavorite$/);
});

test.describe('a user who kept a position', () => {
  let account: Account;
  test.beforeAll(async ({ request }) => {
    account = await register(request);
    const auth = { ...xhr, authorization: `Bearer ${account.token}` };
    const [first] = await (
      await request.get(`/VRecommendJobs/GetJobsByUserID/?userID=${account.userID}`, { headers: auth })
    ).json();
    const kept = await request.post('/UserFavorites/UserFavoritesCreate/', {
      headers: auth,
      data: { userID: account.userID, sourceID: first.jobID, favoriteType: '职位' },
    });
    expect(kept.ok()).toBe(true);
  });

  test('goes from its read-only screen to the full detail, applies there, and comes back', async ({
    page,
  }) => {
    await signInAs(page, account);
    await page.goto('/#/personalFavorite');
    const kept = page.getByRole('tabpanel', { name: '职位收藏' }).locator('.job-row').first();
    const title = (await kept.locator('.job-row__title').innerText()).trim();
    const company = (await kept.locator('.job-row__company').innerText()).trim();
    await kept.click();
    await expect(page).toHaveURL(/favoritePosition\/\d+$/);
    const jobID = /favoritePosition\/(\d+)$/.exec(page.url())![1];

    await page.getByRole('button', { name: '查看完整职位' }).click();
    await expect(page).toHaveURL(new RegExp(`positionDetail/${jobID},\\d+$`));
    await expect(page.getByRole('heading', { level: 1, name: title, exact: true })).toBeVisible();
    await page.getByRole('button', { name: '投递', exact: true }).click();
    await page.getByRole('dialog', { name: '真的要投递？' }).getByRole('button', { name: '是' }).click();
    await expectAlert(page, '恭喜您，投递成功！');
    await expect(page.getByRole('button', { name: '已投递' })).toBeDisabled();

    await screen(page, title).getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/favoritePosition\/\d+$/);
    await expect(page.getByRole('heading', { level: 1, name: company, exact: true })).toBeVisible();
  });
});

test.describe('a new user', () => {
  let account: Account;
  test.beforeAll(async ({ request }) => {
    account = await register(request);
    const auth = { ...xhr, authorization: `Bearer ${account.token}` };
    const feed = await (
      await request.get(`/VRecommendJobs/GetJobsByUserID/?userID=${account.userID}`, { headers: auth })
    ).json();
    const keep = (favoriteType: string, sourceID: number) =>
      request.post('/UserFavorites/UserFavoritesCreate/', {
        headers: auth,
        data: { userID: account.userID, sourceID, favoriteType },
      });
    for (const [type, id] of [
      ['企业', feed[0].companyID],
      ['企业', feed.find((j: { companyID: number }) => j.companyID !== feed[0].companyID).companyID],
    ] as const)
      expect((await keep(type, id)).ok()).toBe(true);
  });

  test('drops a kept company: the favourites open anew without it, and the counter follows', async ({
    page,
  }) => {
    await signInAs(page, account);
    await page.getByRole('button', { name: '我', exact: true }).click();
    await expect(counter(page)).toContainText('2');
    await counter(page).click();
    await page.getByRole('tab', { name: '企业收藏' }).click();
    const companies = page.getByRole('tabpanel', { name: '企业收藏' }).locator('.job-row');
    await expect(companies).toHaveCount(2);
    await expect(companies.first()).toContainText('热招中…');
    const dropped = (await companies.first().locator('.job-row__title').innerText()).trim();

    await swipeLeft(page, companies.first());
    await companies.first().getByRole('button', { name: '取消收藏' }).click();
    // Opened anew, on the first sub-tab; the screen it replaces slides away.
    await expect(page.getByRole('tab', { name: '职位收藏', selected: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: '企业收藏' })).toHaveCount(1);
    await page.getByRole('tab', { name: '企业收藏' }).click();
    await expect(companies).toHaveCount(1);
    await expect(companies.filter({ hasText: dropped })).toHaveCount(0);

    await page.getByRole('button', { name: '返回' }).click();
    await expect(counter(page)).toContainText('1');
  });

  test('opens a kept company with its cards, and its positions', async ({ page }) => {
    await signInAs(page, account);
    await page.goto('/#/personalFavorite');
    await page.getByRole('tab', { name: '企业收藏' }).click();
    const kept = page.getByRole('tabpanel', { name: '企业收藏' }).locator('.job-row').first();
    const name = (await kept.locator('.job-row__title').innerText()).trim();
    await kept.click();
    await expect(page).toHaveURL(/favoriteCompany\/\d+$/);
    await expect(page.getByRole('heading', { level: 1, name, exact: true })).toBeVisible();
    for (const heading of ['联系方式', '公司介绍'])
      await expect(page.getByRole('heading', { level: 2, name: heading })).toBeVisible();
    await page.getByRole('button', { name: '该公司所有职位' }).click();
    await expect(page).toHaveURL(/positionOthers\/\d+$/);
    await expect(page.locator('.job-row').first()).toBeVisible();
  });
});
