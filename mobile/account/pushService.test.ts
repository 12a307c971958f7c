// What a push names and what the handlers do with it: the Android pairs run
// together, the iOS keys read by place, the alert on an iOS arrival, failures
// logged and nothing more; and the phone's registration with the server.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useDevice } from '../../ui/platform/current.ts';
import type { PushEvents } from '../../ui/platform/device.ts';
import { createWebDevice } from '../../ui/platform/web/webDevice.ts';
import { androidData, iosPayload } from '../../ui/platform/native/push.ts';
import { androidTarget, iosTarget } from './pushRoutes.ts';
import { pushHandlers, pushService } from './pushService.ts';

const events: string[] = [];
let answer: unknown = { ok: true, data: { success: true } };
vi.mock('../../ui/api/apiClient.ts', () => ({
  api: {
    call: async (name: string, _params: object, body: object) => {
      events.push(`call ${name} ${JSON.stringify(body)}`);
      return answer;
    },
  },
}));
vi.mock('../../ui/popups/dialogs.ts', () => ({
  alertPop: async (text: string) => void events.push(`alert ${text}`),
}));
vi.mock('../../ui/navigation/navigation.ts', () => ({
  go: (name: string, params?: { id: string }) =>
    void events.push(`go ${name}${params ? ` ${params.id}` : ''}`),
}));

const android = (custom: unknown) => ({ extras: { 'cn.push.ALERT': '面试通知', custom } });

describe('Android: the pairs of the extras entry', () => {
  it.each([
    ['one pair "job"', android({ job: '12,3' }), { name: 'positionDetail', id: '12,3' }],
    // The type is what stands before the first ":", the id all after it.
    [
      'two pairs, "interview" first',
      android({ interview: '5', job: '7' }),
      { name: 'interviewDetail', id: '5job:7' },
    ],
    ['"entry"', android({ entry: '9' }), { name: 'inductionDetail', id: '9' }],
    ['"system"', android({ system: '4' }), { name: 'tab.home' }],
    ['"chat": the conversation', android({ chat: '31' }), { name: 'chat', id: '31' }],
    ['a type no row names', android({ coupon: '1' }), { name: 'tab.home' }],
  ])('%s', (_case, data, target) => {
    expect(androidTarget(data)).toEqual(target);
    // JSON text routes as the record does.
    expect(androidTarget(JSON.stringify(data))).toEqual(target);
  });

  it('without the extras entry, fails for the handler to log', () => {
    expect(() => androidTarget({ title: 'x' })).toThrow();
  });

  it('takes the server pairs out of FCM data, where they travel as JSON text', () => {
    expect(androidTarget(androidData({ custom: '{"job":"12,3"}', from: 'fcm' }))).toEqual({
      name: 'positionDetail',
      id: '12,3',
    });
  });
});

describe('iOS: the type by the place of its key', () => {
  const aps = { alert: '新职位' };
  it.each([
    ['"job" third', { aps, msgid: '1', job: '12,3' }, { name: 'positionDetail', id: '12,3' }],
    [
      '"interview" fourth',
      { aps, msgid: '1', sent: 't', interview: '5' },
      { name: 'interviewDetail', id: '5' },
    ],
    // "interview" is tested before "entry".
    [
      '"entry" third, "interview" fourth',
      { aps, msgid: '1', entry: '9', interview: '5' },
      { name: 'interviewDetail', id: '5' },
    ],
    ['"entry" third', { aps, msgid: '1', entry: '9' }, { name: 'inductionDetail', id: '9' }],
    ['"system" third', { aps, msgid: '1', system: '4' }, { name: 'tab.home' }],
    ['"chat" third', { aps, msgid: '1', chat: '31' }, { name: 'chat', id: '31' }],
    ['"chat" fourth', { aps, msgid: '1', sent: 't', chat: '31' }, { name: 'chat', id: '31' }],
    ['"job" fourth is no job', { aps, msgid: '1', sent: 't', job: '12' }, { name: 'tab.home' }],
  ])('%s', (_case, payload, target) => {
    expect(iosTarget(payload)).toEqual(target);
  });

  it('fewer than three keys fail', () => {
    expect(() => iosTarget({ aps, msgid: '1' })).toThrow();
  });

  it('keys handed over unordered are put back in the order the server wrote them', () => {
    expect(Object.keys(iosPayload({ interview: '5', sent: 't', aps, msgid: '1' }))).toEqual([
      'aps',
      'msgid',
      'sent',
      'interview',
    ]);
  });
});

