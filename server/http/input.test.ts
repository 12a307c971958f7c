// API replies are never kept, a body too deep or too wide is refused before it is
// parsed, text that is not well-formed is refused, and a request that arrives too
// slowly is cut off; bad values of each entry are refused by the table of badInput.test.ts.
import { connect } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dbKinds, testServer } from '../test/harness.ts';
import type { TestServer, TestUser } from '../test/harness.ts';
import { endpoints } from '../../api/endpoints.ts';
import { requestOf } from '../test/requests.ts';
import { checkAddress, MAX_DEPTH, MAX_KEYS } from './input.ts';

describe.each(dbKinds)('replies on %s', (kind) => {
  let t: TestServer;
  let me: TestUser;
  let jobID: number;
  beforeAll(async () => {
    t = await testServer(kind, { config: { mode: 'demo' } });
    me = await t.user();
    jobID = (await t.db.selectFrom('positions').select('jobID').executeTakeFirstOrThrow()).jobID;
  });
  afterAll(() => t.close());

  test('API replies, the sign-in with its token among them, are never kept; the app is', async () => {
    const signIn = await t.send(undefined, 'Users.Login', {
      userName: '13800138000',
      password: t.config.demoPassword,
    });
    expect(signIn.status).toBe(200);
    expect(signIn.headers['cache-control']).toBe('no-store');
    const refused = await t.send(me, 'Jobs.GetJobsCompanyDetails', { jobID, userID: me.userID + 1 });
    expect(refused.status).toBe(403);
    expect(refused.headers['cache-control']).toBe('no-store');
  });
});

const nested = (levels: number, open = '[', close = ']') => open.repeat(levels) + close.repeat(levels);
const deepObject = (levels: number) => '{"a":'.repeat(levels - 1) + '{}' + '}'.repeat(levels - 1);
/** An object of `n` keys, as its members' text. */
const keys = (n: number) => Array.from({ length: n }, (_, i) => `"k${i}":${i}`).join(',');

