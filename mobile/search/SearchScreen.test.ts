import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { useDevice } from '../../ui/platform/current.ts';
import { createWebDevice } from '../../ui/platform/web/webDevice.ts';
import { writeLoginRecord } from '../app/login/loginRecord.ts';
import ScreenHost from '../../ui/navigation/ScreenHost.vue';
import { attachRouter } from '../../ui/navigation/navigation.ts';
import { stubRouter } from '../stubRouter.ts';
import SearchScreen from './SearchScreen.vue';
import { Search } from './search.ts';
import { SearchHistory } from './searchHistory.ts';

const row = {
  jobID: 4,
  companyID: 2,
  JobTitle: '前端开发',
  minSalary: 35000,
  maxSalary: 49000,
  companyName: '甲公司',
  label: null,
  workCity: '上海',
  address: null,
  logoPhoto: null,
  highlight: { JobTitle: [], companyName: [] },
};
/** The searches sent, as their query strings. */
const searches: URLSearchParams[] = [];
/** What the next search's reply says under its last page. */
let notice: string | null = null;
let host: VueWrapper;

beforeAll(async () => {
  useDevice(createWebDevice(false));
  writeLoginRecord({ userID: 7, resumeID: 8, jobIntentionID: 9, username: 13800138000 }, 'tok');
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const { pathname, searchParams } = new URL(url);
      if (pathname === '/Jobs/SearchCities/') return Response.json(['上海', '深圳']);
      if (pathname === '/Jobs/Search/') {
        searches.push(searchParams);
        return Response.json({ rows: [row], next: null, notice });
      }
      return Response.json([]);
    }),
  );
  const router = stubRouter({ search: SearchScreen });
  attachRouter(router);
  host = mount(ScreenHost, { global: { plugins: [router] }, attachTo: document.body });
  await router.push('/search');
  await flushPromises();
});
afterAll(() => {
  host.unmount();
  vi.unstubAllGlobals();
});
beforeEach(async () => {
  searches.length = 0;
  notice = null;
  Search.clear();
  SearchHistory.clear();
  // Every filter back to none.
  for (const chip of host.findAll('[aria-label^="去掉"]')) await chip.trigger('click');
  await flushPromises();
});

const button = (name: string) =>
  host.findAll<HTMLButtonElement>('button').find((b) => b.text() === name) as DOMWrapper<HTMLButtonElement>;
async function choose(kind: string, value: string): Promise<void> {
  await button(kind).trigger('click');
  await flushPromises();
  const choice = [...document.querySelectorAll<HTMLElement>('[role=radio]')].find(
    (r) => r.textContent?.trim() === value,
  );
  choice!.click();
  await flushPromises();
}
const chips = () => host.findAll('[aria-label="筛选条件"] li').map((li) => li.text().replace('×', '').trim());

describe('before any search', () => {
  test('shows a line of help without last searches, and the last searches once there are some', async () => {
    expect(host.find('.search-help').text()).toContain('筛选条件');
    SearchHistory.add('Java');
    await flushPromises();
    expect(host.find('.search-help').exists()).toBe(false);
    expect(host.find('[aria-labelledby="search-history-title"]').text()).toContain('Java');
  });
});

describe('the last page', () => {
  test.each([
    ['found all it shows', null, '没有更多了'],
    ['found more than it shows', '最多显示200条，请缩小搜索范围', '最多显示200条，请缩小搜索范围'],
  ])('when the search %s, says so under it', async (_name, said, shown) => {
    notice = said;
    await choose('城市', '上海');
    expect(host.find('[aria-label="搜索结果"] .van-list__finished-text').text()).toBe(shown);
  });
});

describe('filters', () => {
  test('alone search for the newest that pass, and show them with the salary range', async () => {
    await choose('经验', '应届毕业生');
    expect(searches.map((s) => [s.get('q'), s.get('experience')])).toEqual([['', '应届毕业生']]);
    expect(chips()).toEqual(['应届毕业生']);
    const shown = host.find('[aria-label="搜索结果"] .job-row');
    expect(shown.text()).toContain('35000~49000/月');
  });

  test('"不限" drops a filter; with nothing asked the screen goes back to before a search', async () => {
    await choose('城市', '上海');
    await choose('学历', '本科');
    expect(chips()).toEqual(['上海', '本科']);
    await choose('城市', '不限');
    expect(chips()).toEqual(['本科']);
    expect(searches.at(-1)?.has('city')).toBe(false);
    await choose('学历', '不限');
    expect(chips()).toEqual([]);
    expect(searches).toHaveLength(3);
    expect(host.find('[aria-label="搜索结果"]').exists()).toBe(false);
    expect(host.find('.search-help').exists()).toBe(true);
  });

  test('every list starts with "不限", ticked while the filter is not set', async () => {
    for (const kind of ['城市', '薪资', '经验', '学历']) {
      await button(kind).trigger('click');
      await flushPromises();
      const first = document.querySelector<HTMLElement>('[role=radio]')!;
      expect([kind, first.textContent?.trim(), first.getAttribute('aria-checked')]).toEqual([
        kind,
        '不限',
        'true',
      ]);
      first.click();
      await flushPromises();
    }
    expect(searches).toEqual([]);
  });
});
