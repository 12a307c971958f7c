// What every reply carries and what the server serves beside the API.
import { createSecretKey, randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Handlers } from './http/handler.ts';
import { pictureAddresses } from './http/pictures.ts';
import { dbKinds, testServer } from './test/harness.ts';
import type { TestServer, TestUser } from './test/harness.ts';

const failing: Handlers = {
  'Users.UsersDetails': async () => {
    throw new Error('connection string postgres://secret@db');
  },
};

describe('production server', () => {
  let t: TestServer;
  const mediaKey = createSecretKey(randomBytes(32));
  const signed = pictureAddresses(mediaKey, Date.now).signed;
  beforeAll(async () => {
    t = await testServer('sqlite', {
      config: { origins: ['http://127.0.0.1:5173'], mediaKey },
      handlers: failing,
    });
    writeFileSync(join(t.dataDir, 'uploads', 'face.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(t.dataDir, 'uploads', 'page.html'), '<script>alert(1)</script>');
  });
  afterAll(() => t.close());

  test('replies carry the security headers', async () => {
    const res = await t.app.inject({ url: '/health' });
    expect(res.json()).toEqual({ status: 'ok' });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    const policy = res.headers['content-security-policy'];
    // The map provider's hosts, for its script, stylesheet and pictures only.
    expect(policy).toContain("script-src 'self' https://api.map.baidu.com;");
    expect(policy).toContain("img-src 'self' data: blob: https://api.map.baidu.com https://*.bdimg.com;");
    expect(policy).toContain("default-src 'self';");
    expect(policy).toContain("connect-src 'self';");
    expect(policy).toContain("font-src 'self' data:");
  });

  test.each([
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['https://localhost', true],
    ['http://127.0.0.1:5173', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('CORS for %s: %s', async (origin, allowed) => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/Users/Login/',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });

  test('the apps may read the request id, how long to wait, and the export file name', async () => {
    const res = await t.app.inject({ url: '/healthz', headers: { origin: 'capacitor://localhost' } });
    expect(res.headers['access-control-expose-headers']).toBe(
      'Content-Disposition, Retry-After, X-Request-Id',
    );
  });

  test('uploaded pictures are served with their type; other files and paths are not', async () => {
    const png = await t.app.inject({ url: signed('/uploads/face.png') });
    expect(png.statusCode).toBe(200);
    expect(png.headers['content-type']).toBe('image/png');
    expect(png.headers['x-content-type-options']).toBe('nosniff');
    expect(png.headers['cross-origin-resource-policy']).toBe('cross-origin');
    for (const url of [
      '/uploads/page.html',
      '/uploads/../zarvo.db',
      '/uploads/%2e%2e/zarvo.db',
      '/uploads/',
    ]) {
      expect((await t.app.inject({ url: signed(url) })).statusCode, url).toBe(404);
    }
  });

  test('a failure inside a handler answers 500 without its details', async () => {
    const me = await t.user();
    const res = await t.app.inject({ url: `/Users/UsersDetails/${me.userID}`, headers: me.auth });
    expect(res.statusCode).toBe(500);
    expect(res.body).not.toContain('secret');
    expect(res.json()).toEqual({ error: 'Internal Server Error', message: 'Internal Server Error' });
  });

  test('a body over the limit is refused', async () => {
    const me = await t.user();
    const res = await t.app.inject({
      method: 'POST',
      url: '/Suggest/SuggestCreate/',
      headers: { ...me.auth, 'content-type': 'application/json' },
      payload: JSON.stringify({ message: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(res.statusCode).toBe(413);
  });

  test('there is no outbox, and no clock to move, outside demo mode', async () => {
    expect((await t.app.inject({ url: '/__dev/outbox' })).statusCode).toBe(404);
    const moved = await t.app.inject({ method: 'POST', url: '/__dev/clock', payload: { advanceMs: 60_000 } });
    expect(moved.statusCode).toBe(404);
    expect((await t.app.inject({ url: '/__dev/sockets?side=seeker&id=1' })).statusCode).toBe(404);
  });
});

describe('demo server', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await testServer('sqlite', { config: { mode: 'demo' } });
  });
  afterAll(() => t.close());

  test('keeps what it would send in an outbox', async () => {
    await t.outbox.sms.send('13800138000', '验证码 123456');
    await t.outbox.mail.send('a@b.cn', '重置密码', '重置码 654321');
    const res = await t.app.inject({ url: '/__dev/outbox' });
    expect(res.json()).toMatchObject([
      { kind: 'sms', to: '13800138000', text: '验证码 123456' },
      { kind: 'mail', to: 'a@b.cn', subject: '重置密码', text: '重置码 654321' },
    ]);
  });

  test('moves its clock ahead when told, past the windows it counts', async () => {
    const code = () => t.send(undefined, 'Users.GetVerifCode', { mobile: '13700000001' });
    expect((await code()).status).toBe(200);
    expect((await code()).status).toBe(429);
    const move = (advanceMs: unknown) =>
      t.app.inject({ method: 'POST', url: '/__dev/clock', payload: { advanceMs } });
    for (const bad of [-1, 1.5, '60000', 2 * 24 * 60 * 60_000])
      expect((await move(bad)).statusCode).toBe(400);
    expect((await move(60_000)).json()).toEqual({ aheadMs: 60_000 });
    expect((await code()).status).toBe(200);
  });

  test('says whether an account has a live chat socket, and refuses odd questions', async () => {
    const ask = (query: string) => t.app.inject({ url: `/__dev/sockets?${query}` });
    expect((await ask('side=recruiter&id=1')).json()).toEqual({ live: false });
    for (const bad of ['side=admin&id=1', 'side=seeker&id=-1', 'side=seeker', 'id=1'])
      expect((await ask(bad)).statusCode).toBe(400);
  });

  test('serves the demo logos', async () => {
    const { logoPhoto } = await t.db.selectFrom('companies').select('logoPhoto').executeTakeFirstOrThrow();
    expect(logoPhoto).toMatch(/^\/img-logos\/.+\.png$/);
    const res = await t.app.inject({ url: logoPhoto as string });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
  });
});

describe.each(dbKinds)('headers on %s', (kind) => {
  let t: TestServer;
  let me: TestUser;
  beforeAll(async () => {
    t = await testServer(kind, { config: { mode: 'demo', trustProxy: ['127.0.0.1'] } });
    me = await t.user();
  });
  afterAll(() => t.close());

  const PROXY = '127.0.0.1';
  const STRANGER = '203.0.113.9';
  const overTls = { 'x-forwarded-proto': 'https' };
  const hsts = expect.stringMatching(/^max-age=\d+/);
  const noStore = { 'cache-control': 'no-store' };
  const permissions = {
    'permissions-policy': expect.stringMatching(/camera=\(self\), geolocation=\(self\), microphone=\(\)/),
  };

  test.each([
    ['/health', PROXY, {}, { ...noStore, ...permissions, 'strict-transport-security': undefined }],
    ['/health', PROXY, overTls, { ...noStore, 'strict-transport-security': hsts }],
    ['/health', STRANGER, overTls, { 'strict-transport-security': undefined }],
    ['/no/such/path', PROXY, {}, { ...noStore, ...permissions }],
    ['/uploads/nobody.png', PROXY, {}, noStore],
    ['/__dev/outbox', PROXY, {}, noStore],
    [
      '/Users/UsersDetails/{me}',
      PROXY,
      overTls,
      { ...noStore, ...permissions, 'strict-transport-security': hsts },
    ],
  ])('%s from %s %o', async (path, remoteAddress, headers, expected) => {
    const url = path.replace('{me}', String(me.userID));
    const res = await t.app.inject({ url, remoteAddress, headers: { ...headers, ...me.auth } });
    // A header expected undefined must be missing.
    const got = Object.fromEntries(Object.keys(expected).map((name) => [name, res.headers[name]]));
    expect(got).toEqual(expected);
  });
});
