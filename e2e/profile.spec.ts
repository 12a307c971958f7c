// Journeys of the profile: the personal information, the labels and the photo, as the
// demo user, from the account tab. Each puts back what it changed where it can,
// since other journeys share that user.
import sharp from 'sharp';
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures.ts';
import { demoUser, expectAlert, openAccountTab, phone, postLogin, screen } from './helpers.ts';

const xhr = { 'X-Requested-With': 'XMLHttpRequest' };

/** A session of the demo user's own, for reading and putting back its record. */
async function demoSession(request: APIRequestContext) {
  const login = await postLogin(request);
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

const header = (page: Page) => screen(page, '账户设置').locator('.account-head');
const info = (page: Page) => screen(page, '个人信息');
const row = (page: Page, label: string) => info(page).getByRole('button', { name: new RegExp(`^${label}`) });

/** From the account tab's header to the personal information. */
async function openPersonalInfo(page: Page): Promise<void> {
  await openAccountTab(page);
  await header(page).click();
  await expect(page).toHaveURL(/#\/personalInfo$/);
}

test('the demo user renames themselves on the name screen and sees the new name', async ({
  page,
  request,
}) => {
  const demo = await demoSession(request);
  const { realName } = await demo.record();
  try {
    await openPersonalInfo(page);
    await expect(row(page, '姓名')).toContainText(realName);
    await row(page, '姓名').click();

    const name = screen(page, '真实姓名');
    const field = name.getByRole('textbox', { name: '姓名' });
    await expect(field).toHaveValue(realName);
    await field.fill('');
    await field.blur();
    await expect(name.getByText('姓名不能为空')).toBeVisible();
    await expect(name.getByRole('button', { name: '保存' })).toBeDisabled();

    await field.fill('林一然');
    const saved = page.waitForRequest(/\/Users\/UsersEdit\//);
    await name.getByRole('button', { name: '保存' }).click();
    // The whole record goes, not only the name.
    expect((await saved).postDataJSON()).toMatchObject({ realName: '林一然', phone: demoUser.phone });
    await expect(page).toHaveURL(/#\/personalInfo$/);
    await expect(row(page, '姓名')).toContainText('林一然');

    // "返回" saves the record once more and opens the account tab, whose header shows the name.
    const leaving = page.waitForRequest(/\/Users\/UsersEdit\//);
    await info(page).getByRole('button', { name: '返回' }).click();
    expect((await leaving).postDataJSON()).toMatchObject({ realName: '林一然' });
    await expect(page).toHaveURL(/#\/tab\/account$/);
    await expect(header(page)).toContainText('林一然');
  } finally {
    await demo.edit({ realName });
  }
});

test('the demo user adds labels, deletes one and saves them', async ({ page, request }) => {
  const demo = await demoSession(request);
  const { label } = await demo.record();
  const stored: string[] = label.split(',');
  try {
    await openPersonalInfo(page);
    await expect(info(page).locator('.chips li')).toHaveText(stored);
    await row(page, '我的标签').click();

    const labels = screen(page, '我的标签');
    const tags = labels.locator('.tag-input__tag');
    await expect(tags).toHaveText(stored);
    await labels.getByRole('button', { name: '+ 添加' }).click();
    // A comma completes the first; a tap elsewhere the second.
    await labels.getByRole('textbox', { name: '新标签' }).fill('沟通,R&D #1');
    await labels.getByText('* 点击').click();
    await labels.getByRole('button', { name: `删除标签 ${stored[1]}` }).click();
    const expected = [...stored.filter((_, i) => i !== 1), '沟通', 'R&D #1'];
    await expect(tags).toHaveText(expected);

    const saved = page.waitForRequest(/\/Users\/UsersLabelEdit\//);
    await labels.getByRole('button', { name: '保存' }).click();
    expect(new URL((await saved).url()).searchParams.getAll('label')).toEqual([expected.join(',')]);
    await expect(page).toHaveURL(/#\/personalInfo$/);
    await expect(info(page).locator('.chips li')).toHaveText(expected);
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

test('the demo user uploads a photo chosen in the album and sees it in the header', async ({
  page,
  request,
}) => {
  const demo = await demoSession(request);
  await openPersonalInfo(page);
  await expect(info(page).locator('.photo-row__picture')).toHaveAttribute('src', /./);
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

  // The picture shows at once, and goes under the last part of its address, as JPEG, with the session.
  await expect(info(page).locator('.photo-row__picture')).toHaveAttribute('src', /^blob:/);
  expect(new URL(upload.url()).search).toBe(`?userID=${demo.userID}`);
  expect(upload.headers().authorization).toMatch(/^Bearer /);
  await expect.poll(() => body).not.toBeNull();
  const part = filePart(body!, upload.headers()['content-type']);
  const log = (await phone(page).log()).filter((e) => e.kind === 'photo' || e.kind === 'upload');
  expect(log).toEqual([
    { kind: 'photo', source: 'album' },
    {
      kind: 'upload',
      url: upload.url(),
      field: 'file',
      name: expect.stringMatching(/^[\w-]+$/),
      type: 'image/jpeg',
    },
  ]);
  expect(part.headers).toContain(`name="file"; filename="${log[1].name}"`);
  expect(part.headers).toContain('Content-Type: image/jpeg');
  expect(await sharp(part.bytes).metadata()).toMatchObject({ format: 'jpeg', width: 320, height: 320 });
  // The middle square, not the whole picture squeezed: the inner square reaches x = 267 of 320.
  const colourAt = async (left: number, top: number) => {
    const [r, g, b] = await sharp(part.bytes).extract({ left, top, width: 1, height: 1 }).raw().toBuffer();
    return { r, g, b };
  };
  expect((await colourAt(250, 160)).b).toBeGreaterThan(150);
  expect((await colourAt(290, 160)).r).toBeGreaterThan(150);

  await expectAlert(page, '头像修改成功^_^');
  const { headImgUrl } = await (await upload.response())!.json();

  // "返回" saves the uploaded path into the record; the header shows the stored photo, and so
  // does the personal information opened again.
  const leaving = page.waitForRequest(/\/Users\/UsersEdit\//);
  await info(page).getByRole('button', { name: '返回' }).click();
  expect((await leaving).postDataJSON()).toMatchObject({ headImgUrl });
  // The stored photo, at the address its record came with: signed, and loaded (320 wide).
  const path = headImgUrl.split('?')[0].replace(/[.?]/g, '\\$&');
  const stored = new RegExp(`${path}\\?e=\\d+&s=[\\w-]+$`);
  const shown = async (picture: Locator) => {
    await expect(picture).toHaveAttribute('src', stored);
    await expect
      .poll(() => picture.evaluate((img) => (img as unknown as { naturalWidth: number }).naturalWidth))
      .toBe(320);
  };
  await shown(header(page).locator('img'));
  await header(page).click();
  await shown(info(page).locator('.photo-row__picture'));
});
