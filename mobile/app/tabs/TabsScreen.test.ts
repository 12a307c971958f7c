import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { useDevice } from '../../../ui/platform/current.ts';
import { createWebDevice } from '../../../ui/platform/web/webDevice.ts';
import { writeLoginRecord } from '../login/loginRecord.ts';
import ScreenHost from '../../../ui/navigation/ScreenHost.vue';
import { attachRouter, currentPath } from '../../../ui/navigation/navigation.ts';
import { stubRouter } from '../../stubRouter.ts';
import PlaceholderScreen from '../../../ui/screen/PlaceholderScreen.vue';
import TabsScreen from './TabsScreen.vue';
import { appState } from '../../../ui/state/appState.ts';
import { badgeSlots } from './badge.ts';
import { installTabCheck } from './tabCheck.ts';

let host: VueWrapper;
const reload = vi.fn();

beforeAll(async () => {
  useDevice(createWebDevice(false));
  writeLoginRecord({ userID: 1, resumeID: 2, jobIntentionID: 3, username: 13800138000 }, 'tok');
  installTabCheck([{ routes: [], tabCheck: { reload } }]);
  const router = stubRouter({
    tab: TabsScreen,
    'tab.message': PlaceholderScreen,
    'tab.account': PlaceholderScreen,
  });
  attachRouter(router);
  host = mount(ScreenHost, { global: { plugins: [router] }, attachTo: document.body });
  await router.replace('/tab/account');
  await flushPromises();
});
afterAll(() => host.unmount());

const badge = () => host.find('.tab-bar__badge');

test('the "通知" badge shows interviewInfoNum, and nothing for 0', async () => {
  expect(badge().exists()).toBe(false);
  badgeSlots.messageNum = { interviewInfoNum: 3 };
  await nextTick();
  expect(badge().text()).toBe('3');
  badgeSlots.messageNum = { interviewInfoNum: 0 };
  await nextTick();
  expect(badge().exists()).toBe(false);
});

test('the tab bar hides while hideTabs holds "tabs-item-hide"; a blank brings it back', async () => {
  appState.hideTabs = 'tabs-item-hide';
  await nextTick();
  expect(host.find('nav').exists()).toBe(false);
  appState.hideTabs = ' ';
  await nextTick();
  expect(host.find('nav').exists()).toBe(true);
});

test('a tap anywhere on a tab screen runs the tab check; a tab opens its screen', async () => {
  reload.mockClear();
  await host.find('.screen-frame__body').trigger('click');
  expect(reload).toHaveBeenCalledTimes(1);
  await host.findAll('.tab-bar__tab')[1].trigger('click');
  await flushPromises();
  expect(currentPath()).toBe('/tab/message');
  expect(host.find('.top-bar__title').text()).toBe('通知');
  expect(host.find('[aria-current=page]').text()).toBe('通知');
  expect(reload).toHaveBeenCalledTimes(2);
});
