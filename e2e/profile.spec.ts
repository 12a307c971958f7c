// Journeys of the profile: the personal information, the labels and the photo, as the
// demo user. Each puts back what it changed, since other journeys share that user.
import type { Response } from '@playwright/test';
import sharp from 'sharp';
import { expect, test, type APIRequestContext, type Page } from './fixtures.ts';
import { demoUser, launchedApp, phone, signInAsDemo } from './helpers.ts';

const xhr = { 'X-Requested-With': 'XMLHttpRequest' };

/** A session of the demo user's own, for reading and putting back its record. */
async function demoSession(request: APIRequestContext) {
  const login = await request.post(`/Users/Login/?userName=${demoUser.phone}&password=${demoUser.password}`, {
    headers: xhr,
  });
  const { userID, token } = await login.json();
  const headers = { ...xhr, authorization: `Bearer ${token}` };
  return {
    userID: userID as number,
    record: async () => (await request.get(`/Users/UsersDetails/${userID}`, { headers })).json(),
    edit: (fields: Record<string, unknown>) =>
      request.post(`/Users/UsersEdit/${userID}`, { headers, data: { userID, ...fields } }),
    labels: (label: string) =>
      request.post(`/Users/UsersLabelEdit/${userID}/?label=${encodeURIComponent(label)}`, { headers }),
  };
}

async function personalInfo(page: Page): Promise<void> {
  await signInAsDemo(page);
  await launchedApp(page);
  await page.goto('/#/personalInfo');
}

const row = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) });
/** "返回" of the screen with this title: the screen just left may still be sliding away. */
const backOf = (page: Page, title: string) =>
  page
    .locator('header', { has: page.getByRole('heading', { name: title }) })
    .getByRole('button', { name: '返回' });

/**
 * While the server does not build a request yet (501), a journey checks the app's
 * side only: what it sent. Drop this once the server serves labels and photos.
 */
function unbuilt(response: Response | null): boolean {
  if (response?.status() !== 501) return false;
  test
    .info()
    .annotations.push({ type: 'unbuilt', description: `${new URL(response.url()).pathname} answers 501` });
  return true;
}

