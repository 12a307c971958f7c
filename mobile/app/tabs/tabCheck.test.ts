import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useDevice } from '../../../ui/platform/current.ts';
import { createWebDevice } from '../../../ui/platform/web/webDevice.ts';
import { loginRecordKeys } from '../login/storedLogin.ts';
import { removeLoginRecord, writeLoginRecord } from '../login/loginRecord.ts';
import { checkLogin, installTabCheck } from './tabCheck.ts';

const calls: string[] = [];
const openAlert = () =>
  document.querySelector<HTMLElement>('.van-dialog[role=dialog]:not([style*="display: none"])');
// Lets a closed dialog finish its leave transition.
const settle = () => new Promise((done) => setTimeout(done, 50)).then(flushPromises);

beforeAll(() => useDevice(createWebDevice(false)));
beforeEach(() => {
  calls.length = 0;
  removeLoginRecord();
  installTabCheck([
    { routes: [], tabCheck: { reload: () => calls.push('first reload') } },
    { routes: [] },
    { routes: [], tabCheck: { guard: () => calls.push('guard'), reload: () => calls.push('second reload') } },
  ]);
});

describe('the tab check', () => {
  test('signed out: only the guards run', () => {
    checkLogin();
    expect(calls).toEqual(['guard']);
  });

  test('a stored record without its ids counts as signed out', () => {
    localStorage.setItem(loginRecordKeys.record, '{}');
    checkLogin();
    expect(calls).toEqual(['guard']);
  });

  test('signed in: the guards first, then the reloads in the order of the features', () => {
    writeLoginRecord({ userID: 1, resumeID: 2, jobIntentionID: 3, username: 13800138000 }, 'tok');
    checkLogin();
    expect(calls).toEqual(['guard', 'first reload', 'second reload']);
  });
});

test('two alerts in a row show one after the other, each with its own follow-up', async () => {
  const { alertPop } = await import('../../../ui/popups/dialogs.ts');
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
