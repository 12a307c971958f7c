/*
 * Mounts the conversation screen over the real chat store and request client, replacing just the
 * network: `fetch` is stubbed and the socket never calls its handlers. A test hands `shown` a
 * conversation row and its messages, lets the requests run out, then checks the rendered elements
 * or the requests kept in `sent`. The device must be set before `Chat.start`, which registers
 * online and offline listeners on it, and the chat must be running before the screen mounts. Chat
 * state is shared by the module, so it is reset after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { ChatConversationRecord, ChatMessageRecord } from '../../api/chat.ts';
import { useDevice } from '../platform/current.ts';
import { createWebDevice } from '../platform/web/webDevice.ts';
import { resetUserSlots } from '../state/appState.ts';
import { Chat } from './chat.ts';
import ChatConversation from './ChatConversation.vue';

const time = `/Date(${new Date(2026, 4, 10, 11, 0).getTime()})/`;
/**
 * The conversation is fixed at 31, the id in the default row and in the stubbed messages path; a
 * message filed under another id would not reach this screen.
 */
const message = (
  seq: number,
  from: 'seeker' | 'recruiter',
  kind: ChatMessageRecord['kind'],
  text: string | null,
) => ({ conversationID: 31, seq, clientID: `client-${seq}-xx`, from, kind, text, time }) as ChatMessageRecord;
const row = (changes: Partial<ChatConversationRecord> = {}): ChatConversationRecord => ({
  conversationID: 31,
  jobID: 5,
  JobTitle: '前端工程师',
  companyID: 2,
  otherName: '广州天宇软件科技有限公司',
  otherPhoto: null,
  lastMessage: null,
  lastTime: time,
  unread: 0,
  otherReadSeq: 0,
  otherPhone: null,
  canWrite: true,
  ...changes,
});

/** A reply takes a few turns of the event loop to be read; no clock is waited on. */
async function settled() {
  // Opening chains requests: `Chat.view` reads messages and list together, and sends the read mark
  // once both are in. Too few turns would check a half-loaded screen.
  for (let turn = 0; turn < 10; turn++) await flushPromises();
}

let sent: { path: string; body?: unknown }[] = [];
let mounted: { unmount(): void } | undefined;

/** The seeker's conversation 31 as the server holds it; what was sent is kept in `sent`. */
async function shown(conversation: ChatConversationRecord, messages: ChatMessageRecord[]) {
  sent = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // `new URL` needs an absolute address; a relative one throws, which the client would report
      // as a failed connection, status 0.
      const { pathname, searchParams } = new URL(url);
      sent.push({ path: pathname, body: init?.body ? JSON.parse(String(init.body)) : undefined });
      if (pathname === '/Chat/Conversations/') return Response.json([conversation]);
      // Answers like a read from a point on: with four messages, `after=2` gives 3 and 4, and
      // `after=0` gives all.
      if (pathname === '/Chat/Messages/31/')
        return Response.json(messages.filter((m) => m.seq > Number(searchParams.get('after'))));
      if (pathname === '/Chat/SendMessage/')
        return Response.json({ err: '发送太频繁' }, { status: 429, headers: { 'Retry-After': '30' } });
      // The step is stored as the next message: after two messages the reply has sequence number
      // 3.
      if (pathname === '/Chat/SendNumberStep/')
        return Response.json(message(messages.length + 1, 'seeker', 'numberAccept', null));
      return Response.json({ success: true });
    }),
  );
  const wrapper = mount(ChatConversation, { props: { conversationID: 31 }, attachTo: document.body });
  mounted = wrapper;
  await settled();
  return wrapper;
}

beforeAll(() => useDevice(createWebDevice(false)));
beforeEach(() => {
  // No socket in these: what is shown comes from the reads. Signing out (the reset) stops it.
  Chat.start('seeker', () => ({ send() {}, close() {}, onopen: null, onmessage: null, onclose: null }));
});
// The screen goes first, while its slots and the stub still stand. The reset then stops the chat;
// otherwise the next `Chat.start` would return at once, and a sequence number already marked read
// would hold back the next test's mark.
afterEach(() => {
  mounted?.unmount();
  resetUserSlots();
  vi.unstubAllGlobals();
});

