/*
 * Checks the company edition's layout without signing in, at the default size and at 1280 px. The
 * phone test follows the start address to the positions tab and goes on to the recruiter login.
 * The wide one compares the boxes of list and detail, measured through boxOf, to show them
 * standing side by side.
 */
import { expect, test, type Page } from './fixtures.ts';

const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });

/**
 * Turns a missing box into an error that names the region, since boundingBox gives null for an
 * element that is not visible.
 */
async function boxOf(page: Page, name: string) {
  const box = await page.getByRole('region', { name }).boundingBox();
  if (!box) throw new Error(`${name} is not shown`);
  return box;
}

test('the company edition on a phone: its four tabs in order, one column at a time', async ({ page }) => {
  await page.goto('/company/');
  await expect(page).toHaveURL(/\/company\/#\/tab\/positions$/);
  await expect(page.getByRole('heading', { name: '职位', level: 1 })).toBeVisible();
  await expect(tabBar(page).getByRole('tab')).toHaveText(['职位', '投递', '消息', '我的']);
  await expect(page.getByRole('region', { name: '列表' })).toBeVisible();
  await expect(page.getByRole('region', { name: '详情' })).toBeHidden();

  await tabBar(page).getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '招聘者登录' }).click();
  await expect(page.getByRole('heading', { name: '招聘者登录' })).toBeVisible();
});

test('the company edition at 1280 px: the list at the left, its detail beside it', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/company/');
  await tabBar(page).getByRole('tab', { name: '投递' }).click();
  await expect(page.getByRole('heading', { name: '投递', level: 1 })).toBeVisible();
  const list = await boxOf(page, '投递列表');
  const detail = await boxOf(page, '投递详情');
  expect(list.x).toBe(0);
  expect(detail.x).toBeGreaterThanOrEqual(list.x + list.width - 1);
  expect(detail.y).toBe(list.y);
});
