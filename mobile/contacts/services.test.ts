import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Device } from '../../ui/platform/device.ts';
import { useDevice } from '../../ui/platform/current.ts';
import { appConfig } from '../app/config.ts';
import { appState, setFormRecord } from '../../ui/state/appState.ts';
import { photoSlots } from '../profile/photoUpload.ts';
import { jobSlots } from '../jobs/jobsInfo.ts';
import { Contacts, contactSlots, hrContact } from './contacts.ts';
import { loginRecordKeys } from '../app/login/storedLogin.ts';

type Reply = { ok: true; data: unknown } | { ok: false; status: number; body: unknown };
const calls: unknown[][] = [];
/** Each call waits for its own reply, handed over by the test in any order. */
const pending: ((reply: Reply) => void)[] = [];
let answer: Reply | undefined;
vi.mock('../../ui/api/apiClient.ts', () => ({
  api: {
    call: (...args: unknown[]) => {
      calls.push(args);
      return answer ? Promise.resolve(answer) : new Promise((resolve) => pending.push(resolve));
    },
  },
}));
const alerts: string[] = [];
vi.mock('../../ui/popups/dialogs.ts', () => ({ alertPop: async (text: string) => void alerts.push(text) }));
const navigations: string[] = [];
vi.mock('../../ui/navigation/navigation.ts', () => ({
  backLater: () => () => void navigations.push('back'),
  goAfresh: (name: string) => void navigations.push(name),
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

const contact = (contactID: number, contactsName: string, photo: string | null = null) => ({
  contactID,
  userID: 3,
  contactsName,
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
  photo,
});

beforeEach(() => {
  calls.length = alerts.length = navigations.length = pending.length = 0;
  answer = undefined;
});

describe('searching', () => {
  it('keeps the reply to the latest search, whatever order the replies come in', async () => {
    const typed = ['王', '王丽', '王丽娟'].map((text) => Contacts.searchContact(text));
    expect(calls.map((c) => (c[1] as { searchText: string }).searchText)).toEqual(['王', '王丽', '王丽娟']);
    const [first, second, third] = pending;
    third!({ ok: true, data: [contact(1, '王丽娟', '/uploads/c1.jpg')] });
    first!({ ok: true, data: [contact(1, '王丽娟'), contact(2, '王五')] });
    second!({ ok: true, data: [] });
    await Promise.all(typed);
    expect(contactSlots.contacts).toEqual([
      { ...contact(1, '王丽娟', '/uploads/c1.jpg'), contactsImg: `${appConfig.apiUrl}/uploads/c1.jpg` },
    ]);
  });

  it('keeps the list when the latest search fails, and drops an earlier reply after it', async () => {
    contactSlots.contacts = [];
    const typed = [Contacts.searchContact('甲'), Contacts.searchContact()];
    expect((calls[1]![1] as { searchText: string }).searchText).toBe('');
    pending[1]!({ ok: false, status: 0, body: undefined });
    pending[0]!({ ok: true, data: [contact(1, '甲')] });
    await Promise.all(typed);
    expect(contactSlots.contacts).toEqual([]);
  });
});

describe('a new contact', () => {
  const company = {
    companyID: 9,
    companyName: '甲公司',
    logoPhoto: '/img/logos/jia.png',
    HRName: '王丽娟',
    gender: '女',
    HRPhone: '13800000001',
    positon: '招聘经理',
    HRtel: '0755-12345678',
    QQ: '12345',
    email: 'hr@jia.example.cn',
    fax: '0755-12345679',
    isCollect: true,
    memo: '面试对接',
    industry: '互联网',
    address: '深圳',
    description: '<p>公司</p>',
  };

  it("from a company: the logo as its photo, then the recruiter's fields in order", () => {
    const body = hrContact(3, { ...company, companyLogo: '' } as never);
    expect(Object.entries(body)).toEqual([
      ['userID', 3],
      ['photo', '/img/logos/jia.png'],
      ['contactsName', '王丽娟'],
      ['gender', '女'],
      ['phone', '13800000001'],
      ['companyName', '甲公司'],
      ['positon', '招聘经理'],
      ['tel', '0755-12345678'],
      ['QQ', '12345'],
      ['email', 'hr@jia.example.cn'],
      ['fax', '0755-12345679'],
      ['isCollect', true],
      ['memo', '面试对接'],
    ]);
    expect(hrContact(3, { ...company, QQ: 'qq:12345' } as never).QQ).toBeNull();
  });

  it('from a company: sent as the screen left it, then "添加成功！" and back', async () => {
    answer = { ok: true, data: { success: true } };
    jobSlots.companyDetails = { ...company, HRtel: '020-7654321', companyLogo: '' } as never;
    await Contacts.addHR();
    expect(calls).toEqual([
      ['ContactsInfo.ContactsInfoCreate', {}, expect.objectContaining({ tel: '020-7654321' })],
    ]);
    expect([alerts, navigations]).toEqual([['添加成功！'], ['back']]);
  });

  it('from the editor: no photo, and the fields never filled left out', async () => {
    answer = { ok: true, data: { success: true } };
    setFormRecord({ contactsName: '李四', phone: '13800000002', isCollect: false });
    await Contacts.editContactsInfo('add', 3);
    const body = calls[0]![2] as Record<string, unknown>;
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      userID: 3,
      photo: null,
      contactsName: '李四',
      phone: '13800000002',
      isCollect: false,
    });
    expect(navigations).toEqual(['back']);
  });
});

describe('editing', () => {
  it.each([
    ['the photo uploaded in the editor', '/uploads/new.jpg', '/uploads/new.jpg'],
    ['the photo read, without an upload', undefined, '/uploads/old.jpg'],
  ])('sends %s', async (_case, uploaded, sent) => {
    answer = { ok: true, data: { success: true } };
    setFormRecord(contact(7, '王五', '/uploads/old.jpg'));
    photoSlots.contactImage = uploaded;
    await Contacts.editContactsInfo('edit', 7);
    expect(calls[0]!.slice(0, 2)).toEqual(['ContactsInfo.ContactsInfoEdit', { contactID: 7 }]);
    expect((calls[0]![2] as { photo: string }).photo).toBe(sent);
    expect(appState.data.contactsName).toBe('王五');
  });

  it('never saves a form that holds another contact under this id', async () => {
    answer = { ok: true, data: { success: true } };
    setFormRecord(contact(8, '赵六'));
    await Contacts.editContactsInfo('edit', 7);
    expect([calls, navigations]).toEqual([[], []]);
  });

  it('stays when the save fails', async () => {
    answer = { ok: false, status: 400, body: undefined };
    setFormRecord(contact(7, '王五'));
    await Contacts.editContactsInfo('edit', 7);
    expect([alerts, navigations]).toEqual([[], []]);
  });
});

it('hands the star no record of another contact than the one named', () => {
  contactSlots.conDetail = contact(5, '张三');
  expect([Contacts.detailOf(6), Contacts.detailOf('5')?.contactsName]).toEqual([undefined, '张三']);
});

describe('deleting', () => {
  it.each([
    [{ ok: true, data: { success: true } }, ['tab.contacts'], []],
    [{ ok: true, data: { success: false } }, [], []],
    [{ ok: false, status: 0, body: undefined }, [], ['请勿重复提交！']],
  ] as const)('%j', async (reply, rebuilt, told) => {
    answer = reply as Reply;
    await Contacts.delContact(4);
    expect([navigations, alerts]).toEqual([rebuilt, told]);
  });
});
