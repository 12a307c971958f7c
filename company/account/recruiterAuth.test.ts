import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDevice } from '../../ui/platform/current.ts';
import type { Device } from '../../ui/platform/device.ts';
import { createWebDevice } from '../../ui/platform/web/webDevice.ts';
import { recruiterLogin } from '../app/login.ts';
import { recruiterSlots } from './recruiterAccount.ts';
import { RecruiterAuth } from './recruiterAuth.ts';

// Every request, alert and move, in order; the server's answers by entry.
const events: string[] = [];
let answers: Record<string, unknown> = {};
vi.mock('../../ui/api/apiClient.ts', () => ({
  api: {
    call: async (
      name: string,
      _params: object,
      body?: { deviceKey?: string; token?: string; platform?: string },
    ) => {
      const phone = body?.token ? ` ${body.token} ${body.platform}` : '';
      events.push(`call ${name}${body?.deviceKey ? ` key ${body.deviceKey}` : ''}${phone}`);
      return answers[name];
    },
  },
}));
vi.mock('../../ui/popups/dialogs.ts', () => ({
  alertPop: async (text: string) => void events.push(`alert ${text}`),
  dropDialogs: () => undefined,
}));
vi.mock('../../ui/navigation/navigation.ts', () => ({
  goAfresh: (name: string) => void events.push(`goAfresh ${name}`),
  resetHistory: () => undefined,
}));

beforeAll(() => useDevice(createWebDevice(false)));
beforeEach(() => {
  localStorage.clear();
  events.length = 0;
});

const signedIn = { ok: true, data: { recruiterID: 5, token: 'tok', deviceKey: 'dev' } };
const company = (verification: string) => ({
  ok: true,
  data: { companyID: 9, companyName: '广州公司', verification, refusal: null },
});

describe("a recruiter's sign-in", () => {
  it.each([
    ['no company yet', { ok: false, status: 404, body: {} }, 'companySetup', null],
    ['a pending company', company('pending'), 'tab.mine', 9],
    ['an approved company', company('approved'), 'tab.positions', 9],
  ])('with %s opens what comes next, and keeps the company in the login', async (_, reply, next, id) => {
    answers = { 'Recruiter.Login': signedIn, 'Recruiter.Company': reply };
    await RecruiterAuth.login('13900139000', 'demo1234');
    expect(events).toEqual(['call Recruiter.Login', 'call Recruiter.Company', `goAfresh ${next}`]);
    expect(recruiterLogin.read()).toEqual({ recruiterID: 5, companyID: id, username: 13900139000 });
    // The seeker app's keys stay untouched: its login and its remembered devices.
    expect(localStorage.getItem('ZarvyToken')).toBeNull();
    expect(localStorage.getItem('deviceKeys')).toBeNull();
    expect(JSON.parse(localStorage.getItem('recruiterDeviceKeys') ?? '{}')).toEqual({ 13900139000: 'dev' });
  });

  it('sends the remembered device of that phone next time, and asks for the code when told', async () => {
    answers = { 'Recruiter.Login': signedIn, 'Recruiter.Company': company('approved') };
    await RecruiterAuth.login('13900139000', 'demo1234');
    events.length = 0;
    answers = { 'Recruiter.Login': { ok: false, status: 401, body: { status: false, needCode: true } } };
    await RecruiterAuth.login('13900139000', 'wrong123');
    expect(events).toEqual(['call Recruiter.Login key dev', 'alert 请获取验证码后再登录']);
  });

  it('signing out leaves nothing of the recruiter', async () => {
    answers = {
      'Recruiter.Login': signedIn,
      'Recruiter.Company': company('approved'),
      'Recruiter.Logout': {},
    };
    await RecruiterAuth.login('13900139000', 'demo1234');
    expect(recruiterSlots.recruiterCompany).toMatchObject({ companyID: 9 });
    events.length = 0;
    RecruiterAuth.logout();
    expect(events).toEqual(['call Recruiter.Logout', 'goAfresh login']);
    expect(recruiterLogin.read()).toBeUndefined();
    expect(recruiterSlots.recruiterCompany).toBeUndefined();
  });
});

describe("the phone's registration for the recruiter's pushes", () => {
  const logged: string[] = [];
  /** A phone whose push service answers `register` as given. */
  const phone = (register: () => Promise<string>): Device => {
    const web = createWebDevice(false);
    return {
      ...web,
      platform: 'ios',
      log: (line) => void logged.push(line),
      push: { start: async () => {}, register },
    };
  };
  const registered = 'call Recruiter.RegisterDevice apns-1 ios';
  beforeEach(() => (logged.length = 0));
  afterAll(() => useDevice(createWebDevice(false)));

  it.each([
    ['a password sign-in', () => RecruiterAuth.login('13900139000', 'demo1234')],
    ['a code sign-in', () => RecruiterAuth.loginByCode('13900139000', '123456')],
    ['a registration', () => RecruiterAuth.register('13900139000', 'demo1234', '123456')],
  ])("follows %s, with the token under the recruiter's own entry", async (_, act) => {
    useDevice(phone(async () => 'apns-1'));
    answers = {
      'Recruiter.Login': signedIn,
      'Recruiter.LoginByCode': signedIn,
      'Recruiter.Register': {
        ok: true,
        data: { success: true, recruiterID: 5, token: 'tok', deviceKey: 'dev' },
      },
      'Recruiter.Company': company('approved'),
      'Recruiter.RegisterDevice': { ok: true, data: { success: true } },
    };
    await act();
    await vi.waitFor(() => expect(events).toContain(registered));
    expect(events.filter((e) => e.includes('RegisterDevice'))).toEqual([registered]);
    expect(events.some((e) => e.includes('Push.RegisterDevice'))).toBe(false);
  });

  it('a phone the provider will not register signs in all the same, and says why in the log', async () => {
    useDevice(phone(async () => Promise.reject(new Error('permission denied'))));
    answers = { 'Recruiter.Login': signedIn, 'Recruiter.Company': company('approved') };
    await RecruiterAuth.login('13900139000', 'demo1234');
    await vi.waitFor(() => expect(logged).toEqual(['push registration failed: permission denied']));
    expect(events).toEqual(['call Recruiter.Login', 'call Recruiter.Company', 'goAfresh tab.positions']);
  });
});
