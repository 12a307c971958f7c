// The company edition's account: a new phone's consent, a recruiter registering and
// registering a company (a wrong credit code refused, a right one pending), the operator
// approving it, a colleague joining by invitation, and "我的" at 1280 px.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from './fixtures.ts';
import {
  creditCodes,
  newPhone,
  demoRecruiter,
  keepRecruiterLogin,
  outboxCode,
  registerRecruiter,
} from './companyAccount.ts';
import { operator, phone, xhr } from './helpers.ts';

/**
 * The tabs are looked up inside the navigation, since a word like "我的" is also a heading on the
 * page.
 */
const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });
/**
 * The exact match matters: without it "我的" would also accept the heading "我的资料", and a check could
 * pass on the wrong screen.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1, exact: true });
/**
 * Names the folder for the screenshots; when it is unset, none are taken.
 */
const shots = process.env.E2E_SHOTS;
/**
 * Returns at once without a folder, so no journey may rely on the waiting done here.
 */
const shot = async (page: Page, name: string) => {
  if (!shots) return;
  // Once the screens have slid into place.
  // It runs in the page, whose types the journeys do not load.
  type Animated = { document: { getAnimations(): unknown[] } };
  // Checked again and again in the page until no animation is left; one that never ends would hold
  // the journey until it times out.
  await page.waitForFunction(() => (globalThis as unknown as Animated).document.getAnimations().length === 0);
  await page.screenshot({ path: `${shots}/${name}.png`, fullPage: true });
};

/** Opens "我的" of the company edition. */
async function openMine(page: Page): Promise<void> {
  // Waits for the heading, so callers can use the screen at once. The login, if one is needed,
  // must be in place before.
  await page.goto('/company/');
  await tabBar(page).getByRole('tab', { name: '我的' }).click();
  await expect(heading(page, '我的')).toBeVisible();
}

test.describe('a new phone', () => {
  // Applies to this group only; the other journeys start without the consent dialog.
  test.use({ consented: false });

  test("asks the recruiters' consent first, apart from the seeker app's", async ({ page }) => {
    await page.goto('/company/');
    const consent = page.getByRole('dialog', { name: '招聘方用户协议与隐私政策' });
    await expect(consent).toBeVisible();
    await consent.getByRole('button', { name: '《招聘方用户协议》' }).click();
    // Exact, because the consent dialog behind it is named 招聘方用户协议与隐私政策, which contains this name.
    const text = page.getByRole('dialog', { name: '招聘方用户协议', exact: true });
    await expect(text.getByRole('heading', { name: '《Zarvo企业版》招聘方用户协议' })).toBeVisible();
    // Tapping its title closes the text and leaves the consent still to be answered.
    await text.getByRole('heading', { name: '招聘方用户协议', exact: true }).click();
    await expect(text).toBeHidden();
    await consent.getByRole('button', { name: '同意', exact: true }).click();
    await expect(heading(page, '职位')).toBeVisible();
    // The recruiters' consent leaves the key termsAgreed unset, so it does not count as consent
    // for the seeker app.
    expect(await page.evaluate(() => localStorage.getItem('termsAgreed'))).toBeNull();
  });
});

