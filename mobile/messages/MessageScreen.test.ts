import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { useDevice } from '../../ui/platform/current.ts';
import { createWebDevice } from '../../ui/platform/web/webDevice.ts';
import { writeLoginRecord } from '../app/login/loginRecord.ts';
import ScreenHost from '../../ui/navigation/ScreenHost.vue';
import { attachRouter } from '../../ui/navigation/navigation.ts';
import { stubRouter } from '../stubRouter.ts';
import TabsScreen from '../app/tabs/TabsScreen.vue';
import MessageScreen from './MessageScreen.vue';

// The phone's clock reads 09:00; a notice `days` on begins at 11:00.
const now = new Date(2026, 4, 10, 9, 0);
const at = (days: number) => `/Date(${new Date(2026, 4, 10 + days, 11, 0).getTime()})/`;
const notice = (interViewID: number, days: number, jobSeekerAccept: boolean | number | null) => ({
  interViewID,
  jobName: `职位${interViewID}`,
  companyName: '公司',
  companyAddress: '地址',
  interViewBeginTime: at(days),
  interViewDate: null,
  interViewEndTime: null,
  jobSeekerAccept,
  logoPhoto: null,
});
const conversation = {
  conversationID: 31,
  jobID: 5,
  JobTitle: '前端工程师',
  companyID: 2,
  otherName: '广州天宇软件科技有限公司',
  otherPhoto: null,
  lastMessage: {
    conversationID: 31,
    seq: 2,
    clientID: 'c-0000002',
    from: 'recruiter',
    kind: 'text',
    text: '<b>您好</b>',
    time: at(0),
  },
  lastTime: at(0),
  unread: 1,
  otherReadSeq: 0,
  otherPhone: null,
  canWrite: true,
};
const sent: string[] = [];
let host: VueWrapper;

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  useDevice(createWebDevice(false));
  writeLoginRecord({ userID: 7, resumeID: 8, jobIntentionID: 9, username: 13800138000 }, 'tok');
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const { pathname, search } = new URL(url);
      sent.push(`${pathname}${decodeURIComponent(search)}`);
      if (pathname.startsWith('/Users/GetInterviewInfoNum/'))
        return Response.json({ interviewInfoNum: 2, chatUnreadNum: 1 });
      if (pathname === '/Chat/Conversations/') return Response.json([conversation]);
      if (search === '?type=0')
        return Response.json([notice(1, 0, null), notice(2, 1, true), notice(3, 5, 0), notice(4, -1, false)]);
      return Response.json([]);
    }),
  );
  const router = stubRouter({ tab: TabsScreen, 'tab.message': MessageScreen });
  attachRouter(router);
  host = mount(ScreenHost, { global: { plugins: [router] }, attachTo: document.body });
  await router.push('/tab/message');
  await flushPromises();
});
afterAll(() => {
  host.unmount();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

test('the tab reads the badge, then the three lists and the chats, in this order', () => {
  expect(sent).toEqual([
    '/Users/GetInterviewInfoNum/7',
    '/Users/GetInterViewByuserID/7/?type=0',
    '/Users/GetInterViewByuserID/7/?type=1',
    '/Push/GetPushByUserType/?userType=个人用户',
    '/Chat/Conversations/',
  ]);
});

test('the chats are the fourth sub-tab; the tab still opens on the interviews', () => {
  expect(host.findAll('.van-tab').map((t) => t.text())).toEqual(['面试消息', '入职消息', '系统通知', '聊天']);
  expect(host.find('.van-tab--active').text()).toBe('面试消息');
});

test('a chat row shows the other side, the position, the last message as text, its time and the unread count', async () => {
  await host
    .findAll('.van-tab')
    .find((t) => t.text() === '聊天')!
    .trigger('click');
  await flushPromises();
  const row = host.find('.chat-list__row');
  expect(row.find('.chat-list__name').text()).toBe('广州天宇软件科技有限公司');
  expect(row.find('.chat-list__job').text()).toBe('前端工程师');
  expect(row.find('.chat-list__last').text()).toBe('<b>您好</b>');
  expect(row.find('.chat-list__time').text()).toBe('11:00');
  expect(row.find('.chat-list__unread').text()).toBe('1');
});

test('interview rows carry their day and answer tags, none for a day further off; a past row is greyed', () => {
  const rows = host.findAll('.notice-row');
  const day = (r: (typeof rows)[number]) => r.find('.day-tag').exists() && r.find('.day-tag').text();
  expect(rows.map(day)).toEqual(['今天', '明天', false, '已过期']);
  expect(
    rows.map((r) => r.find('.notice-row__answer').exists() && r.find('.notice-row__answer').text()),
  ).toEqual([false, '已接受', '已拒绝', '已拒绝']);
  expect(rows.map((r) => r.find('.notice-row--past').exists())).toEqual([false, false, false, true]);
});

test('the "通知" badge shows the notices read and the unread chats together', () => {
  expect(host.find('.tab-bar__badge').text()).toBe('3');
});

test('empty lists show their pictures, the notice lists with the way to the home tab', async () => {
  const emptyOf = async (title: string) => {
    await host
      .findAll('.van-tab')
      .find((t) => t.text() === title)!
      .trigger('click');
    await flushPromises();
    return host.find('.van-tab__panel:not([style*="display: none"]) .empty-state');
  };
  const action = (await emptyOf('入职消息')).find('.empty-state__action');
  // Its picture carries the words: they name the button and show once, never written over.
  expect(action.find('img').attributes('alt')).toBe('去投递简历');
  expect(action.text()).toBe('');
  expect((await emptyOf('系统通知')).find('.empty-state__action').exists()).toBe(false);
});
