// Journeys of the jobs screens: the feed, a position's detail and its actions,
// masking. Actions run as a freshly registered user, so the demo user that
// other files share keeps its applications, favourites and masks.
import { expect, test, type Page } from './fixtures.ts';
import {
  expectAlert,
  launchedApp,
  phone,
  register,
  signInAs,
  signInAsDemo,
  swipeLeft,
  xhr,
  type Account,
} from './helpers.ts';
import { loginRecordKeys } from '../mobile/app/login/storedLogin.ts';

async function confirm(page: Page, question: string): Promise<void> {
  await page.getByRole('dialog', { name: question }).getByRole('button', { name: '是' }).click();
}

const rows = (page: Page) => page.locator('.job-row');

test('the demo user sees a feed that fits the intention and opens its first position', async ({ page }) => {
  await signInAsDemo(page);
  const feed = page.waitForResponse((r) => r.url().includes('/VRecommendJobs/GetJobsByUserID/'));
  await launchedApp(page);
  await expect(rows(page).first()).toBeVisible();
  // The rows shown came compressed: the app reads such replies as any other.
  expect((await (await feed).allHeaders())['content-encoding']).toBe('br');
  // The demo intention wants Shenzhen or Guangzhou: the best fits lead.
  await expect(rows(page).first().locator('.job-row__small')).toContainText(/深圳|广州/);
  const title = await rows(page).first().locator('.job-row__title').innerText();
  await rows(page).first().click();
  await expect(page).toHaveURL(/positionDetail\/\d+,\d+$/);
  await expect(page.getByRole('heading', { level: 1, name: title, exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: '职位信息' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('薪酬范围：')).toBeVisible();
});

test('a stored record without its ids leads to the sign-in, without an error', async ({ page }) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.addInitScript((key) => localStorage.setItem(key, '{}'), loginRecordKeys.record);
  await launchedApp(page);
  await expect(page.getByText('请先登录！')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the detail shares the one picture from both places and calls the recruiter', async ({ page }) => {
  await signInAsDemo(page);
  await launchedApp(page);
  await rows(page).first().click();
  const more = page.getByRole('button', { name: '更多' });
  await more.click();
  await page.getByRole('menuitem', { name: '分享' }).click();
  // Sharing leaves the menu open.
  await expect(page.getByRole('menu')).toBeVisible();
  await more.click();
  await expect(page.getByRole('menu')).toBeHidden();
  await page.getByRole('tab', { name: '企业信息' }).click();
  await page.getByRole('button', { name: '分享' }).click();
  await page.getByRole('tab', { name: '职位信息' }).click();
  await page.getByRole('button', { name: '拨打电话' }).click();

  const log = (await phone(page).log()).filter((e) => e.kind === 'dial' || e.kind === 'share');
  expect(log).toEqual([
    { kind: 'share', file: expect.stringMatching(/^https?:\/\/.+\.\w+$/) },
    log[0],
    { kind: 'dial', number: expect.stringMatching(/^\d[\d-]+$/) },
  ]);
});

test.describe('a new user', () => {
  test.describe.configure({ mode: 'serial' });
  let account: Account;
  test.beforeAll(async ({ request }) => {
    account = await register(request);
  });

  test('keeps the company of a position opened by its bare job id', async ({ page, request }) => {
    const feed = await request.get(`/VRecommendJobs/GetJobsByUserID/?userID=${account.userID}`, {
      headers: { ...xhr, authorization: `Bearer ${account.token}` },
    });
    const [first] = await feed.json();
    await signInAs(page, account);
    // As a push opens it: the job id alone.
    await expect(rows(page).first()).toBeVisible();
    await page.goto(`/#/positionDetail/${first.jobID}`);
    await page.getByRole('tab', { name: '企业信息' }).click();
    await page.getByRole('button', { name: '收藏企业', exact: true }).click();
    await expectAlert(page, '收藏成功！');
    await expect(page.getByRole('button', { name: '取消收藏企业' })).toBeVisible();
  });

  test('applies, and the position then shows "已投递", which sends nothing, also when opened again', async ({
    page,
  }) => {
    await signInAs(page, account);
    await rows(page).first().click();
    await page.getByRole('button', { name: '投递', exact: true }).click();
    await confirm(page, '真的要投递？');
    await expectAlert(page, '恭喜您，投递成功！');
    await expect(page.getByRole('button', { name: '已投递' })).toBeDisabled();

    await page.reload();
    await expect(page.getByRole('button', { name: '已投递' })).toBeDisabled();
  });

  test('opened off line, says so instead of empty cards, and shows the position once back on line', async ({
    page,
    context,
  }) => {
    await signInAs(page, account);
    // The screen's code is on the phone, as in the app: fetched once while on line.
    await rows(page).nth(1).click();
    await expect(page.getByText('薪酬范围：')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    const title = (await rows(page).first().locator('.job-row__title').innerText()).trim();

    await context.setOffline(true);
    await rows(page).first().click();
    await expect(page.getByRole('alert')).toContainText('网络连接失败，请检查网络后重试');
    await expect(page.getByText('薪酬范围：')).toHaveCount(0);
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByRole('alert')).toBeVisible();

    await context.setOffline(false);
    await expect(page.getByRole('heading', { level: 1, name: title, exact: true })).toBeVisible();
    await expect(page.getByText('薪酬范围：')).toBeVisible();
    await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0);
  });

  test('keeps and drops the position from the more menu', async ({ page }) => {
    await signInAs(page, account);
    await rows(page).first().click();
    const more = page.getByRole('button', { name: '更多' });

    await more.click();
    await page.getByRole('menuitem', { name: '收藏', exact: true }).click();
    await expectAlert(page, '收藏成功！');
    await more.click();
    await page.getByRole('menuitem', { name: '取消收藏' }).click();
    await expectAlert(page, '已取消收藏！');
    await more.click();
    await expect(page.getByRole('menuitem', { name: '收藏', exact: true })).toBeVisible();
  });

  test('masks a company from its tab, no longer sees it, and removes the mask', async ({ page }) => {
    await signInAs(page, account);
    await rows(page).first().click();
    await page.getByRole('tab', { name: '企业信息' }).click();
    const company = (
      await page.getByRole('tabpanel', { name: '企业信息' }).getByRole('heading').first().innerText()
    ).trim();
    await page.getByRole('button', { name: '屏蔽', exact: true }).click();
    await confirm(page, '确定要屏蔽？');
    await expect(page).toHaveURL(/\/tab\/home$/);
    await expectAlert(page, '已屏蔽！');
    await expect(rows(page).first()).toBeVisible();
    await expect(page.locator('.job-row__company', { hasText: company })).toHaveCount(0);

    await page.goto('/#/mask');
    const masked = page.locator('.mask-list li', { hasText: company });
    await expect(masked).toBeVisible();
    await swipeLeft(page, masked);
    await masked.getByRole('button', { name: '取消屏蔽' }).click();
    await expectAlert(page, '已删除！');
    await expect(masked).toHaveCount(0);
  });

  test('masks a company by its typed name with the enter key', async ({ page }) => {
    await signInAs(page, account);
    await page.goto('/#/mask');
    const field = page.getByPlaceholder('添加需要屏蔽的公司名称');
    await expect(page.getByRole('button', { name: '保存' })).toBeDisabled();
    await field.fill('某 & 某 #公司');
    await field.press('Enter');
    await expectAlert(page, '已屏蔽！');
    await expect(page.locator('.mask-list li', { hasText: '某 & 某 #公司' })).toBeVisible();
    await expect(field).toHaveValue('');
  });

  test('masks every company whose name holds the typed part, saying which before saving', async ({
    page,
  }) => {
    const company = '上海云帆信息科技有限公司';
    const searchYunfan = async () => {
      await page.goto('/#/search');
      const box = page.getByRole('searchbox', { name: '搜索职位' });
      await box.fill('云帆');
      await box.press('Enter');
      await expect(page.getByText(/没有找到相关职位|没有更多了/)).toBeVisible();
    };
    const found = page
      .getByRole('region', { name: '搜索结果' })
      .locator('.job-row__company', { hasText: company });
    await signInAs(page, account);
    await searchYunfan();
    await expect(found.first()).toBeVisible();

    await page.goto('/#/mask');
    const field = page.getByPlaceholder('添加需要屏蔽的公司名称');
    const preview = page.locator('.mask-preview');
    await field.fill('云');
    await expect(preview).toHaveText('请至少输入2个字');
    await field.press('Enter');
    await expectAlert(page, '请至少输入2个字');
    const masked = (name: string) =>
      page
        .locator('.mask-list li')
        .filter({ has: page.locator('.mask-list__name', { hasText: new RegExp(`^${name}$`) }) });
    await expect(masked('云')).toHaveCount(0);

    await field.fill('云帆');
    await expect(preview.getByText('将屏蔽1家公司')).toBeVisible();
    await expect(preview.getByRole('list', { name: '将屏蔽的公司' })).toHaveText(company);
    await page.getByRole('button', { name: '保存' }).click();
    await expectAlert(page, '已屏蔽！');
    const mask = masked('云帆');
    await expect(mask).toBeVisible();
    await searchYunfan();
    await expect(found).toHaveCount(0);

    await page.goto('/#/mask');
    await swipeLeft(page, mask);
    await mask.getByRole('button', { name: '取消屏蔽' }).click();
    await expectAlert(page, '已删除！');
    await searchYunfan();
    await expect(found.first()).toBeVisible();
  });
});