test('a recruiter registers, registers the company, waits for approval and invites a colleague', async ({
  page,
}) => {
  // A new number for each run, so that the registration does not meet an account made earlier.
  const number = newPhone();
  const codes = creditCodes();
  await openMine(page);
  await page.getByRole('button', { name: '注册招聘者账号' }).click();
  await expect(heading(page, '注册招聘者账号')).toBeVisible();
  await page.getByLabel('手机').fill(number);
  // Exact, since the label "确认密码" contains "密码" and both fields would match.
  await page.getByLabel('密码', { exact: true }).fill('hire1234');
  await page.getByLabel('确认密码').fill('hire1234');
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The code is read from the messages the server sent to this number, so it has to be requested
  // first.
  await page.getByLabel('验证码').fill(await outboxCode(page.request, number));
  await page.getByText('我同意').click();
  await shot(page, 'register');
  await page.getByRole('button', { name: '注册', exact: true }).click();

  await expect(heading(page, '创建或加入企业')).toBeVisible();
  await page.getByRole('button', { name: '创建企业' }).click();
  await expect(heading(page, '企业信息')).toBeVisible();
  await page.getByLabel('企业名称').fill('广州旅程科技有限公司');
  await page.getByLabel('统一社会信用代码').fill(codes.wrong);
  // Clicking another field takes the focus from the code, and the hint then appears without the
  // form being sent.
  await page.getByLabel('企业名称').click();
  await expect(page.getByText('统一社会信用代码有误')).toBeVisible();
  await page.getByLabel('行业').click();
  await page.getByRole('checkbox', { name: '计算机软件' }).click();
  // Ticking the industry leads back to the form. Waiting for its heading makes sure that the next
  // fields are there.
  await expect(heading(page, '企业信息')).toBeVisible();
  await page.getByLabel('企业性质').selectOption('民营/私营公司');
  await page.getByLabel('企业规模').selectOption('50~150人');
  await page.getByLabel('城市').fill('广州');
  await page.getByLabel('区县').fill('天河区');
  await page.getByLabel('详细地址').fill('天河路3号');
  // The phone's position, or the point typed.
  await phone(page).location(113.3245, 23.1376);
  await page.getByRole('button', { name: '使用当前位置' }).click();
  // The phone's position is written with six decimals: 113.3245 becomes 113.324500.
  await expect(page.getByLabel('经度')).toHaveValue('113.324500');
  await expect(page.getByLabel('纬度')).toHaveValue('23.137600');
  // Typing replaces the phone's values, so these are the coordinates the form holds when it is
  // sent.
  await page.getByLabel('经度').fill('113.33');
  await page.getByLabel('纬度').fill('23.14');
  // The photo is made ready before the button asks the phone for one.
  await phone(page).pickPhoto(1200, 800);
  await page.getByRole('button', { name: '选择营业执照照片' }).click();
  await expect(page.getByRole('button', { name: '已选择营业执照' })).toBeVisible();
  await page.getByLabel('企业介绍').fill('我们做旅行软件。');
  await shot(page, 'company-form-wrong-code');
  // The server refuses it too: a request with the wrong code stores nothing.
  const refused = await page.evaluate(
    async ([token, creditCode]) =>
      (
        await fetch('/Recruiter/CreateCompany/', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify({
            companyName: '广州旅程科技有限公司',
            creditCode,
            industry: '计算机软件',
            companyType: '民营/私营公司',
            scope: '50~150人',
            companyCity: '广州',
            companyArea: '天河区',
            address: '天河路3号',
            lng: 113.33,
            lat: 23.14,
          }),
        })
      ).json() as Promise<{ message: string }>,
    [await page.evaluate(() => localStorage.getItem('ZarvoRecruiterToken')), codes.wrong] as const,
  );
  // The request was made from the page with the recruiter's own stored token, past the form's own
  // check, so these words come from the server.
  expect(refused.message).toContain('统一社会信用代码有误');

  // The other fields keep what was filled in, so correcting the code is enough to send the form.
  await page.getByLabel('统一社会信用代码').fill(codes.right);
  await page.getByRole('button', { name: '提交审核' }).click();
  await expect(heading(page, '我的')).toBeVisible();
  await expect(page.getByText('企业认证审核中')).toBeVisible();
  await shot(page, 'mine-pending');

  // The operator approves it; the recruiter sees it approved.
  const listed = operator('companies', '--pending');
  // The listing can hold other pending companies, so the right one is found by its credit code. In
  // "company 17", followed by one word and the code, the group captures 17.
  const companyID = new RegExp(`company (\\d+) \\S+\\s+${codes.right}`).exec(listed)?.[1];
  // Without a match the id is undefined. Failing here keeps the commands below from running
  // without a company.
  expect(companyID).toBeDefined();
  // The licence went up with it, for the operator's eyes alone.
  const licence = join(mkdtempSync(join(tmpdir(), 'licence-')), 'licence.jpg');
  // The command writes the picture to the path given and names that path in its output. The folder
  // is newly made, so no older file can be mistaken for it.
  expect(operator('licence', companyID!, licence)).toContain(licence);
  // A JPEG file starts with the bytes ff d8, so this shows that a real picture was stored.
  expect(readFileSync(licence).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  operator('approve', companyID!);
  // The approval happened outside the page; the reload fetches the company's state again.
  await page.reload();
  await tabBar(page).getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('已认证')).toBeVisible();
  await expect(page.getByText('企业认证审核中')).toBeHidden();

  // A colleague joins by an invitation code.
  await page.getByRole('button', { name: '邀请同事' }).click();
  await page.getByRole('button', { name: '生成邀请码' }).click();
  // A missing text becomes an empty string, which the pattern below then rejects.
  const code = (await page.getByLabel('邀请码').textContent())?.trim() ?? '';
  // Eight characters, each a digit from 2 to 9 or a capital letter.
  expect(code).toMatch(/^[2-9A-Z]{8}$/);
  await expect(page.getByText('未使用')).toBeVisible();
  await shot(page, 'invitations');

  // Registered by request and without a company, so the first sign-in leads to the choice between
  // creating and joining one.
  const colleague = await registerRecruiter(page.request);
  await page.goto('/company/');
  await tabBar(page).getByRole('tab', { name: '我的' }).click();
  // The colleague uses the same page, so the first recruiter has to sign out before.
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '退出' }).click();
  await expect(heading(page, '招聘者登录')).toBeVisible();
  await page.getByLabel('手机').fill(colleague.phone);
  await page.getByLabel('密码').fill(colleague.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(heading(page, '创建或加入企业')).toBeVisible();
  // Typed in small letters on purpose: the code is shown in capitals and must be accepted either
  // way.
  await page.getByLabel('邀请码').fill(code.toLowerCase());
  await page.getByRole('button', { name: '加入企业' }).click();
  await expect(heading(page, '我的')).toBeVisible();
  await expect(page.getByText('广州旅程科技有限公司')).toBeVisible();
  // The colleague sees the approval at once, as it belongs to the company and not to the
  // recruiter.
  await expect(page.getByText('已认证')).toBeVisible();
});

