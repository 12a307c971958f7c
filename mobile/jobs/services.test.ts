import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Device } from '../../ui/platform/device.ts';
import { useDevice } from '../../ui/platform/current.ts';
import { appState } from '../../ui/state/appState.ts';
import { placeholders } from '../../ui/kit/picture.ts';
import { JobsInfo, jobSlots } from './jobsInfo.ts';
import { Mask } from './mask.ts';
import { SendResume } from './sendResume.ts';
import { loginRecordKeys } from '../app/login/storedLogin.ts';

const calls: unknown[][] = [];
let answer: unknown;
vi.mock('../../ui/api/apiClient.ts', () => ({
  api: { call: async (...args: unknown[]) => (calls.push(args), answer) },
}));
const alerts: string[] = [];
vi.mock('../../ui/popups/dialogs.ts', () => ({ alertPop: async (text: string) => void alerts.push(text) }));
const navigations: string[] = [];
vi.mock('../../ui/navigation/navigation.ts', () => ({
  goAfresh: (name: string) => void navigations.push(name),
}));

const stored = new Map<string, string>([
  [
    loginRecordKeys.record,
    JSON.stringify({ userID: 3, resumeID: 4, jobIntentionID: 5, username: 13800138000 }),
  ],
]);
useDevice({
  storage: { get: (k: string) => stored.get(k) ?? null, set() {}, remove() {} },
} as unknown as Device);

const success = { ok: true, data: { success: true } };
const refused = { ok: true, data: { success: false } };
const failed = { ok: false, status: 409, body: undefined };

beforeEach(() => {
  calls.length = alerts.length = navigations.length = 0;
});

describe('outcome alerts', () => {
  const actions: [string, () => Promise<unknown>, unknown[], [string, string, string]][] = [
    [
      'positionSend',
      () => SendResume.positionSend('12,5'),
      ['Resume.ResumeThrowCreate', {}, { jobID: '12', resumeID: 4 }],
      ['恭喜您，投递成功！', '已投递过！', '投递出错！'],
    ],
  ];

  it.each(actions)('%s', async (_name, act, request, [onSuccess, onRefusal, onFailure]) => {
    for (const [reply, text] of [
      [success, onSuccess],
      [refused, onRefusal],
      [failed, onFailure],
    ] as const) {
      answer = reply;
      alerts.length = calls.length = 0;
      await act();
      expect(calls).toEqual([request]);
      expect(alerts).toEqual([text]);
    }
  });

  it.each([
    [success, ['已屏蔽！']],
    [refused, []],
    [failed, ['已屏蔽过了！']],
  ])('maskCompany from a position: %o', async (reply, texts) => {
    answer = reply;
    await Mask.maskCompany(5, '武汉测试科技有限公司');
    expect(calls).toEqual([
      ['CompanyMask.CompanyMaskCreate', {}, { userID: 3, companyID: 5, companyName: '武汉测试科技有限公司' }],
    ]);
    expect(Object.keys(calls[0][2] as object)).toEqual(['userID', 'companyID', 'companyName']);
    expect(alerts).toEqual(texts);
  });

  it('masks the typed name with the user id alone', async () => {
    answer = success;
    appState.data = { companyName: 'A & B #1' };
    await Mask.maskCompany();
    expect(calls).toEqual([['CompanyMask.CompanyMaskCreate', {}, { userID: 3, companyName: 'A & B #1' }]]);
  });

  it.each([
    [{ err: 'tooShort' }, 'refused', '请至少输入2个字'],
    [{ err: 'tooMany' }, 'refused', '匹配的公司过多，请输入更完整的名称'],
    [{ err: 'other' }, 'failed', '已屏蔽过了！'],
    [undefined, 'failed', '已屏蔽过了！'],
  ])('a typed name refused with %o is %s: %s', async (body, outcome, text) => {
    answer = { ok: false, status: 400, body };
    appState.data = { companyName: '云' };
    expect(await Mask.maskCompany()).toBe(outcome);
    expect(alerts).toEqual([text]);
  });

  it.each([
    [success, ['mask'], ['已删除！']],
    [refused, [], []],
    [failed, [], ['取消失败！']],
  ])('deleteMask: %o', async (reply, screens, texts) => {
    answer = reply;
    await Mask.deleteMask('A & B #1');
    expect(calls).toEqual([['CompanyMask.CompanyMaskDeleteByCompanyName', { companyName: 'A & B #1' }]]);
    expect(navigations).toEqual(screens);
    expect(alerts).toEqual(texts);
  });
});

describe('reads', () => {
  it('adds the logo or the placeholder to each feed row and keeps the list on a failure', async () => {
    answer = {
      ok: true,
      data: [
        { jobID: 1, companyID: 2, logoPhoto: '/img-logos/a.png' },
        { jobID: 3, companyID: 2, logoPhoto: null },
      ],
    };
    await JobsInfo.getJobsInfo();
    expect(calls).toEqual([['VRecommendJobs.GetJobsByUserID', { userID: 3 }]]);
    expect(jobSlots.jobs?.map((j) => j.companyLogo)).toEqual([
      `${location.origin}/img-logos/a.png`,
      placeholders.company,
    ]);
    answer = failed;
    await JobsInfo.getJobsInfo();
    expect(jobSlots.jobs).toHaveLength(2);
  });

  it('adds othersLogo to a company list', async () => {
    answer = { ok: true, data: [{ jobID: 1, logoPhoto: null }] };
    await JobsInfo.getAllJobsInfo('2');
    expect(calls).toEqual([['Company.GetJobsBycompanyID', { companyID: '2' }]]);
    expect(jobSlots.allJobs?.[0].othersLogo).toBe(placeholders.company);
    expect(placeholders.company).toMatch(/com-avatar\.png/);
  });
});
