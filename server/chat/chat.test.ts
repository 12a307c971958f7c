// Chat between a seeker and a company's recruiter, over HTTP and over the socket:
// who may open, read, write and mark read; a resend stored once; masks, blocks,
// limits, reports, the exchange of numbers, pushes and the account's deletion.
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { CHAT_GONE_NAME, CHAT_UNAUTHORISED } from '../../api/chat.ts';
import type { EndpointName } from '../../api/endpoints.ts';
import { accountRequests } from '../account/accountRequests.ts';
import { createSession } from '../auth/sessions.ts';
import { deleteAccount } from '../privacy/account.ts';
import { applicantFor } from '../privacy/applicant.ts';
import { deliverDue } from '../push/worker.ts';
import { dbKinds, testServer } from '../test/harness.ts';
import type { TestServer, TestUser } from '../test/harness.ts';
import type { Values } from '../test/requests.ts';
import { manualTimers, openSocket, recruiterWithPosition, watch } from '../test/chat.ts';
import type { TestRecruiter } from '../test/chat.ts';
import { SENDS_PER_MINUTE, UNSOLICITED_PER_DAY } from './limits.ts';
import { deleteRecruiter, recruiterPerson } from '../recruiter/leaving.ts';
import { SESSION_CHECK_MS } from './plugin.ts';
import { keptReports, REPORTS_KEPT_MS, sweepOldReports } from './reports.ts';
import { CHAT_AUTH_WITHIN_MS } from '../../api/chat.ts';

/** A client's text frame as it goes on the wire (masked, under 126 bytes). */
function maskedFrame(text: string): Buffer {
  // Length is taken in bytes, not characters, because the frame header counts bytes; Chinese text
  // or emoji would need more than its string length suggests.
  const payload = Buffer.from(text);
  // A WebSocket client must mask what it sends. The mask can be a constant here because XOR undoes
  // itself: the server applies the same four bytes again and gets the text back.
  const mask = Buffer.from([1, 2, 3, 4]);
  // 0x81 marks a final text frame. In the second byte the high bit says "masked" and the low seven
  // bits hold the length, where 126 and 127 announce a longer length field. An auth frame with a
  // 43-character token is 69 bytes, so its byte is 0x80 | 69 = 0xC5; a payload of 126 bytes or
  // more would make this header wrong.
  return Buffer.concat([
    Buffer.from([0x81, 0x80 | payload.length]),
    mask,
    payload.map((b, i) => b ^ mask[i % 4]!),
  ]);
}

/**
 * One counter for the whole module, so ids go on rising across both the tests and the database
 * kinds. The process id in clientID keeps test workers in other processes from making the same
 * ones.
 */
let clients = 0;
const clientID = () => `client-${process.pid}-${++clients}`;

