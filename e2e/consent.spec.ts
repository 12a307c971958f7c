// A new phone's first start: the agreement and the privacy policy are asked for before
// the intro, the push service or any request, refused with a way back, and asked once.
import { expect, test, type Page } from './fixtures.ts';
import { agreeToTerms, phone, screen } from './helpers.ts';

test.use({ consented: false });

/** What the app asked of its server: every request but the app's own files. */
function serverRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (!['document', 'script', 'stylesheet', 'image', 'font'].includes(request.resourceType()))
      asked.push(new URL(request.url()).pathname);
  });
  return asked;
}

test('the first start asks for consent before anything; refused, it can be read again or the app closed', async ({
  page,
}) => {
  const asked = serverRequests(page);
  await page.goto('/');
  const consent = page.getByRole('dialog', { name: '用户协议与隐私政策' });
  await expect(consent).toBeVisible();

  // Each title opens its text; any tap closes it.
  for (const [name, heading] of [
    ['用户协议', '《Zarvo》系统协议'],
    ['隐私政策', '《Zarvo》隐私政策'],
  ]) {
    await consent.getByRole('button', { name: `《${name}》` }).click();
    const text = page.getByRole('dialog', { name, exact: true });
    await expect(text.getByRole('heading', { name: heading })).toBeVisible();
    await text.click();
    await expect(text).toBeHidden();
  }
  const policy = page.getByRole('dialog', { name: '隐私政策', exact: true });
  await consent.getByRole('button', { name: '《隐私政策》' }).click();
  // The policy names the periods the server keeps things for, and where to export and delete.
  for (const said of ['最近的20条', '连续30天未使用', '导出我的数据', '注销账号', '投诉与建议'])
    await expect(policy).toContainText(said);
  await policy.click();

  await consent.getByRole('button', { name: '不同意' }).click();
  const refusal = page.getByRole('dialog', { name: '需要您同意后才能使用Zarvo' });
  await expect(refusal).toBeVisible();
  await refusal.getByRole('button', { name: '退出应用' }).click();
  expect(await phone(page).log()).toContainEqual({ kind: 'exit' });
  await refusal.getByRole('button', { name: '再次查看' }).click();
  await expect(consent).toBeVisible();

  // Nothing went to the server, nothing was stored and the push service has not started.
  expect(asked).toEqual([]);
  expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['nearbyAsked']);
  expect((await phone(page).log()).map((entry) => entry.kind)).not.toContain('pushStart');

  await agreeToTerms(page);
  await expect(page.getByRole('heading', { name: '即时连接 精准匹配' })).toBeVisible();
  await expect.poll(async () => (await phone(page).log()).map((entry) => entry.kind)).toContain('pushStart');

  // Asked once: the next start goes its own way.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Zarvo' })).toBeVisible();
  await expect(consent).toHaveCount(0);
});

test('"关于Zarvy" lists both texts, and "清理缓存" brings the intro back but not the question', async ({
  page,
}) => {
  await page.goto('/');
  await agreeToTerms(page);
  await page.getByRole('button', { name: '跳过 >' }).click();
  await page.goto('/#/aboutApp');
  const about = screen(page, '关于Zarvy');
  for (const [row, title, heading] of [
    ['系统协议', '系统协议', '《Zarvo》系统协议'],
    ['隐私政策', '隐私政策', '《Zarvo》隐私政策'],
  ]) {
    await about.getByRole('button', { name: row, exact: true }).click();
    const text = screen(page, title);
    await expect(text.getByRole('heading', { name: heading })).toBeVisible();
    await text.getByRole('button', { name: '返回' }).click();
  }
  await about.getByRole('button', { name: '清理缓存' }).click();
  await page.getByRole('dialog', { name: 'Zarvy提示' }).getByRole('button', { name: '清理' }).click();
  // The next start.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '即时连接 精准匹配' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toHaveCount(0);
});
