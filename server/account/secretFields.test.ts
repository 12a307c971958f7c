// Passwords, codes and grants travel in the body; an older app's query form is
// still heard, the body winning where both come, and neither reaches the log.
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { endpoints } from '../../api/endpoints.ts';
import type { EndpointName } from '../../api/endpoints.ts';
import { encodeValue, requestTarget } from '../../api/request.ts';
import { dbKinds, TEST_PASSWORD, testServer } from '../test/harness.ts';
import type { TestServer } from '../test/harness.ts';
import type { Values } from '../test/requests.ts';
import { accountRequests } from './accountRequests.ts';
import { grantReset } from './resetGrants.ts';

/**
 * Sends requests that carry secrets to six endpoints in four ways: fields in the body, in the
 * query, and in both with one side wrong. A table prepares fresh accounts, codes and grants for
 * each try, since an obeyed request can use them up, and one helper builds and sends the request.
 * The test then compares which tries were obeyed and searches the log lines written meanwhile for
 * every secret it sent. The log is captured in an array that the tests of one database kind share.
 */
type Fields = Record<string, string>;

/** One request ready to send: the values of its path, its fields as the server
 * obeys them and as it refuses them, and the session it goes with. */
interface Prepared {
  /**
   * Set only for the password update, whose address names the user; the others send an empty set.
   */
  readonly path?: Values;
  readonly right: Fields;
  /**
   * Differs from `right` in one field, which need not be the secret: the phone check gets a wrong
   * name with the right code.
   */
  readonly wrong: Fields;
  readonly token?: string;
}

/**
 * Counts over both the tests and the database kinds, to give each posted request its own sender
 * address.
 */
let addresses = 0;
const wrongCode = (code: string) => (code === '000000' ? '000001' : '000000');

