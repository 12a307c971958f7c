import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { writeLoginRecord } from '../app/login/loginRecord.ts';
import ScreenHost from '../../ui/navigation/ScreenHost.vue';
import { attachRouter } from '../../ui/navigation/navigation.ts';
import { setFormRecord } from '../../ui/state/appState.ts';
import { useDevice } from '../../ui/platform/current.ts';
import { createWebDevice } from '../../ui/platform/web/webDevice.ts';
import { stubRouter } from '../stubRouter.ts';
import SectionEditScreen from './SectionEditScreen.vue';

// A current job, stored with an end date from before it was ticked.
const currentJob = {
  careerID: 5,
  beginDate: '/Date(1577836800000)/',
  endDate: '/Date(1609459200000)/',
  companyName: '天宇',
  industry: '计算机软件',
  companyType: '民营/私营公司',
  department: '研发部',
  position: 'Web前端开发',
  description: '写页面',
  achievement: '上线',
  isIn: true,
};
const sent: { path: string; body: unknown }[] = [];
let host: VueWrapper | undefined;

beforeAll(() => {
  useDevice(createWebDevice(false));
  writeLoginRecord({ userID: 7, resumeID: 8, jobIntentionID: 9, username: 13800138000 }, 'tok');
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const { pathname } = new URL(url);
      if (pathname === '/Career/CareerDetails/5') return Response.json(currentJob);
      sent.push({ path: pathname, body: init.body ? JSON.parse(String(init.body)) : undefined });
      return Response.json({ success: true });
    }),
  );
});
afterEach(() => {
  host?.unmount();
  document.body.innerHTML = '';
  sent.length = 0;
});

async function open(address: string): Promise<VueWrapper> {
  setFormRecord({ userID: 7, realName: '李明' });
  const router = stubRouter({ careerEdit: SectionEditScreen });
  attachRouter(router);
  host = mount(ScreenHost, { global: { plugins: [router] }, attachTo: document.body });
  await router.push(address);
  await flushPromises();
  return host;
}

const field = (screen: VueWrapper, label: string) =>
  screen.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!;
const save = async (screen: VueWrapper) => {
  await screen.find('form').trigger('submit');
  await flushPromises();
};

describe('the career editor', () => {
  it('saves a current job without an end date, sent as null', async () => {
    const screen = await open('/careerEdit/edit/5');
    const end = field(screen, '结束时间');
    expect(end.find('input').element.value).toBe('');
    expect(end.find('input').attributes('placeholder')).toBe('至今');
    expect(end.find('input').attributes('aria-required')).toBeUndefined();
    await save(screen);
    expect(sent).toEqual([
      { path: '/Career/CareerEdit/5', body: expect.objectContaining({ endDate: null }) },
    ]);
    expect(sent[0].body).toMatchObject({ isIn: true, beginDate: '2020-01-01T00:00:00.000Z' });
  });

  it('marks what is required, and on "保存" names the first field missing and sends nothing', async () => {
    const screen = await open('/careerEdit/add/7');
    for (const label of ['开始时间', '结束时间', '公司名称', '行业', '部门'])
      expect(field(screen, label).find('input').attributes('aria-required'), label).toBe('true');
    expect(field(screen, '公司类型').find('select').attributes('aria-required')).toBe('true');
    expect(field(screen, '下属人数').find('input').attributes('aria-required')).toBeUndefined();
    expect(field(screen, '公司名称').find('.van-field__label--required').exists()).toBe(true);

    await save(screen);
    expect(sent).toEqual([]);
    expect(document.querySelector('.van-dialog')?.textContent).toContain('请输入开始时间');
    // Every field that is missing now shows its message.
    expect(field(screen, '公司名称').text()).toContain('请输入公司名称');
  });
});
