import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { attachRouter } from '../../ui/navigation/navigation.ts';
import ScreenHost from '../../ui/navigation/ScreenHost.vue';
import { useDevice } from '../../ui/platform/current.ts';
import { createWebDevice } from '../../ui/platform/web/webDevice.ts';
import type { Router } from 'vue-router';
import { stubRouter } from '../stubRouter.ts';
import LoginScreen from './LoginScreen.vue';

// The server asks for a texted code at the first sign-in, and takes the second.
const sent: string[] = [];
const alerts: string[] = [];
vi.mock('../../ui/popups/dialogs.ts', () => ({ alertPop: async (text: string) => void alerts.push(text) }));
let host: VueWrapper;
let router: Router;

beforeAll(async () => {
  useDevice(createWebDevice(false));
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const { pathname, search } = new URL(url);
      const body = typeof init.body === 'string' ? ` ${init.body}` : '';
      sent.push(`${init.method} ${pathname}${search}${body}`);
      if (pathname === '/Users/Login/' && !body.includes('verify'))
        return Response.json({ needCode: true }, { status: 401 });
      if (pathname === '/Users/Login/' || pathname === '/Users/LoginByCode/')
        return Response.json({ userID: 7, resumeID: 8, jobIntentionID: 9, token: 'tok', deviceKey: 'key-7' });
      return Response.json({ success: true });
    }),
  );
  router = stubRouter({ userLogin: LoginScreen });
  attachRouter(router);
  host = mount(ScreenHost, { global: { plugins: [router] }, attachTo: document.body });
  await router.push('/login');
  await flushPromises();
});
afterAll(() => {
  host.unmount();
  vi.unstubAllGlobals();
});

const field = (placeholder: string) => host.find(`input[placeholder="${placeholder}"]`);
const button = (label: string) => host.findAll('button').find((b) => b.text() === label)!;

test('asked for a code, the form shows its field under the password, and sends the code with the rest', async () => {
  expect(field('请输入验证码').exists()).toBe(false);
  await field('输入手机号码').setValue('13800138000');
  await field('请输入密码').setValue('demo1234');
  await button('登录').trigger('submit');
  await flushPromises();
  expect(sent).toEqual(['POST /Users/Login/ {"userName":"13800138000","password":"demo1234"}']);
  expect(alerts).toEqual(['请获取验证码后再登录']);

  const labels = host.findAll('.van-field__label').map((l) => l.text());
  expect(labels).toEqual(['手机', '密码', '验证码']);
  expect(button('登录').attributes('disabled')).toBeDefined();
  await button('获取验证码').trigger('click');
  await flushPromises();
  expect(sent.at(-1)).toBe('POST /Users/GetVerifCode/?mobile=13800138000 {}');
  expect(host.text()).toContain('50秒后可再次获取');

  await field('请输入验证码').setValue('012345');
  await button('登录').trigger('submit');
  await flushPromises();
  expect(sent.at(-1)).toBe(
    'POST /Users/Login/ {"userName":"13800138000","password":"demo1234","verify":"012345"}',
  );
});

test('by "验证码登录" the code stands alone; the device key of a sign-in goes with the next', async () => {
  await router.push('/login');
  await flushPromises();
  await host
    .findAll('[role="tab"]')
    .find((t) => t.text() === '验证码登录')!
    .trigger('click');
  await flushPromises();
  expect(host.findAll('.van-field__label').map((l) => l.text())).toEqual(['手机', '验证码']);
  await field('输入手机号码').setValue('13800138000');
  await field('请输入验证码').setValue('654321');
  await button('登录').trigger('submit');
  await flushPromises();
  expect(sent.at(-1)).toBe(
    'POST /Users/LoginByCode/ {"userName":"13800138000","verify":"654321","deviceKey":"key-7"}',
  );
});