describe.each(dbKinds)('bodies and texts on %s', (kind) => {
  let t: TestServer;
  let me: TestUser;
  beforeAll(async () => {
    t = await testServer(kind);
    me = await t.user({ realName: '张三' });
  });
  afterAll(() => t.close());

  const realName = async () =>
    (
      await t.db
        .selectFrom('users')
        .select('realName')
        .where('userID', '=', me.userID)
        .executeTakeFirstOrThrow()
    ).realName;

  /** Saves the user record with these members beside its userID, sent as this very text. */
  const save = (members: string) =>
    t.app.inject({
      ...requestOf(endpoints['Users.UsersEdit'], { userID: me.userID }, { token: me.token }),
      headers: { ...me.auth, 'content-type': 'application/json' },
      payload: `{"userID":${me.userID}${members ? `,${members}` : ''}}`,
    });

  // Members the record does not name are dropped unread, once the body has passed.
  test.each([
    [`deep arrays, ${MAX_DEPTH} levels`, `"x":${nested(MAX_DEPTH - 1)}`, 200],
    [`deep arrays, ${MAX_DEPTH + 1} levels`, `"x":${nested(MAX_DEPTH)}`, 400],
    [`deep objects, ${MAX_DEPTH} levels`, `"x":${deepObject(MAX_DEPTH - 1)}`, 200],
    [`deep objects, ${MAX_DEPTH + 1} levels`, `"x":${deepObject(MAX_DEPTH)}`, 400],
    ['brackets inside a string', `"x":"${nested(20, '[{', '}]')}"`, 200],
    ['an escaped quote before brackets in a string', `"x":"\\"${'['.repeat(20)}"`, 200],
    ['an escaped backslash before the closing quote', `"x":"\\\\","y":${nested(MAX_DEPTH)}`, 400],
    ['colons inside strings', `"x":"${':'.repeat(MAX_KEYS + 1)}"`, 200],
    [`${MAX_KEYS} keys`, `"x":{${keys(MAX_KEYS - 2)}}`, 200],
    [`${MAX_KEYS + 1} keys`, `"x":{${keys(MAX_KEYS - 1)}}`, 400],
    [`${MAX_KEYS + 1} keys in small objects`, `"x":[${'{"a":1},'.repeat(MAX_KEYS - 1)}{}]`, 400],
    ['10,000 levels', `"x":${nested(10_000)}`, 400],
    ['10,000 levels of a body that is no JSON', `"x":${'['.repeat(10_000)}`, 400],
  ])('%s', async (_case, members, status) => {
    const res = await save(members);
    expect(res.statusCode).toBe(status);
    if (status === 400) expect(res.json().message).toMatch(/^the body (is nested deeper|has more than)/);
  });

  test('brackets and quotes inside strings are kept as sent', async () => {
    const name = '"[{张三}]\\';
    expect((await save(`"realName":${JSON.stringify(name)}`)).statusCode).toBe(200);
    expect(await realName()).toBe(name);
  });

  const LONE = '\\ud800'; // as JSON escapes it
  test.each([
    ['a body field', `"realName":"${LONE}"`, 'body.realName'],
    ['a low surrogate alone', `"realName":"a\\udc00b"`, 'body.realName'],
    ['a field nested in a dropped member', `"x":{"a":["ok","${LONE}"]}`, 'body.x.a[1]'],
    ['a key', `"${LONE}":1`, 'body'],
  ])('text that is not well-formed in %s is refused, naming its place', async (_case, members, place) => {
    const before = await realName();
    const res = await save(members);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(`${place} is not well-formed text`);
    expect(await realName()).toBe(before);
  });

  test('text that is not well-formed in a query value is refused, naming it', async () => {
    // Escapes that decode to one are refused by the address itself (above); the parsed values are checked too.
    const request = {
      url: '/Users/GetContactsInfoByuserID/1/',
      params: { userID: '1' },
      query: { searchText: 'a\ud800' },
    } as unknown as FastifyRequest;
    const reply = { header: () => reply } as unknown as FastifyReply;
    let refused: unknown;
    try {
      checkAddress(request, reply);
    } catch (e) {
      refused = e;
    }
    expect(refused).toMatchObject({
      status: 400,
      body: { message: 'query.searchText is not well-formed text' },
    });
  });

  const label = async () =>
    (await t.db.selectFrom('users').select('label').where('userID', '=', me.userID).executeTakeFirstOrThrow())
      .label;

  // Percent-escapes that decode to no character (a surrogate's bytes, a cut sequence, bytes
  // no UTF-8 has) would be read as U+FFFD and stored so.
  test.each(['%ED%A0%80', '%E4%B8', '%FF%FE', '%C0%80'])(
    'a query value escaping %s, which is not UTF-8, is refused and nothing stored',
    async (escaped) => {
      const before = await label();
      const request = requestOf(endpoints['Users.UsersLabelEdit'], { userID: me.userID, label: 'QQ' }, me);
      const res = await t.app.inject({ ...request, url: request.url.replace('QQ', `a${escaped}`) });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toBe('query.label is not well-formed text');
      expect(await label()).toBe(before);
    },
  );

  test('a body whose bytes are not UTF-8 is refused and nothing stored', async () => {
    const before = await realName();
    const res = await t.app.inject({
      ...requestOf(endpoints['Users.UsersEdit'], { userID: me.userID }, { token: me.token }),
      headers: { ...me.auth, 'content-type': 'application/json' },
      payload: Buffer.concat([
        Buffer.from(`{"userID":${me.userID},"realName":"a`),
        Buffer.from([0xff, 0xfe]),
        Buffer.from('"}'),
      ]),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('the body is not well-formed UTF-8');
    expect(await realName()).toBe(before);
  });

  test('a pair of surrogates is one character, taken as sent', async () => {
    expect((await save('"realName":"\\ud83d\\ude00"')).statusCode).toBe(200);
    expect(await realName()).toBe('😀');
  });
});

describe('a request that arrives slowly', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await testServer('sqlite', { requestTimeout: { ms: 300, checkEveryMs: 100 } });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => t.close());

  /** Sends a request's head, then a byte of its body every `dripMs` (or none); gives the first answer. */
  function sendHead(path: string, headers: string, dripMs?: number): Promise<string> {
    const { port } = t.app.server.address() as { port: number };
    const socket = connect(port, '127.0.0.1');
    const head = `POST ${path} HTTP/1.1\nHost: x\nContent-Type: application/json\nContent-Length: 900000\n${headers}\n`;
    socket.write(head.replaceAll('\n', '\r\n'));
    const drip = dripMs ? setInterval(() => socket.write('a'), dripMs) : undefined;
    return new Promise<string>((resolve) => {
      socket.once('data', (d) => {
        clearInterval(drip);
        socket.destroy();
        resolve(String(d));
      });
    });
  }

  test('is cut off once the whole request has taken too long', async () => {
    expect(await sendHead('/Users/Login/?userName=1&password=2', '', 50)).toMatch(/^HTTP\/1.1 408/);
  });

  test('without a session, is refused before its body is read', async () => {
    const unknown = `Authorization: Bearer ${'x'.repeat(43)}\n`;
    expect(await sendHead('/Users/UsersEdit/1', unknown)).toMatch(/^HTTP\/1.1 401/);
  });
});
