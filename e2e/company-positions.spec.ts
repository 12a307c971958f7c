// The company edition's positions: a recruiter publishes a position, which a job seeker
// finds at once in the feed and in search; a company awaiting approval drafts only, until
// approved; at 1280 px the list and the editor side by side.
import { answeredPhone } from './fixtures.ts';
import { expect, test, type Page } from './fixtures.ts';
import { operator, phone, register, signInAs } from './helpers.ts';
import { keepRecruiterLogin, pendingRecruiter } from './companyAccount.ts';

/**
 * The name matches as a substring, and using the locator fails when several regions match, so a
 * name has to fit just one region of the page.
 */
const region = (page: Page, name: string) => page.getByRole('region', { name });

/**
 * The login is kept through an init script, which takes effect on the page loads that follow, so
 * keepRecruiterLogin has to come before goto.
 */
async function openPositions(page: Page): Promise<void> {
  await keepRecruiterLogin(page);
  await page.goto('/company/');
  await expect(page.getByRole('heading', { name: '职位', level: 1 })).toBeVisible();
}

/** Fills the editor with what publishing needs, the category through its picker. */
async function fillPosition(page: Page, title: string): Promise<void> {
  const editor = region(page, '详情');
  await editor.getByLabel('职位名称').fill(title);
  await editor.getByLabel('职位类别').click();
  await expect(page.getByRole('heading', { name: '选择职位类别', level: 1 })).toBeVisible();
  // The picker goes by group first, then by position within it. The assertion after the tick waits
  // until the choice has reached the editor before the other fields are filled.
  await page.getByRole('button', { name: '计算机软件', exact: true }).click();
  await page.getByRole('checkbox', { name: '前端开发工程师', exact: true }).click();
  await expect(editor.getByLabel('职位类别')).toHaveValue('前端开发工程师');
  await editor.getByLabel('工作城市').fill('广州');
  await editor.getByLabel('区域').fill('天河区');
  await editor.getByLabel('薪资范围').selectOption('10000-14999');
  await editor.getByLabel('学历要求').selectOption('本科');
  await editor.getByLabel('工作经验').selectOption('一年以上');
  await editor.getByLabel('招聘人数').fill('2');
  await editor.getByRole('button', { name: '五险一金' }).click();
  await editor.getByLabel('职位描述').fill('负责公司官网与小程序的页面开发\n熟悉 Vue 3');
}

/**
 * Expects an open editor with its required fields filled, and confirms in the dialog that the
 * first button opens. The status is awaited, so callers can leave the editor as soon as this
 * returns.
 */
async function publish(page: Page): Promise<void> {
  await region(page, '详情').getByRole('button', { name: '发布职位' }).click();
  const ask = page.getByRole('dialog', { name: '发布职位' });
  await ask.getByRole('button', { name: '发布' }).click();
  await expect(region(page, '详情').getByText('招聘中', { exact: true })).toBeVisible();
}