test('the demo recruiter\'s "我的" at phone size and at 1280 px', async ({ page }) => {
  await keepRecruiterLogin(page, demoRecruiter);
  // The phone pass comes first: undefined leaves the size as it is, while the second pass sets
  // 1280 px, which then stays for the sign-in records below.
  for (const [name, size] of [
    ['mine-phone', undefined],
    ['mine-desktop', { width: 1280, height: 800 }],
  ] as const) {
    if (size) await page.setViewportSize(size);
    await openMine(page);
    await expect(page.getByText('广州天宇软件科技有限公司')).toBeVisible();
    await expect(page.getByText('已认证')).toBeVisible();
    await shot(page, name);
  }
  await page.getByRole('button', { name: '登录记录' }).click();
  await expect(page.getByText('本机')).toBeVisible();
  await shot(page, 'sign-ins');
});

test('a refused company shows the reason, and is corrected and sent back to review', async ({ page }) => {
  const recruiter = await registerRecruiter(page.request);
  const { right } = creditCodes();
  // The company is made by request, as the form itself is covered by the registration journey.
  const made = await page.request.post('/Recruiter/CreateCompany/', {
    headers: { ...xhr, Authorization: `Bearer ${recruiter.token}` },
    data: {
      companyName: '广州退回科技有限公司',
      creditCode: right,
      industry: '计算机软件',
      companyType: '民营/私营公司',
      scope: '50人以下',
      companyCity: '广州',
      companyArea: '越秀区',
      address: '中山路1号',
      lng: 113.27,
      lat: 23.13,
      description: '<p>做软件</p>',
    },
  });
  const { companyID } = await made.json();
  // The reason given here is what the recruiter must read below, after "原因：". The id becomes a
  // string because it is a command argument.
  operator('refuse', String(companyID), '--why', '营业执照不清晰');

  await keepRecruiterLogin(page, recruiter);
  await openMine(page);
  await expect(page.getByText('未通过认证')).toBeVisible();
  await expect(page.getByText('原因：营业执照不清晰')).toBeVisible();
  await page.getByRole('button', { name: '修改并重新提交' }).click();
  await expect(heading(page, '企业信息')).toBeVisible();
  // The introduction was stored as <p>做软件</p>; the form shows it as plain text, without the tags.
  await expect(page.getByLabel('企业介绍')).toHaveValue('做软件');
  await page.getByLabel('企业名称').fill('广州退回后科技有限公司');
  await phone(page).pickPhoto(300, 300);
  await page.getByRole('button', { name: '选择企业标志' }).click();
  await expect(page.getByRole('button', { name: '已选择企业标志' })).toBeVisible();
  await shot(page, 'company-form-refused');
  await page.getByRole('button', { name: '重新提交审核' }).click();
  await expect(heading(page, '我的')).toBeVisible();
  await expect(page.getByText('企业认证审核中')).toBeVisible();
  await expect(page.getByText('广州退回后科技有限公司')).toBeVisible();
  // The form only tells that a logo was chosen, so the stored company is read to see that the file
  // was uploaded with it.
  const stored = await page.request.get('/Recruiter/Company/', {
    headers: { ...xhr, Authorization: `Bearer ${recruiter.token}` },
  });
  expect((await stored.json()).logoPhoto).toMatch(/^\/img-logos\/\w+\.jpg$/);
});

