// Journeys of the resume: the section editors with their pickers, deleting a record,
// the job intention from the account tab, and a new user's two supplement screens.
// The demo user is shared with other journeys: each puts back what it changed.
import { expect, test, type APIRequestContext, type Page } from './fixtures.ts';
import { expectAlert, openAccountTab, postLogin, screen } from './helpers.ts';

const xhr = { 'X-Requested-With': 'XMLHttpRequest' };

/** A session of the demo user's own, for making and removing records beside the app. */
async function demoSession(request: APIRequestContext) {
  const login = await postLogin(request);
  const { userID, resumeID, jobIntentionID, token } = await login.json();
  const headers = { ...xhr, authorization: `Bearer ${token}` };
  const list = async (section: string): Promise<Record<string, unknown>[]> =>
    (await request.get(`/Users/Get${section}ByuserID/${userID}`, { headers })).json();
  return {
    list,
    create: async (section: string, fields: Record<string, unknown>) => {
      const made = await request.post(`/${section}/${section}Create`, {
        headers,
        data: { userID: String(userID), resumeID, ...fields },
      });
      expect(made.ok()).toBe(true);
    },
    /** Deletes the records of a section whose `field` holds `value`. */
    remove: async (section: string, idField: string, field: string, value: string) => {
      for (const record of await list(section))
        if (record[field] === value)
          await request.post(
            `/${section}/${section}Delete/${String(record[idField])}/?resumeID=${resumeID}`,
            {
              headers,
            },
          );
    },
    intention: async () =>
      (await request.get(`/JobIntention/JobIntentionDetails/${jobIntentionID}`, { headers })).json(),
    putIntention: (record: Record<string, unknown>) =>
      request.post(`/JobIntention/JobIntentionEdit/${jobIntentionID}`, { headers, data: record }),
    feed: async (): Promise<{ JobTitle: string }[]> =>
      (await request.get(`/VRecommendJobs/GetJobsByUserID/?userID=${userID}`, { headers })).json(),
  };
}

const resumeScreen = (page: Page) => screen(page, '我的简历');
const part = (page: Page, title: string) => resumeScreen(page).getByRole('region', { name: title });
const record = (page: Page, title: string, text: string) =>
  part(page, title).locator('article').filter({ hasText: text });

