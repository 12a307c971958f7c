// Journeys of the account screens: signing in and out, registering with the code
// the demo outbox received, and resetting a forgotten password by phone or e-mail.
import { request as httpRequest } from 'node:http';
import { answeredPhone, expect, test, type Page } from './fixtures.ts';
import {
  demoUser,
  expectAlert,
  keepLogin,
  phone,
  postLogin,
  register,
  screen,
  signInAs,
  storedLogin,
  textedCode,
  advanceServerClock,
} from './helpers.ts';

const xhr = { 'X-Requested-With': 'XMLHttpRequest' };
// A phone gets one code per 50 seconds: the server's clock is moved past that.
const CODE_WAIT_MS = 50_000;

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

/**
 * Sends the app's sign-in requests to the server from another loopback address, as
 * from a phone elsewhere: the journeys' own address is spared every limit, and a
 * phone's address it signed in from before is one of its own.
 */
async function signInFrom(page: Page, address: string): Promise<void> {
  await page.route(/\/Users\/(Login|GetVerifCode)\//, async (route) => {
    const sent = route.request();
    const url = new URL(sent.url());
    const body = sent.postDataBuffer();
    const reply = await new Promise<{ status: number; headers: Record<string, string>; body: Buffer }>(
      (resolve, reject) => {
        const req = httpRequest(
          {
            host: url.hostname,
            port: url.port,
            path: url.pathname + url.search,
            method: sent.method(),
            headers: sent.headers(),
            localAddress: address,
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 0,
                headers: res.headers as Record<string, string>,
                body: Buffer.concat(chunks),
              }),
            );
          },
        );
        req.on('error', reject);
        req.end(body ?? undefined);
      },
    );
    await route.fulfill(reply);
  });
}

/** Wrong passwords from a third address until the phone asks new devices for a texted code. */
async function lockToNewDevices(phoneNumber: string): Promise<void> {
  const base = new URL(test.info().project.use.baseURL as string);
  for (let i = 0; i < 10; i++)
    await new Promise<void>((resolve, reject) => {
      const req = httpRequest(
        {
          host: base.hostname,
          port: base.port,
          path: '/Users/Login/',
          method: 'POST',
          headers: { ...xhr, 'content-type': 'application/json' },
          localAddress: '127.0.0.3',
        },
        (res) => res.resume().on('end', () => resolve()),
      );
      req.on('error', reject);
      req.end(JSON.stringify({ userName: phoneNumber, password: 'wrong999' }));
    });
}

test('signs in by a texted code alone', async ({ page, request }) => {
  const account = await register(request);
  await openApp(page, '/login');
  // Asked from an address of its own: the registration's code was asked for a moment ago.
  await signInFrom(page, '127.0.0.5');
  const login = screen(page, '登录');
  await login.getByRole('tab', { name: '验证码登录' }).click();
  await expect(login.getByPlaceholder('请输入密码')).toHaveCount(0);
  await login.getByPlaceholder('输入手机号码').fill(account.phone);
  const askedAt = Date.now() - 1000;
  await login.getByRole('button', { name: '获取验证码' }).click();
  await login.getByPlaceholder('请输入验证码').fill(await textedCode(page, account.phone, askedAt));
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/#\/tab\/home$/);
  expect((await storedLogin(page)).record).toMatchObject({ userID: account.userID });
});

test('a remembered device skips the texted code that a new device is asked for', async ({
  page,
  request,
}) => {
  const account = await register(request);
  await lockToNewDevices(account.phone);
  await openApp(page, '/login');
  // A new device, from an address the account never signed in from, is asked for a code.
  await signInFrom(page, '127.0.0.2');
  await signIn(page, account.phone, 'jobs1234');
  await expectAlert(page, '请获取验证码后再登录');
  const login = screen(page, '登录');
  const askedAt = Date.now() - 1000;
  await login.getByRole('button', { name: '获取验证码' }).click();
  await login.getByPlaceholder('请输入验证码').fill(await textedCode(page, account.phone, askedAt));
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/#\/tab\/home$/);

  // Signed out, and elsewhere again: the password alone signs the remembered phone in.
  await page.goto('/#/logout');
  await screen(page, '注销Zarvy').getByRole('button', { name: '是', exact: true }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByPlaceholder('输入手机号码')).toHaveCount(1);
  await page.unroute(/\/Users\/(Login|GetVerifCode)\//);
  await signInFrom(page, '127.0.0.4');
  await signIn(page, account.phone, 'jobs1234');
  await expect(page).toHaveURL(/#\/tab\/home$/);
  await expect(page.getByPlaceholder('请输入验证码')).toHaveCount(0);
});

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
  const { record } = await storedLogin(page);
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
  expect((await storedLogin(page)).record).toBeNull();
});

