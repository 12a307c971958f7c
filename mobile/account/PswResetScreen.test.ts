/*
 * Fills the password reset form by phone and by e-mail and compares when its submit button is
 * enabled with the name left empty. Both ways live on tabs of one mounted screen, so fields and
 * buttons are picked by their position among those rendered. The stubbed `fetch` gives one fixed
 * reply and notes the path and body of what was sent.
 */
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { attachRouter } from '../../ui/navigation/navigation.ts';
import ScreenHost from '../../ui/navigation/ScreenHost.vue';
import { useDevice } from '../../ui/platform/current.ts';
import { createWebDevice } from '../../ui/platform/web/webDevice.ts';
import { stubRouter } from '../stubRouter.ts';
import PswResetScreen from './PswResetScreen.vue';

// A user who skipped the personal information has no name: by phone, the code is enough.
const sent: string[] = [];
vi.mock('../../ui/popups/dialogs.ts', () => ({ alertPop: async () => undefined }));
let host: VueWrapper;

beforeAll(async () => {
  useDevice(createWebDevice(false));
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push(`${new URL(url).pathname} ${String(init.body)}`);
      return Response.json({ userID: 7, grant: 'g1' });
    }),
  );
  const router = stubRouter({ pswReset: PswResetScreen });
  attachRouter(router);
  host = mount(ScreenHost, { global: { plugins: [router] }, attachTo: document.body });
  await router.push('/pswReset');
  await flushPromises();
});
afterAll(() => {
  host.unmount();
  vi.unstubAllGlobals();
});

/**
 * Matches the beginning of a placeholder and returns a list, since more than one tab may hold such
 * a field.
 */
const inputs = (placeholder: string) => host.findAll(`input[placeholder^="${placeholder}"]`);
const submits = () => host.findAll('button').filter((b) => b.text() === '提交');

test('by phone, an empty name is no fault; by e-mail, it is', async () => {
  const tab = async (n: number) => {
    await host.findAll('[role="tab"]')[n].trigger('click');
    await flushPromises();
  };
  await inputs('请输入手机号')[0].setValue('13912345678');
  await inputs('请输入验证码')[0].setValue('654321');
  await tab(1);
  await inputs('请输入个人信息中所填邮箱')[0].setValue('zs@example.cn');
  // The address is filled in and the name is not, which leaves the second form's button disabled.
  expect(submits()[1].attributes('disabled')).toBeDefined();

  await tab(0);
  const [byPhone] = submits();
  expect(byPhone.attributes('disabled')).toBeUndefined();
  // A disabled button would swallow this event, so the request below needs it enabled. The empty
  // name is sent as "", not left out.
  await byPhone.trigger('submit');
  await flushPromises();
  expect(sent).toEqual([
    '/Users/GetPassword/GetPassword/ {"userName":"","phone":"13912345678","verify":"654321"}',
  ]);
});
