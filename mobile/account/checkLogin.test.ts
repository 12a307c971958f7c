import { beforeAll, beforeEach, expect, test } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { removeLoginRecord, writeLoginRecord } from '../app/login/loginRecord.ts';
import { attachRouter, currentPath } from '../../ui/navigation/navigation.ts';
import { useDevice } from '../../ui/platform/current.ts';
import { createWebDevice } from '../../ui/platform/web/webDevice.ts';
import { stubRouter } from '../stubRouter.ts';
import { isLogin } from './checkLogin.ts';
import { setAlertTitle } from '../../ui/popups/alertTitle.ts';
import { appConfig } from '../app/config.ts';

const openAlert = () =>
  document.querySelector<HTMLElement>('.van-dialog[role=dialog]:not([style*="display: none"])');
// Lets a closed dialog finish its leave transition.
const settle = () => new Promise((done) => setTimeout(done, 50)).then(flushPromises);

beforeAll(() => {
  useDevice(createWebDevice(false));
  setAlertTitle(appConfig.alertTitle);
});
beforeEach(async () => {
  removeLoginRecord();
  const router = stubRouter();
  attachRouter(router);
  await router.replace('/tab/account');
});

test('the login guard: signed out, "请先登录！" and then the sign-in screen', async () => {
  isLogin();
  await flushPromises();
  expect(openAlert()?.textContent).toContain('请先登录！');
  expect(openAlert()?.textContent).toContain('Zarvy提示');
  expect(currentPath()).toBe('/tab/account');
  openAlert()!.querySelector<HTMLButtonElement>('button.van-dialog__confirm')!.click();
  await flushPromises();
  expect(currentPath()).toBe('/login');
  await settle();
});

test('the login guard: signed in, nothing', async () => {
  writeLoginRecord({ userID: 1, resumeID: 2, jobIntentionID: 3, username: 13800138000 }, 'tok');
  isLogin();
  await flushPromises();
  expect(openAlert()).toBeNull();
});
