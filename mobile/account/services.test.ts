import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readLoginRecord, readToken, writeLoginRecord } from '../app/login/loginRecord.ts';
import { idForReset } from '../app/login/storedTexts.ts';
import { appState } from '../../ui/state/appState.ts';
import { badgeSlots } from '../app/tabs/badge.ts';
import { JobsInfo } from '../jobs/jobsInfo.ts';
import { Mask } from '../jobs/mask.ts';
import { useDevice } from '../../ui/platform/current.ts';
import { createWebDevice } from '../../ui/platform/web/webDevice.ts';
import { SearchHistory } from '../search/searchHistory.ts';
import { Auth, codeNeeded } from './auth.ts';
import { FindPassword, mailedTo } from './findPassword.ts';
import { register } from './registration.ts';

// Everything the services do, in order: requests, alerts, navigation.
const events: string[] = [];
let answer: unknown;
vi.mock('../../ui/api/apiClient.ts', () => ({
  api: {
    call: async (name: string, params: object, body?: object) => {
      events.push(`call ${name} ${JSON.stringify(params)}${body ? ` ${JSON.stringify(body)}` : ''}`);
      return answer;
    },
  },
}));
vi.mock('../../ui/popups/dialogs.ts', () => ({
  alertPop: async (text: string) => void events.push(`alert ${text}`),
}));
vi.mock('../../ui/navigation/navigation.ts', () => ({
  go: (name: string) => void events.push(`go ${name}`),
  goAfresh: (name: string) => void events.push(`goAfresh ${name}`),
  resetHistory: () => void events.push('resetHistory'),
}));

const aliases: string[] = [];
vi.mock('./pushService.ts', () => ({
  pushService: {
    setTagsWithAlias: (tags: string[], alias: string) => void aliases.push(`${tags.join()}:${alias}`),
  },
}));
beforeAll(() => useDevice(createWebDevice(false)));
beforeEach(() => {
  localStorage.clear();
  events.length = aliases.length = 0;
});

const ids = { userID: 7, resumeID: 8, jobIntentionID: 9 };

describe('sign-in', () => {
  it('keeps the ids with the phone as a number, registers the push alias and opens the home tab afresh', async () => {
    answer = { ok: true, data: { ...ids, token: 'tok' } };
    await Auth.login('013800138000', 'demo1234');
    expect(events).toEqual([
      'call Users.Login {} {"userName":"13800138000","password":"demo1234"}',
      'goAfresh tab.home',
    ]);
    expect(readLoginRecord()).toEqual({ ...ids, username: 13800138000 });
    expect(readToken()).toBe('tok');
    expect(aliases).toEqual(['user:7']);
  });

  it.each([
    ['a wrong password', { ok: false, status: 401, body: { status: false } }, ['alert 用户名或密码错误！']],
    [
      'too many tries, with the wait',
      { ok: false, status: 429, body: { error: 'Too Many Requests' }, retryAfter: 61 },
      ['alert 尝试次数过多，请2分钟后再试'],
    ],
    [
      'too many tries, a wait under a minute',
      { ok: false, status: 429, body: {}, retryAfter: 20 },
      ['alert 尝试次数过多，请1分钟后再试'],
    ],
    [
      'too many tries, no wait named',
      { ok: false, status: 429, body: {} },
      ['alert 尝试次数过多，请稍后再试'],
    ],
    ['no connection', { ok: false, status: 0, body: undefined }, []],
    [
      'a phone shared by two accounts',
      { ok: false, status: 409, body: { error: 'Conflict', message: '…' } },
      ['alert 该手机号对应多个账号，请联系客服'],
    ],
  ])('after %s shows %j and keeps nothing', async (_, reply, alerts) => {
    answer = reply;
    await Auth.login('13800138000', 'wrong123');
    expect(events.slice(1)).toEqual(alerts);
    expect(readLoginRecord()).toBeUndefined();
    expect(codeNeeded.value).toBe(false);
  });

  it.each([
    ['without a code', undefined, 'alert 请获取验证码后再登录'],
    ['with a wrong code', '012345', 'alert 验证码有误，请重新获取！'],
  ])('asked for a code %s, asks for the code field and says so', async (_, verify, alert) => {
    codeNeeded.value = false;
    answer = { ok: false, status: 401, body: { needCode: true } };
    await Auth.login('13800138000', 'demo1234', verify);
    expect(events).toEqual([
      `call Users.Login {} ${JSON.stringify({ userName: '13800138000', password: 'demo1234', verify })}`,
      alert,
    ]);
    expect(codeNeeded.value).toBe(true);

    answer = { ok: true, data: { ...ids, token: 'tok' } };
    await Auth.login('13800138000', 'demo1234', '123456');
    expect(codeNeeded.value).toBe(false);
  });
});

