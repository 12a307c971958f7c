// Code requests and registration over HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbKinds, testServer } from '../test/harness.ts';
import type { TestServer } from '../test/harness.ts';
import { accountRequests } from './accountRequests.ts';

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

  it('texts the code and never answers it', async () => {
    const p = phone();
    const res = await r.send('Users.GetVerifCode', { mobile: p });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true });
    expect(r.textedCode(p)).toMatch(/^\d{6}$/);
    expect(res.body).not.toContain(r.textedCode(p));
    expect((await r.send('Users.GetVerifCode', { mobile: p })).statusCode).toBe(429);
    expect((await r.send('Users.GetVerifCode', { mobile: '12345' })).statusCode).toBe(400);
  });

  it('creates the user with resume and job intention, signed in at once', async () => {
    const p = phone();
    const res = await r.send('Users.UsersRegist', {
      userName: p,
      password: 'newpass1',
      verify: await r.codeFor(p),
    });
    expect(res.statusCode).toBe(200);
    const reply = res.json();
    expect(reply).toMatchObject({ success: true, userID: expect.any(Number), token: expect.any(String) });
    const ids = await t.db
      .selectFrom('resumes')
      .innerJoin('jobIntentions', 'jobIntentions.resumeID', 'resumes.resumeID')
      .select(['resumes.resumeID', 'jobIntentions.jobIntentionID'])
      .where('resumes.userID', '=', reply.userID)
      .executeTakeFirstOrThrow();
    expect(reply).toMatchObject(ids);
    const details = await t.app.inject({
      url: `/Users/UsersDetails/${reply.userID}`,
      headers: { authorization: `Bearer ${reply.token}` },
    });
    expect(details.json()).toMatchObject({ userID: reply.userID, phone: p });
    const login = await r.send('Users.Login', { userName: p, password: 'newpass1' });
    expect(login.json()).toMatchObject({ userID: reply.userID });
  });

  it('answers "exist" for a known phone, with a right code only', async () => {
    const known = await t.user({ userName: phone() });
    const wrong = await r.send('Users.UsersRegist', {
      userName: known.userName,
      password: 'newpass1',
      verify: '000000',
    });
    expect(wrong.statusCode).toBe(400);
    const res = await r.send('Users.UsersRegist', {
      userName: known.userName,
      password: 'newpass1',
      verify: await r.codeFor(known.userName),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: false, err: 'exist' });
  });

  it("refuses a wrong, used or other phone's code, and a password the app would not allow", async () => {
    const [p, q] = [phone(), phone()];
    const code = await r.codeFor(p);
    const regist = (userName: string, password: string, verify: string) =>
      r.send('Users.UsersRegist', { userName, password, verify });
    expect((await regist(q, 'newpass1', code)).statusCode).toBe(400);
    expect((await regist(p, 'new pass', code)).statusCode).toBe(400);
    expect((await regist(p, 'short', code)).statusCode).toBe(400);
    expect((await regist('1234', 'newpass1', code)).statusCode).toBe(400);
    expect((await regist(p, 'newpass1', code)).statusCode).toBe(200);
    expect((await regist(p, 'newpass1', code)).statusCode).toBe(400);
  });
});
