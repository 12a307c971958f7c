// Both ways of resetting a forgotten password, end to end, and what they refuse.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbKinds, TEST_PASSWORD, testServer } from '../test/harness.ts';
import type { TestServer, TestUser } from '../test/harness.ts';
import { SUCCESS_FALSE } from '../test/requests.ts';
import { accountRequests } from './accountRequests.ts';
import { GRANT_LIFE_MS, grantReset, takeGrant } from './resetGrants.ts';
import { CODES_PER_DAY, MAX_TRIES, RESEND_MS } from './verifCodes.ts';

describe.each(dbKinds)('password reset on %s', (kind) => {
  let t: TestServer;
  let r: ReturnType<typeof accountRequests>;
  let people = 0;
  const person = () => {
    const n = String(++people).padStart(4, '0');
    return t.user({ userName: `1860000${n}`, realName: `李${n}`, email: `li${n}@example.cn` });
  };
  const signsIn = async (user: TestUser, password: string) =>
    (await r.send('Users.Login', { userName: user.userName, password })).status === 200;
  const sessionWorks = async (user: TestUser) =>
    (await t.send(user, 'Users.UsersDetails', { userID: user.userID })).status === 200;

  beforeAll(async () => {
    t = await testServer(kind);
    r = accountRequests(t);
  });
  afterAll(() => t.close());

  describe('by phone', () => {
    const ask = async (user: TestUser, realName: string | null) =>
      r.send('Users.GetPassword.GetPassword', {
        userName: realName ?? `李${user.userName.slice(-4)}`,
        phone: user.userName,
        verify: await r.codeFor(user.userName),
      });

    it('grants a reset once name, phone and code match, and the grant ends every session', async () => {
      const me = await person();
      const res = await ask(me, null);
      expect(res.status).toBe(200);
      const { userID, grant } = res.json;
      expect(userID).toBe(me.userID);
      expect(await sessionWorks(me)).toBe(true);

      const update = (id: number, password: string, g = grant) =>
        r.send('Users.UpdatePassword', { userID: id, password, grant: g });
      const other = await person();
      expect((await update(other.userID, 'taken123')).status).toBe(403);
      expect((await update(me.userID, 'bad pass')).status).toBe(400);
      expect((await update(me.userID, 'fresh123', 'x'.repeat(43))).status).toBe(403);

      const done = await update(me.userID, 'fresh123');
      expect(done.status).toBe(200);
      expect(done.json).toEqual({ success: true });
      expect(await sessionWorks(me)).toBe(false);
      expect(await signsIn(me, TEST_PASSWORD)).toBe(false);
      expect(await signsIn(me, 'fresh123')).toBe(true);
      expect(await signsIn(other, TEST_PASSWORD)).toBe(true);

      expect((await update(me.userID, 'again123')).status).toBe(403);
      expect(await signsIn(me, 'fresh123')).toBe(true);
    });

    it('answers a wrong name, an unknown phone and a wrong code alike', async () => {
      const me = await person();
      const wrongName = await ask(me, '王五');
      const unknownPhone = await r.send('Users.GetPassword.GetPassword', {
        userName: '李四',
        phone: '18699999999',
        verify: await r.codeFor('18699999999'),
      });
      const wrongCode = await r.send('Users.GetPassword.GetPassword', {
        userName: `李${me.userName.slice(-4)}`,
        phone: me.userName,
        verify: '12345x',
      });
      expect(wrongName.status).toBe(400);
      expect([unknownPhone.status, unknownPhone.body]).toEqual([400, wrongName.body]);
      expect([wrongCode.status, wrongCode.body]).toEqual([400, wrongName.body]);
    });

    it('proves an account without a name by phone and code alone; a named one still needs its name', async () => {
      const askAs = async (phone: string, userName: string) =>
        r.send('Users.GetPassword.GetPassword', { userName, phone, verify: await r.codeFor(phone) });
      // Skipped the personal information, or saved it without a name.
      for (const realName of [null, '']) {
        const n = String(++people).padStart(4, '0');
        const nameless = await t.user({ userName: `1860000${n}`, realName });
        for (const typed of ['', '李四']) {
          const res = await askAs(nameless.userName, typed);
          expect([realName, typed, res.status, res.json.userID]).toEqual([
            realName,
            typed,
            200,
            nameless.userID,
          ]);
        }
      }
      const named = await person();
      const unknown = await askAs('18699999998', '');
      const empty = await askAs(named.userName, '');
      expect([empty.status, empty.body]).toEqual([400, unknown.body]);
      expect(unknown.status).toBe(400);
    });

    it('keeps the code when the name or the code does not match, and spends it on the match', async () => {
      const me = await person();
      const name = `李${me.userName.slice(-4)}`;
      const verify = await r.codeFor(me.userName);
      const ask = (userName: string, code = verify) =>
        r.send('Users.GetPassword.GetPassword', { userName, phone: me.userName, verify: code });
      const typo = await ask(`${name}四`);
      expect([typo.status, typo.json]).toEqual([400, SUCCESS_FALSE]);
      expect((await ask(name, verify === '000000' ? '000001' : '000000')).status).toBe(400);
      const right = await ask(name);
      expect(right.status).toBe(200);
      expect(right.json.userID).toBe(me.userID);
      expect((await ask(name)).status).toBe(400);
    });

    it('gives grants that last 15 minutes', async () => {
      const me = await person();
      const grant = await grantReset(t.db, me.userID, 0);
      expect(await takeGrant(t.db, me.userID, grant, GRANT_LIFE_MS)).toBe(false);
      const next = await grantReset(t.db, me.userID, 0);
      expect(await takeGrant(t.db, me.userID, next, GRANT_LIFE_MS - 1)).toBe(true);
    });
  });

  describe('by e-mail', () => {
    const mailedCode = (email: string) =>
      /重置验证码：(\d{6})/.exec(
        t.outbox.entries().findLast((e) => e.kind === 'mail' && e.to === email)?.text ?? '',
      )?.[1];

    it('mails user name and code to a known name and address only, answering both alike', async () => {
      const me = await person();
      const email = `li${me.userName.slice(-4)}@example.cn`;
      const unknown = await r.send('Users.GetPassword', { userName: '王五', email });
      expect(mailedCode(email)).toBeUndefined();
      const known = await r.send('Users.GetPassword', { userName: `李${me.userName.slice(-4)}`, email });
      expect([known.status, known.body]).toEqual([unknown.status, unknown.body]);
      expect(known.status).toBe(200);
      expect(mailedCode(email)).toMatch(/^\d{6}$/);
      expect(t.outbox.entries().at(-1)?.text).toContain(me.userName);
    });

    it('sets the password with the mailed code once, and ends every session', async () => {
      const me = await person();
      const email = `li${me.userName.slice(-4)}@example.cn`;
      await r.send('Users.GetPassword', { userName: `李${me.userName.slice(-4)}`, email });
      const code = mailedCode(email)!;
      const reset = (c: string, password = 'mailed12') =>
        r.send('Users.ResetPasswordByMail', { email, code: c, password });

      expect((await reset(code === '000000' ? '000001' : '000000')).status).toBe(403);
      expect(await sessionWorks(me)).toBe(true);
      expect((await reset(code)).status).toBe(200);
      expect(await sessionWorks(me)).toBe(false);
      expect(await signsIn(me, 'mailed12')).toBe(true);
      expect((await reset(code, 'again123')).status).toBe(403);
    });

    const askMail = (me: TestUser) =>
      r.send('Users.GetPassword', {
        userName: `李${me.userName.slice(-4)}`,
        email: `li${me.userName.slice(-4)}@example.cn`,
      });

    it('mails one code per 50 seconds and ten a day to an account, answering alike', async () => {
      const me = await person();
      const mails = () => t.outbox.entries().filter((e) => e.to === `li${me.userName.slice(-4)}@example.cn`);
      const [first, second] = [await askMail(me), await askMail(me)];
      expect([second.status, second.body]).toEqual([first.status, first.body]);
      expect(mails()).toHaveLength(1);
      t.clock.advance(RESEND_MS - 1);
      await askMail(me);
      expect(mails()).toHaveLength(1);
      t.clock.advance(1);
      for (let i = 1; i < CODES_PER_DAY; i++) {
        await askMail(me);
        t.clock.advance(RESEND_MS);
      }
      expect(mails()).toHaveLength(CODES_PER_DAY);
      const past = await askMail(me);
      expect([past.status, past.body]).toEqual([first.status, first.body]);
      expect(mails()).toHaveLength(CODES_PER_DAY);
    });

    it('counts wrong codes per account over every code mailed; a newer leaves the older good', async () => {
      const me = await person();
      const email = `li${me.userName.slice(-4)}@example.cn`;
      await askMail(me);
      const first = mailedCode(email)!;
      t.clock.advance(RESEND_MS);
      await askMail(me);
      const second = mailedCode(email)!;
      const wrong = ['000000', '000001', '000002'].find((c) => c !== first && c !== second)!;
      const reset = (code: string) =>
        r.send('Users.ResetPasswordByMail', { email, code, password: 'mailed12' });
      const asGrant = await r.send('Users.UpdatePassword', {
        userID: me.userID,
        password: 'mailed12',
        grant: first,
      });
      expect(asGrant.status).toBe(403);
      for (let i = 0; i < MAX_TRIES; i++) expect((await reset(wrong)).status).toBe(403);
      expect((await reset(first)).status).toBe(403);
      expect((await reset(second)).status).toBe(403);
      expect(await signsIn(me, TEST_PASSWORD)).toBe(true);

      const other = await person();
      const otherEmail = `li${other.userName.slice(-4)}@example.cn`;
      await askMail(other);
      const older = mailedCode(otherEmail)!;
      t.clock.advance(RESEND_MS);
      await askMail(other);
      expect(t.outbox.entries().filter((e) => e.to === otherEmail)).toHaveLength(2);
      expect(
        (await r.send('Users.ResetPasswordByMail', { email: otherEmail, code: older, password: 'mailed12' }))
          .status,
      ).toBe(200);
    });

    it('counts no code whose mail could not be sent', async () => {
      let tried = 0;
      const down = await testServer(kind, {
        senders: {
          sms: { send: async () => {} },
          mail: { send: async () => Promise.reject(new Error(`no smtp ${++tried}`)) },
        },
      });
      try {
        const me = await down.user({ userName: '18600009999', realName: '赵六', email: 'zhao@example.cn' });
        const ask = () =>
          accountRequests(down).send('Users.GetPassword', { userName: '赵六', email: 'zhao@example.cn' });
        const codes = () =>
          down.db.selectFrom('resetGrants').select('grantID').where('userID', '=', me.userID).execute();
        expect((await ask()).status).toBe(200);
        await expect.poll(codes).toEqual([]);
        // Not held by the 50 seconds that a sent code would have started.
        expect((await ask()).status).toBe(200);
        expect(tried).toBe(2);
      } finally {
        await down.close();
      }
    });
  });
});
