// Code requests and registration over HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbKinds, testServer } from '../test/harness.ts';
import type { TestServer } from '../test/harness.ts';
import { accountRequests } from './accountRequests.ts';
import { RESEND_MS } from './verifCodes.ts';

describe.each(dbKinds)('registration on %s', (kind) => {
  let t: TestServer;
  let r: ReturnType<typeof accountRequests>;
  let phones = 0;
  const phone = () => `1580000${String(++phones).padStart(4, '0')}`;
  beforeAll(async () => {
    t = await testServer(kind);
    r = accountRequests(t);
  });
  afterAll(() => t.close());

  it('texts the code and never answers it; the asking address waits, another does not', async () => {
    const p = phone();
    const ask = (mobile: string, from = '10.2.0.1') =>
      r.send('Users.GetVerifCode', { mobile }, undefined, from);
    const res = await ask(p);
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ success: true });
    expect(r.textedCode(p)).toMatch(/^\d{6}$/);
    expect(res.body).not.toContain(r.textedCode(p));
    const again = await ask(p);
    expect([again.status, again.headers['retry-after']]).toEqual([429, '50']);
    t.clock.advance(RESEND_MS - 1000);
    expect((await ask(p)).headers['retry-after']).toBe('1');
    // Past the minute of the per-address limit as well, which counted the three.
    t.clock.advance(60_000 - RESEND_MS + 1000);
    expect((await ask(p)).status).toBe(200);
    expect((await ask(p, '10.2.0.2')).status).toBe(200);
    expect((await ask('12345', '10.2.0.3')).status).toBe(400);
  });

  it('keeps one account per phone, however it is typed', async () => {
    const p = phone();
    const first = await r.send('Users.UsersRegist', {
      userName: p,
      password: 'newpass1',
      verify: await r.codeFor(p),
    });
    expect(first.json).toMatchObject({ success: true });
    for (const typed of [`86${p}`, `0${p}`, `17951${p}`]) {
      // The code goes to the phone's one number, and counts there.
      await r.send('Users.GetVerifCode', { mobile: typed });
      expect(t.outbox.entries().at(-1)?.to).toBe(p);
      const res = await r.send('Users.UsersRegist', {
        userName: typed,
        password: 'newpass1',
        verify: r.textedCode(p),
      });
      expect([typed, res.json]).toEqual([typed, { success: false, err: 'exist' }]);
      const login = await r.send('Users.Login', { userName: typed, password: 'newpass1' });
      expect(login.json).toMatchObject({ userID: first.json.userID });
    }
    const stored = await t.db
      .selectFrom('users')
      .select('userName')
      .where('userName', 'like', `%${p}%`)
      .execute();
    expect(stored).toEqual([{ userName: p }]);
  });

  it('counts no code whose text could not be sent, and says the sending failed', async () => {
    let up = false;
    const texts: string[] = [];
    const down = await testServer(kind, {
      senders: {
        sms: {
          send: async (to) => {
            if (!up) throw new Error('gateway down');
            texts.push(to);
          },
        },
        mail: { send: async () => {} },
      },
    });
    try {
      const ask = () =>
        accountRequests(down).send('Users.GetVerifCode', { mobile: '15899990000' }, undefined, '10.2.1.1');
      const failed = await ask();
      expect(failed.status).toBe(503);
      expect(failed.json).toMatchObject({
        error: 'Service Unavailable',
        message: expect.stringContaining('text message'),
      });
      expect(await down.db.selectFrom('verificationCodes').select('codeID').execute()).toEqual([]);
      up = true;
      expect((await ask()).status).toBe(200);
      expect(texts).toEqual(['15899990000']);
    } finally {
      await down.close();
    }
  });

  it('creates the user with resume and job intention, signed in at once', async () => {
    const p = phone();
    const res = await r.send('Users.UsersRegist', {
      userName: p,
      password: 'newpass1',
      verify: await r.codeFor(p),
    });
    expect(res.status).toBe(200);
    const reply = res.json;
    expect(reply).toMatchObject({ success: true, userID: expect.any(Number), token: expect.any(String) });
    const ids = await t.db
      .selectFrom('resumes')
      .innerJoin('jobIntentions', 'jobIntentions.resumeID', 'resumes.resumeID')
      .select(['resumes.resumeID', 'jobIntentions.jobIntentionID'])
      .where('resumes.userID', '=', reply.userID)
      .executeTakeFirstOrThrow();
    expect(reply).toMatchObject(ids);
    const details = await t.send(reply.token, 'Users.UsersDetails', { userID: reply.userID });
    expect(details.json).toMatchObject({ userID: reply.userID, phone: p });
    const login = await r.send('Users.Login', { userName: p, password: 'newpass1' });
    expect(login.json).toMatchObject({ userID: reply.userID });
  });

  it('answers "exist" for a known phone, with a right code only', async () => {
    const known = await t.user({ userName: phone() });
    const wrong = await r.send('Users.UsersRegist', {
      userName: known.userName,
      password: 'newpass1',
      verify: '000000',
    });
    expect(wrong.status).toBe(400);
    const res = await r.send('Users.UsersRegist', {
      userName: known.userName,
      password: 'newpass1',
      verify: await r.codeFor(known.userName),
    });
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ success: false, err: 'exist' });
  });

  it("refuses a wrong, used or other phone's code, and a password the app would not allow", async () => {
    const [p, q] = [phone(), phone()];
    const code = await r.codeFor(p);
    const regist = (userName: string, password: string, verify: string) =>
      r.send('Users.UsersRegist', { userName, password, verify });
    expect((await regist(q, 'newpass1', code)).status).toBe(400);
    expect((await regist(p, 'new pass', code)).status).toBe(400);
    expect((await regist(p, 'short', code)).status).toBe(400);
    expect((await regist('1234', 'newpass1', code)).status).toBe(400);
    expect((await regist(p, 'newpass1', code)).status).toBe(200);
    expect((await regist(p, 'newpass1', code)).status).toBe(400);
  });
});