async function openResume(page: Page): Promise<void> {
  await openAccountTab(page);
  await screen(page, '账户设置').getByRole('button', { name: '我的简历' }).click();
  await expect(page).toHaveURL(/#\/resume$/);
}

/** Opens the date field's picker and takes the day it offers. */
async function pickDay(page: Page, label: string): Promise<void> {
  await page.getByRole('textbox', { name: label, exact: true }).click();
  const picker = page.locator('.van-popup').filter({ hasText: label });
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toBeHidden();
}

/** In a grouped picker: opens the group and ticks the entry. */
async function pickEntry(page: Page, group: string, name: string): Promise<void> {
  await page.getByRole('button', { name: group, exact: true }).click();
  await page.getByRole('checkbox', { name, exact: true }).click();
}

test('adds an education with a picked major and sees it on the resume', async ({ page, request }) => {
  const demo = await demoSession(request);
  const school = `测试学院${Date.now()}`;
  try {
    await openResume(page);
    await part(page, '教育经历').getByRole('button', { name: '添加' }).click();
    const editor = screen(page, '教育经历');
    const save = editor.getByRole('button', { name: '保存' });
    const schoolField = editor.getByRole('textbox', { name: '学校' });
    await schoolField.focus();
    await schoolField.blur();
    await expect(editor.getByText('请输入您的学校名称')).toBeVisible();
    await schoolField.fill(school);
    await pickDay(page, '开始时间');
    await pickDay(page, '结束时间');
    await editor.getByRole('combobox', { name: '学历' }).selectOption('本科');
    // Every typed field is filled; the major is still missing, and "保存" names it.
    await save.click();
    await expectAlert(page, '请选择专业');

    await editor.getByRole('textbox', { name: '专业', exact: true }).click();
    await expect(page).toHaveURL(/#\/majorList$/);
    await pickEntry(page, '计算机类', '软件工程');
    await expect(page).toHaveURL(/#\/educationEdit\/add\/\d+$/);
    await expect(editor.getByRole('textbox', { name: '专业', exact: true })).toHaveValue('软件工程');
    await expect(schoolField).toHaveValue(school);

    const sent = page.waitForRequest(/\/Education\/EducationCreate$/);
    await save.click();
    const body = (await sent).postDataJSON();
    // The create carries the user record beside the section's fields.
    expect(body).toMatchObject({ school, major: '软件工程', degree: '本科', realName: expect.any(String) });
    await expect(page).toHaveURL(/#\/resume$/);
    const added = record(page, '教育经历', school);
    await expect(added).toContainText('软件工程');
    await expect(added).toContainText('本科');
  } finally {
    await demo.remove('Education', 'educationID', 'school', school);
  }
});

test('edits a career through the industry and the position pickers', async ({ page, request }) => {
  const demo = await demoSession(request);
  const company = `测试公司${Date.now()}`;
  await demo.create('Career', {
    companyName: company,
    beginDate: '2020-01-01T00:00:00.000Z',
    endDate: '2021-01-01T00:00:00.000Z',
    industry: '计算机软件',
    companyType: '民营/私营公司',
    department: '研发部',
    position: 'Web前端开发',
    description: '写页面',
    achievement: '上线',
  });
  try {
    await openResume(page);
    await record(page, '工作经历', company).getByRole('button', { name: '编辑' }).click();
    const editor = screen(page, '工作经历');
    const department = editor.getByRole('textbox', { name: '部门' });
    await expect(department).toHaveValue('研发部');
    await department.fill('人事部');

    await editor.getByRole('textbox', { name: '行业', exact: true }).click();
    await expect(page).toHaveURL(/#\/industry$/);
    await page.getByRole('checkbox', { name: '计算机硬件', exact: true }).click();
    await expect(editor.getByRole('textbox', { name: '行业', exact: true })).toHaveValue('计算机硬件');

    await editor.getByRole('textbox', { name: '职位', exact: true }).click();
    await expect(page).toHaveURL(/#\/careerPosList$/);
    await pickEntry(page, '人力资源', '招聘专员/助理');
    await expect(editor.getByRole('textbox', { name: '职位', exact: true })).toHaveValue('招聘专员/助理');
    // What was typed before the pickers stays.
    await expect(department).toHaveValue('人事部');

    const sent = page.waitForRequest(/\/Career\/CareerEdit\/\d+$/);
    await editor.getByRole('button', { name: '保存' }).click();
    expect((await sent).postDataJSON()).toMatchObject({ beginDate: '2020-01-01T00:00:00.000Z' });
    await expect(page).toHaveURL(/#\/resume$/);
    const edited = record(page, '工作经历', company);
    await expect(edited).toContainText('计算机硬件');
    await expect(edited).toContainText('招聘专员/助理');
    await expect(edited).toContainText('人事部');
  } finally {
    await demo.remove('Career', 'careerID', 'companyName', company);
  }
});

test('deletes a record after the question, and keeps it on "取消"', async ({ page, request }) => {
  const demo = await demoSession(request);
  const award = `测试奖项${Date.now()}`;
  await demo.create('Awards', { awardName: award, acquireTime: '2019-06-01T00:00:00.000Z' });
  try {
    await openResume(page);
    const row = record(page, '获奖经历', award);
    await expect(row).toContainText('2019-06-01');
    const question = page.getByRole('dialog', { name: 'Zarvy提示' });

    await row.getByRole('button', { name: '删除' }).click();
    await expect(question).toContainText('确定要删除么？');
    await question.getByRole('button', { name: '取消' }).click();
    await expect(question).toBeHidden();
    await expect(row).toBeVisible();

    await row.getByRole('button', { name: '删除' }).click();
    await question.getByRole('button', { name: '确定' }).click();
    await expect(row).toHaveCount(0);
    expect((await demo.list('Awards')).some((a) => a.awardName === award)).toBe(false);
  } finally {
    await demo.remove('Awards', 'awardID', 'awardName', award);
  }
});

test('sets the job intention from the account tab, and the feed follows it', async ({ page, request }) => {
  const demo = await demoSession(request);
  const stored = await demo.intention();
  try {
    await openAccountTab(page);
    await screen(page, '账户设置').getByRole('button', { name: '意向设置' }).click();
    const form = screen(page, '求职意向');
    await expect(form.getByRole('textbox', { name: '期望岗位', exact: true })).toHaveValue(
      stored.positions.split(',')[0],
    );
    await expect(form.getByRole('combobox', { name: '月薪范围' })).toHaveValue(
      `${stored.minSalary}-${stored.maxSalary}`,
    );

    // Round the resume and back: the kept screen reads the intention again.
    await form.getByRole('button', { name: '保存并完善简历' }).click();
    await expect(page).toHaveURL(/#\/resume$/);
    await resumeScreen(page).getByRole('button', { name: '返回' }).click();
    await screen(page, '账户设置').getByRole('button', { name: '意向设置' }).click();
    await expect(form.getByRole('textbox', { name: '期望岗位', exact: true })).toHaveValue(
      stored.positions.split(',')[0],
    );
    await expect(form.getByRole('combobox', { name: '月薪范围' })).toHaveValue(
      `${stored.minSalary}-${stored.maxSalary}`,
    );

    await form.getByRole('textbox', { name: '期望岗位', exact: true }).click();
    await pickEntry(page, '计算机软件', '软件测试工程师');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(form.getByRole('textbox', { name: '期望岗位', exact: true })).toHaveValue('软件测试工程师');
    await expect(form.getByRole('textbox', { name: '期望岗位2' })).toHaveCount(0);
    await form.getByRole('combobox', { name: '月薪范围' }).selectOption('100000-1000000');

    const sent = page.waitForRequest(/\/JobIntention\/JobIntentionEdit\/$/);
    await form.getByRole('button', { name: '完成' }).click();
    expect((await sent).postDataJSON()).toMatchObject({
      positions: '软件测试工程师',
      minSalary: '100000',
      maxSalary: '1000000',
      jobIntentionID: stored.jobIntentionID,
    });
    await expect(page).toHaveURL(/#\/tab\/account$/);

    await page.getByRole('button', { name: '首页', exact: true }).click();
    const first = page.locator('.job-row__title').first();
    await expect(first).toContainText('测试');
  } finally {
    await demo.putIntention(stored);
  }
  expect((await demo.feed())[0].JobTitle).not.toContain('测试');
});

const CODE_WAIT_TIMEOUT = 60_000;

test('a new user registers and passes both supplement screens to the home tab', async ({ page }) => {
  test.setTimeout(CODE_WAIT_TIMEOUT + 30_000);
  const number = `137${String(Date.now()).slice(-8)}`;
  await page.addInitScript(() => localStorage.setItem('isLaunched', 'true'));
  await page.goto('/#/register');
  const form = screen(page, '新用户');
  await form.getByPlaceholder('输入手机号码').fill(number);
  await form.getByPlaceholder('请输入6-16位密码').fill('first123');
  await form.getByPlaceholder('请再次输入密码').fill('first123');
  const since = Date.now() - 1000;
  await form.getByRole('button', { name: '获取验证码' }).click();
  let code = '';
  await expect
    .poll(
      async () => {
        const outbox: { kind: string; to: string; text: string; time: string }[] = await (
          await page.request.get('/__dev/outbox')
        ).json();
        const sms = outbox.findLast(
          (e) => e.kind === 'sms' && e.to === number && Date.parse(e.time) >= since,
        );
        return (code = /\d{6}/.exec(sms?.text ?? '')?.[0] ?? '');
      },
      { timeout: CODE_WAIT_TIMEOUT },
    )
    .toMatch(/^\d{6}$/);
  await form.getByPlaceholder('请输入验证码').fill(code);
  await form.getByRole('checkbox').click();
  await form.getByRole('button', { name: '注册', exact: true }).click();
  await expectAlert(page, '注册成功！请完善信息');

  const info = screen(page, '完善个人信息');
  await expect(page).toHaveURL(/#\/supplementInfo$/);
  await expect(info.getByRole('button', { name: '返回' })).toHaveCount(0);
  await expect(info.getByRole('textbox', { name: '手机号码' })).toHaveValue(number);
  const next = info.getByRole('button', { name: '下一步' });
  await info.getByRole('textbox', { name: '姓名' }).fill('新用户甲');
  await info.getByRole('combobox', { name: '性别' }).selectOption('女');
  await pickDay(page, '出生年月');
  // An empty birthday's picker opens some 25 years back, and that day is taken.
  await expect(info.getByRole('textbox', { name: '出生年月' })).toHaveValue(
    new RegExp(`^${new Date().getFullYear() - 25}-`),
  );
  await info.getByRole('textbox', { name: '电子邮箱' }).fill('jia@example.cn');
  await info.getByRole('combobox', { name: '工作经验' }).selectOption('应届毕业生');
  await info.getByRole('combobox', { name: '最高学历' }).selectOption('本科');
  await info.getByRole('textbox', { name: '居住地' }).fill('杭州');
  await expect(next).toBeDisabled();
  await info.getByRole('combobox', { name: '目前状态' }).selectOption('在读学生');
  const saved = page.waitForRequest(/\/Users\/UsersEdit\/\d+$/);
  await next.click();
  await expect(page).toHaveURL(/#\/supplementIntention$/);
  expect((await saved).postDataJSON()).toMatchObject({
    realName: '新用户甲',
    phone: number,
    address: '杭州',
  });

  const intention = screen(page, '完善求职意向');
  await expect(intention.getByRole('button', { name: '返回' })).toHaveCount(0);
  const done = intention.getByRole('button', { name: '完成' });
  await intention.getByRole('textbox', { name: '期望行业', exact: true }).click();
  await page.getByRole('checkbox', { name: '计算机软件', exact: true }).click();
  await intention.getByRole('textbox', { name: '期望岗位', exact: true }).click();
  await pickEntry(page, '计算机软件', '软件测试工程师');
  await page.getByRole('button', { name: '确定' }).click();
  await intention.getByRole('textbox', { name: '期望城市' }).fill('深圳');
  await intention.getByRole('combobox', { name: '月薪范围' }).selectOption('6000-7999');
  await expect(done).toBeDisabled();
  await intention.getByRole('combobox', { name: '工作性质' }).selectOption('全职');
  const sent = page.waitForRequest(/\/JobIntention\/JobIntentionEdit\/$/);
  await done.click();
  expect((await sent).postDataJSON()).toMatchObject({ positions: '软件测试工程师', cities: '深圳' });
  await expect(page).toHaveURL(/#\/tab\/home$/);
  await expect(page.locator('.job-row__title').first()).toContainText('测试');
});
