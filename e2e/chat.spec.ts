// Chat between a seeker (the app, at phone size) and the demo company's recruiter (the
// company edition at 1280 px), each in a browser context of their own, live both ways.
import type { Browser, BrowserContext } from '@playwright/test';
import {
  answeredPhone,
  expect,
  seriousFindings,
  test,
  type APIRequestContext,
  type Page,
} from './fixtures.ts';
import { phone, register, signInAs, xhr, type Account } from './helpers.ts';
import { keepRecruiterLogin, registerRecruiter } from './companyAccount.ts';

/**
 * The phone number serves twice: as the user name at sign-in, and as the number the seeker sees
 * once numbers are exchanged.
 */
const demoRecruiter = { phone: '13900139000', company: '广州天宇软件科技有限公司' };

/** One of the demo company's open positions, as the seeker's search finds it. */
async function companyPosition(request: APIRequestContext, seeker: Account) {
  // The search word is only a part of the company's name, so the rows can include other companies.
  // It is encoded because it goes into the address.
  const found = await request.get(`/Jobs/Search/?q=${encodeURIComponent('天宇')}`, {
    headers: { ...xhr, authorization: `Bearer ${seeker.token}` },
  });
  const { rows } = (await found.json()) as {
    rows: { jobID: number; companyID: number; companyName: string; JobTitle: string }[];
  };
  // Takes the first row whose company name is exactly the demo company's. Its ids then lead to the
  // position's page and open conversations.
  const row = rows.find((r) => r.companyName === demoRecruiter.company);
  // Stops here with the cause, instead of failing later on a missing jobID.
  if (!row) throw new Error('the demo company has no position the search finds');
  return row;
}

/** The company edition signed in as the demo recruiter, at 1280 px, on its "消息" tab. */
async function recruiterPage(browser: Browser, baseURL: string) {
  // A context of its own keeps the recruiter's storage apart from the seeker's, so both can be
  // signed in at once, and one can go offline without the other.
  const context = await browser.newContext({
    baseURL,
    locale: 'zh-CN',
    viewport: { width: 1280, height: 800 },
  });
  const page = await context.newPage();
  await answeredPhone(page);
  // The login is put in place before the first load, so the app starts signed in and the messages
  // tab opens without the sign-in form.
  await keepRecruiterLogin(page);
  await page.goto('/company/#/tab/messages');
  await expect(page.getByRole('heading', { name: '消息', level: 1 })).toBeVisible();
  // The context is handed back with the page because the caller must close it; closing it closes
  // the page too.
  return { context, page };
}

/** A new seeker with a name of their own, which the recruiter's lists show. */
async function namedSeeker(request: APIRequestContext): Promise<Account & { name: string }> {
  const seeker = await register(request);
  // The name ends in the last four digits of the phone: a number ending in 5678 gives 求职者5678.
  // Tests find this seeker's rows by it.
  const name = `求职者${seeker.phone.slice(-4)}`;
  const edited = await request.post(`/Users/UsersEdit/${seeker.userID}`, {
    headers: { ...xhr, authorization: `Bearer ${seeker.token}` },
    data: { userID: seeker.userID, realName: name, phone: seeker.phone },
  });
  // Checked here, so that a refused edit shows as a failed setup and not as a missing row much
  // later.
  expect(edited.ok()).toBe(true);
  return { ...seeker, name };
}

const messageList = (page: Page) => page.getByRole('list', { name: '消息' });
/**
 * Only typed messages are bubbles. The position card, the number exchange and the sent resume
 * stand in the same list but are not counted, which is why the tests can still expect just the
 * typed texts after them.
 */
const bubbles = (page: Page) => messageList(page).locator('.chat__bubble');

