/*
 * Types company names into the masking screen and checks the preview of what each would mask. The
 * stubbed server records each name in `asked` and parks its reply in `held`, so `type` leaves a
 * request open and `answer` lets it finish, in whatever order a test picks. One mounted screen and
 * one `asked` list serve all the tests, which therefore depend on running in the order written.
 */
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { useDevice } from '../../ui/platform/current.ts';
import { createWebDevice } from '../../ui/platform/web/webDevice.ts';
import { writeLoginRecord } from '../app/login/loginRecord.ts';
import ScreenHost from '../../ui/navigation/ScreenHost.vue';
import { attachRouter } from '../../ui/navigation/navigation.ts';
import { stubRouter } from '../stubRouter.ts';
import MaskScreen from './MaskScreen.vue';

// The companies each typed name matches; a name's reply waits until it is let go.
const matches: Record<string, { names: string[]; more: boolean }> = {
  上海: { names: ['上海云帆信息科技有限公司', '上海天宇物流'], more: false },
  上海云帆: { names: ['上海云帆信息科技有限公司'], more: false },
  公司: { names: Array.from({ length: 50 }, (_, i) => `公司${i}`), more: true },
};
/**
 * Keyed by name: asking for the same name again replaces the earlier release function, so `answer`
 * lets go the newest request for it.
 */
const held = new Map<string, () => void>();
const asked: string[] = [];
let host: VueWrapper;

beforeAll(async () => {
  useDevice(createWebDevice(false));
  writeLoginRecord({ userID: 7, resumeID: 8, jobIntentionID: 9, username: 13800138000 }, 'tok');
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const { pathname, searchParams } = new URL(url);
      if (pathname === '/CompanyMask/GetCompanyMaskByUserID/7') return Response.json([]);
      const name = searchParams.get('companyName') ?? '';
      // Noted before the wait, so `asked` holds the order of sending, not of answering.
      asked.push(name);
      await new Promise<void>((go) => held.set(name, go));
      return Response.json(matches[name] ?? { names: [], more: false });
    }),
  );
  const router = stubRouter({ mask: MaskScreen });
  attachRouter(router);
  host = mount(ScreenHost, { global: { plugins: [router] }, attachTo: document.body });
  await router.push('/mask');
  await flushPromises();
});
afterAll(() => {
  host.unmount();
  vi.unstubAllGlobals();
});

const field = () => host.find('input[placeholder="添加需要屏蔽的公司名称"]');
const preview = () => host.find('.mask-preview').text();
/**
 * Returns with the request sent but unanswered, so the preview can be checked before any reply.
 */
async function type(text: string): Promise<void> {
  await field().setValue(text);
  await flushPromises();
}
/**
 * A name that was not asked for is passed over silently; the expectation that follows is what
 * fails.
 */
async function answer(name: string): Promise<void> {
  held.get(name)?.();
  await flushPromises();
}

test('a name too short to mask by is said so, without asking the server', async () => {
  await type('云');
  expect(preview()).toBe('请至少输入2个字');
  // `asked` is not cleared between tests, so this holds only while no earlier test has typed a
  // longer name.
  expect(asked).toEqual([]);
});

test('the companies a name would mask show as it is typed, with "将屏蔽N家公司"', async () => {
  await type('上海');
  expect(preview()).toBe('');
  await answer('上海');
  expect(preview()).toContain('将屏蔽2家公司');
  expect(host.findAll('.mask-preview__names li').map((li) => li.text())).toEqual(matches['上海'].names);
});

test('a reply to a name typed before is dropped, whichever comes back last', async () => {
  await type('公司');
  await type('上海云帆');
  // The newer name is answered first and the older one last. If the late reply with its 50 names
  // were taken, the preview would turn into the "too many" text instead of staying at one company.
  await answer('上海云帆');
  await answer('公司');
  expect(asked.slice(-2)).toEqual(['公司', '上海云帆']);
  expect(preview()).toContain('将屏蔽1家公司');
  expect(preview()).toContain('上海云帆信息科技有限公司');
});

test('a name matching too many companies asks for a fuller one', async () => {
  // The spaces are trimmed before asking: the reply is looked up under the bare name.
  await type(' 公司 ');
  await answer('公司');
  expect(preview()).toBe('匹配的公司过多，请输入更完整的名称');
  // Emptying the field clears the preview with no reply to wait for.
  await type('');
  expect(preview()).toBe('');
});
