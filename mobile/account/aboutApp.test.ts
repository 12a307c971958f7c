import { beforeEach, describe, expect, it, vi } from 'vitest';
import { writeLoginRecord } from '../app/login/loginRecord.ts';
import { appState, setFormRecord } from '../../ui/state/appState.ts';
import { useDevice } from '../../ui/platform/current.ts';
import type { Device } from '../../ui/platform/device.ts';
import { createWebDevice } from '../../ui/platform/web/webDevice.ts';
import { AboutApp, cutSuggestion } from './aboutApp.ts';
import { checkUpdate } from './checkUpdate.ts';
import { appConfig } from '../app/config.ts';

// Everything the services do, in order: requests, overlays, popups, what the phone was asked.
const events: string[] = [];
let answer: unknown;
let confirmed = true;
vi.mock('../../ui/api/apiClient.ts', () => ({
  api: {
    call: async (name: string, _params: object, body?: object) => {
      events.push(`call ${name}${body ? ` ${JSON.stringify(body)}` : ''}`);
      return answer;
    },
  },
}));
vi.mock('../../ui/popups/dialogs.ts', () => ({
  alertPop: async (text: string) => void events.push(`alert ${text}`),
  confirmPop: async ({ title, message }: { title: string; message?: string }) => {
    events.push(`confirm ${title}: ${message}`);
    return confirmed;
  },
}));
vi.mock('../../ui/popups/loading.ts', () => ({
  showLoading: (text: string) => void events.push(`loading ${text}`),
  hideLoading: () => void events.push('loading hidden'),
}));

function phone(platform: 'ios' | 'android', canDownload: boolean): void {
  const web = createWebDevice(false);
  useDevice({
    ...web,
    platform,
    openBrowser: (url) => void events.push(`browser ${url}`),
    log: (line) => void events.push(`log ${line}`),
    downloads: canDownload
      ? {
          download: async (url, onProgress) => {
            events.push(`download ${url}`);
            onProgress(0.5);
            return {
              uri: 'file:///cache/package.apk',
              name: 'package.apk',
              type: 'application/vnd.android.package-archive',
            };
          },
          open: async (file) => void events.push(`open ${file.uri}`),
        }
      : undefined,
  } as Device);
}

beforeEach(() => {
  events.length = 0;
  confirmed = true;
  phone('android', true);
  localStorage.clear();
  writeLoginRecord({ userID: 7, resumeID: 8, jobIntentionID: 9, username: 13800138000 }, 'tok');
});

describe('the suggestion text', () => {
  it.each([
    ['200 characters keep their first 150', '建'.repeat(200), '建'.repeat(150)],
    ['151 characters keep 150', 'a'.repeat(151), 'a'.repeat(150)],
    ['150 characters stay', '议'.repeat(150), '议'.repeat(150)],
    ['a short text stays', '你好', '你好'],
    ['characters beyond one code unit are never cut in half', '😀'.repeat(151), '😀'.repeat(150)],
  ])('%s', (_case, text, cut) => {
    expect(cutSuggestion(text)).toBe(cut);
  });
});

describe('sending a suggestion', () => {
  it.each([
    ['accepted', { ok: true, data: { success: true } }, ['alert 已接受您的建议！']],
    ['refused', { ok: true, data: { success: false } }, ['alert 提交失败！']],
    ['failed', { ok: false, status: 0, body: undefined }, []],
  ])('%s: the box holds one blank before the reply, and the reply is told', async (_case, reply, told) => {
    setFormRecord({ message: '希望增加夜班职位' });
    answer = reply;
    const sending = AboutApp.suggestInfo();
    expect(appState.data.message).toBe(' ');
    await sending;
    expect(events).toEqual([
      'call Suggest.SuggestCreate {"userID":7,"title":"投诉建议","suggestType":0,"message":"希望增加夜班职位"}',
      ...told,
    ]);
  });

  it('carries the user signed in when it is sent', async () => {
    writeLoginRecord({ userID: 42, resumeID: 1, jobIntentionID: 1, username: 13900139000 }, 'tok2');
    setFormRecord({ message: ' ' });
    answer = { ok: true, data: { success: true } };
    await AboutApp.suggestInfo();
    expect(events[0]).toBe(
      'call Suggest.SuggestCreate {"userID":42,"title":"投诉建议","suggestType":0,"message":" "}',
    );
  });
});

describe('the version check', () => {
  const announce = (currentVersion: string) => ({ ok: true, data: [{ currentVersion }] });

  it('the same version: "已是最新版！", then the overlay goes', async () => {
    answer = announce('1.0.2');
    await checkUpdate.isLatest();
    expect(events).toEqual([
      'loading 正在检查…',
      'call SystemProperties.GetSystemProperties',
      'alert 已是最新版！',
      'loading hidden',
    ]);
  });

  it.each(['1.0.3', '1.0.1', '1.0.20', '1.0.2 ', 'v1.0.2'])(
    '%j differs: the overlay goes, then the update is offered by its version',
    async (version) => {
      confirmed = false;
      answer = announce(version);
      await checkUpdate.isLatest();
      expect(events).toEqual([
        'loading 正在检查…',
        'call SystemProperties.GetSystemProperties',
        'loading hidden',
        `confirm 发现新版本: Zarvo ${version} 已发布，是否现在更新？`,
      ]);
    },
  );

  it.each([
    ['a failed read', { ok: false, status: 500, body: undefined }],
    ['an empty list', { ok: true, data: [] }],
  ])('%s only hides the overlay', async (_case, reply) => {
    answer = reply;
    await checkUpdate.isLatest();
    expect(events).toEqual([
      'loading 正在检查…',
      'call SystemProperties.GetSystemProperties',
      'loading hidden',
    ]);
  });
});

describe('installing a package', () => {
  const install = ['download https://www.zarvo.example/download/zarvo.apk', 'open file:///cache/package.apk'];
  const store = ['browser https://www.zarvo.example/download'];

  it.each([
    ['an Android phone downloads and opens the package', 'android', true, install],
    ['iOS opens the store page', 'ios', false, store],
    ['a browser on Android opens the store page', 'android', false, store],
  ] as const)('the update: %s', async (_case, platform, canDownload, asked) => {
    phone(platform, canDownload);
    answer = { ok: true, data: [{ currentVersion: '1.0.3' }] };
    await checkUpdate.isLatest();
    expect(events.slice(3).filter((e) => !e.startsWith('confirm'))).toEqual(asked);
  });

  it('the company edition: its package downloaded on Android, its page opened elsewhere', async () => {
    await checkUpdate.downLoadCom();
    phone('ios', false);
    await checkUpdate.downLoadCom();
    expect(events).toEqual([
      'download https://www.zarvo.example/download/zarvo-company.apk',
      'open file:///cache/package.apk',
      `browser ${appConfig.apiUrl}/company/`,
    ]);
  });

  it('a failed download is told and logged, and nothing is opened', async () => {
    useDevice({
      ...createWebDevice(false),
      platform: 'android',
      log: (line) => void events.push(`log ${line}`),
      downloads: {
        download: () => Promise.reject(new Error('404')),
        open: async () => void events.push('open'),
      },
    } as Device);
    await checkUpdate.downLoadCom();
    expect(events).toEqual(['log download failed: Error: 404', 'alert 下载失败，请稍后再试！']);
  });
});
