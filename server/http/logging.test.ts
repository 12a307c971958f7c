// The log: JSON lines with the request's id, which the reply names too; never a
// password, code, grant, token or whole phone number, in query strings included.
import { Writable } from 'node:stream';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { endpoints } from '../../api/endpoints.ts';
import { accountRequests } from '../account/accountRequests.ts';
import { queuePush } from '../push/queries.ts';
import { deliverDue } from '../push/worker.ts';
import { TEST_PASSWORD, testServer } from '../test/harness.ts';
import type { TestServer, TestUser } from '../test/harness.ts';
import { requestOf, uploadOf } from '../test/requests.ts';
import { maskPhones, redactUrl } from './logging.ts';

let t: TestServer;
let me: TestUser;
/** A code as texts and mails carry it, six digits on their own. */
const CODE = /(?<!\d)\d{6}(?!\d)/;
const lines: string[] = [];

beforeAll(async () => {
  const log = new Writable({
    write(chunk, _enc, done) {
      lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  // The most the log can say: every line at every level.
  t = await testServer('sqlite', { log, config: { logLevel: 'trace' } });
  me = await t.user({
    userName: '13912345678',
    realName: '张三',
    email: 'zhang@example.cn',
    isManualPush: true,
  });
});
afterAll(() => t.close());

describe('a log of sign-ins, registrations, resets, uploads and pushes', () => {
  const secrets = new Set<string>();
  const phones = new Set<string>();
  const keep = (...found: (string | undefined)[]) => {
    for (const s of found) if (s) secrets.add(s);
  };

  beforeAll(async () => {
    const r = accountRequests(t);
    const mailed = (to: string) =>
      CODE.exec(t.outbox.entries().findLast((e) => e.kind === 'mail' && e.to === to)?.text ?? '')?.[0];
    keep(TEST_PASSWORD, 'Wr0ng_pass', 'N3w_pass1', 'N3w_pass2', 'R3g_pass9', me.token, 'fcm-Secret-Token-77');
    phones.add(me.userName).add('13511112222');

    // Sign-ins: a wrong password, then the right one, whose reply carries a token.
    await r.send('Users.Login', { userName: me.userName, password: 'Wr0ng_pass' });
    keep((await r.send('Users.Login', { userName: me.userName, password: TEST_PASSWORD })).json.token);

    // A registration with its texted code.
    const code = await r.codeFor('13511112222');
    const registered = await r.send('Users.UsersRegist', {
      userName: '13511112222',
      password: 'R3g_pass9',
      verify: code,
    });
    keep(code, registered.json.token);

    // The phone reset, its grant and the new password; then the mail reset and its code.
    const resetCode = await r.codeFor(me.userName);
    const granted = await r.send('Users.GetPassword.GetPassword', {
      userName: '张三',
      phone: me.userName,
      verify: resetCode,
    });
    const { grant } = granted.json as { grant: string };
    keep(resetCode, grant);
    await r.send('Users.UpdatePassword', { userID: me.userID, password: 'N3w_pass1', grant });
    await r.send('Users.GetPassword', { userName: '张三', email: 'zhang@example.cn' });
    const mailCode = mailed('zhang@example.cn');
    keep(mailCode);
    await r.send('Users.ResetPasswordByMail', {
      email: 'zhang@example.cn',
      code: mailCode,
      password: 'N3w_pass2',
    });

    // A photo upload and a phone's push registration, under a fresh session.
    const signedIn = (await r.send('Users.Login', { userName: me.userName, password: 'N3w_pass2' })).json;
    keep(signedIn.token);
    const photo = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#0c0' } })
      .png()
      .toBuffer();
    await t.app.inject(
      await uploadOf(endpoints['Users.ChangeHeadImg'], { userID: me.userID }, photo, {
        token: signedIn.token,
      }),
    );
    await t.app.inject(
      requestOf(
        endpoints['Push.RegisterDevice'],
        {},
        { token: signedIn.token, body: { token: 'fcm-Secret-Token-77', platform: 'android' } },
      ),
    );
    // The provider says the token is gone; the worker logs what it did with it.
    await queuePush(
      t.db,
      { pushType: 'system', businessID: '1', alert: '通知', createTime: Date.now() },
      me.userID,
    );
    expect(await deliverDue(t.db, { send: async () => 'gone' }, t.app.log)).toBe(1);

    // Wrong case or slash, secrets in the query: no route, and still no secret in the log.
    await t.app.inject({ method: 'POST', url: `/users/login?userName=${me.userName}&password=Wr0ng_pass` });
    await t.app.inject({ url: `/Users/UsersDetails/${me.userID}?token=${me.token}`, headers: me.auth });
    // A phone searched for among the contacts is a value like any other.
    await t.app.inject(
      requestOf(
        endpoints['Users.GetContactsInfoByuserID'],
        { userID: me.userID, searchText: me.userName },
        { token: signedIn.token },
      ),
    );
    for (const sent of t.outbox.entries()) keep(...((sent.text ?? '').match(new RegExp(CODE, 'g')) ?? []));
  });

  test('has no secret in it, nor a whole phone number', () => {
    const text = lines.join('\n');
    expect(text).toContain('request completed');
    expect([...secrets].filter((s) => text.includes(s))).toEqual([]);
    expect([...phones].filter((p) => text.includes(p))).toEqual([]);
    expect(text).toContain(`searchText=${maskPhones(me.userName)}`);
    expect(maskPhones(me.userName)).toBe('139****5678');
  });

  test('is JSON, a line each, and the lines of a request carry its id', () => {
    const parsed = lines.map((line) => JSON.parse(line) as { msg?: string; reqId?: string });
    const completed = parsed.filter((l) => l.msg === 'request completed');
    expect(completed.length).toBeGreaterThan(10);
    expect(completed.filter((l) => !l.reqId)).toEqual([]);
  });
});

test("the reply names its request's id: the balancer's when it gave one, else a new one", async () => {
  const given = await t.app.inject({ url: '/healthz', headers: { 'x-request-id': 'lb-7f3a.42' } });
  expect(given.headers['x-request-id']).toBe('lb-7f3a.42');
  const before = lines.length;
  const junk = await t.app.inject({ url: '/nowhere', headers: { 'x-request-id': 'a b\n{"level":60}' } });
  const id = junk.headers['x-request-id'];
  expect(id).toMatch(/^[0-9a-f-]{36}$/);
  expect(lines.slice(before).map((l) => (JSON.parse(l) as { reqId: string }).reqId)).toContain(id);
});

test("a line the server's own logger writes while a request is served carries the request's id", async () => {
  const said: { msg: string; reqId?: string }[] = [];
  const log = new Writable({
    write(chunk, _enc, done) {
      said.push(
        ...String(chunk)
          .split('\n')
          .filter(Boolean)
          .map((l) => JSON.parse(l)),
      );
      done();
    },
  });
  const other = await testServer('sqlite', {
    log,
    handlers: {
      'Users.SignIns': async ({ request }) => {
        request.server.log.info('said for the request');
        return [];
      },
    },
  });
  try {
    const someone = await other.user();
    const res = await other.app.inject(requestOf(endpoints['Users.SignIns'], {}, { token: someone.token }));
    other.app.log.info('said for no request');
    const reqIds = Object.fromEntries(said.map((l) => [l.msg, l.reqId]));
    expect(reqIds['said for the request']).toBe(res.headers['x-request-id']);
    expect(reqIds['said for no request']).toBeUndefined();
  } finally {
    await other.close();
  }
});

test('a request or headers logged whole leave the Authorization header out', () => {
  const headers = { authorization: `Bearer ${me.token}`, 'x-requested-with': 'XMLHttpRequest' };
  const request = { method: 'GET', url: '/Users/UsersDetails/1', ip: '127.0.0.1', headers };
  const before = lines.length;
  t.app.log.info({ req: request, request, headers }, 'logged whole');
  const line = lines.slice(before).join('');
  expect(line).toContain('XMLHttpRequest');
  expect(line).toContain('/Users/UsersDetails/1');
  expect(line).not.toContain(me.token);
});

test.each([
  ['/Users/UsersDetails/5', '/Users/UsersDetails/5'],
  [
    '/Users/GetPassword/GetPassword/?userName=a&phone=1&verify=2',
    '/Users/GetPassword/GetPassword/?[redacted]',
  ],
  ['/Users/UpdatePassword/7/?password=x&grant=y', '/Users/UpdatePassword/7/?[redacted]'],
  ['/Other/?userID=1&password=x&Token=y', '/Other/?userID=1&password=[redacted]&Token=[redacted]'],
  ['/Other/?grant=g&code=c', '/Other/?grant=[redacted]&code=[redacted]'],
  [
    '/Users/GetContactsInfoByuserID/1/?searchText=%E7%8E%8B',
    '/Users/GetContactsInfoByuserID/1/?searchText=%E7%8E%8B',
  ],
])('redacts %s', (url, logged) => {
  expect(redactUrl(url)).toBe(logged);
});

test.each([
  ['{"msg":"text to 13800138000"}', '{"msg":"text to 138****8000"}'],
  ['phone=8613800138000&b=013800138000', 'phone=86138****8000&b=0138****8000'],
  ['+86 17951 13912345678', '+86 17951 139****5678'],
  ['{"time":1799113953538,"userID":12345678901}', '{"time":1799113953538,"userID":12345678901}'],
])('masks the phones in %s', (line, masked) => {
  expect(maskPhones(line)).toBe(masked);
});
