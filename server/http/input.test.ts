// API replies are never kept, and a request that arrives too slowly is cut off;
// bad values are refused by the table of badInput.test.ts.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dbKinds, testServer } from '../test/harness.ts';
import type { TestServer, TestUser } from '../test/harness.ts';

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
