import { afterEach, beforeAll, expect, test, vi } from 'vitest';
import { api } from '../../ui/api/apiClient.ts';
import { readLoginRecord, writeLoginRecord } from '../app/login/loginRecord.ts';
import { searchHistory } from '../app/login/storedTexts.ts';
import { appState } from '../../ui/state/appState.ts';
import { useDevice } from '../../ui/platform/current.ts';
import { createWebDevice } from '../../ui/platform/web/webDevice.ts';
import { Auth } from './auth.ts';

// What the phone shows, in order: navigation and dialogs.
const events: string[] = [];
vi.mock('../../ui/popups/dialogs.ts', () => ({
  alertPop: async (text: string) => void events.push(`alert ${text}`),
  dropDialogs: () => void events.push('drop dialogs'),
}));
vi.mock('../../ui/navigation/navigation.ts', () => ({
  goAfresh: (name: string) => void events.push(`goAfresh ${name}`),
  resetHistory: () => void events.push('resetHistory'),
}));

beforeAll(() => {
  useDevice(createWebDevice(false));
  api.onSessionEnded(Auth.sessionEnded);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

test('refused at once by a server that ended the session, the phone is signed out once and says why', async () => {
  vi.useFakeTimers();
  writeLoginRecord({ userID: 1, resumeID: 2, jobIntentionID: 3, username: 13800138000 }, 'ended');
  searchHistory.write('["前端"]');
  appState.data = { realName: '张三' };
  vi.stubGlobal('fetch', async () => Response.json({ error: 'Unauthorized' }, { status: 401 }));

  // A tab's reloads and a tap's request, all refused together.
  await Promise.all([
    api.call('Users.UsersDetails', { userID: 1 }),
    api.call('Users.SignIns', {}),
    api.call('Resume.ResumeThrowCreate', {}, { jobID: 5, resumeID: 2 } as never),
  ]);
  expect(events).toEqual(['goAfresh userLogin']);
  await vi.advanceTimersByTimeAsync(10);
  expect(events).toEqual([
    'goAfresh userLogin',
    'resetHistory',
    'drop dialogs',
    'alert 登录已失效，请重新登录',
  ]);
  expect(readLoginRecord()).toBeUndefined();
  expect(searchHistory.read()).toBeNull();
  expect(appState.data).toEqual({});

  // Once signed out, a late refusal tells nothing more.
  await api.call('Users.SignIns', {});
  await vi.advanceTimersByTimeAsync(10);
  expect(events).toHaveLength(4);
});
