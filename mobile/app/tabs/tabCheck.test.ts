import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useDevice } from '../../platform/current.ts';
import { createWebDevice } from '../../platform/web/webDevice.ts';
import { removeLoginRecord, writeLoginRecord } from '../login/loginRecord.ts';
import { attachRouter, currentPath } from '../navigation/navigation.ts';
import { stubRouter } from '../navigation/stubRouter.ts';
import { checkLogin, onTabCheck } from './tabCheck.ts';

const calls: string[] = [];
// Lets a closed dialog finish its leave transition.
const settle = () => new Promise((done) => setTimeout(done, 50)).then(flushPromises);
const openAlert = () =>
  document.querySelector<HTMLElement>('.van-dialog[role=dialog]:not([style*="display: none"])');

beforeAll(() => {
  useDevice(createWebDevice(false));
  onTabCheck('messages', () => calls.push('messages'));
  onTabCheck('jobs', () => calls.push('jobs'));
});

beforeEach(async () => {
  calls.length = 0;
  removeLoginRecord();
  const router = stubRouter();
  attachRouter(router);
  await router.replace('/tab/account');
});

describe('the tab check', () => {
  test('signed out: only the guard runs; its alert leads to the sign-in screen', async () => {
    checkLogin();
    await flushPromises();
    expect(openAlert()?.textContent).toContain('请先登录！');
    expect(openAlert()?.textContent).toContain('Zarvy提示');
    expect(calls).toEqual([]);
    expect(currentPath()).toBe('/tab/account');
    openAlert()!.querySelector<HTMLButtonElement>('button.van-dialog__confirm')!.click();
    await flushPromises();
    expect(currentPath()).toBe('/login');
    await settle();
  });

  test('a stored record without its ids counts as signed out', async () => {
    localStorage.setItem('ZarvyUser', '{}');
    checkLogin();
    await flushPromises();
    expect(openAlert()?.textContent).toContain('请先登录！');
    expect(calls).toEqual([]);
    openAlert()!.querySelector<HTMLButtonElement>('button.van-dialog__confirm')!.click();
    await settle();
  });

  test('signed in: no alert, then the positions and the badge are reloaded, in this order', async () => {
    writeLoginRecord({ userID: 1, resumeID: 2, jobIntentionID: 3, username: 13800138000 }, 'tok');
    checkLogin();
    await flushPromises();
    expect(openAlert()).toBeNull();
    expect(calls).toEqual(['jobs', 'messages']);
  });
});

test('two alerts in a row show one after the other, each with its own follow-up', async () => {
  const { alertPop } = await import('../popups/dialogs.ts');
  const closed = vi.fn();
  void alertPop('第一条').then(() => closed('第一条'));
  void alertPop('第二条').then(() => closed('第二条'));
  await flushPromises();
  expect(openAlert()?.textContent).toContain('第一条');
  openAlert()!.querySelector<HTMLButtonElement>('button')!.click();
  await flushPromises();
  expect(openAlert()?.textContent).toContain('第二条');
  openAlert()!.querySelector<HTMLButtonElement>('button')!.click();
  await settle();
  expect(closed.mock.calls).toEqual([['第一条'], ['第二条']]);
  expect(openAlert()).toBeNull();
});