describe('the handlers', () => {
  let log: { kind: string; [k: string]: unknown }[];
  beforeEach(() => {
    const device = createWebDevice(true);
    useDevice(device);
    log = window.zarvoDevice!.log;
    events.length = 0;
  });
  const lines = () => log.filter((e) => e.kind === 'log').map((e) => String(e.line));

  it('an iOS arrival shows the alert and opens the screen, without waiting for the button', () => {
    pushHandlers.recNo(
      { aps: { alert: '面试通知：光谷科技' }, msgid: '1', sent: 't', interview: '5' },
      'ios',
    );
    expect(events).toEqual(['alert 面试通知：光谷科技', 'go interviewDetail 5']);
  });

  it('an iOS arrival without aps shows nothing, opens nothing, and is logged', () => {
    pushHandlers.recNo({ msgid: '1', job: '12', more: 'x' }, 'ios');
    expect(events).toEqual([]);
    expect(lines().at(-1)).toMatch(/^onReceiveNotification failed/);
  });

  it('on Android only the Android open handler routes; on iOS only the arrive and open handlers', () => {
    const ios = { aps: { alert: 'x' }, msgid: '1', job: '12' };
    pushHandlers.recNo(ios, 'android');
    pushHandlers.openNO(ios, 'android');
    expect(events).toEqual([]);
    pushHandlers.openNO(ios, 'ios');
    pushHandlers.oniac(android({ entry: '9' }));
    expect(events).toEqual(['go positionDetail 12', 'go inductionDetail 9']);
  });

  it('a custom message on iOS shows its content in the plain alert box', () => {
    const shown = vi.spyOn(window, 'alert').mockImplementation(() => {});
    pushHandlers.recMes({ content: '今晚维护' }, 'ios');
    pushHandlers.recMes({ content: '今晚维护' }, 'android');
    expect(shown.mock.calls).toEqual([['今晚维护']]);
  });

  it('init starts the service with its debug output and hands the events to the handlers', async () => {
    const called: string[] = [];
    const device = createWebDevice(true);
    let given: PushEvents | undefined;
    useDevice({
      ...device,
      push: {
        start: async (e, debug) => void ((given = e), called.push(`start ${debug}`)),
        register: async () => 't',
      },
    });
    const record =
      (key: string) =>
      (...args: unknown[]) =>
        void called.push(`${key} ${args.at(-1)}`);
    pushService.init({
      stac: record('stac'),
      oniac: () => void called.push('oniac'),
      recNo: record('recNo'),
      recMes: record('recMes'),
      openNO: record('openNO'),
    });
    given!.received({}, 'ios');
    given!.message({}, 'ios');
    given!.opened({}, 'ios');
    given!.opened({}, 'android');
    expect(called).toEqual([
      'start true',
      'recNo ios',
      'recMes ios',
      'openNO ios',
      'openNO android',
      'oniac',
    ]);
  });

  it('setTagsWithAlias hands the phone token to the server and logs the result', async () => {
    pushService.init(pushHandlers);
    pushService.setTagsWithAlias(['user'], '7');
    await vi.waitFor(() => expect(lines().some((l) => l.startsWith('setTagsWithAliasCallback'))).toBe(true));
    const token = log.find((e) => e.kind === 'pushRegister')?.token;
    expect(events).toEqual([`call Push.RegisterDevice {"token":"${token}","platform":"android"}`]);
    expect(lines()).toContain('setTagsWithAliasCallback: code 0, tags user, alias 7');

    answer = { ok: false, status: 401, body: {} };
    pushService.setTagsWithAlias(['user'], '8');
    await vi.waitFor(() =>
      expect(lines()).toContain('setTagsWithAliasCallback: code 401, tags user, alias 8'),
    );
    answer = { ok: true, data: { success: true } };
  });

  it('the simulator delivers notifications as each platform would', () => {
    pushService.init(pushHandlers);
    window.zarvoDevice!.notify(JSON.stringify(android({ job: '12,3' })), 'android');
    window.zarvoDevice!.notify({ aps: { alert: '入职通知' }, msgid: '2', entry: '9' }, 'ios');
    window.zarvoDevice!.notify({ aps: { alert: '入职通知' }, msgid: '2', entry: '9' }, 'ios-open');
    expect(events).toEqual([
      'go positionDetail 12,3',
      'alert 入职通知',
      'go inductionDetail 9',
      'go inductionDetail 9',
    ]);
    // Started with the debug output; a browser of an Android phone sets no icon number.
    expect(log.filter((e) => e.kind === 'pushStart')).toEqual([{ kind: 'pushStart', debug: true }]);
  });

  it('on iOS, start-up sets the number on the icon to 0', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)');
    useDevice(createWebDevice(true));
    pushService.init(pushHandlers);
    await vi.waitFor(() => expect(window.zarvoDevice!.log).toContainEqual({ kind: 'badge', number: 0 }));
    vi.restoreAllMocks();
  });
});
