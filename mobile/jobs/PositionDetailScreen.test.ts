import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { useDevice } from '../platform/current.ts';
import { createWebDevice } from '../platform/web/webDevice.ts';
import { writeLoginRecord } from '../app/login/loginRecord.ts';
import ScreenHost from '../app/navigation/ScreenHost.vue';
import { attachRouter } from '../app/navigation/navigation.ts';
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
const sent: string[] = [];
const dialled: string[] = [];
let host: VueWrapper;

beforeAll(async () => {
  useDevice({ ...createWebDevice(false), dial: (n: string) => void dialled.push(n) });
  writeLoginRecord({ userID: 7, resumeID: 8, jobIntentionID: 9, username: 13800138000 }, 'tok');
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const { pathname, search } = new URL(url);
      sent.push(`${init.method} ${pathname}${search}`);
      if (pathname === '/Jobs/GetJobsCompanyDetails/1/') return Response.json(positionA);
      if (pathname.startsWith('/Jobs/')) return new Response('', { status: 500 });
      return Response.json({ success: true });
    }),
  );
  const router = stubRouter({ positionDetail: PositionDetailScreen });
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

const screen = () => host.findAll('.detail').at(-1)!;

test('a failed read of another position shows nothing of the one read before', () => {
  expect(sent.at(-1)).toBe('GET /Jobs/GetJobsCompanyDetails/3/?userID=7');
  expect(host.find('h1').text()).not.toContain('甲职位');
  expect(screen().text()).not.toContain('甲');
});

test("its buttons never act on the earlier position's ids", async () => {
  sent.length = 0;
  await host.find('[aria-label="更多"]').trigger('click');
  const favourite = screen().find('[role=menuitem]');
  expect(favourite.text()).toContain('收藏');
  expect(favourite.text()).not.toContain('取消收藏');
  await favourite.trigger('click');
  await flushPromises();
  await screen().find('[aria-label="拨打电话"]').trigger('click');
  expect(sent.filter((s) => s.includes('UserFavorites'))).toEqual([
    'POST /UserFavorites/UserFavoritesCreate/',
  ]);
  expect(dialled).toEqual([]);
});