describe('the conversation', () => {
  test('the position card first, then the words as text, never markup; "已读" under one\'s own last read message only', async () => {
    const wrapper = await shown(row({ otherReadSeq: 3 }), [
      message(1, 'seeker', 'position', '前端工程师'),
      message(2, 'seeker', 'text', '您好'),
      message(3, 'seeker', 'text', '<img src=x onerror=alert(1)>'),
      message(4, 'recruiter', 'text', '你好'),
    ]);
    const items = wrapper.findAll('.chat__item');
    expect(items[0]!.find('.chat__position').text()).toContain('前端工程师');
    expect(items[2]!.find('.chat__bubble').text()).toBe('<img src=x onerror=alert(1)>');
    expect(wrapper.find('.chat__messages img').exists()).toBe(false);
    // The other side has read up to 3, so messages 2 and 3 are both read, yet just the later one
    // carries the mark.
    expect(items.map((item) => item.find('.chat__read').exists())).toEqual([false, false, true, false]);
    // Opening it marks it read up to its last message.
    expect(sent.map((s) => s.path)).toContain('/Chat/Read/');
  });

  test('"已读" waits until the other side read one\'s last message', async () => {
    const wrapper = await shown(row({ otherReadSeq: 1 }), [
      message(1, 'seeker', 'position', '前端工程师'),
      message(2, 'seeker', 'text', '在吗'),
    ]);
    expect(wrapper.find('.chat__bubble').text()).toBe('在吗');
    expect(wrapper.find('.chat__read').exists()).toBe(false);
  });

  test('the other side asking for numbers is answered by "同意", which sends the step', async () => {
    const wrapper = await shown(row(), [
      message(1, 'seeker', 'position', '前端工程师'),
      message(2, 'recruiter', 'numberAsk', null),
    ]);
    const accept = wrapper.findAll('.chat__ask button').find((b) => b.text() === '同意')!;
    await accept.trigger('click');
    await settled();
    const step = sent.find((s) => s.path === '/Chat/SendNumberStep/');
    // The id is text because `sendDraft` converts it; the random `clientID` is left out of the
    // comparison.
    expect(step?.body).toMatchObject({ conversationID: '31', step: 'accept' });
    expect(wrapper.find('.chat__ask').exists()).toBe(false);
  });

  test('a send refused as too many says so, and keeps the words for "重发"', async () => {
    const wrapper = await shown(row(), [message(1, 'seeker', 'position', '前端工程师')]);
    await wrapper.find('textarea').setValue('在吗');
    await wrapper
      .findAll('.chat__compose button')
      .find((b) => b.text() === '发送')!
      .trigger('click');
    await settled();
    expect(wrapper.find('.chat__bubble--pending').text()).toBe('在吗');
    // `refusalText` tests for 429 before looking at `err`, so these words differ from the stub's.
    expect(wrapper.find('[role="alert"]').text()).toBe('发送太频繁，请稍后再试');
    expect(wrapper.find('.chat__resend').text()).toBe('重发');
  });

  // Both rows have `canWrite: false`; the name alone tells the two reasons apart.
  test.each([
    ['a deleted other side', row({ otherName: '已注销用户', canWrite: false }), '对方已注销，无法发送消息'],
    ['a blocked conversation', row({ canWrite: false }), '无法发送消息'],
  ])('%s shows why, and no input', async (_, conversation, why) => {
    const wrapper = await shown(conversation, [message(1, 'seeker', 'position', '前端工程师')]);
    expect(wrapper.find('.chat__input').exists()).toBe(false);
    expect(wrapper.find('.chat__closed').text()).toBe(why);
  });

  // Each emoji takes two UTF-16 units, so the first text has a `length` of 2,000 and would be
  // refused if units were counted.
  test.each([
    ['1,000 emoji are 1,000 characters', '😀'.repeat(1000), false],
    ['1,001 characters are too many', 'a'.repeat(1001), true],
  ])('%s', async (_, text, refused) => {
    const wrapper = await shown(row(), [message(1, 'seeker', 'position', '前端工程师')]);
    await wrapper.find('textarea').setValue(text);
    const send = wrapper.findAll('.chat__compose button').find((b) => b.text() === '发送')!;
    // A disabled button's attribute can be an empty string, which is falsy, hence the comparison
    // with undefined.
    expect(send.attributes('disabled') !== undefined).toBe(refused);
  });
});