describe.each(dbKinds)('secret fields on %s', (kind) => {
  let t: TestServer;
  let r: ReturnType<typeof accountRequests>;
  const lines: string[] = [];
  let people = 0;
  // The same four digits end the phone and appear in the name and mail address, so a row can work
  // out both from the user name: 17700000001 belongs to 周0001.
  const person = () => {
    const n = String(++people).padStart(4, '0');
    return t.user({ userName: `1770000${n}`, realName: `周${n}`, email: `zhou${n}@example.cn` });
  };

  beforeAll(async () => {
    const log = new Writable({
      write(chunk, _enc, done) {
        // Keeps the log in memory; `done` must be called or the stream would hold back the writes
        // that follow.
        lines.push(String(chunk));
        done();
      },
    });
    t = await testServer(kind, { log });
    r = accountRequests(t);
  });
  afterAll(() => t.close());

  // Asks for the code through the endpoint and reads it from the newest mail to this address;
  // without a matching mail the result is an empty string.
  const mailedCode = async (email: string, realName: string) => {
    await r.send('Users.GetPassword', { userName: realName, email });
    const mail = t.outbox.entries().findLast((e) => e.kind === 'mail' && e.to === email);
    return /重置验证码：(\d{6})/.exec(mail?.text ?? '')?.[1] ?? '';
  };

  // Each row holds a function, not ready values, because the table is built before beforeAll has
  // started the server.
  const secrets: [EndpointName, () => Promise<Prepared>][] = [
    [
      'Users.Login',
      async () => {
        const me = await person();
        return {
          right: { userName: me.userName, password: TEST_PASSWORD },
          wrong: { userName: me.userName, password: 'wrong123' },
        };
      },
    ],
    [
      'Users.UsersRegist',
      async () => {
        // Shares the counter with person() but has another prefix, so the number has no account
        // yet and can be registered.
        const phone = `1760000${String(++people).padStart(4, '0')}`;
        const verify = await r.codeFor(phone);
        const fields = { userName: phone, password: 'newpass1' };
        return { right: { ...fields, verify }, wrong: { ...fields, verify: wrongCode(verify) } };
      },
    ],
    [
      'Users.GetPassword.GetPassword',
      async () => {
        const me = await person();
        const verify = await r.codeFor(me.userName);
        const realName = `周${me.userName.slice(-4)}`;
        return {
          right: { userName: realName, phone: me.userName, verify },
          wrong: { userName: '王五', phone: me.userName, verify },
        };
      },
    ],
    [
      'Users.UpdatePassword',
      async () => {
        const me = await person();
        // The grant is made with the server's clock, so its 15 minutes are measured on the same
        // clock that checks it.
        const grant = await grantReset(t.db, me.userID, t.clock.now());
        return {
          path: { userID: me.userID },
          right: { password: 'fresh123', grant },
          wrong: { password: 'fresh123', grant: 'x'.repeat(43) },
        };
      },
    ],
    [
      'Users.ResetPasswordByMail',
      async () => {
        const me = await person();
        const email = `zhou${me.userName.slice(-4)}@example.cn`;
        const code = await mailedCode(email, `周${me.userName.slice(-4)}`);
        return {
          right: { email, code, password: 'mailed12' },
          wrong: { email, code: wrongCode(code), password: 'mailed12' },
        };
      },
    ],
    [
      'Users.Delete',
      async () => {
        const me = await person();
        const verify = await r.codeFor(me.userName);
        return { right: { verify }, wrong: { verify: wrongCode(verify) }, token: me.token };
      },
    ],
  ];

  /** Sends the request with `body` as its JSON body and `query` in its address. */
  async function post(name: EndpointName, p: Prepared, { body, query }: { body?: Fields; query?: Fields }) {
    const target = requestTarget(endpoints[name], p.path ?? {});
    if (!target.ok) throw new Error(`${target.missing} is missing`);
    // Names and values are encoded because some hold Chinese characters, such as the real names.
    const pairs = Object.entries(query ?? {}).map(([k, v]) => `${encodeValue(k)}=${encodeValue(v)}`);
    const res = await t.app.inject({
      method: 'POST',
      url: pairs.length ? `${target.target}?${pairs.join('&')}` : target.target,
      remoteAddress: `10.4.${(addresses >> 8) & 255}.${addresses++ & 255}`,
      headers: {
        'x-requested-with': 'XMLHttpRequest',
        ...(p.token ? { authorization: `Bearer ${p.token}` } : {}),
      },
      ...(body ? { payload: body } : {}),
    });
    // A refusal can come with status 200 and success false, as "exist" does, so both are checked.
    // The address is returned without its query.
    return { url: target.target, obeyed: res.statusCode === 200 && res.json().success !== false };
  }

  test.each(secrets)('%s is obeyed by its body or its query, the body winning', async (name, prepare) => {
    // Marks where this test's log lines begin, as earlier tests wrote to the same array.
    const before = lines.length;
    const tried: Prepared[] = [];
    const urls: string[] = [];
    // Prepares anew for each form; otherwise a code spent by the first would make the next fail
    // for the wrong reason.
    const obeyed = async (form: (p: Prepared) => { body?: Fields; query?: Fields }) => {
      const p = await prepare();
      tried.push(p);
      const sent = await post(name, p, form(p));
      urls.push(sent.url);
      return sent.obeyed;
    };
    // The four tries are awaited in the order written, so the first address kept is that of the
    // body form.
    expect({
      body: await obeyed((p) => ({ body: p.right })),
      query: await obeyed((p) => ({ query: p.right })),
      'a right body with a wrong query': await obeyed((p) => ({ body: p.right, query: p.wrong })),
      'a wrong body with a right query': await obeyed((p) => ({ body: p.wrong, query: p.right })),
    }).toEqual({
      body: true,
      query: true,
      'a right body with a wrong query': true,
      'a wrong body with a right query': false,
    });

    // Times and process ids are digits too: a code could hide in them by chance.
    const logged = lines
      .slice(before)
      .join('')
      .replace(/"(time|pid|responseTime)":[\d.]+/g, '');
    // The body form's request line names its bare path.
    expect(logged).toContain(`"url":"${urls[0]}"`);
    // Wrong values are searched for as well, since a refused request must not be logged with its
    // secrets either. Fields that an endpoint lacks come out undefined and are dropped.
    const secretValues = tried
      .flatMap((p) => [p.right, p.wrong])
      .flatMap((fields) => [fields.password, fields.verify, fields.code, fields.grant])
      .filter((v) => v !== undefined);
    for (const secret of new Set(secretValues)) expect(logged).not.toContain(secret);
  });
});
