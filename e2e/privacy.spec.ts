// Journeys of privacy and trust: who sees the resume, the data export and reporting
// a position as the demo user; a newly registered account deleted and then refused at sign-in.
import { expect, test, type Page } from './fixtures.ts';
import {
  expectAlert,
  launchedApp,
  openAccountTab,
  phone,
  register,
  screen,
  signInAs,
  signInAsDemo,
  textedCode,
  advanceServerClock,
} from './helpers.ts';

// A phone gets one code per 50 seconds from an address; registering took the first,
// so the server's clock is moved past that.
const CODE_WAIT_MS = 50_000;

async function openPrivacy(page: Page) {
  await screen(page, '账户设置').getByRole('button', { name: '隐私与安全' }).click();
  await expect(page).toHaveURL(/#\/privacy$/);
  return screen(page, '隐私与安全');
}

test('the resume visibility chosen sticks after a reload', async ({ page }) => {
  await openAccountTab(page);
  const privacy = await openPrivacy(page);
  const choice = (name: string) => privacy.getByRole('radio', { name: new RegExp(`^${name}`) });
  const checked = privacy.getByRole('radio', { checked: true });
  await expect(checked).toHaveCount(1);
  const text = (await checked.textContent()) ?? '';
  const was = ['公开', '仅投递企业可见', '隐藏'].find((name) => text.startsWith(name))!;
  const other = was === '公开' ? '隐藏' : '公开';

  await choice(other).click();
  await expect(choice(other)).toHaveAttribute('aria-checked', 'true');
  await page.reload();
  await expect(choice(other)).toHaveAttribute('aria-checked', 'true');
  await expect(checked).toHaveCount(1);
  // Back as it was, for the journeys that share the demo user.
  await choice(was).click();
  await expect(choice(was)).toHaveAttribute('aria-checked', 'true');
});

test("the export is saved under today's name, and the sign-ins list this phone", async ({ page }) => {
  await openAccountTab(page);
  const privacy = await openPrivacy(page);
  await expect(privacy.getByText('本机')).toBeVisible();
  await privacy.getByRole('button', { name: '导出我的数据' }).click();
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await expect
    .poll(async () => (await phone(page).log()).filter((e) => e.kind === 'file'))
    .toEqual([{ kind: 'file', name: `zarvo-export-${today}.json`, type: 'application/json' }]);
});

test('a position is reported with a reason and a text, and a second report says so', async ({ page }) => {
  await signInAsDemo(page);
  await launchedApp(page);
  await page.locator('.job-row').nth(1).click();
  const report = async () => {
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '举报该职位' }).click();
    const form = screen(page, '举报该职位');
    const send = form.getByRole('button', { name: '提交举报' });
    await expect(send).toBeDisabled();
    await form.getByRole('radio', { name: '收费/押金' }).click();
    await form.getByLabel('补充说明').fill('面试前要求交培训费');
    await send.click();
  };
  await report();
  await expectAlert(page, '已举报，我们会尽快核实');
  await expect(page).toHaveURL(/#\/positionDetail\//);
  await report();
  await expectAlert(page, '您已举报过该职位');
});

test('a deleted account leaves nothing on the phone and can no longer sign in', async ({ page, request }) => {
  const account = await register(request);
  await signInAs(page, account);
  await page.getByRole('button', { name: '我', exact: true }).click();
  const privacy = await openPrivacy(page);
  await privacy.getByRole('button', { name: '注销账号' }).click();

  const deletion = screen(page, '注销账号');
  await expect(deletion).toContainText('永久删除');
  await advanceServerClock(page.request, CODE_WAIT_MS);
  const askedAt = Date.now() - 1000;
  await deletion.getByRole('button', { name: '获取验证码' }).click();
  await deletion.getByPlaceholder('请输入验证码').fill(await textedCode(page, account.phone, askedAt));
  await deletion.getByRole('button', { name: '注销账号' }).click();
  const question = page.getByRole('dialog', { name: '确定注销账号？' });
  await question.getByRole('button', { name: '注销' }).click();
  await expectAlert(page, '账号已注销');
  await expect(page).toHaveURL(/#\/login$/);
  // Only the phone's own flags stay: the intro seen, the distance question asked, the consent.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).sort()))
    .toEqual(['isLaunched', 'nearbyAsked', 'termsAgreed']);

  const login = screen(page, '登录');
  await login.getByPlaceholder('输入手机号码').fill(account.phone);
  await login.getByPlaceholder('请输入密码').fill('jobs1234');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expectAlert(page, '用户名或密码错误！');
});
