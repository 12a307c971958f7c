import { expect, test } from './fixtures.ts';
import { launchedApp, phone, signInAsDemo } from './helpers.ts';

const topBar = (page: import('@playwright/test').Page) => page.locator('.top-bar');

test('the first launch shows the intro without a top bar; "跳过" reaches the home tab', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '即时连接 精准匹配' })).toBeVisible();
  await expect(topBar(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('isLaunched'))).toBe('true');

  const skip = page.getByRole('button', { name: '跳过 >' });
  expect(await skip.evaluate((button) => button.textContent)).toBe('跳过  >');
  await skip.click();
  await expect(page.getByRole('heading', { name: 'Zarvo' })).toBeVisible();
  await expect(
    page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '首页' }),
  ).toHaveAttribute('aria-current', 'page');
  await expect(page).toHaveURL(/#\/tab\/home$/);
});

test('a later launch opens the home tab; signed out, "请先登录！" follows after a second and leads to sign-in', async ({
  page,
}) => {
  await launchedApp(page);
  await expect(page.getByRole('heading', { name: 'Zarvo' })).toBeVisible();
  await expect(page.getByText('即时连接')).toHaveCount(0);
  const alert = page.getByRole('dialog', { name: 'Zarvy提示' });
  await expect(alert).toBeHidden();
  await expect(alert).toBeVisible({ timeout: 3000 });
  await expect(alert).toContainText('请先登录！');
  await alert.getByRole('button').click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);
});

test('on the home tab a back press shows the exit hint and a second within 2 s closes the app', async ({
  page,
}) => {
  await signInAsDemo(page);
  await launchedApp(page);
  await expect(page.getByRole('heading', { name: 'Zarvo' })).toBeVisible();
  const device = phone(page);

  await device.back();
  await expect(page.getByText('再按一次退出Zarvy')).toBeVisible();
  expect((await device.log()).map((entry) => entry.kind)).not.toContain('exit');
  await device.back();
  expect(await device.log()).toContainEqual({ kind: 'exit' });
});

test('offline twice and online once: two offline toasts and one online toast', async ({ page }) => {
  await signInAsDemo(page);
  await launchedApp(page);
  await expect(page.getByRole('heading', { name: 'Zarvo' })).toBeVisible();
  const device = phone(page);
  const toasts = async () =>
    (await device.log()).filter((entry) => entry.kind === 'toast').map((entry) => entry.text);

  await device.offline();
  await expect(page.getByText('网络君好像打盹儿了~')).toBeVisible();
  await device.offline();
  await expect.poll(toasts).toEqual(['网络君好像打盹儿了~', '网络君好像打盹儿了~']);
  await device.online();
  await expect(page.getByText('网络已恢复!')).toBeVisible();
  expect(await toasts()).toEqual(['网络君好像打盹儿了~', '网络君好像打盹儿了~', '网络已恢复!']);
});
