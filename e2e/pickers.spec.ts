import { expect, test, type Page } from './fixtures.ts';

const plainPage = { hash: '#/aboutApp', title: '关于Zarvy' };
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const group = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
const entry = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });

// A plain page opens the picker by its address, as a resume row's tap does.
async function openFromPlainPage(page: Page, picker: string): Promise<void> {
  await page.goto(`/${plainPage.hash}`);
  await expect(heading(page, plainPage.title)).toBeVisible();
  await page.evaluate(`location.hash = '#/${picker}'`);
}

async function expectBackOnPlainPage(page: Page): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`${plainPage.hash}$`));
  await expect(heading(page, plainPage.title)).toBeVisible();
}

test.describe('single-choice pickers', () => {
  for (const { picker, title, groupTitle, name } of [
    { picker: 'majorList', title: '选择专业', groupTitle: '计算机类', name: '软件工程' },
    {
      picker: 'cerList',
      title: '选择证书',
      groupTitle: '国际认证',
      name: 'Project Management Professional (PMP)',
    },
    { picker: 'itSkillList', title: '选择技能', groupTitle: 'Databases', name: 'PostgreSQL' },
    { picker: 'careerPosList', title: '选择职能', groupTitle: '人力资源', name: '招聘专员/助理' },
  ]) {
    test(`${title}: a tap on "${name}" goes straight back`, async ({ page }) => {
      await openFromPlainPage(page, picker);
      await expect(heading(page, title)).toBeVisible();
      await expect(page.getByRole('button', { name: '确定' })).toHaveCount(0);
      await group(page, groupTitle).tap();
      await entry(page, name).tap();
      await expectBackOnPlainPage(page);
    });
  }

  test('选择行业: the whole list from "不限" to "多元化业务集团公司", and "返回"', async ({ page }) => {
    await openFromPlainPage(page, 'industry');
    await expect(heading(page, '选择行业')).toBeVisible();
    const rows = page.getByRole('checkbox');
    await expect(rows).toHaveCount(61);
    await expect(rows.last()).toHaveText('多元化业务集团公司');
    await rows.first().tap();
    await expectBackOnPlainPage(page);
    // iOS has no back key: "返回" leaves without a choice.
    await expect(heading(page, '选择行业')).toHaveCount(0);
    await page.evaluate(`location.hash = '#/industry'`);
    const picker = page.locator('.screen-frame').filter({ has: heading(page, '选择行业') });
    await picker.getByRole('button', { name: '返回' }).tap();
    await expectBackOnPlainPage(page);
  });
});

test.describe('position picker', () => {
  test('three choices bring the alert and disable every other box, also in a group opened later', async ({
    page,
  }) => {
    await openFromPlainPage(page, 'positionList');
    await expect(heading(page, '选择职能')).toBeVisible();
    await group(page, '计算机软件').tap();
    for (const name of ['Java开发工程师', '前端开发工程师', '算法工程师']) await entry(page, name).tap();

    const alert = page.getByRole('dialog', { name: 'Zarvy提示' });
    await expect(alert).toContainText('最多选三项哦,如需选择其它请先取消一个！');
    await alert.getByRole('button').tap();
    await expect(alert).toBeHidden();
    await expect(entry(page, '软件工程师')).toBeDisabled();
    await expect(entry(page, '算法工程师')).toBeEnabled();

    await group(page, '财务/审计/税务').tap();
    await expect(entry(page, '算法工程师')).toBeHidden();
    const accountant = entry(page, '会计');
    await expect(accountant).toBeDisabled();
    await accountant.tap({ force: true });
    await expect(accountant).not.toBeChecked();

    // Unticking one of the three enables every box again.
    await group(page, '计算机软件').tap();
    await entry(page, 'Java开发工程师').tap();
    await group(page, '财务/审计/税务').tap();
    await expect(accountant).toBeEnabled();
    await accountant.tap();
    await expect(accountant).toBeChecked();
    await expect(alert).toContainText('最多选三项哦');
  });

  test('a group closed and opened again shows its ticks; "确定" goes back', async ({ page }) => {
    await openFromPlainPage(page, 'positionList');
    await group(page, '人力资源').tap();
    await entry(page, '招聘专员/助理').tap();
    await entry(page, '培训师').tap();
    await group(page, '行政/后勤').tap();
    await expect(entry(page, '培训师')).toBeHidden();
    await group(page, '人力资源').tap();
    await expect(entry(page, '招聘专员/助理')).toBeChecked();
    await expect(entry(page, '培训师')).toBeChecked();
    await expect(entry(page, '人力资源经理')).not.toBeChecked();

    await page.getByRole('button', { name: '确定' }).tap();
    await expectBackOnPlainPage(page);
  });
});
