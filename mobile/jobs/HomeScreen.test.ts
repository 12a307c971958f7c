// The home tab while its feed is read: "加载中…", never the empty state and its pictures,
// which would say there are no positions before the server has said so.
import { afterAll, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { useDevice } from '../../ui/platform/current.ts';
import { createWebDevice } from '../../ui/platform/web/webDevice.ts';
import { removeLoginRecord, writeLoginRecord } from '../app/login/loginRecord.ts';
import ScreenHost from '../../ui/navigation/ScreenHost.vue';
import { attachRouter } from '../../ui/navigation/navigation.ts';
import TabsScreen from '../app/tabs/TabsScreen.vue';
import { stubRouter } from '../stubRouter.ts';
import HomeScreen from './HomeScreen.vue';
import { JobsInfo, jobSlots } from './jobsInfo.ts';

const row = {
  jobID: 4,
  companyID: 2,
  JobTitle: '前端开发',
  minSalary: 8000,
  maxSalary: 12000,
  companyName: '甲公司',
  label: null,
  logoPhoto: null,
  workCity: null,
  address: null,
};
/** The feed reads sent and not answered yet. */
let held: ((reply: Response) => void)[] = [];
let host: VueWrapper;
/**
 * Every path pushed in this file goes through this one router, and the host mounted once in
 * `beforeAll` shows the result, so screen state can carry from test to test unless `beforeEach`
 * resets it.
 */
const router = stubRouter({ tab: TabsScreen, 'tab.home': HomeScreen });

beforeAll(() => {
  useDevice(createWebDevice(false));
  // Feed reads stay pending in `held` until a test answers them, while other requests get an empty
  // list at once. A screen that is still waiting therefore waits for the feed and nothing else.
  // `new URL(url)` has no base, so the addresses must be absolute.
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) =>
      new URL(url).pathname.startsWith('/VRecommendJobs/')
        ? new Promise<Response>((resolve) => held.push(resolve))
        : Promise.resolve(Response.json([])),
    ),
  );
  attachRouter(router);
  host = mount(ScreenHost, { global: { plugins: [router] }, attachTo: document.body });
});
beforeEach(async () => {
  // Away from the tab, so that it opens afresh with no feed kept from before.
  await router.push('/login');
  // The tab is left first, then the kept feed and the held requests are dropped. The login is
  // written again for each test because two of them remove it.
  jobSlots.jobs = undefined;
  held = [];
  writeLoginRecord({ userID: 7, resumeID: 8, jobIntentionID: 9, username: 13800138000 }, 'tok');
});
afterAll(() => {
  host.unmount();
  vi.unstubAllGlobals();
});

const pictures = () => host.findAll('img').map((img) => img.attributes('src'));

// `reply` is a function because the body of a `Response` can be read once: each held request needs
// a response of its own.
test.each([
  ['its rows', () => Response.json([row]), '.job-row'],
  ['the empty state for no positions', () => Response.json([]), '.empty-state'],
  ['the empty state after a refusal', () => new Response('', { status: 500 }), '.empty-state'],
])('signed in, the tab reads until the feed answers, then shows %s', async (_, reply, shown) => {
  // Pictures already on the page before the tab opens are noted here, so the later comparison
  // catches just those the reading state would add.
  const before = pictures();
  await router.push('/tab/home');
  await flushPromises();
  expect(held.length).toBeGreaterThan(0);
  expect(host.find('.reading').text()).toBe('加载中…');
  expect(host.find('.empty-state').exists()).toBe(false);
  expect(pictures()).toEqual(before);

  // More than one read may be waiting, so all of them are answered; one left pending could keep
  // the tab reading.
  held.forEach((answer) => answer(reply()));
  await flushPromises();
  expect(host.find('.reading').exists()).toBe(false);
  expect(host.find(shown).exists()).toBe(true);
});

test('signed out, nothing is read and the empty state shows at once', async () => {
  removeLoginRecord();
  await router.push('/tab/home');
  await flushPromises();
  expect(held).toEqual([]);
  expect(host.find('.reading').exists()).toBe(false);
  expect(host.find('.empty-state').exists()).toBe(true);
});

// With `over` false, the tab joins the read that `readAhead` sent and the count stays at 1. With
// `over` true, `dropAhead` has let that read go, so the tab sends its own and the count is 2.
test.each([
  ['takes over the read begun at start-up', false, 1],
  ['reads anew once start-up is over', true, 2],
])('signed in, the tab opened first %s', async (_, over, reads) => {
  JobsInfo.readAhead();
  if (over) JobsInfo.dropAhead();
  await flushPromises();
  // Counted before the tab opens, this shows that the one request came from `readAhead` and that
  // dropping it sends nothing.
  expect(held.length).toBe(1);
  await router.push('/tab/home');
  await flushPromises();
  expect(held.length).toBe(reads);
  expect(host.find('.reading').exists()).toBe(true);
  held.forEach((answer) => answer(Response.json([row])));
  await flushPromises();
  expect(host.find('.job-row').exists()).toBe(true);
});

test('no read ahead once the tab has its feed, nor for a signed-out phone', async () => {
  await router.push('/tab/home');
  await flushPromises();
  held.forEach((answer) => answer(Response.json([row])));
  await flushPromises();
  // Two separate reasons to send nothing are tried. Here the feed is already kept; for the second
  // call the slot is emptied again, so that the missing login alone can stop it. The one request
  // counted at the end is the tab's own.
  JobsInfo.readAhead();
  removeLoginRecord();
  jobSlots.jobs = undefined;
  JobsInfo.readAhead();
  await flushPromises();
  expect(held.length).toBe(1);
});