// The whole suite runs once per database kind, against one server that its tests share. Each test
// therefore makes its own seekers and recruiters, and time that a test advances on t.clock stays
// advanced for those after it.
describe.each(dbKinds)('chat on %s', (kind) => {
  let t: TestServer;
  // The server takes its timers from here instead of the real ones, so a wait such as the auth
  // limit ends when a test calls timers.fire with that duration, with no real time spent.
  const timers = manualTimers();
  beforeAll(async () => (t = await testServer(kind, { chat: { after: timers.after } })));
  afterAll(() => t.close());

  // Seekers are passed as users and recruiters as their bare token. Endpoints that take everything
  // in values are called with no body.
  const call = (who: TestUser | string, name: EndpointName, values: Values = {}, body?: unknown) =>
    t.send(who, name, values, body);
  // The default id is made anew at each call, so two sends are two messages. A test that wants a
  // resend passes the same id twice.
  const seekerSend = (who: TestUser, conversationID: number, text: string, id = clientID()) =>
    call(who, 'Chat.SendMessage', {}, { conversationID, clientID: id, text });
  const recruiterSend = (r: TestRecruiter, conversationID: number, text: string, id = clientID()) =>
    call(r.token, 'RecruiterChat.SendMessage', {}, { conversationID, clientID: id, text });
  // Opens from the seeker's side. The position card is stored as message 1 of a new conversation,
  // which is why the counts below start at 1 and the first written text is number 2. The body is
  // given to expect so that a failure shows the server's answer.
  const open = async (who: TestUser, r: TestRecruiter) => {
    const res = await call(who, 'Chat.Open', {}, { jobID: r.jobID });
    expect(res.status, res.body).toBe(200);
    return res.json.conversationID as number;
  };
  // Counts rows in the table itself rather than through an endpoint, so a refused send can be
  // shown to have stored nothing. The position card is included.
  const messageCount = async (conversationID: number) =>
    (
      await t.db
        .selectFrom('chatMessages')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('conversationID', '=', conversationID)
        .executeTakeFirstOrThrow()
    ).n;

  test('a seeker opens about a position, both sides write, read after a number and see it read', async () => {
    const seeker = await t.user({ realName: '张三' });
    const r = await recruiterWithPosition(t, '天宇科技');
    const conversationID = await open(seeker, r);
    // Opening again answers the same conversation.
    expect(await open(seeker, r)).toBe(conversationID);

    // Number 1 went to the position card, so the first text is 2 and the reply 3.
    const sent = await seekerSend(seeker, conversationID, '您好，职位还在招吗？😀');
    expect(sent.json).toMatchObject({ conversationID, seq: 2, from: 'seeker', kind: 'text' });
    // Markup comes back exactly as written, neither escaped nor stripped, so whoever shows a
    // message has to treat it as plain text.
    const reply = await recruiterSend(r, conversationID, '在招，<b>欢迎</b>');
    expect(reply.json).toMatchObject({ seq: 3, from: 'recruiter', text: '在招，<b>欢迎</b>' });

    // The number given as after is itself left out: after 1 answers 2 and 3, and after 0 starts
    // with the card at 1.
    const read = await call(r.token, 'RecruiterChat.Messages', { conversationID, after: 1 });
    expect(read.json.map((m: { seq: number; kind: string }) => [m.seq, m.kind])).toEqual([
      [2, 'text'],
      [3, 'text'],
    ]);
    const all = await call(seeker, 'Chat.Messages', { conversationID, after: 0 });
    expect(all.json[0]).toMatchObject({ seq: 1, kind: 'position', text: '前端工程师' });

    // Of the three messages the seeker has one unread, the recruiter's number 3. The card and the
    // text came from the seeker's own side and do not count.
    const [mine] = (await call(seeker, 'Chat.Conversations')).json;
    expect(mine).toMatchObject({
      conversationID,
      otherName: '天宇科技',
      JobTitle: '前端工程师',
      unread: 1,
      otherReadSeq: 0,
      otherPhone: null,
      canWrite: true,
      lastMessage: { seq: 3 },
    });
    expect(
      (await call(seeker, 'Users.GetInterviewInfoNum', { userID: seeker.userID })).json.chatUnreadNum,
    ).toBe(1);
    expect((await call(r.token, 'RecruiterChat.Read', { conversationID, seq: 2 })).status).toBe(200);
    // 99 is beyond the last message. The mark stops at the last one that exists, as the
    // recruiter's list shows below with otherReadSeq 3; kept at 99, it would show messages as read
    // before they were written.
    expect((await call(seeker, 'Chat.Read', { conversationID, seq: 99 })).status).toBe(200);
    // Each side sees its own unread count and the other's mark: nothing left for the seeker, and
    // the recruiter at 2, the number they sent, although message 3 exists.
    const [after] = (await call(seeker, 'Chat.Conversations')).json;
    expect([after.unread, after.otherReadSeq]).toEqual([0, 2]);
    const [theirs] = (await call(r.token, 'RecruiterChat.Conversations')).json;
    expect(theirs).toMatchObject({ otherName: '张三', unread: 0, otherReadSeq: 3 });
  });

  test('a resend after a lost reply stores once and answers the stored message', async () => {
    const seeker = await t.user();
    const r = await recruiterWithPosition(t);
    const conversationID = await open(seeker, r);
    const id = clientID();
    const first = await seekerSend(seeker, conversationID, '第一条', id);
    const again = await seekerSend(seeker, conversationID, '第一条', id);
    expect(again.json).toEqual(first.json);
    // The card and one text: the resend added no row.
    expect(await messageCount(conversationID)).toBe(2);
    // The same id with other words is another message under a used id.
    expect((await seekerSend(seeker, conversationID, '别的', id)).status).toBe(422);
    // Another side's message of the same client id is its own.
    expect((await recruiterSend(r, conversationID, '回复', id)).json.seq).toBe(3);
  });

  // An emoji of this kind is one code point but two UTF-16 units, so 1,001 of them have a string
  // length of 2,002. Together with the next test, where 1,000 pass at a length of 2,000, this
  // fixes the limit to code points. The blank case mixes a space, a line break and a full-width
  // space, so trimming has to cover all three.
  test.each([
    ['empty', ''],
    ['of only spaces', ' \n　'],
    ['1,001 code points', '😀'.repeat(1001)],
  ])('a text %s is refused and nothing is stored', async (_, text) => {
    const seeker = await t.user();
    const r = await recruiterWithPosition(t);
    const conversationID = await open(seeker, r);
    expect((await seekerSend(seeker, conversationID, text)).status).toBe(400);
    // The one row is the card from opening.
    expect(await messageCount(conversationID)).toBe(1);
  });

  test('1,000 emoji are 1,000 characters', async () => {
    const seeker = await t.user();
    const conversationID = await open(seeker, await recruiterWithPosition(t));
    expect((await seekerSend(seeker, conversationID, '😀'.repeat(1000))).status).toBe(200);
  });

  describe('no one reads, sends into or marks read another’s conversation', () => {
    let seeker: TestUser;
    let r: TestRecruiter;
    let outsider: TestUser;
    let otherRecruiter: TestRecruiter;
    let conversationID: number;
    // Made once for the whole block. The refused calls can share one conversation because each
    // must leave it as it was; the socket test at the end does add a message to it.
    beforeAll(async () => {
      seeker = await t.user();
      r = await recruiterWithPosition(t);
      outsider = await t.user();
      otherRecruiter = await recruiterWithPosition(t);
      conversationID = await open(seeker, r);
    });
    // The tables below are built while tests are collected, before beforeAll has set
    // conversationID. The 0 holds the place, and each test spreads the real id over it when it
    // runs.
    const step = (body: object) => ({ conversationID: 0, clientID: clientID(), ...body });
    // Each entry is an endpoint, its values and its body. The conversation's id is added to the
    // values in each case, and to the body too where there is one.
    const seekerCalls: [EndpointName, Values, object | undefined][] = [
      ['Chat.Messages', { after: 0 }, undefined],
      ['Chat.SendMessage', {}, { text: '我不是' }],
      ['Chat.SendResume', {}, {}],
      ['Chat.SendNumberStep', {}, { step: 'ask' }],
      ['Chat.Read', { seq: 1 }, undefined],
      ['Chat.Report', {}, { reason: '其他' }],
      ['Chat.Block', {}, undefined],
    ];
    // The same calls under the recruiter's endpoint names, without the resume, which is the
    // seeker's to send. Adding an endpoint to seekerCalls adds its RecruiterChat namesake here as
    // well, so it must exist on both sides or be filtered out; the cast hides a missing one from
    // the type checker.
    const recruiterCalls = seekerCalls
      .filter(([name]) => name !== 'Chat.SendResume')
      .map(([name, v, b]): [EndpointName, Values, object | undefined] => [
        name.replace('Chat.', 'RecruiterChat.') as EndpointName,
        v,
        b,
      ]);
    // Takes the whole row, so a change to any of its columns shows in the comparison, not just the
    // ones a test thought of.
    const state = () =>
      t.db
        .selectFrom('chatConversations')
        .selectAll()
        .where('conversationID', '=', conversationID)
        .executeTakeFirstOrThrow();

    test.each(seekerCalls)('%s by another seeker is 404 and changes nothing', async (name, values, body) => {
      // The state is taken before the call and compared after it, because a 404 alone would not
      // show that nothing was written first.
      const before = [await state(), await messageCount(conversationID)];
      const sent = body ? { ...step(body), conversationID } : undefined;
      const res = await call(outsider, name, { ...values, conversationID }, sent);
      expect(res.status, res.body).toBe(404);
      expect([await state(), await messageCount(conversationID)]).toEqual(before);
    });

    test.each(recruiterCalls)(
      '%s by another company’s recruiter is 404 and changes nothing',
      async (name, values, body) => {
        const before = [await state(), await messageCount(conversationID)];
        const sent = body ? { ...step(body), conversationID } : undefined;
        const res = await call(otherRecruiter.token, name, { ...values, conversationID }, sent);
        expect(res.status, res.body).toBe(404);
        expect([await state(), await messageCount(conversationID)]).toEqual(before);
      },
    );

    test.each([...seekerCalls, ...recruiterCalls])(
      '%s with the other kind’s token is 403',
      async (name, values, body) => {
        // The token belongs to the other side of this very conversation, so the refusal comes from
        // the kind of account and not from being a stranger to it. "RecruiterChat." names do not
        // start with "Chat.", so the prefix tells the two tables apart.
        const token = name.startsWith('Chat.') ? r.token : seeker.token;
        const res = await call(
          token,
          name,
          { ...values, conversationID },
          body ? { ...step(body), conversationID } : undefined,
        );
        expect(res.status).toBe(403);
      },
    );

    test('a socket never receives another user’s messages', async () => {
      const [theirs, mine, recruiterSocket] = await Promise.all([
        openSocket(t.app, outsider.token),
        openSocket(t.app, seeker.token),
        openSocket(t.app, otherRecruiter.token),
      ]);
      const sent = await recruiterSend(r, conversationID, '只给你');
      // Waits until the rightful receiver has the message, so it has certainly been sent out
      // before the check that others did not get it.
      await mine.next((f) => f.type === 'message' && f.seq === sent.json.seq);
      // A message of the outsider's own, after it: the socket's frames arrive in order.
      const own = await open(outsider, otherRecruiter);
      await call(
        otherRecruiter.token,
        'RecruiterChat.SendMessage',
        {},
        { conversationID: own, clientID: clientID(), text: '你好' },
      );
      await theirs.next((f) => f.type === 'message' && f.conversationID === own);
      expect(
        theirs.frames.filter((f) => f.type === 'message' && f.conversationID === conversationID),
      ).toEqual([]);
      expect(
        recruiterSocket.frames.filter((f) => f.type === 'message' && f.conversationID === conversationID),
      ).toEqual([]);
      for (const s of [theirs, mine, recruiterSocket]) s.ws.terminate();
    });
  });

  describe('who may open', () => {
    test('a recruiter opens only with seekers the company may see', async () => {
      const r = await recruiterWithPosition(t);
      // Neither applied nor made the resume public, so to this company the seeker does not exist:
      // 404, not 403.
      const hidden = await t.user();
      // Within this test the name hides the open helper above; here it is a seeker whose resume is
      // public.
      const open = await t.user({ resumeVisibility: '公开' });
      const applied = await t.user();
      expect(
        (await call(applied, 'Resume.ResumeThrowCreate', {}, { resumeID: applied.resumeID, jobID: r.jobID }))
          .status,
      ).toBe(200);
      const opening = (who: TestUser, jobID = r.jobID) =>
        call(r.token, 'RecruiterChat.Open', {}, { seekerID: who.userID, jobID });
      expect((await opening(hidden)).status).toBe(404);
      expect((await opening(open)).status).toBe(200);
      expect((await opening(applied)).json).toMatchObject({ otherName: expect.any(String), canWrite: true });
      // Only about the company's own positions.
      const other = await recruiterWithPosition(t);
      // The seeker may be seen, so what is refused here is the position, which belongs to another
      // company.
      expect((await opening(open, other.jobID)).status).toBe(404);
      // The seeker sees it among theirs.
      expect((await call(open, 'Chat.Conversations')).json).toHaveLength(1);
    });

    // The name in the second case is just the beginning of the company's, such as "屏蔽我科技7", so a
    // mask by name also has to match a part of it.
    test.each([
      ['by id', (r: TestRecruiter) => ({ companyID: r.companyID, companyName: '屏蔽我科技' })],
      ['by name', () => ({ companyName: '屏蔽我' })],
    ])('a company masked %s can never open or send', async (_, mask) => {
      // The shared counter is used here simply to give each run's company a name of its own.
      const r = await recruiterWithPosition(t, `屏蔽我科技${clients++}`);
      const seeker = await t.user({ resumeVisibility: '公开' });
      // Opened before the mask is made, so the test covers a conversation already under way and
      // not just new ones.
      const conversationID = await open(seeker, r);
      const res = await call(
        seeker,
        'CompanyMask.CompanyMaskCreate',
        {},
        { userID: seeker.userID, ...mask(r) },
      );
      expect(res.status, res.body).toBe(200);
      // A mask closes the conversation in both directions: the seeker who made it cannot write to
      // the company either.
      expect((await recruiterSend(r, conversationID, '还在吗')).status).toBe(403);
      expect((await seekerSend(seeker, conversationID, '还在吗')).status).toBe(403);
      // The resume is public, yet the company gets the same 404 as for a seeker it may not see:
      // the mask outweighs the visibility.
      expect(
        (await call(r.token, 'RecruiterChat.Open', {}, { seekerID: seeker.userID, jobID: r.jobID })).status,
      ).toBe(404);
      // A position they have not talked about yet, so the refusal cannot depend on the
      // conversation that is already there.
      const second = await t.position(r.companyID);
      expect((await call(seeker, 'Chat.Open', {}, { jobID: second })).status).toBe(403);
      // The list must agree with what a send would answer, or the recruiter would be offered a box
      // that ends in 403.
      expect((await call(r.token, 'RecruiterChat.Conversations')).json[0].canWrite).toBe(false);
    });

    test('a seeker’s 屏蔽 masks the company; a recruiter’s stops the seeker writing to the company', async () => {
      const r = await recruiterWithPosition(t);
      const seeker = await t.user();
      const conversationID = await open(seeker, r);
      // The recruiter's block works one way. The seeker can no longer write, nor open about
      // another position of the company, while the recruiter's own message still goes through.
      expect((await call(r.token, 'RecruiterChat.Block', { conversationID })).status).toBe(200);
      expect((await seekerSend(seeker, conversationID, '为什么')).status).toBe(403);
      expect((await call(seeker, 'Chat.Open', {}, { jobID: await t.position(r.companyID) })).status).toBe(
        403,
      );
      expect((await recruiterSend(r, conversationID, '抱歉')).status).toBe(200);

      // The other direction, with a fresh company: the seeker's block is stored as a company mask,
      // appears in their list of masks, and so stops the recruiter with 403.
      const r2 = await recruiterWithPosition(t);
      const other = await open(seeker, r2);
      expect((await call(seeker, 'Chat.Block', { conversationID: other })).status).toBe(200);
      const masks = (await call(seeker, 'CompanyMask.GetCompanyMaskByUserID', { userID: seeker.userID }))
        .json;
      expect(masks.map((m: { companyID: number }) => m.companyID)).toContain(r2.companyID);
      expect((await recruiterSend(r2, other, '你好')).status).toBe(403);
    });
  });

  describe('limits, on the server’s clock', () => {
    test('30 messages a minute, then 429 with Retry-After until the minute is out', async () => {
      const seeker = await t.user();
      const conversationID = await open(seeker, await recruiterWithPosition(t));
      for (let i = 0; i < SENDS_PER_MINUTE; i++)
        expect((await seekerSend(seeker, conversationID, `第${i}条`)).status).toBe(200);
      const over = await seekerSend(seeker, conversationID, '太多了');
      expect(over.status).toBe(429);
      expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
      // The limit's messages and the card: the refused one left no row, and the card did not use
      // up one of the allowed sends.
      expect(await messageCount(conversationID)).toBe(SENDS_PER_MINUTE + 1);
      // Moves the server's clock, so the minute passes without a wait.
      t.clock.advance(60_000);
      expect((await seekerSend(seeker, conversationID, '又可以了')).status).toBe(200);
    });

    test('100 new conversations a day with seekers who did not apply; those who did do not count', async () => {
      const r = await recruiterWithPosition(t);
      const opening = (who: TestUser) =>
        call(r.token, 'RecruiterChat.Open', {}, { seekerID: who.userID, jobID: r.jobID });
      // A new seeker each time, since opening again with the same one would answer the existing
      // conversation and count nothing new.
      for (let i = 0; i < UNSOLICITED_PER_DAY; i++)
        expect((await opening(await t.user({ resumeVisibility: '公开' }))).status).toBe(200);
      const over = await opening(await t.user({ resumeVisibility: '公开' }));
      expect(over.status).toBe(429);
      expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
      // Tried while the day's allowance is spent, so a 200 shows that a seeker who applied is
      // outside the count.
      const applied = await t.user();
      await call(applied, 'Resume.ResumeThrowCreate', {}, { resumeID: applied.resumeID, jobID: r.jobID });
      expect((await opening(applied)).status).toBe(200);
      // The recruiter's token outlasts the jump: a session ends after 30 days without use, and
      // this is one.
      t.clock.advance(24 * 60 * 60_000);
      expect((await opening(await t.user({ resumeVisibility: '公开' }))).status).toBe(200);
    });
  });

  test('交换电话: no number until the other side accepts; steps out of turn are 409', async () => {
    const seeker = await t.user();
    const r = await recruiterWithPosition(t);
    const conversationID = await open(seeker, r);
    // Both kinds carry a token, so recruiterID is what tells a recruiter from a seeker here.
    const stepOf = (who: TestUser | TestRecruiter, s: string) =>
      'token' in who && 'recruiterID' in who
        ? call(
            who.token,
            'RecruiterChat.SendNumberStep',
            {},
            { conversationID, clientID: clientID(), step: s },
          )
        : call(who as TestUser, 'Chat.SendNumberStep', {}, { conversationID, clientID: clientID(), step: s });
    // First what the seeker sees of the recruiter, then the reverse. Taking the first entry is
    // enough because each has a single conversation in this test.
    const phones = async () => [
      (await call(seeker, 'Chat.Conversations')).json[0].otherPhone,
      (await call(r.token, 'RecruiterChat.Conversations')).json[0].otherPhone,
    ];
    // There is nothing to accept yet. After the ask, a second ask is refused while the first is
    // open, and so is an accept by the one who asked; otherwise a side could obtain the number
    // alone.
    expect((await stepOf(seeker, 'accept')).status).toBe(409);
    expect((await stepOf(seeker, 'ask')).json).toMatchObject({ kind: 'numberAsk', from: 'seeker' });
    expect((await stepOf(seeker, 'ask')).status).toBe(409);
    expect((await stepOf(seeker, 'accept')).status).toBe(409);
    expect(await phones()).toEqual([null, null]);
    // Declining ends the ask, which leaves the way free for the recruiter to ask in turn.
    expect((await stepOf(r, 'decline')).json.kind).toBe('numberDecline');
    expect(await phones()).toEqual([null, null]);
    expect((await stepOf(r, 'ask')).status).toBe(200);
    expect((await stepOf(seeker, 'accept')).json.kind).toBe('numberAccept');
    // One accept reveals both numbers at once. The seeker's is their userName, the phone number
    // they sign in with.
    expect(await phones()).toEqual([r.phone, seeker.userName]);
    expect((await stepOf(r, 'ask')).status).toBe(409);
  });

  test('发送简历 is an application the company then sees; a second is 409', async () => {
    const seeker = await t.user();
    const r = await recruiterWithPosition(t);
    const conversationID = await open(seeker, r);
    // Talking about a position does not by itself make the seeker an applicant; sending the resume
    // does.
    expect(await applicantFor(t.db, r.companyID, seeker.userID)).toBeUndefined();
    const sent = await call(seeker, 'Chat.SendResume', {}, { conversationID, clientID: clientID() });
    expect(sent.json).toMatchObject({ kind: 'resume', from: 'seeker' });
    const view = await applicantFor(t.db, r.companyID, seeker.userID);
    expect(view?.applications.map((a) => a.jobID)).toEqual([r.jobID]);
    // A new client id makes this a second request and not a resend, so the 409 comes from the
    // application that already exists.
    expect((await call(seeker, 'Chat.SendResume', {}, { conversationID, clientID: clientID() })).status).toBe(
      409,
    );
    expect(await messageCount(conversationID)).toBe(2);
  });

  test('举报 reaches the operator with the last 20 messages, kept 180 days', async () => {
    const seeker = await t.user();
    const r = await recruiterWithPosition(t);
    const conversationID = await open(seeker, r);
    // The loop starts at 2 because the card is number 1, so each text carries its own message
    // number. The 24 sends stay below the limit for a minute.
    for (let i = 2; i <= 25; i++) await recruiterSend(r, conversationID, `骚扰${i}`);
    expect(
      (await call(seeker, 'Chat.Report', {}, { conversationID, reason: '其他', text: '骚扰' })).status,
    ).toBe(200);
    expect((await call(seeker, 'Chat.Report', {}, { conversationID, reason: '其他' })).status).toBe(409);
    const mine = (await keptReports(t.db, t.clock.now())).find((x) => x.conversationID === conversationID);
    // With 25 messages in all, the last 20 are numbers 6 to 25, oldest first.
    expect(mine?.copy.map((m) => (m as { seq: number }).seq)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 6),
    );
    // The later time is passed in rather than set on the clock, so the shared server does not jump
    // half a year for the tests that follow.
    await sweepOldReports(t.db, t.clock.now() + REPORTS_KEPT_MS);
    const kept = await t.db
      .selectFrom('chatReports')
      .select('reportID')
      .where('conversationID', '=', conversationID)
      .execute();
    expect(kept).toEqual([]);
  });

  test('a deleted seeker’s side goes: the recruiter sees 已注销用户, keeps their own messages and cannot write', async () => {
    const seeker = await t.user();
    const r = await recruiterWithPosition(t);
    const conversationID = await open(seeker, r);
    await seekerSend(seeker, conversationID, '我的话');
    await recruiterSend(r, conversationID, '招聘者的话');
    // Calls the deletion itself, without the endpoint and its code by phone; the way through the
    // endpoint is tested with the sockets below.
    await deleteAccount(t.db, t.config, { userID: seeker.userID, phone: seeker.userName });
    const [theirs] = (await call(r.token, 'RecruiterChat.Conversations')).json;
    expect(theirs).toMatchObject({ conversationID, otherName: CHAT_GONE_NAME, canWrite: false });
    const left = (await call(r.token, 'RecruiterChat.Messages', { conversationID, after: 0 })).json;
    // The card went with the seeker, who opened the conversation.
    expect(left.map((m: { from: string; text: string }) => [m.from, m.text])).toEqual([
      ['recruiter', '招聘者的话'],
    ]);
    expect((await recruiterSend(r, conversationID, '还在吗')).status).toBe(403);
  });

  test('a deleted recruiter’s side goes: the seeker sees 已注销用户, keeps their own messages and cannot write', async () => {
    const seeker = await t.user();
    const r = await recruiterWithPosition(t);
    const conversationID = await open(seeker, r);
    await seekerSend(seeker, conversationID, '求职者的话');
    await recruiterSend(r, conversationID, '招聘者的话');
    await deleteRecruiter(t.db, t.config, (await recruiterPerson(t.db, r.recruiterID))!);
    const [mine] = (await call(seeker, 'Chat.Conversations')).json;
    expect(mine).toMatchObject({
      conversationID,
      otherName: CHAT_GONE_NAME,
      canWrite: false,
      otherPhone: null,
    });
    const left = (await call(seeker, 'Chat.Messages', { conversationID, after: 0 })).json;
    // The card stays this time, since it belongs to the seeker who opened the conversation; just
    // the recruiter's words are gone.
    expect(left.map((m: { text: string }) => m.text)).toEqual(['前端工程师', '求职者的话']);
    expect((await seekerSend(seeker, conversationID, '还在吗')).status).toBe(403);
  });

  describe('the socket', () => {
    // The first token has the form of a real one, as 32 bytes make 43 base64url characters (256
    // bits / 6, rounded up), so it fails for being unknown. The other two frames fail on their
    // shape.
    test.each([
      ['a bad token', { type: 'auth', token: 'x'.repeat(43) }],
      ['a first frame that is no auth', { type: 'message', text: 'hi' }],
      ['a token in the wrong shape', { type: 'auth', token: 42 }],
    ])('%s closes it with 4401', async (_, frame) => {
      const s = await openSocket(t.app, frame);
      expect(await s.closed).toBe(CHAT_UNAUTHORISED);
    });

    test('only the first frame is heard: a second auth frame at once leaves the socket its first user’s', async () => {
      const seeker = await t.user();
      const outsider = await t.user();
      const r = await recruiterWithPosition(t);
      const conversationID = await open(seeker, r);
      const own = await open(outsider, r);
      const mine = await openSocket(t.app, seeker.token);
      // Connected without sending anything, so that the test decides how the first bytes arrive.
      const theirs = await watch(await t.app.injectWS('/chat/socket'));
      // Both in one write, as a fast client's frames arrive in one packet.
      const frames = [outsider.token, seeker.token].map((token) =>
        maskedFrame(JSON.stringify({ type: 'auth', token })),
      );
      // Goes beneath the ws library to its network socket, since its send method would write the
      // frames one by one. Looking up a token is asynchronous, so the second frame can be there
      // before the first is answered; if it were heard, the outsider's socket could end up
      // receiving the seeker's messages.
      (theirs.ws as unknown as { _socket: { write(b: Buffer): void } })._socket.write(Buffer.concat(frames));
      await theirs.next((f) => f.type === 'ready');
      const sent = await recruiterSend(r, conversationID, '只给你');
      await mine.next((f) => f.type === 'message' && f.seq === sent.json.seq);
      // Sent after the message for the seeker. Once this one has arrived, the earlier one would
      // have too, had it been meant for this socket.
      await recruiterSend(r, own, '给你的');
      await theirs.next((f) => f.type === 'message' && f.conversationID === own);
      expect(theirs.frames.filter((f) => f.type === 'ready')).toHaveLength(1);
      expect(
        theirs.frames.filter((f) => f.type === 'message' && f.conversationID === conversationID),
      ).toEqual([]);
      for (const s of [mine, theirs]) s.ws.terminate();
    });

    test('a frame past the size closes the socket as too big, logged as the client’s fault', async () => {
      const errors: string[] = [];
      const log = new Writable({
        write(chunk, _enc, done) {
          // The log is one JSON object a line, and a chunk may hold several lines. Level 50 is
          // error and 60 fatal, so warnings and below are let through.
          for (const line of String(chunk).split('\n').filter(Boolean))
            if ((JSON.parse(line) as { level: number }).level >= 50) errors.push(line);
          done();
        },
      });
      // Needs a server of its own, because the log is given when the server is made; the finally
      // closes it even when an expectation fails.
      const logged = await testServer(kind, { log, chat: { after: timers.after } });
      try {
        const s = await openSocket(logged.app, { type: 'auth', token: 'x'.repeat(10_000) });
        // 1009 is the WebSocket protocol's own code for a message that is too big, unlike the 4401
        // of a refused sign-in.
        expect(await s.closed).toBe(1009);
        expect(errors).toEqual([]);
      } finally {
        await logged.close();
      }
    });

    test('no auth within 5 s closes it with 4401; an authenticated one stays', async () => {
      const silent = await openSocket(t.app);
      const seeker = await t.user();
      const live = await openSocket(t.app, seeker.token);
      // Both sockets are open by now, so the limit has its chance to close the authenticated one
      // as well.
      timers.fire(CHAT_AUTH_WITHIN_MS);
      expect(await silent.closed).toBe(CHAT_UNAUTHORISED);
      expect(live.frames).toEqual([{ type: 'ready' }]);
      live.ws.terminate();
    });

    // The last column says which session is to end: signing out ends the caller's own, while the
    // other call ends those beside it.
    test.each([
      ['signing out', 'Users.Logout' as const, (u: TestUser) => ({ userID: u.userID }), false],
      ['退出其他设备', 'Users.EndOtherSessions' as const, () => ({}), true],
    ])('%s closes the session’s sockets with 4401', async (_, name, values, fromOther) => {
      const seeker = await t.user();
      const other = await createSession(t.db, seeker.userID, t.clock.now());
      // s is the socket that must close and kept the one that must stay, so the tokens swap places
      // with fromOther.
      const s = await openSocket(t.app, fromOther ? other : seeker.token);
      const kept = await openSocket(t.app, fromOther ? seeker.token : other);
      expect((await call(seeker, name, values(seeker))).status).toBe(200);
      expect(await s.closed).toBe(CHAT_UNAUTHORISED);
      expect(kept.ws.readyState).toBe(kept.ws.OPEN);
      kept.ws.terminate();
    });

    test('deleting the account closes its sockets with 4401', async () => {
      const seeker = await t.user();
      const s = await openSocket(t.app, seeker.token);
      const verify = await accountRequests(t).codeFor(seeker.userName);
      expect((await call(seeker, 'Users.Delete', { verify })).status).toBe(200);
      expect(await s.closed).toBe(CHAT_UNAUTHORISED);
    });

    test('a recruiter signing out closes theirs; a session ended elsewhere closes at the next check', async () => {
      const r = await recruiterWithPosition(t);
      const s = await openSocket(t.app, r.token);
      expect((await call(r.token, 'Recruiter.Logout')).status).toBe(200);
      expect(await s.closed).toBe(CHAT_UNAUTHORISED);

      const seeker = await t.user();
      const quiet = await openSocket(t.app, seeker.token);
      // The row is removed behind the server's back, so no request tells it to close the socket.
      // It can find out just by checking its open sockets' sessions again, which the fired timer
      // sets off.
      await t.db.deleteFrom('sessions').where('userID', '=', seeker.userID).execute();
      timers.fire(SESSION_CHECK_MS);
      expect(await quiet.closed).toBe(CHAT_UNAUTHORISED);
    });

    test('delivers a message to the receiver’s sockets and the sender’s, and read marks to both', async () => {
      const seeker = await t.user();
      const r = await recruiterWithPosition(t);
      const conversationID = await open(seeker, r);
      // Two sockets on the seeker's one token, as sessions may have several, and one for the
      // recruiter.
      const [phone, tablet, desk] = await Promise.all([
        openSocket(t.app, seeker.token),
        openSocket(t.app, seeker.token),
        openSocket(t.app, r.token),
      ]);
      const sent = (await seekerSend(seeker, conversationID, '实时')).json;
      // The sender's sockets get the message too, so their other screens stay in step. The frame
      // is the HTTP reply with a type added, which lets a client handle both alike.
      for (const s of [phone, tablet, desk])
        expect(await s.next((f) => f.type === 'message')).toEqual({ type: 'message', ...sent });
      await call(r.token, 'RecruiterChat.Read', { conversationID, seq: sent.seq });
      expect(await phone.next((f) => f.type === 'read')).toEqual({
        type: 'read',
        conversationID,
        from: 'recruiter',
        seq: sent.seq,
      });
      for (const s of [phone, tablet, desk]) s.ws.terminate();
    });
  });

  // Each side of a conversation, pushed about the other side's messages.
  const receivers = [
    {
      side: 'seeker',
      alert: '推送公司发来新消息',
      phone: (seeker: TestUser) =>
        call(seeker, 'Push.RegisterDevice', {}, { token: `chat-push-${seeker.userID}`, platform: 'android' }),
      socket: (seeker: TestUser) => openSocket(t.app, seeker.token),
      // Reads the outbox, where pushes wait to be delivered, so the test sees what is queued
      // without a push service.
      pushes: (seeker: TestUser) =>
        t.db
          .selectFrom('pushOutbox')
          .select(['pushType', 'businessID', 'alert'])
          .where('userID', '=', seeker.userID)
          .execute(),
      // The message comes from the other side, since it is the receiver who is pushed.
      write: (_seeker: TestUser, r: TestRecruiter, id: number, text: string) => recruiterSend(r, id, text),
    },
    {
      side: 'recruiter',
      alert: '李四发来新消息',
      phone: (_seeker: TestUser, r: TestRecruiter) =>
        call(
          r.token,
          'Recruiter.RegisterDevice',
          {},
          { token: `chat-push-r${r.recruiterID}`, platform: 'ios' },
        ),
      socket: (_seeker: TestUser, r: TestRecruiter) => openSocket(t.app, r.token),
      // The recruiters' outbox calls its column userID as well, but it holds the recruiter's id.
      pushes: (_seeker: TestUser, r: TestRecruiter) =>
        t.db
          .selectFrom('recruiterPushOutbox')
          .select(['pushType', 'businessID', 'alert'])
          .where('userID', '=', r.recruiterID)
          .execute(),
      write: (seeker: TestUser, _r: TestRecruiter, id: number, text: string) => seekerSend(seeker, id, text),
    },
  ] as const;

  test.each(receivers)(
    'the $side with no live socket gets one push of kind chat for several messages in a minute',
    async (to) => {
      const seeker = await t.user({ realName: '李四' });
      const r = await recruiterWithPosition(t, '推送公司');
      const conversationID = await open(seeker, r);
      expect((await to.phone(seeker, r)).status).toBe(200);
      const pushes = () => to.pushes(seeker, r);
      const write = (text: string) => to.write(seeker, r, conversationID, text);
      await write('一');
      await write('二');
      expect(await pushes()).toEqual([
        { pushType: 'chat', businessID: String(conversationID), alert: to.alert },
      ]);
      // With several instances a push waits a moment for one of them to deliver it live.
      t.clock.advance(60_000);
      await deliverDue(t.db, { send: async () => 'sent' }, { warn() {}, error() {} } as never, t.clock.now());
      expect(await pushes()).toEqual([]);
      const live = await to.socket(seeker, r);
      await write('在线时不推');
      expect(await pushes()).toEqual([]);
      live.ws.terminate();
      // Until the socket has closed, the receiver could still count as live and the next message
      // would queue no push.
      await live.closed;
      await write('离线又推');
      expect(await pushes()).toHaveLength(1);
    },
  );

  test('a seeker is pushed about chat under "正在找工作"', async () => {
    const seeker = await t.user();
    const r = await recruiterWithPosition(t, '推送公司');
    const conversationID = await open(seeker, r);
    await receivers[0].phone(seeker);
    // The device is registered and no socket is open, so the setting alone is what holds the push
    // back.
    await t.db.updateTable('users').set({ isPush: 0 }).where('userID', '=', seeker.userID).execute();
    await recruiterSend(r, conversationID, '不找工作时不推');
    expect(await receivers[0].pushes(seeker)).toEqual([]);
  });
});