/**
 * Works on either side, as both editions label the box and the button alike. It returns after the
 * click, not on delivery, so callers check the bubbles themselves.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: '输入消息' }).fill(text);
  await page.getByRole('button', { name: '发送', exact: true }).click();
}

test.describe('chat', () => {
  // Shared with the hook below: a test that opens a second context stores it here, and it is
  // closed even if the test fails. The "?." covers a failure before any context was opened.
  let recruiter: { context: BrowserContext; page: Page };
  test.afterEach(async () => recruiter?.context.close());

  test('the seeker asks from a position, the recruiter answers, both live; numbers are exchanged; nothing is lost offline', async ({
    page,
    browser,
    request,
    baseURL,
  }) => {
    // One long journey over two live pages, so it gets two minutes.
    test.setTimeout(120_000);
    // The order matters: the position search needs the seeker's token, and the page address needs
    // the position found.
    const seeker = await namedSeeker(request);
    const position = await companyPosition(request, seeker);
    recruiter = await recruiterPage(browser, baseURL!);
    const hr = recruiter.page;

    // The seeker opens the chat from the position, beside "投递".
    await signInAs(page, seeker);
    // The address takes both ids with a comma between them: job 12 of company 3 would be
    // positionDetail/12,3.
    await page.goto(`/#/positionDetail/${position.jobID},${position.companyID}`);
    await page.getByRole('button', { name: '立即沟通' }).click();
    // The server gives the conversation its number, so only its form is checked.
    await expect(page).toHaveURL(/#\/chat\/\d+$/);
    await expect(page.getByRole('heading', { name: demoRecruiter.company, level: 1 })).toBeVisible();
    await expect(messageList(page).getByRole('button', { name: /沟通职位/ })).toBeVisible();
    await send(page, '您好，请问这个职位还在招吗？');
    // Given an array, toHaveText requires exactly these bubbles in this order, so a message shown
    // twice fails here as surely as one that is missing.
    await expect(bubbles(page)).toHaveText(['您好，请问这个职位还在招吗？']);

    // The recruiter's list shows it without a reload; the conversation opens beside the list.
    const row = hr.getByRole('button', { name: /您好，请问这个职位还在招吗？/ });
    // The row is found by the words of the message itself, so its appearing proves that the
    // message arrived while the page stayed open.
    await expect(row).toBeVisible();
    await row.click();
    await expect(bubbles(hr)).toHaveText(['您好，请问这个职位还在招吗？']);
    // At 1280 px the list stays visible beside the open conversation. At phone size it is hidden,
    // as the last test of this file checks.
    await expect(hr.getByRole('region', { name: '会话' })).toBeVisible();

    // The reply arrives live, and the seeker reading it shows "已读" under it.
    await send(hr, '还在招，欢迎投递简历');
    await expect(bubbles(page)).toHaveText(['您好，请问这个职位还在招吗？', '还在招，欢迎投递简历']);
    await expect(messageList(hr).getByText('已读')).toBeVisible();
    // The mark is expected once in the list, not repeated for other entries.
    await expect(messageList(hr).getByText('已读')).toHaveCount(1);

    // Exchanging numbers: the seeker asks, the recruiter accepts, each then sees the other's.
    await page.getByRole('button', { name: '交换电话' }).click();
    // The request may stand in more than one place on the recruiter's page, and an assertion on
    // several matches would fail, so the last one is taken.
    await expect(hr.getByText('对方请求交换电话').last()).toBeVisible();
    await hr.locator('.chat__ask').getByRole('button', { name: '同意' }).click();
    // Each side is checked for the other's number: the seeker sees 13900139000, and the recruiter
    // sees the number this seeker registered with.
    await expect(page.getByText(`对方电话：${demoRecruiter.phone}`)).toBeVisible();
    await expect(hr.getByText(`对方电话：${seeker.phone}`)).toBeVisible();

    // "发送简历" is a message of the conversation.
    await page.getByRole('button', { name: '发送简历' }).click();
    // The message box has a "发送" button as well, so the search is limited to the dialog; the wrong
    // button would not send the resume.
    await page.getByRole('dialog', { name: '发送简历' }).getByRole('button', { name: '发送' }).click();
    await expect(messageList(page).getByText('已发送简历')).toBeVisible();
    // The same event is worded differently on each side, so both wordings are checked.
    await expect(messageList(hr).getByText('对方发来简历')).toBeVisible();

    // The resume is an application: the recruiter's "投递" lists it, and its "沟通" leads back here.
    await hr.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '投递' }).click();
    const application = hr
      .getByRole('region', { name: '投递列表' })
      .getByRole('listitem')
      .filter({ hasText: seeker.name });
    // The row was found by the seeker's name; the job title ties it to the very position the chat
    // was opened from.
    await expect(application).toContainText(position.JobTitle);
    await application.getByRole('button').click();
    await hr.getByRole('region', { name: '投递详情' }).getByRole('button', { name: '沟通' }).click();
    await expect(hr.getByRole('heading', { name: seeker.name, level: 1 })).toBeVisible();
    // Still the same two bubbles: "沟通" came back to the existing conversation instead of starting
    // an empty one.
    await expect(bubbles(hr)).toHaveText(['您好，请问这个职位还在招吗？', '还在招，欢迎投递简历']);

    expect(await seriousFindings(hr), 'accessibility findings of the company edition').toEqual([]);
    await page.screenshot({ path: test.info().outputPath('chat-phone.png') });
    await hr.screenshot({ path: test.info().outputPath('chat-1280.png') });

    // Offline, the seeker misses the recruiter's two messages; back online, each shows once, in order.
    await page.context().setOffline(true);
    await send(hr, '方便明天上午面试吗？');
    await send(hr, '地址在天河区');
    // The recruiter's four bubbles are waited for first, so both messages are on that page before
    // the seeker's count is checked.
    await expect(bubbles(hr)).toHaveText([
      '您好，请问这个职位还在招吗？',
      '还在招，欢迎投递简历',
      '方便明天上午面试吗？',
      '地址在天河区',
    ]);
    // Still two, which shows that the seeker was really cut off and that the later messages come
    // from catching up.
    await expect(bubbles(page)).toHaveCount(2);
    await page.context().setOffline(false);
    // A message delivered both live and by catching up would make a fifth bubble, and a lost one
    // would leave three; either fails.
    await expect(bubbles(page)).toHaveText([
      '您好，请问这个职位还在招吗？',
      '还在招，欢迎投递简历',
      '方便明天上午面试吗？',
      '地址在天河区',
    ]);
    // Read on screen once they came, so the recruiter sees "已读" under the last of them.
    await expect(
      messageList(hr).locator('.chat__item', { hasText: '地址在天河区' }).getByText('已读'),
    ).toBeVisible();
  });

  test("the chats are the notices tab's fourth sub-tab, each row leading to its conversation", async ({
    page,
    request,
  }) => {
    const seeker = await register(request);
    const position = await companyPosition(request, seeker);
    // The conversation is opened by request, so that the list has a row without a visit to the
    // position's page.
    const opened = await request.post('/Chat/Open/', {
      headers: { ...xhr, authorization: `Bearer ${seeker.token}` },
      data: { jobID: String(position.jobID) },
    });
    const { conversationID } = await opened.json();
    await signInAs(page, seeker);
    await page.goto('/#/tab/message');
    // Checks number, names and order of the tabs together. The first is selected at the start, so
    // the chats need a tap.
    await expect(page.getByRole('tab')).toHaveText(['面试消息', '入职消息', '系统通知', '聊天']);
    await expect(page.getByRole('tab', { name: '面试消息' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: '聊天' }).click();
    await expect(page.getByRole('button', { name: new RegExp(demoRecruiter.company) })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('chats-phone.png') });
    await page.getByRole('button', { name: new RegExp(demoRecruiter.company) }).click();
    // The "$" closes the match: without it, conversation 12 would also accept the address of
    // conversation 123.
    await expect(page).toHaveURL(new RegExp(`#/chat/${conversationID}$`));

    // The emoji panel adds to the words; "举报" asks for a reason.
    await page.getByRole('button', { name: '表情' }).click();
    await page.getByRole('group', { name: '表情' }).getByRole('button', { name: '👍' }).click();
    // The emoji is put into the box and not sent, so it shows as the box's value and not as a
    // bubble.
    await expect(page.getByRole('textbox', { name: '输入消息' })).toHaveValue('👍');
    await page.screenshot({ path: test.info().outputPath('emoji-phone.png') });
    await page.getByRole('button', { name: '举报' }).click();
    // The journey ends with the reasons on screen and chooses none, so no report is sent; the
    // accessibility check then covers this open choice too.
    await expect(page.getByRole('radiogroup', { name: '举报原因' })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('"沟通" on a found candidate opens a conversation about an open position of the company', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    // The seeker acts only by requests here, and the one page belongs to the recruiter. The name
    // is needed to pick the seeker from the results.
    const seeker = await namedSeeker(request);
    // The resume is made public before the search, because this seeker has neither applied nor
    // written to the company.
    const made = await request.post('/Privacy/Set/', {
      headers: { ...xhr, authorization: `Bearer ${seeker.token}` },
      data: { resumeVisibility: '公开' },
    });
    expect(made.ok()).toBe(true);
    await page.setViewportSize({ width: 1280, height: 800 });
    await keepRecruiterLogin(page);
    await page.goto('/company/#/candidates');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    // The name holds only Chinese characters and digits, so it can go into a pattern without
    // escaping.
    await page
      .getByRole('region', { name: '人才列表' })
      .getByRole('button', { name: new RegExp(seeker.name) })
      .click();
    await page.getByRole('button', { name: '沟通', exact: true }).click();
    // The address names only the tab, not the conversation, so the heading below is what shows
    // that the right one is open.
    await expect(page).toHaveURL(/#\/tab\/messages$/);
    await expect(page.getByRole('heading', { name: seeker.name, level: 1 })).toBeVisible();
    // The recruiter picked no position on the way here, yet the conversation carries a position
    // card.
    await expect(messageList(page).getByRole('button', { name: /沟通职位/ })).toBeVisible();
  });

  test("a recruiter away is pushed the seeker's message on the phone signed in, and the push opens the conversation", async ({
    browser,
    request,
    baseURL,
  }) => {
    test.setTimeout(60_000);
    // A recruiter of the demo company of their own, so that no other journey's live socket is theirs.
    const demo = await request.post('/Recruiter/Login/', {
      headers: xhr,
      data: { userName: demoRecruiter.phone, password: 'demo1234' },
    });
    // The demo recruiter's token makes the invitation, and the new recruiter joins with its code,
    // so sign-in, invitation, registration and joining must run in this order.
    const invited = await request.post('/Recruiter/CreateInvitation/', {
      headers: { ...xhr, authorization: `Bearer ${(await demo.json()).token}` },
      data: {},
    });
    const me = await registerRecruiter(request);
    const joined = await request.post('/Recruiter/JoinCompany/', {
      headers: { ...xhr, authorization: `Bearer ${me.token}` },
      data: { code: (await invited.json()).code },
    });
    // Must have succeeded before the conversation is opened below, where this recruiter acts on a
    // position of the demo company.
    expect(joined.ok()).toBe(true);
    const seeker = await namedSeeker(request);
    // A public resume, which the company may open a conversation with.
    const shown = await request.post('/Privacy/Set/', {
      headers: { ...xhr, authorization: `Bearer ${seeker.token}` },
      data: { resumeVisibility: '公开' },
    });
    expect(shown.ok()).toBe(true);
    const position = await companyPosition(request, seeker);
    const opened = await request.post('/RecruiterChat/Open/', {
      headers: { ...xhr, authorization: `Bearer ${me.token}` },
      data: { seekerID: String(seeker.userID), jobID: String(position.jobID) },
    });
    // The response text is the failure message, so a refusal shows its reason. Playwright keeps
    // the body, so json() can read it again below.
    expect(opened.ok(), await opened.text()).toBe(true);
    const { conversationID } = (await opened.json()) as { conversationID: number };

    // Signing in on the phone registers it for the recruiter's pushes.
    const context = await browser.newContext({ baseURL, locale: 'zh-CN' });
    // Stored in the shared variable so that the hook closes this context too.
    recruiter = { context, page: await context.newPage() };
    const page = recruiter.page;
    await answeredPhone(page);
    await page.goto('/company/#/login');
    await page.getByLabel('手机').fill(me.phone);
    await page.getByLabel('密码', { exact: true }).fill(me.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL(/#\/tab\/positions$/);
    // The registration may follow the sign-in with a delay, so it is polled. It must be there
    // before the page closes, or there would be no phone to push to.
    await expect
      .poll(async () => (await phone(page).log()).some((e) => e.kind === 'pushRegister'))
      .toBe(true);
    // Away: the app is closed, its socket with it, once the server has seen it go.
    await page.close();
    // Asks the server itself whether the recruiter's socket is still live. A message sent before
    // that turns false would not be one to a recruiter who is away.
    await expect
      .poll(
        async () =>
          (await (await request.get(`/__dev/sockets?side=recruiter&id=${me.recruiterID}`)).json()).live,
      )
      .toBe(false);

    // The key is new for each run, so this counts as a new send. The clientID is built from the
    // conversation's number.
    const sent = await request.post('/Chat/SendMessage/', {
      headers: { ...xhr, authorization: `Bearer ${seeker.token}`, 'Idempotency-Key': crypto.randomUUID() },
      data: {
        conversationID: String(conversationID),
        clientID: `journey-push-${conversationID}`,
        text: '您好，还招人吗？',
      },
    });
    expect(sent.ok(), await sent.text()).toBe(true);
    // The id goes as text: conversation 42 gives { chat: '42' }. The same object is expected in
    // the outbox and later handed to the phone, so the push opened is the push that was sent.
    const custom = { chat: String(conversationID) };
    // The push worker sends on its own round, which a busy machine may delay.
    await expect
      .poll(async () => (await request.get('/__dev/outbox')).json(), { timeout: 20_000 })
      .toContainEqual({
        kind: 'push',
        userID: me.recruiterID,
        account: 'recruiter',
        platform: 'android',
        payload: { extras: { custom } },
        time: expect.any(String),
      });

    // A new page in the same context finds the login kept from the first one, so there is no
    // second sign-in.
    const back = await context.newPage();
    await back.goto('/company/#/tab/positions');
    // Starting on the positions tab makes the later move to the messages tab the work of the push.
    await expect(back.getByRole('heading', { name: '职位', level: 1 })).toBeVisible();
    // The push service starts after the first screen.
    await expect.poll(async () => (await phone(back).log()).some((e) => e.kind === 'pushStart')).toBe(true);
    // Sent only after pushStart is in the log. The payload goes as JSON text.
    await phone(back).notify(JSON.stringify({ extras: { custom } }), 'android');
    await expect(back).toHaveURL(/#\/tab\/messages$/);
    await expect(back.getByRole('heading', { name: seeker.name, level: 1 })).toBeVisible();
    await expect(messageList(back).getByText('您好，还招人吗？')).toBeVisible();
  });

  test('the company edition on a phone: a conversation takes the list\'s place, "返回" brings it back', async ({
    page,
    request,
  }) => {
    const seeker = await register(request);
    const position = await companyPosition(request, seeker);
    const auth = { ...xhr, authorization: `Bearer ${seeker.token}` };
    const { conversationID } = await (
      await request.post('/Chat/Open/', { headers: auth, data: { jobID: String(position.jobID) } })
    ).json();
    // The words contain the conversation's number, for example 第42号会话, so that its row can be told
    // from others in the demo recruiter's shared list.
    const words = `第${conversationID}号会话`;
    await request.post('/Chat/SendMessage/', {
      headers: { ...auth, 'Idempotency-Key': crypto.randomUUID() },
      data: { conversationID: String(conversationID), clientID: `journey-${conversationID}`, text: words },
    });
    // The message was sent before the page loads, so the row belongs to the first list shown.
    await keepRecruiterLogin(page);
    await page.goto('/company/#/tab/messages');
    await page.getByRole('button', { name: new RegExp(words) }).click();
    // With no room for both, the list must be gone while the conversation is open.
    await expect(page.getByRole('region', { name: '会话' })).toBeHidden();
    await expect(bubbles(page)).toHaveText([words]);
    await page.screenshot({ path: test.info().outputPath('company-chat-phone.png') });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('region', { name: '会话' })).toBeVisible();
    // The phone's back does the same.
    await page.getByRole('button', { name: new RegExp(words) }).click();
    await expect(page.getByRole('region', { name: '会话' })).toBeHidden();
    // The phone's own back must close the conversation, not leave the messages tab.
    await phone(page).back();
    await expect(page.getByRole('region', { name: '会话' })).toBeVisible();
    // Opened, it was read: its row counts nothing unread.
    await expect(
      page.getByRole('button', { name: new RegExp(words) }).locator('.chat-list__unread'),
    ).toHaveCount(0);
    expect(await seriousFindings(page)).toEqual([]);
  });
});
