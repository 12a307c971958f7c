import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Device } from '../../../ui/platform/device.ts';
import { useDevice } from '../../../ui/platform/current.ts';
import { FavoriteWrites } from './favoriteWrites.ts';
import { loginRecordKeys } from '../login/storedLogin.ts';

type Reply = { ok: true; data: unknown } | { ok: false; status: number; body: unknown };
const calls: unknown[][] = [];
let answer: Reply;
vi.mock('../../../ui/api/apiClient.ts', () => ({
  api: { call: async (...args: unknown[]) => (calls.push(args), answer) },
}));
const alerts: string[] = [];
vi.mock('../../../ui/popups/dialogs.ts', () => ({
  alertPop: async (text: string) => void alerts.push(text),
}));

useDevice({
  storage: {
    get: (k: string) =>
      k === loginRecordKeys.record
        ? JSON.stringify({ userID: 3, resumeID: 4, jobIntentionID: 5, username: 1 })
        : null,
    set() {},
    remove() {},
  },
} as unknown as Device);

const success: Reply = { ok: true, data: { success: true } };
const refused: Reply = { ok: true, data: { success: false } };
const failed: Reply = { ok: false, status: 409, body: undefined };

beforeEach(() => {
  calls.length = alerts.length = 0;
});

describe('positions and companies', () => {
  it.each([
    [
      'createJobFavorite',
      () => FavoriteWrites.createJobFavorite('12'),
      ['UserFavorites.UserFavoritesCreate', {}, { userID: 3, sourceID: '12', favoriteType: '职位' }],
      ['收藏成功！', 'sorry，收藏失败！', '已收藏过了！'],
    ],
    [
      'createCompanyFavorite',
      () => FavoriteWrites.createCompanyFavorite('5'),
      ['UserFavorites.UserFavoritesCreate', {}, { userID: 3, sourceID: '5', favoriteType: '企业' }],
      ['收藏成功！', 'sorry，收藏失败！', '已收藏过了！'],
    ],
    [
      'cancelFavorite',
      () => FavoriteWrites.cancelFavorite(31),
      ['UserFavorites.UserFavoritesDelete', { favoritesID: 31 }],
      ['已取消收藏！', 'sorry，收藏失败！', '请勿重复提交！'],
    ],
    [
      'cancelPosFavorite',
      () => FavoriteWrites.cancelPosFavorite(31),
      ['UserFavorites.UserFavoritesDelete', { favoritesID: 31 }],
      [undefined, undefined, undefined],
    ],
    [
      'cancelContactFavorite',
      () => FavoriteWrites.cancelContactFavorite(8),
      ['ContactsInfo.UserContactsInfoDelete', { contactID: 8 }],
      [undefined, undefined, undefined],
    ],
  ] as const)('%s', async (_name, act, request, texts) => {
    for (const [reply, text] of [success, refused, failed].map((r, i) => [r, texts[i]] as const)) {
      answer = reply;
      alerts.length = calls.length = 0;
      await act();
      expect(calls).toEqual([request]);
      expect(alerts).toEqual(text === undefined ? [] : [text]);
    }
  });
});

describe("a contact's star", () => {
  const contact = () => ({
    contactID: 5,
    userID: 3,
    contactsName: '张三',
    gender: '女',
    phone: '13800000000',
    tel: null,
    companyName: '甲公司',
    positon: null,
    email: null,
    fax: null,
    QQ: null,
    memo: null,
    isCollect: 0 as 0 | 1,
    photo: null,
  });

  it.each([
    [1, success, '已收藏！'],
    [0, success, '已取消收藏！'],
    [1, refused, '收藏失败！'],
    [0, { ok: false, status: 500, body: undefined } as Reply, '已收藏过了'],
  ] as const)('flag %s, reply %j: "%s", and the new flag kept', async (flag, reply, text) => {
    answer = reply;
    const record = contact();
    await FavoriteWrites.createContactFavorite(record, flag);
    expect(calls).toEqual([
      ['ContactsInfo.ContactsInfoEdit', { contactID: 5 }, { ...contact(), isCollect: flag }],
    ]);
    expect(record.isCollect).toBe(flag);
    expect(alerts).toEqual([text]);
  });
});
