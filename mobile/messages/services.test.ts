import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useDevice } from '../../ui/platform/current.ts';
import type { Device } from '../../ui/platform/device.ts';
import { ApplicationRecord, applicationSlots } from './applicationRecord.ts';
import { Messages, messageSlots } from './messages.ts';
import { loginRecordKeys } from '../app/login/storedLogin.ts';

const calls: unknown[][] = [];
/** Replies by endpoint; a function is called with the request, a missing one never answers. */
let replies: Record<string, unknown>;
vi.mock('../../ui/api/apiClient.ts', () => ({
  api: {
    call: (...args: unknown[]) => {
      calls.push(args);
      const reply = replies[args[0] as string];
      return reply === undefined ? new Promise(() => {}) : Promise.resolve(reply);
    },
  },
}));
const alerts: string[] = [];
vi.mock('../../ui/popups/dialogs.ts', () => ({ alertPop: async (text: string) => void alerts.push(text) }));
const navigations: string[] = [];
vi.mock('../../ui/navigation/navigation.ts', () => ({
  goAfresh: (name: string) => void navigations.push(name),
}));

useDevice({
  storage: {
    get: (k: string) =>
      k === loginRecordKeys.record ? JSON.stringify({ userID: 3, resumeID: 4, jobIntentionID: 5 }) : null,
    set() {},
    remove() {},
  },
} as unknown as Device);

const success = { ok: true, data: { success: true } };
const refused = { ok: true, data: { success: false } };
const failed = { ok: false, status: 409, body: undefined };

// Begins 2026-05-11 09:00 in Shanghai, 01:00 UTC.
const stored = {
  interViewID: 7,
  jobName: '前端开发',
  companyName: '天宇',
  companyAddress: '天河路1号',
  companyGeo: null,
  HRPhone: null,
  companyEmail: null,
  title: '带简历',
  interViewDate: '/Date(1778457600000)/',
  interViewBeginTime: '/Date(1778461200000+0800)/',
  interViewEndTime: null,
  jobSeekerAccept: null,
  logoPhoto: null,
  extra: 'kept',
};

beforeEach(() => {
  calls.length = alerts.length = navigations.length = 0;
  replies = {};
  vi.stubEnv('TZ', 'Asia/Shanghai');
});

describe('answering a notice', () => {
  it.each([
    ['saveInterview', 1, success, ['已接受！'], 'data01'],
    ['saveInterview', 0, success, ['已拒绝！'], 'data01'],
    ['saveInduction', 1, refused, [], 'data02'],
    ['saveInduction', 0, failed, ['请勿重复提交！'], 'data02'],
  ] as const)(
    '%s with %i, edit answered %o: %o, then the notices tab',
    async (save, status, edit, told, slot) => {
      replies = { 'InterView.InterViewInfo': { ok: true, data: stored }, 'InterView.InterViewEdit': edit };
      await Messages[save]('7', status);
      expect(calls).toEqual([
        ['InterView.InterViewInfo', { interViewID: '7' }],
        [
          'InterView.InterViewEdit',
          { interViewID: '7' },
          {
            ...stored,
            interViewDate: '2026-05-11T00:00:00.000Z',
            interViewBeginTime: '2026-05-11T01:00:00.000Z',
            interViewEndTime: null,
            jobSeekerAccept: status,
          },
        ],
      ]);
      expect(alerts).toEqual(told);
      expect(navigations).toEqual(['tab.message']);
      expect(messageSlots[slot]?.jobSeekerAccept).toBe(status);
    },
  );

  it('does nothing more when the notice cannot be read first', async () => {
    replies = { 'InterView.InterViewInfo': failed };
    await Messages.saveInterview('7', 1);
    expect(calls).toHaveLength(1);
    expect(alerts).toEqual([]);
    expect(navigations).toEqual([]);
  });
});

it('opening a notice marks it read and reads it at once, with its labels', async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-05-10T15:00:00+08:00'));
  // The read marking never answers: the detail does not wait for it.
  replies = { 'InterView.InterViewDetails': { ok: true, data: stored } };
  await Messages.getInterViewDetailByID('7');
  vi.useRealTimers();
  expect(calls.map((c) => c[0])).toEqual(['InterView.InterViewIsRead', 'InterView.InterViewDetails']);
  expect(Messages.detailOf('7')).toMatchObject({
    accurateDay: '明天',
    interViewBeginHour: '上午 9点0分',
    remainHours: '0天18小时',
    logo: expect.stringContaining('com-avatar'),
  });
  expect(Messages.detailOf('8')).toBeUndefined();
});

it('a deleted notice tells only a failure', async () => {
  for (const [reply, told] of [
    [success, []],
    [refused, []],
    [failed, ['请勿重复操作！']],
  ] as const) {
    alerts.length = 0;
    replies = { 'InterView.InterViewDelete': reply };
    await Messages.deleteMessage(7);
    expect(alerts).toEqual(told);
  }
});

describe('application records', () => {
  const record = { resumeThrowID: 1, jobID: 2, JobTitle: 'iOS', logoPhoto: '/logo/1.png' };

  it('fills all or viewed by the code, and a null reply changes nothing', async () => {
    replies = { 'Users.GetResumeThrowByUserID': { ok: true, data: [record] } };
    await ApplicationRecord.getRecord(1);
    expect(calls).toEqual([['Users.GetResumeThrowByUserID', { userID: 3, isRead: 1 }]]);
    expect(applicationSlots.readData).toEqual([
      { ...record, imgSrc: expect.stringMatching(/\/logo\/1\.png$/) },
    ]);
    expect(applicationSlots.allData).toBeUndefined();
    replies = { 'Users.GetResumeThrowByUserID': { ok: true, data: null } };
    await ApplicationRecord.getRecord(1);
    expect(applicationSlots.readData).toHaveLength(1);
  });

  it.each([
    [success, [], ['applicationRecord']],
    [refused, ['删除失败！'], []],
    [failed, ['请勿重复提交！'], []],
  ])('a deletion answered %o tells %o and reopens %o', async (reply, told, opened) => {
    replies = { 'Resume.ResumeThrowDelete': reply };
    await ApplicationRecord.deleteApplication(1);
    expect(alerts).toEqual(told);
    expect(navigations).toEqual(opened);
  });
});