test('after sign-out the sign-in screen is the only one left, and back offers to close the app', async ({
  page,
}) => {
  const reply = await postLogin(page.request);
  const { userID, resumeID, jobIntentionID, token } = await reply.json();
  await keepLogin(page, { userID, resumeID, jobIntentionID, username: Number(demoUser.phone) }, token);
  await openApp(page, '/logout');
  await screen(page, '注销Zarvy').getByRole('button', { name: '是', exact: true }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await expect.poll(async () => (await storedLogin(page)).record).toBeNull();

  await phone(page).back();
  await expect(page.getByText('再按一次退出Zarvy')).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);
  // The session was ended on the server too.
  const details = await page.request.get(`/Users/UsersDetails/${userID}`, {
    headers: { ...xhr, Authorization: `Bearer ${token}` },
  });
  expect(details.status()).toBe(401);
});

test('a phone whose session another phone ended asks for a new sign-in at once', async ({
  page,
  browser,
  request,
}) => {
  // This phone registered; the other phone signs in as the same user.
  const account = await register(request);
  await signInAs(page, account);
  await expect(page.locator('.job-row').first()).toBeVisible();

  const { baseURL, viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, locale } =
    test.info().project.use;
  const other = await browser.newContext({
    baseURL,
    viewport,
    userAgent,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    locale,
  });
  const otherPhone = await other.newPage();
  const reply = await postLogin(otherPhone.request, account.phone, 'jobs1234');
  // Its first questions answered already: none covers the screen.
  await answeredPhone(otherPhone);
  await signInAs(otherPhone, { ...account, token: (await reply.json()).token });
  await otherPhone.goto('/#/privacy');
  await otherPhone.getByRole('button', { name: '退出其他设备' }).click();
  await otherPhone
    .getByRole('dialog', { name: '退出其他设备？' })
    .getByRole('button', { name: '退出' })
    .click();
  await expect(otherPhone.getByText('已退出其他设备')).toBeVisible();
  await other.close();

  // The chat's socket is closed with the session, so the phone knows without a tap; the
  // requests refused meanwhile add nothing: one message, one sign-in screen.
  await expectAlert(page, '登录已失效，请重新登录');
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await storedLogin(page)).record).toBeNull();
});

test.describe('a new phone number', () => {
  test.describe.configure({ mode: 'serial' });
  const number = `136${String(Date.now()).slice(-8)}`;
  const password = 'first123';
  let firstCodeAt = 0;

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
    const stored = await storedLogin(page);
    if (!stored.record || !stored.token) throw new Error('registration kept no login');
    expect(Object.keys(stored.record).sort()).toEqual(['jobIntentionID', 'resumeID', 'userID', 'username']);
    expect(stored.record.username).toBe(Number(number));
    // The new session took the phone for pushes, as a sign-in does.
    await expect
      .poll(async () =>
        (await phone(page).log()).some((e) => String(e.line).startsWith('setTagsWithAliasCallback: code 0')),
      )
      .toBe(true);

    await phone(page).back();
    await expect(page.getByText('再按一次退出Zarvy')).toBeVisible();
  });

  test('resets the forgotten password by phone, with no name to give, and signs in with the new one', async ({
    page,
  }) => {
    // The new user skipped the personal information: phone and code are all there is.
    await openApp(page, '/login');
    await screen(page, '登录').getByRole('button', { name: '忘记密码?' }).click();
    const reset = screen(page, '找回密码');
    await expect(reset.getByPlaceholder('请输入真实姓名').first()).toHaveValue('');
    await reset.getByPlaceholder('请输入手机号').fill(number);
    await advanceServerClock(page.request, CODE_WAIT_MS);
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