describe('sign-out', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('revokes the session, opens the sign-in screen, and cleans up 10 ms later', () => {
    writeLoginRecord({ ...ids, username: 13800138000 }, 'tok');
    appState.data = { realName: '张三' };
    answer = { ok: true, data: { success: true } };

    Auth.logout();
    expect(events).toEqual(['call Users.Logout {}', 'goAfresh userLogin']);
    vi.advanceTimersByTime(9);
    expect(readLoginRecord()).toBeDefined();

    vi.advanceTimersByTime(1);
    expect(events.at(-1)).toBe('resetHistory');
    expect(readLoginRecord()).toBeUndefined();
    expect(readToken()).toBeUndefined();
    expect(appState.data).toEqual({});
  });

  it('leaves nothing of one user in any slot for the next', async () => {
    const theirs = '甲的记录';
    writeLoginRecord({ ...ids, username: 13800138000 }, 'tok');
    answer = { ok: true, data: [{ jobID: 1, companyID: 2, JobTitle: theirs, logoPhoto: null }] };
    await JobsInfo.getJobsInfo();
    await JobsInfo.getAllJobsInfo('2');
    answer = { ok: true, data: { companyID: 2, companyName: theirs, logoPhoto: null } };
    await JobsInfo.getCompanyInfo('2');
    answer = { ok: true, data: [{ companyName: theirs }] };
    await Mask.getMaskInfo();
    badgeSlots.messageNum = { interviewInfoNum: 3 };
    appState.data = { realName: theirs };
    appState.hideTabs = 'tabs-item-hide';
    SearchHistory.add(theirs);

    Auth.logout();
    vi.advanceTimersByTime(10);
    answer = { ok: true, data: { userID: 70, resumeID: 80, jobIntentionID: 90, token: 'next' } };
    await Auth.login('13912345678', 'other123');

    expect(JSON.stringify(appState)).not.toContain(theirs);
    expect(badgeSlots.messageNum).toBeUndefined();
    expect(JobsInfo.companyOf('2')).toBeUndefined();
    SearchHistory.load();
    expect(SearchHistory.texts.value).toEqual([]);
    // The shell's own slots belong to no user.
    expect(appState.hideTabs).toBe('tabs-item-hide');
  });
});

describe('registration', () => {
  it('signs the new user in, registers the push alias and starts a new history at the supplement screen', async () => {
    answer = { ok: true, data: { success: true, ...ids, token: 'new' } };
    await register('13912345678', 'secret1', '123456');
    expect(events).toEqual([
      'call Users.UsersRegist {} {"userName":"13912345678","password":"secret1","verify":"123456"}',
      'alert 注册成功！请完善信息',
      'goAfresh supplementInfo',
      'resetHistory',
    ]);
    expect(readLoginRecord()).toEqual({ ...ids, username: 13912345678 });
    // The new session's phone, so that pushes reach a user who never signed in.
    expect(aliases).toEqual(['user:7']);
  });

  it.each([
    [{ ok: true, data: { success: false, err: 'exist' } }, ['alert Sorry,该用户已存在！']],
    [{ ok: true, data: { success: false, err: 'other' } }, []],
    [{ ok: false, status: 400, body: { status: false } }, ['alert 验证码有误，请重新获取！']],
  ])('answers %j with %j and keeps no record', async (reply, shown) => {
    answer = reply;
    await register('13912345678', 'secret1', '123456');
    expect(events.slice(1)).toEqual(shown);
    expect(readLoginRecord()).toBeUndefined();
    expect(aliases).toEqual([]);
  });
});

describe('password reset', () => {
  it('by phone keeps id and grant until the new password is sent, then the sign-in screen', async () => {
    answer = { ok: true, data: { userID: 7, grant: 'g1' } };
    await FindPassword.mobileResetRequest('张三', '13912345678', '654321');
    expect(events).toEqual([
      'call Users.GetPassword.GetPassword {} {"userName":"张三","phone":"13912345678","verify":"654321"}',
      'go newPassword',
    ]);
    expect(idForReset.read()).toBe('7');

    answer = { ok: false, status: 403, body: { success: false } };
    await FindPassword.postNewPassword('fresh123');
    expect(events.at(-1)).toBe(
      'call Users.UpdatePassword {"userID":"7"} {"password":"fresh123","grant":"g1"}',
    );
    expect(idForReset.read()).toBeNull();
    expect(localStorage.length).toBe(0);
  });

  it.each([
    [
      'a refusal',
      { ok: false, status: 400, body: { success: false } },
      ['alert 用户名、手机号或验证码不匹配'],
    ],
    [
      'too many tries',
      { ok: false, status: 429, body: {}, retryAfter: 600 },
      ['alert 尝试次数过多，请10分钟后再试'],
    ],
    ['no connection', { ok: false, status: 0, body: undefined }, []],
  ])('by phone, after %s, shows %j and stays', async (_, reply, shown) => {
    answer = reply;
    await FindPassword.mobileResetRequest('张三', '13912345678', '654321');
    expect(events.slice(1)).toEqual(shown);
    expect(idForReset.read()).toBeNull();
  });

  it('by e-mail says where the code went, whoever asked, and a wrong code says so', async () => {
    answer = { ok: true, data: { success: true } };
    await FindPassword.emailResetRequest('张三', 'zs@example.cn');
    expect(events.slice(1)).toEqual(['alert 如果用户名与邮箱匹配，验证码已发送至该邮箱', 'go newPassword']);
    answer = { ok: false, status: 403, body: { success: false } };
    await FindPassword.postNewPassword('fresh123', '111111');
    expect(events.slice(4)).toEqual(['alert 验证码错误或已过期']);
    // The user may type the code again.
    expect(mailedTo.value).toBe('zs@example.cn');
    events.length = 0;
    answer = { ok: true, data: { success: true } };
    await FindPassword.postNewPassword('fresh123', '246810');
    expect(events).toEqual([
      'call Users.ResetPasswordByMail {} {"email":"zs@example.cn","code":"246810","password":"fresh123"}',
      'alert 密码修改成功！',
      'go userLogin',
    ]);
    expect(mailedTo.value).toBeUndefined();
  });
});
