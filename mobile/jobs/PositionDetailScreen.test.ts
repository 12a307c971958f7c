import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { useDevice } from '../../ui/platform/current.ts';
import { createWebDevice } from '../../ui/platform/web/webDevice.ts';
import { writeLoginRecord } from '../app/login/loginRecord.ts';
import ScreenHost from '../../ui/navigation/ScreenHost.vue';
import { attachRouter } from '../../ui/navigation/navigation.ts';
import { stubRouter } from '../stubRouter.ts';
import PositionDetailScreen from './PositionDetailScreen.vue';

// Position 1 reads well; the read of position 3 fails.
const positionA = {
  jobID: 1,
  JobTitle: '甲职位',
  HRPhone: '13800000001',
  resumeThrow: 0,
  jobFavoriteID: 55,
  companyID: 2,
  companyName: '甲公司',
  companyFavoriteID: 66,
};
// A recruiter who keeps their phone out of positions: the detail offers chat alone.
const positionWithoutPhone = { ...positionA, jobID: 5, HRPhone: null };
const sent: string[] = [];
const dialled: string[] = [];
let host: VueWrapper;
let router: ReturnType<typeof stubRouter>;

beforeAll(async () => {
  useDevice({ ...createWebDevice(false), dial: (n: string) => void dialled.push(n) });
  writeLoginRecord({ userID: 7, resumeID: 8, jobIntentionID: 9, username: 13800138000 }, 'tok');
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const { pathname, search } = new URL(url);
      sent.push(`${init.method} ${pathname}${search}`);
      if (pathname === '/Jobs/GetJobsCompanyDetails/1/') return Response.json(positionA);
      if (pathname === '/Jobs/GetJobsCompanyDetails/5/') return Response.json(positionWithoutPhone);
      if (pathname === '/Chat/Open/') return Response.json({ conversationID: 31 });
      if (pathname.startsWith('/Jobs/')) return new Response('', { status: 500 });
      return Response.json({ success: true });
    }),
  );
  router = stubRouter({ positionDetail: PositionDetailScreen });
  attachRouter(router);
  host = mount(ScreenHost, { global: { plugins: [router] }, attachTo: document.body });
  await router.push('/positionDetail/1,2');
  await flushPromises();
  expect(host.text()).toContain('甲职位');
  await router.push('/positionDetail/3,4');
  await flushPromises();
});
afterAll(() => {
  host.unmount();
  vi.unstubAllGlobals();
});

test('a failed read of another position shows nothing of the one read before', () => {
  expect(sent.at(-1)).toBe('GET /Jobs/GetJobsCompanyDetails/3/?userID=7');
  expect(host.find('h1').text()).not.toContain('甲职位');
  expect(host.text()).not.toContain('甲');
});

test('a position it cannot read offers nothing to act on, only "重试", which reads it again', async () => {
  expect(host.find('.detail').exists()).toBe(false);
  expect(host.find('[aria-label="更多"]').exists()).toBe(false);
  expect(host.find('[role=alert]').text()).toContain('职位信息加载失败');
  sent.length = 0;
  await host.find('[role=alert] button').trigger('click');
  await flushPromises();
  expect(sent).toEqual(['GET /Jobs/GetJobsCompanyDetails/3/?userID=7']);
  expect(dialled).toEqual([]);
});

test.each([
  ['with the phone shown', '1,2', ['拨打电话', '立即沟通', '投递']],
  ['with no phone', '5,2', ['立即沟通', '投递']],
])('a position %s offers chat beside "投递", and dialling only with a number', async (_, key, labels) => {
  await router.push(`/positionDetail/${key}`);
  await flushPromises();
  const buttons = host.findAll('.action-bar button');
  expect(buttons.map((b) => b.text())).toEqual(labels);
  sent.length = 0;
  await buttons.find((b) => b.text() === '立即沟通')!.trigger('click');
  await flushPromises();
  expect(sent).toContain('POST /Chat/Open/');
  expect(router.currentRoute.value.fullPath).toBe('/chat/31');
});
