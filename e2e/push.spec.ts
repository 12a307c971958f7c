// Push notifications as the demo user: an Android open leads to the position it
// names, an iOS arrival shows its alert and opens the notice, and a notice the
// operator sends reaches the demo outbox as a push to the phone signed in.
import { execFileSync } from 'node:child_process';
import { expect, test, type APIRequestContext } from './fixtures.ts';
import { demoUser, launchedApp, phone, screen, signInAsDemo, storedLogin } from './helpers.ts';

type Session = { userID: number; token: string };

async function read<T>(request: APIRequestContext, session: Session, path: string): Promise<T> {
  const reply = await request.get(path, {
    headers: { authorization: `Bearer ${session.token}`, 'X-Requested-With': 'XMLHttpRequest' },
  });
  expect(reply.ok()).toBe(true);
  return reply.json();
}

test('an Android notification naming a position opens its detail', async ({ page }) => {
  const me = await signInAsDemo(page);
  const [job] = await read<{ jobID: number; companyID: number; JobTitle: string }[]>(
    page.request,
    me,
    `/VRecommendJobs/GetJobsByUserID/?userID=${me.userID}`,
  );
  await launchedApp(page);
  await expect(page).toHaveURL(/#\/tab\/home$/);
  await phone(page).notify(
    JSON.stringify({ extras: { custom: { job: `${job.jobID},${job.companyID}` } } }),
    'android',
  );
  await expect(page).toHaveURL(new RegExp(`#/positionDetail/${job.jobID},${job.companyID}$`));
  // The detail shows the position's title as its own.
  await expect(page.getByRole('heading', { level: 1, name: job.JobTitle, exact: true })).toBeVisible();
  await expect(page.getByText('薪酬范围：')).toBeVisible();
});

test('an iOS interview notification arriving shows "Zarvy提示" with its text and opens the notice', async ({
  page,
}) => {
  const me = await signInAsDemo(page);
  const [notice] = await read<{ interViewID: number; companyName: string }[]>(
    page.request,
    me,
    `/Users/GetInterViewByuserID/${me.userID}/?type=0`,
  );
  await launchedApp(page);
  await expect(page).toHaveURL(/#\/tab\/home$/);
  const text = '面试通知：您有一场新的面试';
  await phone(page).notify(
    {
      aps: { alert: text },
      msgid: '1',
      sent: new Date().toISOString(),
      interview: String(notice.interViewID),
    },
    'ios',
  );
  const alert = page.getByRole('dialog', { name: 'Zarvy提示' });
  await expect(alert).toContainText(text);
  // The notice opened while the alert showed.
  await expect(page).toHaveURL(new RegExp(`#/interviewDetail/${notice.interViewID}$`));
  await alert.getByRole('button').click();
  // The notice's own screen, headed by its company.
  await expect(screen(page, notice.companyName)).toBeVisible();
});

test("an operator's interview notice reaches the outbox as a push to the demo user's phone", async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('isLaunched', 'true'));
  await page.goto('/#/login');
  const login = screen(page, '登录');
  await login.getByPlaceholder('输入手机号码').fill(demoUser.phone);
  await login.getByPlaceholder('请输入密码').fill(demoUser.password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/#\/tab\/home$/);
  // Sign-in registered the simulated phone with the server.
  await expect
    .poll(async () =>
      (await phone(page).log()).some((e) => String(e.line).startsWith('setTagsWithAliasCallback: code 0')),
    )
    .toBe(true);
  const token = (await phone(page).log()).find((e) => e.kind === 'pushRegister')?.token;
  const stored = await storedLogin(page);
  const me: Session = { userID: stored.record?.userID ?? 0, token: stored.token ?? '' };
  const [applied] = await read<{ jobID: number }[]>(
    page.request,
    me,
    `/Users/GetResumeThrowByUserID/${me.userID}/?isRead=0`,
  );

  const auth = { headers: { authorization: `Bearer ${me.token}`, 'X-Requested-With': 'XMLHttpRequest' } };
  let interViewID = 0;
  // Another journey may switch "正在找工作" off for a moment; it is on again at once.
  await expect
    .poll(async () => {
      await page.request.post(`/Users/UsersIsPush/${me.userID}/?isPush=true`, auth);
      const said = execFileSync(
        process.execPath,
        [
          ...['server/admin.ts', 'notice', '--phone', demoUser.phone, '--job', String(applied.jobID)],
          ...['--type', 'interview', '--at', '2030-05-06T09:30+08:00'],
        ],
        { env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR, DATABASE_URL: '' }, encoding: 'utf8' },
      );
      interViewID = Number(/notice (\d+)/.exec(said)?.[1]);
      if (said.includes('no push'))
        await page.request.post(`/InterView/InterViewDelete/${interViewID}`, auth);
      return said;
    })
    .toMatch(/its push is queued to [1-9]/);

  try {
    const pushed = {
      kind: 'push',
      userID: me.userID,
      account: 'user',
      platform: 'android',
      payload: { extras: { custom: { interview: String(interViewID) } } },
      time: expect.any(String),
    };
    // One entry per phone: other journeys' phones signed in as the demo user get theirs too.
    await expect.poll(async () => (await page.request.get('/__dev/outbox')).json()).toContainEqual(pushed);
    expect(token).toMatch(/^simulated-/);
  } finally {
    // The shared demo user keeps the notices it had.
    await page.request.post(`/InterView/InterViewDelete/${interViewID}`, auth);
  }
});
