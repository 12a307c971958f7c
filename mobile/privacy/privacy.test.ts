import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readLoginRecord, readToken, writeLoginRecord } from '../app/login/loginRecord.ts';
import {
  grantForReset,
  idForReset,
  isLaunched,
  nearbyAsked,
  nearbyUsers,
  searchHistory,
} from '../app/login/storedTexts.ts';
import { appState } from '../../ui/state/appState.ts';
import { jobSlots } from '../jobs/jobsInfo.ts';
import { useDevice } from '../../ui/platform/current.ts';
import type { FileRequest } from '../../ui/platform/device.ts';
import { createWebDevice } from '../../ui/platform/web/webDevice.ts';
import { JobReport } from './jobReport.ts';
import { exportName } from '../../ui/account/accountActions.ts';
import { Privacy, privacySlots } from './privacy.ts';

// Everything the services do, in order: requests, saved files, alerts, toasts, navigation.
const events: string[] = [];
let answer: unknown;
vi.mock('../../ui/api/apiClient.ts', () => ({
  api: {
    call: async (name: string, params: object, body?: object) => {
      events.push(`call ${name} ${JSON.stringify(params)}${body ? ` ${JSON.stringify(body)}` : ''}`);
      return answer;
    },
    readTarget: (name: string) => ({
      url: `https://zarvo.example/${name}`,
      headers: { Authorization: 'Bearer t' },
    }),
  },
}));
vi.mock('../../ui/popups/dialogs.ts', () => ({
  alertPop: async (text: string) => void events.push(`alert ${text}`),
  confirmPop: async () => true,
}));
vi.mock('../../ui/popups/loading.ts', () => ({ showLoading: () => undefined, hideLoading: () => undefined }));
vi.mock('../../ui/popups/toasts.ts', () => ({
  popInfo: (text: string) => void events.push(`toast ${text}`),
}));
vi.mock('../../ui/navigation/navigation.ts', () => ({
  backLater: () => () => void events.push('back'),
  goAfresh: (name: string) => void events.push(`goAfresh ${name}`),
  resetHistory: () => void events.push('resetHistory'),
}));

let save: (request: FileRequest) => Promise<void>;
beforeAll(() =>
  useDevice({
    ...createWebDevice(false),
    saveFile: (request) => (events.push(`save ${JSON.stringify(request)}`), save(request)),
  }),
);
beforeEach(() => {
  localStorage.clear();
  events.length = 0;
  save = async () => undefined;
});

describe('deleting the account', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the code, opens the sign-in screen and leaves nothing of the user on the phone', async () => {
    writeLoginRecord({ userID: 7, resumeID: 8, jobIntentionID: 9, username: 13800138000 }, 'tok');
    isLaunched.write('true');
    searchHistory.write('["前端"]');
    idForReset.write('7');
    grantForReset.write('g');
    nearbyAsked.write('true');
    nearbyUsers.write('{"7":"on","8":"on"}');
    privacySlots.privacySettings = { resumeVisibility: '公开', numberProtection: false };
    jobSlots.jobs = [];
    appState.data = { realName: '张三' };
    answer = { ok: true, data: { success: true } };

    await Privacy.deleteAccount('123456');
    vi.advanceTimersByTime(10);
    expect(events).toEqual([
      'call Users.Delete {} {"verify":"123456"}',
      'goAfresh userLogin',
      'alert 账号已注销',
      'resetHistory',
    ]);
    expect([readLoginRecord(), readToken(), privacySlots.privacySettings, jobSlots.jobs]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(appState.data).toEqual({});
    // The phone's own flags are no user's; another user's choice of the phone stays.
    expect({ ...localStorage }).toEqual({
      isLaunched: 'true',
      nearbyAsked: 'true',
      nearbyUsers: '{"8":"on"}',
    });
  });

  it.each([
    [{ ok: false, status: 400, body: {} }, '验证码有误，请重新获取！'],
    [{ ok: false, status: 404, body: {} }, '注销失败，请稍后再试'],
    [{ ok: false, status: 429, body: {}, retryAfter: 120 }, '尝试次数过多，请2分钟后再试'],
    [{ ok: false, status: 0, body: undefined }, '注销失败，请稍后再试'],
  ])('answered %j, says "%s" and keeps the user', async (reply, text) => {
    writeLoginRecord({ userID: 7, resumeID: 8, jobIntentionID: 9, username: 13800138000 }, 'tok');
    answer = reply;
    await Privacy.deleteAccount('000000');
    vi.advanceTimersByTime(10);
    expect(events.slice(1)).toEqual([`alert ${text}`]);
    expect(readLoginRecord()).toBeDefined();
  });
});

describe('the data export', () => {
  it("is saved under the phone's date, fetched with the session's headers", async () => {
    await Privacy.exportData();
    const name = exportName();
    expect(name).toMatch(/^zarvo-export-\d{4}-\d{2}-\d{2}\.json$/);
    expect(events).toEqual([
      `save ${JSON.stringify({
        url: 'https://zarvo.example/Users.Export',
        headers: { Authorization: 'Bearer t' },
        name,
        type: 'application/json',
      })}`,
      `toast 已导出 ${name}`,
    ]);
  });

  it('names the file by the local day', () => {
    expect(exportName(new Date(2026, 0, 5, 23, 59))).toBe('zarvo-export-2026-01-05.json');
  });

  it('runs once for a double tap, and a failed save says so', async () => {
    let fail!: (error: Error) => void;
    save = () => new Promise((_, reject) => (fail = reject));
    const first = Privacy.exportData();
    await Privacy.exportData();
    fail(new Error('401'));
    await first;
    expect(events.map((e) => e.split(' ')[0])).toEqual(['save', 'alert']);
    expect(events[1]).toBe('alert 导出失败，请稍后再试');
  });
});

describe('the settings', () => {
  it('show what the server keeps; a refused change leaves them as they were', async () => {
    const kept = { resumeVisibility: '仅投递企业可见', numberProtection: true } as const;
    answer = { ok: true, data: kept };
    await Privacy.getSettings();
    answer = { ok: false, status: 400, body: {} };
    await Privacy.saveSettings({ resumeVisibility: '公开' });
    expect(privacySlots.privacySettings).toEqual(kept);
    answer = { ok: true, data: { ...kept, resumeVisibility: '隐藏' } };
    await Privacy.saveSettings({ resumeVisibility: '隐藏' });
    expect(privacySlots.privacySettings?.resumeVisibility).toBe('隐藏');
    expect(events).toEqual([
      'call Privacy.Get {}',
      'call Privacy.Set {} {"resumeVisibility":"公开"}',
      'alert 设置失败，请稍后再试',
      'call Privacy.Set {} {"resumeVisibility":"隐藏"}',
    ]);
  });
});

describe('reporting a position', () => {
  it.each([
    [{ ok: true, data: { success: true } }, ['back', 'alert 已举报，我们会尽快核实']],
    [{ ok: false, status: 409, body: {} }, ['alert 您已举报过该职位，我们会尽快核实']],
    [{ ok: false, status: 0, body: undefined }, ['alert 举报失败，请稍后再试']],
  ])('answered %j: %j', async (reply, shown) => {
    answer = reply;
    await JobReport.reportPosition({ jobID: '3', reason: '收费/押金' });
    expect(events).toEqual(['call Jobs.Report {} {"jobID":"3","reason":"收费/押金"}', ...shown]);
  });
});
