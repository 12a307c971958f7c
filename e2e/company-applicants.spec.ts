// The company edition's "投递" beside the seeker app, in two browser contexts: a new
// seeker applies to a position of the demo recruiter's company; the recruiter opens the
// application, which the seeker then finds under "已查看"; the recruiter invites to an
// interview, the seeker accepts, and the recruiter sees "已接受" with the phone shown;
// candidate search finds the seeker once the resume is public.
import { devices } from '@playwright/test';
import { answeredPhone, expect, test, type Page } from './fixtures.ts';
import { expectAlert, register, screen, signInAs, xhr } from './helpers.ts';
import { keepRecruiterLogin } from './companyAccount.ts';

test.use({ timezoneId: 'Asia/Shanghai' });

const companyName = '广州天宇软件科技有限公司';

/** The application's row in the recruiter's list, found by the seeker's name. */
const rowOf = (page: Page, name: string) =>
  page.getByRole('region', { name: '投递列表' }).getByRole('listitem').filter({ hasText: name });

test('a seeker applies; the recruiter opens it, invites to an interview, and sees it accepted', async ({
  page,
  browser,
}, testInfo) => {
  const seeker = await register(page.request);
  const auth = { ...xhr, authorization: `Bearer ${seeker.token}` };
  const name = `求职者${seeker.phone.slice(-4)}`;
  const edited = await page.request.post(`/Users/UsersEdit/${seeker.userID}`, {
    headers: auth,
    data: { userID: seeker.userID, realName: name, phone: seeker.phone },
  });
  expect(edited.ok()).toBe(true);
  const found = await page.request.get(`/Jobs/Search/?q=${encodeURIComponent(companyName)}`, {
    headers: auth,
  });
  const job = ((await found.json()).rows as { jobID: number; JobTitle: string; companyName: string }[]).find(
    (r) => r.companyName === companyName,
  )!;

  // The seeker, on a phone of their own.
  const seekerContext = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: testInfo.project.use.baseURL,
  });
  const phone = await seekerContext.newPage();
  await answeredPhone(phone);
  await signInAs(phone, seeker);
  await phone.goto(`/#/positionDetail/${job.jobID}`);
  await phone.getByRole('button', { name: '投递', exact: true }).click();
  await phone.getByRole('dialog', { name: '真的要投递？' }).getByRole('button', { name: '是' }).click();
  await expectAlert(phone, '恭喜您，投递成功！');

  // The recruiter finds it new, and opens it.
  await keepRecruiterLogin(page);
  await page.goto('/company/#/tab/applications');
  const row = rowOf(page, name);
  await expect(row).toContainText(job.JobTitle);
  await expect(row).toContainText('新投递');
  await page.screenshot({ path: testInfo.outputPath('applications-phone.png') });
  await row.getByRole('button').click();
  const detail = page.getByRole('region', { name: '投递详情' });
  await expect(detail.getByRole('heading', { name: name })).toBeVisible();
  await expect(detail).toContainText('已查看');
  // The phone stays masked until the seeker accepts an interview.
  await expect(detail).toContainText(/手机号码：\d{3}\*{4}\d{4}/);
  await page.screenshot({ path: testInfo.outputPath('application-phone.png') });
  // On a phone the opened one covers the list; "返回" shows the list again.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(detail).toBeHidden();
  await expect(row).toContainText('已查看');
  await row.getByRole('button').click();

  // The seeker sees it viewed.
  await phone.goto('/#/applicationRecord');
  await phone.getByRole('tab', { name: '已查看' }).click();
  await expect(screen(phone, '申请记录').locator('.van-tab__panel:visible .job-row')).toContainText([
    job.JobTitle,
  ]);

  // The recruiter invites to an interview.
  await detail.getByRole('button', { name: '邀请面试' }).click();
  const form = screen(page, '邀请面试');
  await form.getByLabel('面试时间').click();
  await page.getByRole('button', { name: '确认' }).click();
  await form.getByLabel('联系人').fill('王经理');
  await form.getByLabel('联系电话').fill('020-88886666');
  await form.getByLabel('面试须知').fill('请带上简历');
  await page.screenshot({ path: testInfo.outputPath('notice-phone.png') });
  await form.getByRole('button', { name: '发送' }).click();
  await expect(page.getByRole('region', { name: '投递详情' })).toContainText('已邀面试');

  // The seeker accepts it.
  await phone.goto('/#/tab/message');
  await phone.locator('.notice-row').filter({ hasText: job.JobTitle }).first().click();
  const notice = phone.locator('.notice-detail');
  await expect(notice).toContainText('联系人：王经理');
  await notice.getByRole('button', { name: '接受面试' }).click();
  await expectAlert(phone, '已接受！');
  await seekerContext.close();

  // The recruiter, at a desk, sees the answer and now the whole phone number.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.reload();
  await expect(rowOf(page, name)).toContainText('已接受');
  await rowOf(page, name).getByRole('button').click();
  const beside = page.getByRole('region', { name: '投递详情' });
  await expect(beside).toContainText(/手机号码：1\d{10}/);
  const list = (await page.getByRole('region', { name: '投递列表' }).boundingBox())!;
  const box = (await beside.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(list.x + list.width - 1);
  await page.screenshot({ path: testInfo.outputPath('applications-desk.png') });

  await page.getByRole('button', { name: '人才搜索' }).click();
  await expect(page.getByRole('heading', { name: '人才搜索', level: 1 })).toBeVisible();
  const search = screen(page, '人才搜索');
  await expect(search.getByLabel('学历').locator('option:checked')).toHaveText('不限');
  await search.getByLabel('学历').selectOption('本科');
  await search.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(search.getByRole('region', { name: '人才列表' })).not.toContainText(name);

  // Made public, the seeker is found, and opened beside the list.
  const made = await page.request.post('/Privacy/Set/', {
    headers: auth,
    data: { resumeVisibility: '公开' },
  });
  expect(made.ok()).toBe(true);
  await search.getByLabel('学历').selectOption('不限');
  await search.getByRole('button', { name: '搜索', exact: true }).click();
  await search
    .getByRole('region', { name: '人才列表' })
    .getByRole('button', { name: new RegExp(name) })
    .click();
  await expect(search.getByRole('region', { name: '人才简历' }).getByRole('heading', { name })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('candidates-desk.png') });
});
