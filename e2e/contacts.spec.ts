// Journeys of the address book: searching, calling and texting as the demo user;
// adding a company's HR person and starring it as a freshly registered user, so
// that the demo user's address book stays as seeded.
import { expect, test, type Page } from './fixtures.ts';
import {
  expectAlert,
  launchedApp,
  phone,
  register,
  screen,
  signInAs,
  signInAsDemo,
  swipeLeft,
  type Account,
} from './helpers.ts';

const rows = (page: Page) => page.locator('.contact-row');

async function openContactsTab(page: Page): Promise<void> {
  await launchedApp(page);
  await page.getByRole('button', { name: '通讯录', exact: true }).click();
  await expect(page).toHaveURL(/#\/tab\/contacts$/);
}

test('the demo user finds a contact by part of its name, and all again once the field is cleared', async ({
  page,
}) => {
  await signInAsDemo(page);
  await openContactsTab(page);
  await expect(rows(page).first()).toBeVisible();
  const all = await rows(page).count();
  expect(all).toBeGreaterThan(2);

  const search = page.getByRole('searchbox', { name: '搜索联系人' });
  await search.fill('丽娟');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('王丽娟');
  // The tab bar hides while the keyboard is out for the search, and comes back once it
  // is put away, the field keeping its focus.
  const homeTab = page.getByRole('button', { name: '首页', exact: true });
  await expect(homeTab).toBeHidden();
  await phone(page).keyboard(false);
  await expect(homeTab).toBeVisible({ timeout: 1000 });
  await phone(page).keyboard(true);
  await expect(homeTab).toBeHidden({ timeout: 1000 });

  await search.fill('没有这个人');
  await expect(page.getByText('未匹配到合适的联系人！')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);

  await search.fill('');
  await expect(rows(page)).toHaveCount(all);
  await search.blur();
  await expect(homeTab).toBeVisible();
});

test('the demo user texts and calls a contact from its detail, and dials from its row', async ({ page }) => {
  await phone(page).stayInApp();
  await signInAsDemo(page);
  await openContactsTab(page);
  const row = rows(page).filter({ hasText: '王丽娟' });
  const number = (await row.getByRole('link').innerText()).trim();
  await row.getByRole('link').click();
  await row.getByRole('button', { name: '王丽娟的详情' }).click();
  await expect(page).toHaveURL(/contactDetail\/\d+$/);
  const detail = screen(page, '王丽娟');
  await expect(detail.getByText('通话记录：')).toBeVisible();
  await expect(detail.locator('.calls li').first()).toHaveText(/^\d{2}-\d{2} \d{2}:\d{2}\S+2分钟$/);

  await detail.getByRole('button', { name: '短信' }).click();
  await detail.getByRole('button', { name: '拨号' }).click();
  const log = (await phone(page).log()).filter((e) => e.kind === 'dial' || e.kind === 'sms');
  expect(log).toEqual([
    { kind: 'dial', number },
    { kind: 'sms', number, body: undefined },
    { kind: 'dial', number },
  ]);
});

test.describe('a new user', () => {
  test.describe.configure({ mode: 'serial' });
  let account: Account;
  test.beforeAll(async ({ request }) => {
    account = await register(request);
  });

  test("adds a position's HR person, with the company's logo as the contact's picture", async ({ page }) => {
    await signInAs(page, account);
    await page.locator('.job-row').first().click();
    await page.getByRole('tab', { name: '企业信息' }).click();
    await page.getByRole('button', { name: '添加联系人' }).click();
    await expect(page).toHaveURL(/addHR\/\d+$/);
    const form = screen(page, '添加至联系人');
    const name = form.getByLabel('姓名');
    await expect(name).not.toHaveValue('');
    const hr = await name.inputValue();
    const done = form.getByRole('button', { name: '完成' });
    await form.getByLabel('HR手机').fill('12345');
    await form.getByLabel('HR手机').blur();
    await expect(form.getByText('格式有误')).toBeVisible();
    await expect(done).toBeDisabled();
    await form.getByLabel('HR手机').fill('13811112222');
    await done.click();
    await expectAlert(page, '添加成功！');
    await expect(page).toHaveURL(/positionDetail\//);

    await page.goto('/#/tab/contacts');
    const row = rows(page).filter({ hasText: hr });
    await expect(row).toContainText('13811112222');
    // The company's logo, not the placeholder picture of a contact without a photo.
    await expect(row.locator('img')).not.toHaveAttribute('src', /com-avatar/);
  });

  test("stars the contact and finds it under the contacts' favourites", async ({ page }) => {
    await signInAs(page, account);
    await page.goto('/#/tab/contacts');
    await rows(page).first().locator('.contact-row__open').click();
    const star = page.getByRole('button', { name: '收藏', exact: true });
    await star.click();
    await expect(page.getByRole('button', { name: '取消收藏', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expectAlert(page, '已收藏！');
    const name = (await page.getByRole('heading', { level: 1 }).innerText()).trim();

    await page.goto('/#/personalFavorite');
    await page.getByRole('tab', { name: '联系人收藏' }).click();
    await expect(page.getByRole('tabpanel', { name: '联系人收藏' }).locator('.contact-row')).toContainText(
      name,
    );
  });

  test('a double tap on "完成" adds the new contact once and goes back one screen', async ({ page }) => {
    await signInAs(page, account);
    // A screen before the tab, where a second step back would land.
    await page.goto('/#/aboutApp');
    await expect(page.getByRole('heading', { name: '关于Zarvy' })).toBeVisible();
    await page.goto('/#/tab/contacts');
    await page.locator('header').getByRole('button', { name: '添加联系人' }).click();
    await page.getByLabel('姓名').fill('钱七');
    await page.getByLabel('手机号').fill('13800002222');
    await page.getByRole('button', { name: '完成' }).dblclick();
    await expect(page).toHaveURL(/tab\/contacts$/);
    await expect(rows(page).filter({ hasText: '钱七' })).toHaveCount(1);
    await expect(page).toHaveURL(/tab\/contacts$/);
  });

  test('a save whose reply was lost, tapped again, adds the contact once', async ({ page }) => {
    await signInAs(page, account);
    await page.goto('/#/tab/contacts');
    await page.locator('header').getByRole('button', { name: '添加联系人' }).click();
    await page.getByLabel('姓名').fill('孙八');
    await page.getByLabel('手机号').fill('13800003333');
    // The first save reaches the server, and its reply never reaches the phone.
    let lost = false;
    await page.route('**/ContactsInfo/ContactsInfoCreate', async (route) => {
      if (lost) return route.continue();
      lost = true;
      await route.fetch();
      await route.abort('connectionreset');
    });
    const done = page.getByRole('button', { name: '完成' });
    await done.click();
    await expect.poll(() => lost).toBe(true);
    await expect(done).toBeEnabled();
    await expect(page).toHaveURL(/contactEdit\/add\//);
    await done.click();
    await expect(page).toHaveURL(/tab\/contacts$/);
    await expect(rows(page).filter({ hasText: '孙八' })).toHaveCount(1);
  });

  test('adds a contact with "+", edits it, and its detail shows the saved values', async ({ page }) => {
    await signInAs(page, account);
    await page.goto('/#/tab/contacts');
    // "+" in the top bar; the empty list's picture button does the same until the list arrives.
    await page.locator('header').getByRole('button', { name: '添加联系人' }).click();
    await expect(page).toHaveURL(/contactEdit\/add\//);
    // A new contact has no photo yet.
    await expect(page.getByText('头像')).toHaveCount(0);
    const done = page.getByRole('button', { name: '完成' });
    await expect(done).toBeDisabled();
    await page.getByLabel('姓名').fill('赵六');
    await page.getByLabel('手机号').fill('13800001111');
    await page.getByLabel('电话', { exact: true }).fill('12345678');
    await page.getByLabel('电话', { exact: true }).blur();
    await expect(page.getByText('电话格式有误')).toBeVisible();
    await expect(done).toBeDisabled();
    await page.getByLabel('电话', { exact: true }).fill('020-12345678');
    await done.click();
    await expect(page).toHaveURL(/tab\/contacts$/);

    const row = rows(page).filter({ hasText: '赵六' });
    await row.locator('.contact-row__open').click();
    await expect(page.getByText('电话：020-12345678')).toBeVisible();
    await page.getByRole('button', { name: '编辑' }).click();
    await expect(page.getByText('头像')).toBeVisible();
    await expect(page.getByLabel('姓名')).toHaveValue('赵六');
    await page.getByLabel('备注').fill('周五回电');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page).toHaveURL(/contactDetail\/\d+$/);
    await expect(screen(page, '赵六').getByText('周五回电')).toBeVisible();

    // Deleted with a swipe and no question; the tab is built anew without it.
    await page.goto('/#/tab/contacts');
    await expect(row).toBeVisible();
    await swipeLeft(page, row);
    await row.getByRole('button', { name: '删除' }).click();
    await expect(rows(page).filter({ hasText: '赵六' })).toHaveCount(0);
    await expect(rows(page).first()).toBeVisible();
  });
});
