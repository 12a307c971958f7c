// Values no column can hold are refused before any query runs: NUL characters,
// repeated parameters, ids past the columns' range; and API replies are never kept.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { endpoints } from '../../api/endpoints.ts';
import type { EndpointName } from '../../api/endpoints.ts';
import { dbKinds, testServer } from '../test/harness.ts';
import type { TestServer, TestUser } from '../test/harness.ts';
import { requestOf } from '../test/requests.ts';
import type { Values } from '../test/requests.ts';

const TOO_BIG = '2147483648';

/** Every row of the tables that requests write, to tell that nothing changed. */
async function snapshot(t: TestServer): Promise<string> {
  const tables = [
    'users',
    'userFavorites',
    'resumeThrows',
    'companyMasks',
    'resetGrants',
    'verificationCodes',
  ];
  const rows = await Promise.all(
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    tables.map((table) => (t.db as any).selectFrom(table).selectAll().execute()),
  );
  return JSON.stringify(rows);
}

describe.each(dbKinds)('bad input on %s', (kind) => {
  let t: TestServer;
  let me: TestUser;
  let jobID: number;
  beforeAll(async () => {
    t = await testServer(kind, { config: { mode: 'demo' } });
    me = await t.user();
    jobID = (await t.db.selectFrom('positions').select('jobID').executeTakeFirstOrThrow()).jobID;
  });
  afterAll(() => t.close());

  const send = (name: EndpointName, values: Values, body?: unknown, url?: (u: string) => string) => {
    const request = requestOf(endpoints[name], values, { token: me.token, body });
    return t.app.inject({ ...request, url: url ? url(request.url) : request.url });
  };
  const twice = (param: string) => (url: string) => url.replace(`${param}=`, `${param}=x&${param}=`);

  test.each<[string, EndpointName, Values, unknown, ((u: string) => string) | undefined]>([
    [
      'NUL in a public query',
      'Users.Login',
      { userName: '\u0000', password: 'abc123' },
      undefined,
      undefined,
    ],
    [
      'NUL in a mail reset',
      'Users.GetPassword',
      { userName: '13800138000', email: 'a\u0000@b.cn' },
      undefined,
      undefined,
    ],
    [
      'NUL in a mailed-code reset',
      'Users.ResetPasswordByMail',
      { email: 'a@b.cn', code: '12\u00003456', password: 'abc123' },
      undefined,
      undefined,
    ],
    [
      'NUL in a path value',
      'CompanyMask.CompanyMaskDeleteByCompanyName',
      { userID: 0, companyName: 'a\u0000' },
      undefined,
      undefined,
    ],
    [
      'NUL in a body field',
      'CompanyMask.CompanyMaskCreate',
      { userID: 0 },
      { userID: 0, companyName: '某\u0000公司' },
      undefined,
    ],
    [
      'a public parameter twice',
      'Users.Login',
      { userName: '13800138000', password: 'abc123' },
      undefined,
      twice('userName'),
    ],
    [
      'a grant twice',
      'Users.UpdatePassword',
      { userID: 1, password: 'abc123', grant: 'g' },
      undefined,
      twice('grant'),
    ],
    [
      'an id past the column in a path',
      'Jobs.GetJobsCompanyDetails',
      { jobID: TOO_BIG, userID: 0 },
      undefined,
      undefined,
    ],
    [
      'an id past the column in a public path',
      'Users.UpdatePassword',
      { userID: TOO_BIG, password: 'abc123', grant: 'g' },
      undefined,
      undefined,
    ],
    [
      'an id past the column to delete',
      'UserFavorites.UserFavoritesDelete',
      { favoritesID: TOO_BIG },
      undefined,
      undefined,
    ],
    [
      'an id past the column in a body',
      'Resume.ResumeThrowCreate',
      {},
      { jobID: TOO_BIG, resumeID: 0 },
      undefined,
    ],
  ])('%s is refused and changes nothing', async (_case, name, values, body, url) => {
    const filled = { ...values, ...('userID' in values && values.userID === 0 ? { userID: me.userID } : {}) };
    // Zeros stand for the caller's own ids, so that only the bad value is wrong.
    const sent =
      body && typeof body === 'object'
        ? Object.fromEntries(
            Object.entries(body).map(([k, v]) => [
              k,
              v === 0 ? (k === 'userID' ? me.userID : me.resumeID) : v,
            ]),
          )
        : body;
    const before = await snapshot(t);
    const res = await send(name, filled, sent, url);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(await snapshot(t)).toBe(before);
  });

  test('API replies, the sign-in with its token among them, are never kept; the app is', async () => {
    const signIn = await t.app.inject(
      requestOf(endpoints['Users.Login'], { userName: '13800138000', password: t.config.demoPassword }),
    );
    expect(signIn.statusCode).toBe(200);
    expect(signIn.headers['cache-control']).toBe('no-store');
    const refused = await send('Jobs.GetJobsCompanyDetails', { jobID, userID: me.userID + 1 });
    expect(refused.statusCode).toBe(403);
    expect(refused.headers['cache-control']).toBe('no-store');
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