test('the demo user renames themselves on the name screen and sees the new name', async ({
  page,
  request,
}) => {
  const demo = await demoSession(request);
  const { realName } = await demo.record();
  try {
    await personalInfo(page);
    await expect(row(page, '姓名')).toContainText(realName);
    await row(page, '姓名').click();

    const field = page.getByRole('textbox', { name: '姓名' });
    await expect(field).toHaveValue(realName);
    await field.fill('');
    await field.blur();
    await expect(page.getByText('姓名不能为空')).toBeVisible();
    await expect(page.getByRole('button', { name: '保存' })).toBeDisabled();

    await field.fill('林一然');
    const saved = page.waitForRequest(/\/Users\/UsersEdit\//);
    await page.getByRole('button', { name: '保存' }).click();
    // The whole record goes, not only the name.
    expect((await saved).postDataJSON()).toMatchObject({ realName: '林一然', phone: demoUser.phone });
    await expect(page).toHaveURL(/#\/personalInfo$/);
    await expect(row(page, '姓名')).toContainText('林一然');

    // "返回" saves the record once more and opens the account tab.
    const leaving = page.waitForRequest(/\/Users\/UsersEdit\//);
    await backOf(page, '个人信息').click();
    expect((await leaving).postDataJSON()).toMatchObject({ realName: '林一然' });
    await expect(page).toHaveURL(/#\/tab\/account$/);
    expect((await demo.record()).realName).toBe('林一然');
  } finally {
    await demo.edit({ realName });
  }
});

test('the demo user adds labels, deletes one and saves them', async ({ page, request }) => {
  const demo = await demoSession(request);
  const { label } = await demo.record();
  const stored: string[] = label.split(',');
  try {
    await personalInfo(page);
    await expect(page.locator('.chips li')).toHaveText(stored);
    await row(page, '我的标签').click();

    const tags = page.locator('.tag-input__tag');
    await expect(tags).toHaveText(stored);
    await page.getByRole('button', { name: '+ 添加' }).click();
    // A comma completes the first; a tap elsewhere the second.
    await page.getByRole('textbox', { name: '新标签' }).fill('沟通,R&D #1');
    await page.getByText('* 点击').click();
    await page.getByRole('button', { name: `删除标签 ${stored[1]}` }).click();
    const expected = [...stored.filter((_, i) => i !== 1), '沟通', 'R&D #1'];
    await expect(tags).toHaveText(expected);

    const saved = page.waitForRequest(/\/Users\/UsersLabelEdit\//);
    await page.getByRole('button', { name: '保存' }).click();
    const request_ = await saved;
    expect(new URL(request_.url()).searchParams.getAll('label')).toEqual([expected.join(',')]);
    if (unbuilt(await request_.response())) return;

    await expect(page).toHaveURL(/#\/personalInfo$/);
    await expect(page.locator('.chips li')).toHaveText(expected);
  } finally {
    await demo.labels(label);
  }
});

/** The file part of a multipart body: its headers and its bytes. */
function filePart(body: Buffer, contentType: string) {
  const boundary = `--${/boundary=(.+)$/.exec(contentType)![1]}`;
  const start = body.indexOf(boundary) + boundary.length + 2;
  const headersEnd = body.indexOf('\r\n\r\n', start);
  const end = body.indexOf(`\r\n${boundary}`, headersEnd);
  return { headers: body.subarray(start, headersEnd).toString(), bytes: body.subarray(headersEnd + 4, end) };
}

test('the demo user uploads a photo chosen in the album and sees it', async ({ page, request }) => {
  const demo = await demoSession(request);
  await personalInfo(page);
  await expect(page.locator('.photo-row__picture')).toHaveAttribute('src', /./);
  await phone(page).pickPhoto(640, 480);

  // "取消" leaves everything as it was.
  await row(page, '头像').click();
  await page.getByRole('button', { name: '取消' }).click();
  expect((await phone(page).log()).filter((e) => e.kind === 'photo')).toEqual([]);

  // Only an intercepted request shows its multipart body.
  let body: Buffer | null = null;
  await page.route(/\/Users\/ChangeHeadImg\//, (route) => {
    body = route.request().postDataBuffer();
    return route.continue();
  });
  const sent = page.waitForRequest(/\/Users\/ChangeHeadImg\//);
  await row(page, '头像').click();
  await page.getByRole('button', { name: '从相册选择' }).click();
  const upload = await sent;

  // The picture shows at once, before the server has answered.
  await expect(page.locator('.photo-row__picture')).toHaveAttribute('src', /^blob:/);
  expect(new URL(upload.url()).search).toBe(`?userID=${demo.userID}`);
  expect(upload.headers().authorization).toMatch(/^Bearer /);
  await expect.poll(() => body).not.toBeNull();
  const part = filePart(body!, upload.headers()['content-type']);
  const log = await phone(page).log();
  const { name } = log.find((e) => e.kind === 'upload')!;
  expect(part.headers).toContain(`name="file"; filename="${name}"`);
  expect(part.headers).toContain('Content-Type: image/jpeg');
  expect(await sharp(part.bytes).metadata()).toMatchObject({ format: 'jpeg', width: 320, height: 320 });
  // The middle square, not the whole picture squeezed: the inner square reaches x = 267 of 320.
  const colourAt = async (left: number, top: number) => {
    const [r, g, b] = await sharp(part.bytes).extract({ left, top, width: 1, height: 1 }).raw().toBuffer();
    return { r, g, b };
  };
  expect((await colourAt(250, 160)).b).toBeGreaterThan(150);
  expect((await colourAt(290, 160)).r).toBeGreaterThan(150);
  expect(log.filter((e) => e.kind === 'photo' || e.kind === 'upload')).toEqual([
    { kind: 'photo', source: 'album' },
    {
      kind: 'upload',
      url: upload.url(),
      field: 'file',
      name: expect.stringMatching(/^[\w-]+$/),
      type: 'image/jpeg',
    },
  ]);
  if (unbuilt(await upload.response())) return;

  const alert = page.getByRole('dialog', { name: 'Zarvy提示' });
  await expect(alert).toContainText('头像修改成功^_^');
  await alert.getByRole('button').click();
  const { headImgUrl } = await (await upload.response())!.json();

  // "返回" saves the uploaded path into the record; the screen opened again shows the stored photo.
  const leaving = page.waitForRequest(/\/Users\/UsersEdit\//);
  await backOf(page, '个人信息').click();
  expect((await leaving).postDataJSON()).toMatchObject({ headImgUrl });
  await expect(page).toHaveURL(/#\/tab\/account$/);
  await page.goto('/#/personalInfo');
  await expect(page.locator('.photo-row__picture')).toHaveAttribute('src', new RegExp(`${headImgUrl}$`));
});
