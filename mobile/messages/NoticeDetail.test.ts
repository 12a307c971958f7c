import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { writeLoginRecord } from '../app/login/loginRecord.ts';
import ScreenHost from '../../ui/navigation/ScreenHost.vue';
import { attachRouter } from '../../ui/navigation/navigation.ts';
import { useDevice } from '../../ui/platform/current.ts';
import { createWebDevice } from '../../ui/platform/web/webDevice.ts';
import { stubRouter } from '../stubRouter.ts';
import InterviewDetailScreen from './InterviewDetailScreen.vue';

// The phone's clock reads 2026-05-10 15:00 in its zone.
const now = new Date(2026, 4, 10, 15, 0);
const ms = (hour: number, day = 10) => `/Date(${new Date(2026, 4, day, hour, 0).getTime()})/`;
const notices: Record<string, unknown> = {
  // Tomorrow at 09:00, unanswered, in a company with a place.
  '1': { interViewBeginTime: ms(9, 11), companyGeo: '114.05,22.55', city: '深圳' },
  // Today at 14:00: past.
  '2': { interViewBeginTime: ms(14) },
  // Five days on: no day label.
  '3': { interViewBeginTime: ms(9, 15) },
};
const noticeOf = (id: string) => ({
  interViewID: Number(id),
  jobName: '前端开发',
  companyName: '天宇',
  companyAddress: '天河路1号',
  companyGeo: null,
  HRPhone: '020-12345678',
  companyEmail: 'hr@tianyu.cn',
  title: null,
  interViewDate: null,
  interViewEndTime: null,
  jobSeekerAccept: null,
  logoPhoto: null,
  ...(notices[id] as object),
});
const sent: string[] = [];
const asked: unknown[] = [];
let host: VueWrapper | undefined;

beforeAll(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  const device = createWebDevice(false);
  useDevice({
    ...device,
    dial: (number: string) => void asked.push({ dial: number }),
    mail: (address: string) => void asked.push({ mail: address }),
  });
  writeLoginRecord({ userID: 7, resumeID: 8, jobIntentionID: 9, username: 13800138000 }, 'tok');
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const { pathname } = new URL(url);
      sent.push(`${init.method} ${pathname}`);
      const id = /\/(\d+)$/.exec(pathname)?.[1] ?? '';
      if (init.method === 'GET') return Response.json(noticeOf(id));
      return Response.json({ success: true });
    }),
  );
});
afterEach(() => {
  host?.unmount();
  document.body.innerHTML = '';
  sent.length = asked.length = 0;
});
afterAll(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

let router: ReturnType<typeof stubRouter>;

async function open(id: string): Promise<VueWrapper> {
  router = stubRouter({ interviewDetail: InterviewDetailScreen });
  attachRouter(router);
  host = mount(ScreenHost, { global: { plugins: [router] }, attachTo: document.body });
  await router.push(`/interviewDetail/${id}`);
  await flushPromises();
  return host;
}

const button = (screen: VueWrapper, text: string) => screen.findAll('button').find((b) => b.text() === text);
const dialogButton = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find(
    (b) => b.textContent === text,
  )!;

describe('an interview notice', () => {
  it('asks "确定拒绝？" before declining: "取消" sends nothing, "确定" sends the answer', async () => {
    const screen = await open('1');
    await button(screen, '残忍拒绝')!.trigger('click');
    await flushPromises();
    expect(document.querySelector('.van-dialog')?.textContent).toContain('确定拒绝？');
    dialogButton('取消').click();
    await flushPromises();
    expect(sent.filter((s) => s.includes('InterViewEdit'))).toEqual([]);

    await button(screen, '残忍拒绝')!.trigger('click');
    await flushPromises();
    dialogButton('确定').click();
    await flushPromises();
    expect(sent.filter((s) => s.includes('InterView/InterViewEdit'))).toEqual([
      'POST /InterView/InterViewEdit/1',
    ]);
  });

  it('calls the HR phone and mails the company through the phone', async () => {
    const screen = await open('1');
    await screen.find('a[href^="tel:"]').trigger('click');
    await screen.find('a[href^="mailto:"]').trigger('click');
    expect(asked).toEqual([{ dial: '020-12345678' }, { mail: 'hr@tianyu.cn' }]);
  });

  it("searches the route in the position's city", async () => {
    const screen = await open('1');
    await screen.find('[aria-label="导航"]').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('map');
    expect(router.currentRoute.value.query).toEqual({ city: '深圳' });
  });

  it.each([
    ['tomorrow', '1', '明天', true],
    ['earlier today', '2', '已过期', false],
    ['five days on', '3', undefined, true],
  ])('%s (notice %s): day label %s, answer buttons %s', async (_, id, day, answerable) => {
    const screen = await open(id);
    const tag = screen.find('.day-tag');
    expect(tag.exists() ? tag.text() : undefined).toBe(day);
    expect(button(screen, '接受面试') !== undefined).toBe(answerable);
  });
});