test('a session ended elsewhere signs the recruiter out once, with the reason', async ({ page }) => {
  const recruiter = await registerRecruiter(page.request);
  // This is the token the page will start with, so ending its session by request leaves the phone
  // holding a dead one.
  const { token } = await keepRecruiterLogin(page, recruiter);
  // "退出其他设备" on another phone, or a sign-out there: this phone's token is dead.
  const ended = await page.request.post('/Recruiter/Logout/', {
    headers: { ...xhr, Authorization: `Bearer ${token}` },
  });
  expect(ended.ok()).toBe(true);
  // The chat socket is refused at start-up: the phone hears it at once, before any tap.
  await page.goto('/company/');
  const alert = page.getByRole('dialog', { name: 'Zarvy企业版提示' });
  await expect(alert).toContainText('登录已失效，请重新登录');
  // The sign-in screen comes after the notice is answered, so the recruiter has read the reason by
  // then.
  await alert.getByRole('button').click();
  await expect(heading(page, '招聘者登录')).toBeVisible();
  // The dead token must be gone from storage, or the next start would use it again.
  expect(await page.evaluate(() => localStorage.getItem('ZarvoRecruiterToken'))).toBeNull();
});

test('a recruiter sets their photo, name and job title, which "我的" shows', async ({ page }) => {
  // A newly registered recruiter has no name yet, which is why "未填写姓名" can be looked for below.
  await keepRecruiterLogin(page, await registerRecruiter(page.request));
  await openMine(page);
  await page.getByRole('button', { name: /未填写姓名/ }).click();
  await expect(heading(page, '我的资料')).toBeVisible();
  await phone(page).pickPhoto(400, 400);
  await page.getByRole('button', { name: '更换头像' }).click();
  await expect(page.getByText('头像已更换')).toBeVisible();
  // The picture shown comes from the server's uploads, with a query that starts with "e=", and no
  // longer from the phone.
  await expect(page.getByAltText('头像')).toHaveAttribute('src', /\/uploads\/\w+\.jpg\?e=/);
  await page.getByLabel('姓名').fill('李招聘');
  await page.getByLabel('职务').fill('人事经理');
  await shot(page, 'recruiter-me');
  // The photo was already confirmed on its own; the name and the job title go with this button.
  await page.getByRole('button', { name: '保存' }).click();
  await expect(heading(page, '我的')).toBeVisible();
  await expect(page.getByText('李招聘')).toBeVisible();
  await expect(page.getByText(/人事经理/)).toBeVisible();
});
