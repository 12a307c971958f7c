// A stranger at the owner's phone, from three addresses within minutes: wrong
// passwords until the phone needs a texted code, code requests up to the phone's
// daily cap, sign-ins with wrong codes. What the stranger does slows the stranger;
// the owner's remembered device, and an address the owner signed in from, go on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbKinds, TEST_PASSWORD, testServer } from '../test/harness.ts';
import type { TestServer, TestUser } from '../test/harness.ts';
import type { Values } from '../test/requests.ts';
import type { EndpointName } from '../../api/endpoints.ts';
import { deliverDue } from '../push/worker.ts';
import type { PushMessage } from '../senders/types.ts';
import { FAILS_BEFORE_CODE } from './signInLimits.ts';
import { CODES_PER_PHONE, RESEND_MS } from './verifCodes.ts';

const ANDROID = { 'user-agent': 'Mozilla/5.0 (Linux; Android 14) Zarvo' };

describe.each(dbKinds)('a stranger at the owner’s phone on %s', (kind) => {
  let t: TestServer;
  let round = 0;
  beforeAll(async () => (t = await testServer(kind)));
  afterAll(() => t.close());

  interface Scene {
    owner: TestUser;
    /** The owner's usual address, and the remembered device's key. */
    home: string;
    deviceKey: string;
    /** A code the owner asked for before the stranger began guessing. */
    early: string;
    /** A new address of the stranger's, and one of the owner's. */
    fresh: (who: 'stranger' | 'owner') => string;
  }

  const post = (name: EndpointName, body: Values | undefined, from: string, values: Values = {}) =>
    t.send(undefined, name, values, body, { from, headers: ANDROID });

  const textedCode = (phone: string) =>
    /\d{6}/.exec(t.outbox.entries().findLast((e) => e.kind === 'sms' && e.to === phone)?.text ?? '')?.[0] ??
    '';

  /** The owner signs in at home, asks for a code, and the stranger's attack runs. */
  async function attacked(beforehand?: (owner: TestUser) => Promise<void>): Promise<Scene> {
    const n = ++round;
    let fresh = 0;
    const owner = await t.user({ isPush: false, isManualPush: false });
    await beforehand?.(owner);
    const phone = owner.userName;
    const home = `10.${n}.0.1`;
    const strangers = [1, 2, 3].map((i) => `10.${n}.66.${i}`);
    const signedIn = await post('Users.Login', { userName: phone, password: TEST_PASSWORD }, home);
    expect(signedIn.status).toBe(200);
    const deviceKey: string = signedIn.json.deviceKey;
    expect((await post('Users.GetVerifCode', { deviceKey }, home, { mobile: phone })).status).toBe(200);
    const early = textedCode(phone);

    for (let i = 0; i <= FAILS_BEFORE_CODE; i++) {
      const res = await post('Users.Login', { userName: phone, password: 'wrong999' }, strangers[i % 3]);
      expect(res.status).toBe(401);
    }
    for (let i = 0; i < CODES_PER_PHONE - 1; i++) {
      if (i % 3 === 0) t.clock.advance(RESEND_MS);
      expect((await post('Users.GetVerifCode', {}, strangers[i % 3], { mobile: phone })).status).toBe(200);
    }
    for (let i = 0; i < 5; i++) {
      const guess = { userName: phone, password: 'wrong999', verify: String(100000 + i) };
      expect((await post('Users.Login', guess, strangers[i % 3])).json).toEqual({ needCode: true });
    }
    for (let i = 0; i < 5; i++) {
      const guess = { userName: phone, verify: String(200000 + i) };
      expect((await post('Users.LoginByCode', guess, strangers[i % 3])).status).toBe(401);
    }
    return {
      owner,
      home,
      deviceKey,
      early,
      fresh: (who) => `10.${n}.${who === 'owner' ? 77 : 88}.${++fresh}`,
    };
  }

  const row = (status: number, json?: unknown) => ({ status, ...(json === undefined ? {} : { json }) });

  it.each<
    [
      string,
      (s: Scene) => Promise<{ status: number; json?: unknown }[]>,
      { status: number; json?: unknown }[],
    ]
  >([
    [
      'the owner signs in by password on the remembered device, from a new address',
      async (s) => [
        await post(
          'Users.Login',
          { userName: s.owner.userName, password: TEST_PASSWORD, deviceKey: s.deviceKey },
          s.fresh('owner'),
        ),
      ],
      [row(200)],
    ],
    [
      'the owner signs in by password from home, without the device',
      async (s) => [
        await post('Users.Login', { userName: s.owner.userName, password: TEST_PASSWORD }, s.home),
      ],
      [row(200)],
    ],
    [
      'the owner signs in by the code asked for before the guesses',
      async (s) => [
        await post(
          'Users.LoginByCode',
          { userName: s.owner.userName, verify: s.early, deviceKey: s.deviceKey },
          s.home,
        ),
      ],
      [row(200)],
    ],
    [
      'the owner asks for a new code on the remembered device and resets the password',
      async (s) => {
        const where = s.fresh('owner');
        const phone = s.owner.userName;
        const asked = await post('Users.GetVerifCode', { deviceKey: s.deviceKey }, where, { mobile: phone });
        const body = { userName: '', phone, verify: textedCode(phone), deviceKey: s.deviceKey };
        const reset = await post('Users.GetPassword.GetPassword', body, where);
        return [asked, { status: reset.status, json: Object.keys(reset.json ?? {}) }];
      },
      [row(200), row(200, ['userID', 'grant'])],
    ],
    [
      'a stranger with the right password still needs a code',
      async (s) => [
        await post(
          'Users.Login',
          { userName: s.owner.userName, password: TEST_PASSWORD },
          s.fresh('stranger'),
        ),
      ],
      [row(401, { needCode: true })],
    ],
    [
      'a stranger gets the phone’s last code of the day, and no more',
      async (s) => {
        const ask = () => post('Users.GetVerifCode', {}, s.fresh('stranger'), { mobile: s.owner.userName });
        return [await ask(), await ask()];
      },
      [row(200), row(429)],
    ],
    [
      'a stranger’s guess at the owner’s code from a new address is not heard',
      async (s) => [
        await post('Users.LoginByCode', { userName: s.owner.userName, verify: s.early }, s.fresh('stranger')),
      ],
      [row(401, { status: false })],
    ],
  ])('%s', async (_, act, expected) => {
    const scene = await attacked();
    const replies = await act(scene);
    expect(replies.map((r) => ({ status: r.status, json: r.json }))).toMatchObject(expected);
  });

  it('tells the owner once that the phone is locked to new devices, with a push whatever the switches say', async () => {
    const s = await attacked(async (owner) => {
      const body = { token: `phone-of-${owner.userID}`, platform: 'android' };
      expect((await t.send(owner, 'Push.RegisterDevice', {}, body)).status).toBe(200);
    });
    const pushes = await t.db
      .selectFrom('pushOutbox')
      .select(['pushType', 'alert'])
      .where('userID', '=', s.owner.userID)
      .execute();
    expect(pushes).toEqual(
      expect.arrayContaining([
        { pushType: 'system', alert: '新设备登录' },
        { pushType: 'system', alert: '账号已锁定' },
      ]),
    );
    const sent: PushMessage[] = [];
    const sender = { send: async (m: PushMessage) => (sent.push(m), 'sent' as const) };
    await deliverDue(t.db, sender, { warn: () => {} }, t.clock.now());
    expect(sent.filter((m) => m.userID === s.owner.userID).map((m) => [m.token, m.alert])).toEqual(
      expect.arrayContaining([
        [`phone-of-${s.owner.userID}`, '新设备登录'],
        [`phone-of-${s.owner.userID}`, '账号已锁定'],
      ]),
    );
    const messages = await t.send(s.owner, 'Push.GetPushByUserType');
    const kinds = (messages.json as { sendType: string }[]).map((m) => m.sendType);
    expect(kinds.filter((k) => k === '账号已锁定')).toHaveLength(1);
    const other = await t.user();
    const theirs = (await t.send(other, 'Push.GetPushByUserType')).json as { sendType: string }[];
    expect(theirs.map((m) => m.sendType)).not.toContain('账号已锁定');
  });
});
