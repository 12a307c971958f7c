// Journeys of the account tab and the about screens, as the demo user: the way to
// masking and to sign-out, a suggestion, and the update check against the version
// the operator announces.
import { expect, test, type Page } from './fixtures.ts';
import { expectAlert, openAccountTab, operator, phone, screen, storedLogin } from './helpers.ts';

function announceVersion(version: string): void {
  operator('version', version);
}

test('the account tab sends each switch, leads to masking and, by "注销", back to sign-in', async ({
  page,
}) => {
  await openAccountTab(page);
  const account = screen(page, '账户设置');
  await expect(account.getByRole('button', { name: /申请记录/ })).toContainText(/\d+/);
  const seeking = account.getByRole('switch', { name: '正在找工作' });
  await expect(seeking).toHaveAttribute('aria-checked', /true|false/);
  const was = (await seeking.getAttribute('aria-checked')) === 'true';
  // Twice, so that the shared demo user keeps its setting.
  for (const on of [!was, was]) {
    const sent = page.waitForRequest((r) => r.url().includes('/Users/UsersIsPush/'));
    await seeking.click();
    expect(new URL((await sent).url()).searchParams.get('isPush')).toBe(String(on));
  }
  await account.getByRole('button', { name: '屏蔽公司' }).click();
  await expect(page).toHaveURL(/#\/mask$/);
  await expect(screen(page, '屏蔽公司').getByPlaceholder('添加需要屏蔽的公司名称')).toBeVisible();

  await screen(page, '屏蔽公司').getByRole('button', { name: '返回' }).click();
  await screen(page, '账户设置').getByRole('button', { name: '注销', exact: true }).click();
  await expect(page).toHaveURL(/#\/logout$/);
  await screen(page, '注销Zarvy').getByRole('button', { name: '是', exact: true }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await expect.poll(async () => (await storedLogin(page)).record).toBeNull();
});

test('a suggestion is cut to 150 characters, sent, and the box is left with one blank', async ({ page }) => {
  await openAccountTab(page);
  await screen(page, '账户设置').getByRole('button', { name: '关于Zarvy' }).click();
  await expect(screen(page, '关于Zarvy')).toContainText('Zarvo\u00a0V1.0.2');
  await screen(page, '关于Zarvy').getByRole('button', { name: '投诉与建议' }).click();

  const form = screen(page, '投诉与建议');
  const box = form.getByPlaceholder('请输入您的宝贵意见、疑问或投诉信息…');
  const send = form.getByRole('button', { name: '告诉小Zarvy' });
  await expect(send).toBeDisabled();
  await box.focus();
  await box.blur();
  await expect(form.getByText('您还没有输入哦！')).toBeVisible();

  const sent = page.waitForRequest((r) => r.url().endsWith('/Suggest/SuggestCreate/'));
  await box.fill('招'.repeat(200));
  await expect(box).toHaveValue('招'.repeat(150));
  await send.click();
  expect((await sent).postDataJSON()).toMatchObject({
    userID: expect.any(Number),
    title: '投诉建议',
    suggestType: 0,
    message: '招'.repeat(150),
  });
  await expectAlert(page, '已接受您的建议！');
  await expect(box).toHaveValue(' ');
  await expect(send).toBeEnabled();

  await form.getByRole('button', { name: '一键拨号投诉' }).click();
  expect(await phone(page).log()).toContainEqual({ kind: 'dial', number: expect.any(String) });
});

test.describe('the update check', () => {
  // Both checks change the one version the server announces.
  test.describe.configure({ mode: 'serial' });
  // The simulated phone fetches the package from the store's address, which the page's policy would refuse.
  test.use({ bypassCSP: true });
  test.afterAll(() => announceVersion('1.0.2'));

  async function checkForUpdate(page: Page): Promise<void> {
    await openAccountTab(page);
    await screen(page, '账户设置').getByRole('button', { name: '关于Zarvy' }).click();
    await screen(page, '关于Zarvy').getByRole('button', { name: '检查更新' }).click();
  }

  test('the announced version equals the app\'s: "已是最新版！"', async ({ page }) => {
    announceVersion('1.0.2');
    await checkForUpdate(page);
    await expectAlert(page, '已是最新版！');
    await expect(page.getByRole('dialog', { name: '正在检查…' })).toBeHidden();
  });

  test('another version is offered; the phone downloads the package and opens it', async ({ page }) => {
    announceVersion('1.0.3');
    await page.route('https://www.zarvo.example/download/zarvo.apk', (route) =>
      route.fulfill({
        body: Buffer.alloc(64 * 1024, 1),
        contentType: 'application/vnd.android.package-archive',
      }),
    );
    await checkForUpdate(page);
    const offer = page.getByRole('dialog', { name: '发现新版本' });
    await expect(offer).toContainText('1.0.3');
    await offer.getByRole('button', { name: '更新' }).click();
    await expect
      .poll(() => phone(page).log())
      .toEqual(
        expect.arrayContaining([
          { kind: 'download', url: 'https://www.zarvo.example/download/zarvo.apk' },
          { kind: 'open', name: 'zarvo.apk', type: 'application/vnd.android.package-archive' },
        ]),
      );
    await expect(page.getByRole('dialog', { name: '正在下载…' })).toBeHidden();
  });
});
