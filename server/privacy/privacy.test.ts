// The privacy settings, the sign-ins with ending the other sessions, and reports
// of positions, over HTTP on both databases.
import { replacePassword } from '../account/resetGrants.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../account/queries.ts';
import { admin } from '../admin/commands.ts';
import { migrate } from '../db/migrate.ts';
import { dbKinds, TEST_PASSWORD, testDatabase, testServer } from '../test/harness.ts';
import type { TestServer, TestUser } from '../test/harness.ts';
import { deviceKindOf } from '../auth/signIns.ts';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A; wv) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';

it.each([
  [ANDROID, 'Android'],
  [IPHONE, 'iOS'],
  ['Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X)', 'iOS'],
  [DESKTOP, '浏览器'],
  [undefined, '浏览器'],
])('a sign-in from %s is from %s', (userAgent, kind) => {
  expect(deviceKindOf(userAgent)).toBe(kind);
});

describe.each(dbKinds)('privacy on %s', (kind) => {
  let t: TestServer;
  beforeAll(async () => {
    t = await testServer(kind);
  });
  afterAll(() => t.close());

  it('starts at 仅投递企业可见 with the number masked, and sets what the body carries', async () => {
    const who = await t.user();
    expect((await t.send(who.token, 'Privacy.Get')).json).toEqual({
      resumeVisibility: '仅投递企业可见',
      numberProtection: true,
    });
    const set = await t.send(who.token, 'Privacy.Set', {}, { resumeVisibility: '隐藏' });
    expect(set.json).toEqual({ resumeVisibility: '隐藏', numberProtection: true });
    await t.send(who.token, 'Privacy.Set', {}, { numberProtection: false });
    expect((await t.send(who.token, 'Privacy.Get')).json).toEqual({
      resumeVisibility: '隐藏',
      numberProtection: false,
    });
    // Another user's settings are their own.
    expect((await t.send((await t.user()).token, 'Privacy.Get')).json).toMatchObject({
      resumeVisibility: '仅投递企业可见',
    });
    const bad = await t.send(who.token, 'Privacy.Set', {}, { resumeVisibility: '朋友可见' });
    expect(bad.status).toBe(400);
  });

  it('lists the sign-ins newest first with their devices, and ends every other session', async () => {
    const who = await t.user();
    const signIn = async (userAgent: string) => {
      const res = await t.send(
        undefined,
        'Users.Login',
        { userName: who.userName, password: TEST_PASSWORD },
        undefined,
        { headers: { 'user-agent': userAgent } },
      );
      return res.json.token as string;
    };
    const phone = await signIn(ANDROID);
    const tablet = await signIn(IPHONE);
    const desk = await signIn(DESKTOP);
    const listed = (token: string) => t.send(token, 'Users.SignIns').then((res) => res.json);
    expect(
      (await listed(tablet)).map((s: { deviceKind: string; isCurrent: boolean }) => [
        s.deviceKind,
        s.isCurrent,
      ]),
    ).toEqual([
      ['浏览器', false],
      ['iOS', true],
      ['Android', false],
    ]);
    await t.db
      .insertInto('pushDevices')
      .values({
        sessionID: (
          await t.db
            .selectFrom('signIns')
            .select('sessionID')
            .where('userID', '=', who.userID)
            .orderBy('signInID')
            .executeTakeFirstOrThrow()
        ).sessionID!,
        userID: who.userID,
        token: 'the-android-phone',
        platform: 'android',
        createTime: 1,
      })
      .execute();

    expect((await t.send(tablet, 'Users.EndOtherSessions')).json).toEqual({ success: true });
    const statuses = [phone, desk, who.token, tablet].map(
      async (token) => (await t.send(token, 'Privacy.Get')).status,
    );
    expect(await Promise.all(statuses)).toEqual([401, 401, 401, 200]);
    expect(
      await t.db.selectFrom('pushDevices').select('token').where('userID', '=', who.userID).execute(),
    ).toEqual([]);
    // The history stays; only the caller's sign-in is live.
    expect((await listed(tablet)).map((s: { isCurrent: boolean }) => s.isCurrent)).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('ends one session of the caller’s, never another’s, and forgets its device', async () => {
    const who = await t.user();
    const stranger = await t.user();
    const signIn = async (from: string, deviceKey?: string) =>
      (
        await t.send(
          undefined,
          'Users.Login',
          {},
          { userName: who.userName, password: TEST_PASSWORD, deviceKey },
          { from },
        )
      ).json as { token: string; deviceKey: string };
    const phone = await signIn('10.31.0.1');
    const tablet = await signIn('10.31.0.2');
    const listed = (await t.send(tablet.token, 'Users.SignIns')).json as {
      sessionID?: number;
      isCurrent: boolean;
    }[];
    const phoneSession = listed.find((s) => !s.isCurrent && s.sessionID !== undefined)?.sessionID as number;
    const ended = (token: string, sessionID: number) => t.send(token, 'Users.EndSession', { sessionID });

    expect((await ended(stranger.token, phoneSession)).status).toBe(404);
    expect((await t.send(phone.token, 'Privacy.Get')).status).toBe(200);
    expect((await ended(tablet.token, phoneSession)).json).toEqual({ success: true });
    expect((await t.send(phone.token, 'Privacy.Get')).status).toBe(401);
    expect((await ended(tablet.token, phoneSession)).status).toBe(404);
    const keys = await t.db
      .selectFrom('rememberedDevices')
      .select('sessionID')
      .where('userID', '=', who.userID)
      .execute();
    expect(keys).toHaveLength(1);
    // The ended phone signs in again as a new device.
    expect((await signIn('10.31.0.1', phone.deviceKey)).deviceKey).not.toBe(phone.deviceKey);
  });

  it('keeps a device through sign-out; ending the other sessions and a new password forget it', async () => {
    const who = await t.user();
    const signIn = async (deviceKey?: string) =>
      (
        await t.send(
          undefined,
          'Users.Login',
          {},
          { userName: who.userName, password: TEST_PASSWORD, deviceKey },
        )
      ).json as { token: string; deviceKey: string };
    const remembered = async (key: string) => (await signIn(key)).deviceKey === key;
    const phone = await signIn();
    await t.send(phone.token, 'Users.Logout');
    expect(await remembered(phone.deviceKey)).toBe(true);
    const tablet = await signIn();
    await t.send(tablet.token, 'Users.EndOtherSessions');
    expect([await remembered(phone.deviceKey), await remembered(tablet.deviceKey)]).toEqual([false, true]);
    await replacePassword(t.db, who.userID, TEST_PASSWORD, 4);
    expect(await remembered(tablet.deviceKey)).toBe(false);
    const told = (await t.send((await signIn()).token, 'Push.GetPushByUserType')).json as {
      sendType: string;
    }[];
    expect(told.map((m) => m.sendType)).toContain('密码已修改');
    // Only a hash of a key is kept.
    const rows = JSON.stringify(await t.db.selectFrom('rememberedDevices').selectAll().execute());
    expect(rows).not.toContain(tablet.deviceKey);
  });

  it('takes one report per user and position, and the operator lists them', async () => {
    const [me, you] = [await t.user(), await t.user()];
    const jobID = await t.position(await t.company({ companyName: '可疑公司' }), { JobTitle: '高薪打字员' });
    const report = (who: TestUser, body: object) => t.send(who.token, 'Jobs.Report', {}, { jobID, ...body });
    expect((await report(me, { reason: '收费/押金', text: '  先交500元  ' })).json).toEqual({
      success: true,
    });
    expect((await report(me, { reason: '其他' })).status).toBe(409);
    expect((await report(you, { reason: '虚假职位', text: '   ' })).status).toBe(200);
    expect((await t.send(me.token, 'Jobs.Report', {}, { jobID: 999999, reason: '其他' })).status).toBe(404);
    expect((await report(me, { reason: '太远了' })).status).toBe(400);

    const listed = await admin(['reports'], async () => t.db);
    expect(listed).toContain(
      `position ${jobID} 高薪打字员 (可疑公司): 收费/押金 "先交500元", by ${me.userName}`,
    );
    expect(listed).toContain(`position ${jobID} 高薪打字员 (可疑公司): 虚假职位, by ${you.userName}`);
  });
});

describe.each(dbKinds)('migration of the privacy settings on %s', (kind) => {
  it('gives the accounts it finds 仅投递企业可见 with the number masked', async () => {
    const d = await testDatabase(kind, false);
    try {
      await migrate(d.db, '0009_position_search');
      const { userID } = await createAccount(d.db, { userName: '13600136000', passwordHash: 'x' });
      await migrate(d.db);
      expect(
        await d.db
          .selectFrom('users')
          .select(['resumeVisibility', 'numberProtection'])
          .where('userID', '=', userID)
          .execute(),
      ).toEqual([{ resumeVisibility: '仅投递企业可见', numberProtection: 1 }]);
    } finally {
      await d.close();
    }
  });
});
