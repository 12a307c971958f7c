// Recommending by distance on the phone: what goes to the server, how often, and what
// turning it off leaves behind.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Position } from '../../ui/platform/device.ts';
import { createWebDevice } from '../../ui/platform/web/webDevice.ts';
import { loginRecordKeys } from '../app/login/storedLogin.ts';

const calls: string[] = [];
let answers: Record<string, { ok: boolean }> = {};
vi.mock('../../ui/api/apiClient.ts', () => ({
  api: {
    call: async (name: string, _params: object, body?: object) => {
      calls.push(body ? `${name} ${JSON.stringify(body)}` : name);
      return answers[name] ?? { ok: true, data: { success: true } };
    },
  },
}));
const asked: string[] = [];
let answerYes = true;
vi.mock('../../ui/popups/dialogs.ts', () => ({
  alertPop: async (text: string) => void asked.push(`alert ${text}`),
  confirmPop: async ({ title }: { title: string }) => (asked.push(`confirm ${title}`), answerYes),
}));

let here: Position | undefined = { longitude: 114.057862, latitude: 22.543096 };
const locate = vi.fn(async () => here);

type NearbyModule = typeof import('./nearby.ts');
let Nearby: NearbyModule['Nearby'];
let SEND_INTERVAL_MS: number;

function signIn(userID: number): void {
  localStorage.setItem(
    loginRecordKeys.record,
    JSON.stringify({ userID, resumeID: 1, jobIntentionID: 1, username: 1 }),
  );
}

beforeEach(async () => {
  localStorage.clear();
  calls.length = asked.length = 0;
  answers = {};
  answerYes = true;
  here = { longitude: 114.057862, latitude: 22.543096 };
  locate.mockReset().mockImplementation(async () => here);
  vi.useFakeTimers({ toFake: ['Date'] });
  signIn(7);
  // Each test starts with nothing sent in this run.
  vi.resetModules();
  const { useDevice } = await import('../../ui/platform/current.ts');
  useDevice({ ...createWebDevice(false), locate });
  ({ Nearby, SEND_INTERVAL_MS } = await import('./nearby.ts'));
});
afterEach(() => vi.useRealTimers());

const setCall = (lng: number, lat: number) => `UserPosition.Set ${JSON.stringify({ lng, lat })}`;

describe('rounding', () => {
  it.each([
    [114.057862, 22.543096, 114.058, 22.543],
    [113.9544999, 22.5375001, 113.954, 22.538],
    [-0.0004, 51.4779, -0, 51.478],
  ])('(%d, %d) travels as (%d, %d)', async (longitude, latitude, lng, lat) => {
    here = { longitude, latitude };
    await Nearby.turnOn();
    expect(calls).toEqual([setCall(lng, lat)]);
  });
});

describe('while on', () => {
  it('is off until chosen: feed reads neither locate nor send', async () => {
    await Nearby.beforeFeedRead();
    expect(Nearby.isOn()).toBe(false);
    expect(locate).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('sends at once, then at most once per interval however often the feed is read', async () => {
    await Nearby.turnOn();
    await Promise.all([Nearby.beforeFeedRead(), Nearby.beforeFeedRead()]);
    vi.advanceTimersByTime(SEND_INTERVAL_MS - 1);
    await Nearby.beforeFeedRead();
    expect(calls).toEqual([setCall(114.058, 22.543)]);

    here = { longitude: 114.0611, latitude: 22.5401 };
    vi.advanceTimersByTime(1);
    await Promise.all([Nearby.beforeFeedRead(), Nearby.beforeFeedRead()]);
    expect(calls).toEqual([setCall(114.058, 22.543), setCall(114.061, 22.54)]);
    expect(locate).toHaveBeenCalledTimes(2);
  });

  it('tries again on the next feed read when the server did not take the position', async () => {
    answers['UserPosition.Set'] = { ok: false };
    await Nearby.turnOn();
    answers = {};
    await Nearby.beforeFeedRead();
    await Nearby.beforeFeedRead();
    expect(calls).toEqual([setCall(114.058, 22.543), setCall(114.058, 22.543)]);
  });

  it('stays off with a word to the user when the phone cannot tell where it is', async () => {
    here = undefined;
    expect(await Nearby.turnOn()).toBe(false);
    expect(Nearby.isOn()).toBe(false);
    expect(asked).toEqual([expect.stringMatching(/^alert .*定位/)]);
    expect(calls).toEqual([]);
  });

  it('belongs to the user who chose it: another user of the phone sends nothing', async () => {
    await Nearby.turnOn();
    signIn(8);
    vi.advanceTimersByTime(SEND_INTERVAL_MS);
    await Nearby.beforeFeedRead();
    expect(Nearby.isOn()).toBe(false);
    expect(calls).toEqual([setCall(114.058, 22.543)]);
  });
});

describe('turning it off', () => {
  it('deletes the position on the server and keeps nothing of it on the phone', async () => {
    await Nearby.turnOn();
    await Nearby.turnOff();
    vi.advanceTimersByTime(SEND_INTERVAL_MS);
    await Nearby.beforeFeedRead();
    expect(calls).toEqual([setCall(114.058, 22.543), 'UserPosition.Delete']);
    expect(Nearby.isOn()).toBe(false);
    expect(localStorage.getItem('nearbyUsers')).toBeNull();
  });

  it('deletes again before the next feed read when the server did not answer', async () => {
    await Nearby.turnOn();
    answers['UserPosition.Delete'] = { ok: false };
    await Nearby.turnOff();
    expect(Nearby.isOn()).toBe(false);
    answers = {};
    await Nearby.beforeFeedRead();
    await Nearby.beforeFeedRead();
    expect(calls).toEqual([setCall(114.058, 22.543), 'UserPosition.Delete', 'UserPosition.Delete']);
  });

  it('while the phone is still locating: the position never goes out after the delete', async () => {
    await Nearby.turnOn();
    let found: (p: Position) => void = () => undefined;
    locate.mockImplementationOnce(() => new Promise((resolve) => (found = resolve)));
    vi.advanceTimersByTime(SEND_INTERVAL_MS);
    const reading = Nearby.beforeFeedRead();
    await vi.waitFor(() => expect(locate).toHaveBeenCalledTimes(2));
    const off = Nearby.turnOff();
    found({ longitude: 114.1, latitude: 22.6 });
    await Promise.all([reading, off]);
    expect(calls).toEqual([setCall(114.058, 22.543), 'UserPosition.Delete']);
  });
});

describe('the question on the home tab', () => {
  it.each([
    ['开启', true, [setCall(114.058, 22.543)]],
    ['暂不', false, []],
  ])('is asked once on the phone; "%s"', async (_answer, yes, sent) => {
    answerYes = yes;
    expect(await Nearby.askOnce()).toBe(yes);
    expect(await Nearby.askOnce()).toBe(false);
    signIn(8);
    expect(await Nearby.askOnce()).toBe(false);
    expect(asked).toEqual(['confirm 按距离推荐？']);
    expect(calls).toEqual(sent);
    // The permission is asked only on "开启".
    expect(locate).toHaveBeenCalledTimes(yes ? 1 : 0);
  });
});
