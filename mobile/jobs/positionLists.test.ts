// The lists of positions: the salary as a range, as the detail shows it, and the feed's end.
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { useDevice } from '../../ui/platform/current.ts';
import { createWebDevice } from '../../ui/platform/web/webDevice.ts';
import { writeLoginRecord } from '../app/login/loginRecord.ts';
import ScreenHost from '../../ui/navigation/ScreenHost.vue';
import { attachRouter } from '../../ui/navigation/navigation.ts';
import TabsScreen from '../app/tabs/TabsScreen.vue';
import { stubRouter } from '../stubRouter.ts';
import HomeScreen from './HomeScreen.vue';
import PositionOthersScreen from './PositionOthersScreen.vue';

const position = { jobID: 4, JobTitle: '前端开发', label: null, logoPhoto: null };
let host: VueWrapper;
const router = stubRouter({ tab: TabsScreen, 'tab.home': HomeScreen, positionOthers: PositionOthersScreen });

beforeAll(() => {
  useDevice(createWebDevice(false));
  writeLoginRecord({ userID: 7, resumeID: 8, jobIntentionID: 9, username: 13800138000 }, 'tok');
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const { pathname } = new URL(url);
      if (pathname.startsWith('/VRecommendJobs/'))
        return Response.json([
          {
            ...position,
            companyID: 2,
            minSalary: 35000,
            maxSalary: 49000,
            companyName: '甲公司',
            workCity: null,
            address: null,
          },
        ]);
      if (pathname.startsWith('/Company/GetJobsBycompanyID/'))
        return Response.json([
          {
            ...position,
            minSalary: 8000,
            maxSalary: 12000,
            CompanycompanyName: '甲公司',
            publishDate: null,
            area: null,
            city: null,
          },
        ]);
      return Response.json([]);
    }),
  );
  attachRouter(router);
  host = mount(ScreenHost, { global: { plugins: [router] }, attachTo: document.body });
});
afterAll(() => {
  host.unmount();
  vi.unstubAllGlobals();
});

test.each([
  ['/tab/home', '35000~49000/月'],
  ['/positionOthers/2', '8000~12000/月'],
])('%s shows %s', async (path, salary) => {
  await router.push(path);
  await flushPromises();
  expect(host.findAll('.job-row__salary').map((s) => s.text())).toEqual([salary]);
});

test('the feed says at its end that there is no more', async () => {
  await router.push('/tab/home');
  await flushPromises();
  expect(host.find('.refresh-list__finished').text()).toBe('没有更多了');
});
