// Journeys of the account screens: signing in and out, registering with the code
// the demo outbox received, and resetting a forgotten password by phone or e-mail.
import { expect, test, type Page } from './fixtures.ts';
import { demoUser, expectAlert, phone, screen, textedCode } from './helpers.ts';

const xhr = { 'X-Requested-With': 'XMLHttpRequest' };
// A phone gets one code per 50 seconds; `firstCodeAt` is taken a second early.
const CODE_WAIT_MS = 52_000;

async function openApp(page: Page, hash: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('isLaunched', 'true'));
  await page.goto(`/#${hash}`);
}

async function signIn(page: Page, userName: string, password: string): Promise<void> {
  const login = screen(page, '登录');
  await login.getByPlaceholder('输入手机号码').fill(userName);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

test('a refused reset says what did not match; a mailed one where the code went and a wrong code', async ({
  page,
}) => {
  await openApp(page, '/pswReset');
  const reset = screen(page, '找回密码');
  await reset.getByPlaceholder('请输入真实姓名').first().fill('不是本人');
  await reset.getByPlaceholder('请输入手机号').fill(demoUser.phone);
  await reset.getByPlaceholder('请输入验证码').fill('000000');
  await reset.getByRole('button', { name: '提交' }).click();
  await expectAlert(page, '用户名、手机号或验证码不匹配');
  await expect(page).toHaveURL(/#\/pswReset$/);

  await reset.getByRole('tab', { name: '邮箱' }).click();
  await reset.getByPlaceholder('请输入个人信息中所填邮箱').fill('nobody@mail.example.cn');
  await reset.getByRole('button', { name: '提交' }).click();
  await expectAlert(page, '如果用户名与邮箱匹配，验证码已发送至该邮箱');
  const fresh = screen(page, '重置密码');
  await fresh.getByPlaceholder('请输入邮件中的验证码').fill('000000');
  await fresh.getByPlaceholder('请输入新密码').fill('never123');
  await fresh.getByPlaceholder('请再次确认密码').fill('never123');
  await fresh.getByRole('button', { name: '提交' }).click();
  await expectAlert(page, '验证码错误或已过期');
  await expect(page).toHaveURL(/#\/newPassword$/);
});

test('the demo user signs in and reaches the home tab', async ({ page }) => {
  await openApp(page, '/login');
  await signIn(page, demoUser.phone, demoUser.password);
  await expect(page).toHaveURL(/#\/tab\/home$/);
  await expect(page.getByRole('heading', { name: 'Zarvo' })).toBeVisible();
  const record = await page.evaluate(() => JSON.parse(localStorage.getItem('ZarvyUser') ?? 'null'));
  expect(record).toMatchObject({ username: Number(demoUser.phone), userID: expect.any(Number) });
});

test('a wrong password is told, and the sign-in screen keeps both inputs', async ({ page }) => {
  await openApp(page, '/login');
  const login = screen(page, '登录');
  await expect(login.getByRole('button', { name: '登录', exact: true })).toBeDisabled();
  await signIn(page, demoUser.phone, 'wrong123');
  await expectAlert(page, '用户名或密码错误！');
  await expect(login.getByPlaceholder('输入手机号码')).toHaveValue(demoUser.phone);
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('wrong123');
  expect(await page.evaluate(() => localStorage.getItem('ZarvyUser'))).toBeNull();
});

test('after sign-out the sign-in screen is the only one left, and back offers to close the app', async ({
  page,
}) => {
  const reply = await page.request.post(
    `/Users/Login/?userName=${demoUser.phone}&password=${demoUser.password}`,
    { headers: xhr },
  );
  const { userID, resumeID, jobIntentionID, token } = await reply.json();
  await page.addInitScript(
    ([user, session]) => {
      localStorage.setItem('ZarvyUser', user);
      localStorage.setItem('ZarvyToken', session);
    },
    [JSON.stringify({ userID, resumeID, jobIntentionID, username: Number(demoUser.phone) }), token] as const,
  );
  await openApp(page, '/logout');
  await screen(page, '注销Zarvy').getByRole('button', { name: '是', exact: true }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('ZarvyUser'))).toBeNull();

  await phone(page).back();
  await expect(page.getByText('再按一次退出Zarvy')).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);
  // The session was ended on the server too.
  const details = await page.request.get(`/Users/UsersDetails/${userID}`, {
    headers: { ...xhr, Authorization: `Bearer ${token}` },
  });
  expect(details.status()).toBe(401);
});

test.describe('a new phone number', () => {
  test.describe.configure({ mode: 'serial' });
  const number = `136${String(Date.now()).slice(-8)}`;
  const password = 'first123';
  let firstCodeAt = 0;
  let account: { userID: number; token: string };

  test('registers with the texted code and lands on the supplement screen', async ({ page }) => {
    await openApp(page, '/register');
    const form = screen(page, '新用户');
    const codeButton = form.getByRole('button', { name: '获取验证码' });
    await form.getByPlaceholder('输入手机号码').fill(number);
    await form.getByPlaceholder('请输入6-16位密码').fill(password);
    await form.getByPlaceholder('请再次输入密码').fill('other123');
    await expect(codeButton).toBeDisabled();
    await form.getByPlaceholder('请再次输入密码').fill(password);
    firstCodeAt = Date.now() - 1000;
    await codeButton.click();
    await expect(form.getByRole('button', { name: /^\d+秒后可再次获取$/ })).toBeDisabled();
    await form.getByPlaceholder('请输入验证码').fill(await textedCode(page, number, firstCodeAt));

    const submit = form.getByRole('button', { name: '注册', exact: true });
    await expect(submit).toBeDisabled();
    // "我同意《用户协议》和《隐私政策》": each title opens its own text.
    await expect(form.getByText('我同意《用户协议》和《隐私政策》')).toBeVisible();
    for (const [name, heading] of [
      ['用户协议', '《Zarvo》系统协议'],
      ['隐私政策', '《Zarvo》隐私政策'],
    ]) {
      await form.getByRole('button', { name: `《${name}》` }).click();
      const text = page.getByRole('dialog', { name, exact: true });
      await expect(text.getByRole('heading', { name: heading })).toBeVisible();
      await text.click();
      await expect(text).toBeHidden();
    }
    await form.getByRole('checkbox').click();
    await submit.click();

    await expectAlert(page, '注册成功！请完善信息');
    await expect(page).toHaveURL(/#\/supplementInfo$/);
    const stored = await page.evaluate(() => ({
      record: JSON.parse(localStorage.getItem('ZarvyUser') ?? 'null'),
      token: localStorage.getItem('ZarvyToken') ?? '',
    }));
    expect(Object.keys(stored.record).sort()).toEqual(['jobIntentionID', 'resumeID', 'userID', 'username']);
    expect(stored.record.username).toBe(Number(number));
    account = { userID: stored.record.userID, token: stored.token };
    // The new session took the phone for pushes, as a sign-in does.
    await expect
      .poll(async () =>
        (await phone(page).log()).some((e) => String(e.line).startsWith('setTagsWithAliasCallback: code 0')),
      )
      .toBe(true);

    await phone(page).back();
    await expect(page.getByText('再按一次退出Zarvy')).toBeVisible();
  });

  test('resets the forgotten password by phone and signs in with the new one', async ({ page }) => {
    test.setTimeout(CODE_WAIT_MS + 60_000);
    const realName = '测试用户';
    const named = await page.request.post(`/Users/UsersEdit/${account.userID}`, {
      headers: { ...xhr, Authorization: `Bearer ${account.token}` },
      data: { userID: account.userID, realName },
    });
    expect(named.ok()).toBe(true);

    await openApp(page, '/login');
    await screen(page, '登录').getByRole('button', { name: '忘记密码?' }).click();
    const reset = screen(page, '找回密码');
    await reset.getByPlaceholder('请输入真实姓名').first().fill(realName);
    await reset.getByPlaceholder('请输入手机号').fill(number);
    await page.waitForTimeout(Math.max(0, firstCodeAt + CODE_WAIT_MS - Date.now()));
    const sentAt = Date.now() - 1000;
    await reset.getByRole('button', { name: '获取验证码' }).click();
    await reset.getByPlaceholder('请输入验证码').fill(await textedCode(page, number, sentAt));
    await reset.getByRole('button', { name: '提交' }).click();

    const fresh = screen(page, '重置密码');
    await fresh.getByPlaceholder('请输入新密码').fill('second12');
    await fresh.getByPlaceholder('请再次确认密码').fill('second1');
    await fresh.getByPlaceholder('请再次确认密码').blur();
    await expect(fresh.getByText('两次输入的密码不一致')).toBeVisible();
    await expect(fresh.getByRole('button', { name: '提交' })).toBeDisabled();
    await fresh.getByPlaceholder('请再次确认密码').fill('second12');
    await fresh.getByRole('button', { name: '提交' }).click();
    await expectAlert(page, '密码修改成功！');
    await expect(page).toHaveURL(/#\/login$/);
    expect(await page.evaluate(() => localStorage.getItem('idForReset'))).toBeNull();

    await signIn(page, number, password);
    await expectAlert(page, '用户名或密码错误！');
    await signIn(page, number, 'second12');
    await expect(page).toHaveURL(/#\/tab\/home$/);
  });
});
