import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Device } from '../../ui/platform/device.ts';
import { useDevice } from '../../ui/platform/current.ts';
import { appState, setFormRecord } from '../../ui/state/appState.ts';
import { placeholders } from '../../ui/kit/picture.ts';
import { PersonInfo, personSlots } from './personInfo.ts';
import { photoSlots } from './photoUpload.ts';
import { Labels } from './labels.ts';
import { RequestParams } from '../../api/records.ts';
import { loginRecordKeys } from '../app/login/storedLogin.ts';

const calls: unknown[][] = [];
let answer: unknown;
vi.mock('../../ui/api/apiClient.ts', () => ({
  api: { call: async (...args: unknown[]) => (calls.push(args), answer) },
}));
vi.mock('../../ui/navigation/navigation.ts', () => ({
  go: () => undefined,
  back: () => undefined,
  backLater: () => () => undefined,
}));
const alerts: string[] = [];
vi.mock('../../ui/popups/dialogs.ts', () => ({ alertPop: async (text: string) => void alerts.push(text) }));

useDevice({
  storage: {
    get: (key: string) =>
      key === loginRecordKeys.record
        ? JSON.stringify({ userID: 3, resumeID: 4, jobIntentionID: 5, username: 1 })
        : null,
    set() {},
    remove() {},
  },
} as unknown as Device);

const record = {
  userID: 3,
  realName: '李明',
  birthday: '/Date(631152000000+0800)/',
  createTime: null,
  headImgUrl: null,
  isManualPush: false,
  isPush: true,
};

beforeEach(() => {
  calls.length = 0;
});

describe('PersonInfo', () => {
  it('sends no switch before the record has arrived, then the switch as the FormRecord holds it', async () => {
    appState.data.isManualPush = true;
    await PersonInfo.saveIsManualPush();
    expect(calls).toEqual([]);

    answer = { ok: true, data: record };
    await PersonInfo.getInfo();
    expect(appState.data.birthday).toEqual(new Date(631152000000));
    expect(appState.data.createTime).toBeNull();
    expect(personSlots.imgSrc).toBe(placeholders.person);

    appState.data.isManualPush = true;
    await PersonInfo.saveIsManualPush();
    expect(calls.at(-1)).toEqual(['Users.UsersIsManualPush', { userID: 3, isManualPush: true }]);
  });

  it('a failed read leaves the FormRecord and the photo as they were', async () => {
    setFormRecord({ realName: '王芳' });
    personSlots.imgSrc = '/uploads/a.jpg';
    answer = { ok: false, status: 0, body: undefined };
    await PersonInfo.getInfo();
    expect(appState.data).toEqual({ realName: '王芳' });
    expect(personSlots.imgSrc).toBe('/uploads/a.jpg');
  });
});

describe('saving the labels', () => {
  // The longest labels text the server takes.
  const longest = (RequestParams.properties.label as unknown as { maxLength: number }).maxLength;

  it('sends tags that fit together, and tells of ones that do not, sending nothing', async () => {
    answer = { ok: true, data: { success: true } };
    await Labels.saveLabels(['a'.repeat(longest - 2), 'b']);
    expect(calls).toEqual([['Users.UsersLabelEdit', { userID: 3, label: `${'a'.repeat(longest - 2)},b` }]]);
    calls.length = 0;
    await Labels.saveLabels(['a'.repeat(longest - 1), 'b']);
    expect(calls).toEqual([]);
    expect(alerts).toEqual([`标签合计不能超过${longest}个字，请删除几个`]);
  });
});

describe('savePersonalInfo', () => {
  it.each([
    ['an uploaded photo replaces the path read', '/uploads/old.jpg', '/uploads/new.jpg', '/uploads/new.jpg'],
    ['without an upload the path goes as read', '/uploads/old.jpg', undefined, '/uploads/old.jpg'],
    ['without an upload no photo stays none', null, undefined, null],
  ])('%s', async (_case, read, uploaded, sent) => {
    setFormRecord({ ...record, headImgUrl: read });
    photoSlots.personalImage = uploaded;
    answer = { ok: false, status: 500, body: undefined };
    await PersonInfo.savePersonalInfo();
    expect(calls).toEqual([['Users.UsersEdit', { userID: 3 }, { ...record, headImgUrl: sent }]]);
  });
});