test('a recruiter publishes a position, and a job seeker finds it at once in the feed and in search', async ({
  page,
  browser,
}) => {
  // The clock's last six digits tell one run's title from another's: 1700000123456 ms gives
  // 官网前端123456. The remainder starts over after 1,000 seconds. No character in it has a meaning in
  // a regular expression, so the title can go into RegExp unescaped.
  const title = `官网前端${Date.now() % 1e6}`;
  await openPositions(page);
  await expect(region(page, '详情')).toBeHidden();
  await page.getByRole('button', { name: '新建职位' }).click();
  await expect(region(page, '列表')).toBeHidden();
  await fillPosition(page, title);
  await publish(page);
  // The phone's back takes the editor away, as "返回列表" does.
  await phone(page).back();
  await expect(region(page, '详情')).toBeHidden();
  const row = region(page, '列表')
    .getByRole('button', { name: new RegExp(title) })
    .first();
  await expect(row).toContainText('招聘中');
  await expect(row).toContainText('10000~14999/月');

  // The job seeker, on a phone of their own.
  const seekerContext = await browser.newContext();
  const seeker = await seekerContext.newPage();
  await answeredPhone(seeker);
  await signInAs(seeker, await register(seeker.request));
  await expect(seeker.locator('.job-row__title', { hasText: title })).toBeVisible();
  await seeker.getByRole('button', { name: '搜索职位' }).click();
  const box = seeker.getByRole('searchbox', { name: '搜索职位' });
  await box.fill(title);
  await box.press('Enter');
  // The array makes this a check of the whole result list: one row, with exactly this title. A
  // second position of the same title would fail it.
  await expect(region(seeker, '搜索结果').locator('.job-row__title')).toHaveText([title]);

  // "在职位中显示电话" off: the position shows no phone, and the seeker writes instead.
  await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
  const showPhone = page.getByRole('switch', { name: '在职位中显示电话' });
  await expect(showPhone).toBeChecked();
  await showPhone.click();
  await expect(showPhone).not.toBeChecked();
  // The setting reaches the seeker's separate context, so it outlives this page. The finally block
  // switches it back even when a check fails; left off, it would break the toBeChecked above in a
  // later run against the same server.
  try {
    await region(seeker, '搜索结果').locator('.job-row__title', { hasText: title }).click();
    // Waiting for this button first proves that the position has loaded, since toBeHidden also
    // passes for an element that does not exist yet.
    await expect(seeker.getByRole('button', { name: '立即沟通' })).toBeVisible();
    await expect(seeker.getByRole('button', { name: '拨打电话' })).toBeHidden();
  } finally {
    await showPhone.click();
    await expect(showPhone).toBeChecked();
  }
  await seekerContext.close();
});

test('at 1280 px the list and the chosen position stand side by side', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openPositions(page);
  await page.getByRole('button', { name: '新建职位' }).click();
  await region(page, '详情').getByLabel('职位名称').fill('桌面端草稿');
  await region(page, '详情').getByRole('button', { name: '保存草稿' }).click();
  // The title is fixed, so repeated runs against one server can leave several such drafts; the
  // first row is taken.
  const row = region(page, '列表')
    .getByRole('button', { name: /桌面端草稿/ })
    .first();
  await expect(row).toContainText('草稿');
  const list = (await region(page, '列表').boundingBox())!;
  const detail = (await region(page, '详情').boundingBox())!;
  expect(list.x).toBe(0);
  // The one pixel allows for fractional widths: beside a list 360 px wide at x 0, the detail may
  // start at 359 or later.
  expect(detail.x).toBeGreaterThanOrEqual(list.x + list.width - 1);
  expect(detail.y).toBe(list.y);
  await expect(region(page, '详情').getByRole('button', { name: '返回列表' })).toBeHidden();
  await expect(row).toHaveAttribute('aria-current', 'true');
});

test('a company awaiting approval drafts but publishes nothing; once approved it publishes', async ({
  page,
}) => {
  const companyID = await pendingRecruiter(page);
  await page.goto('/company/');
  await expect(region(page, '列表').getByText('企业认证审核中')).toBeVisible();
  await expect(region(page, '列表').getByRole('img', { name: /还没有职位/ })).toBeVisible();
  await page.getByRole('button', { name: '新建职位' }).click();
  await expect(region(page, '详情').getByRole('status')).toContainText('企业认证审核中');
  await expect(region(page, '详情').getByRole('button', { name: '发布职位' })).toBeDisabled();
  await fillPosition(page, '待审核公司的前端');
  await region(page, '详情').getByRole('button', { name: '保存草稿' }).click();
  await expect(region(page, '详情').getByText('草稿', { exact: true })).toBeVisible();

  operator('approve', String(companyID));
  // The init script runs again on reload and stores the same login, so the page comes back as the
  // same recruiter, now with the approved company.
  await page.reload();
  await region(page, '列表')
    .getByRole('button', { name: /待审核公司的前端/ })
    .click();
  await publish(page);
});
