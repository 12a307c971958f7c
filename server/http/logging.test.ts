// The log never carries passwords, verification codes or session tokens.
import { Writable } from 'node:stream';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { testServer } from '../test/harness.ts';
import type { TestServer, TestUser } from '../test/harness.ts';
import { redactUrl } from './logging.ts';

let t: TestServer;
let me: TestUser;
const lines: string[] = [];

beforeAll(async () => {
  const log = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  t = await testServer('sqlite', { log });
  me = await t.user();
});
afterAll(() => t.close());

test('requests with secrets leave no trace of them in the log', async () => {
  const secrets = ['Pa55word_x', 'Gr4nt_y', 'c0de_z', me.token];
  await t.app.inject({ method: 'POST', url: `/Users/Login/?userName=${me.userName}&password=Pa55word_x` });
  await t.app.inject({
    method: 'POST',
    url: `/Users/UsersRegist/?userName=13511112222&password=Pa55word_x&verify=c0de_z`,
  });
  await t.app.inject({
    method: 'POST',
    url: `/Users/UpdatePassword/${me.userID}/?password=Pa55word_x&grant=Gr4nt_y`,
  });
  await t.app.inject({
    method: 'POST',
    url: `/Users/ResetPasswordByMail/?email=a%40b.cn&code=c0de_z&password=Pa55word_x`,
  });
  // Wrong case or slash: no route, still no secret in the log.
  await t.app.inject({ method: 'POST', url: `/users/login?userName=1&password=Pa55word_x` });
  await t.app.inject({ url: `/Users/UsersDetails/${me.userID}`, headers: me.auth });
  await t.app.inject({ method: 'POST', url: `/Users/GetVerifCode/?mobile=13522223333` });

  const text = lines.join('');
  expect(text).toContain('/Users/Login/?[redacted]');
  expect(text).toContain('/Users/GetVerifCode/?[redacted]');
  for (const secret of secrets) expect(text).not.toContain(secret);
  // Whatever code the server texted is not in the log either.
  for (const sent of t.outbox.entries()) {
    for (const code of (sent.text ?? '').match(/\d{4,8}/g) ?? []) expect(text).not.toContain(code);
  }
});

test.each([
  ['/Users/UsersDetails/5', '/Users/UsersDetails/5'],
  [
    '/Users/GetPassword/GetPassword/?userName=a&phone=1&verify=2',
    '/Users/GetPassword/GetPassword/?[redacted]',
  ],
  ['/Users/UpdatePassword/7/?password=x&grant=y', '/Users/UpdatePassword/7/?[redacted]'],
  ['/Other/?userID=1&password=x&Token=y', '/Other/?userID=1&password=[redacted]&Token=[redacted]'],
  [
    '/Users/GetContactsInfoByuserID/1/?searchText=%E7%8E%8B',
    '/Users/GetContactsInfoByuserID/1/?searchText=%E7%8E%8B',
  ],
])('redacts %s', (url, logged) => {
  expect(redactUrl(url)).toBe(logged);
});
