// The push providers, each played by a small local server: FCM's token endpoint
// and send API over HTTP/1.1, APNs over cleartext HTTP/2.
import { generateKeyPairSync, verify } from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { once } from 'node:events';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { afterEach, expect, test } from 'vitest';
import { apnsPush } from './apns.ts';
import { fcmPush } from './fcm.ts';
import { providerPush } from './senders.ts';
import type { PushMessage } from './types.ts';

const servers: (http.Server | http2.Http2Server)[] = [];
const closers: (() => void)[] = [];
afterEach(() => {
  closers.splice(0).forEach((c) => c());
  servers.splice(0).forEach((s) => s.close());
});

async function listen(server: http.Server | http2.Http2Server): Promise<string> {
  servers.push(server);
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** The JWT's header and claims, once its signature checks out with the public key. */
function verified(jwt: string, key: KeyObject, alg: 'RS256' | 'ES256') {
  const [header, claims, signature] = jwt.split('.');
  const ok = verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    alg === 'ES256' ? { key, dsaEncoding: 'ieee-p1363' } : key,
    Buffer.from(signature, 'base64url'),
  );
  expect(ok).toBe(true);
  const read = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString());
  return { header: read(header), claims: read(claims) };
}

const android: PushMessage = {
  userID: 7,
  account: 'user',
  platform: 'android',
  token: 'fcm-token-1',
  alert: '面试通知：光谷科技 前端工程师',
  payload: { extras: { custom: { interview: '12' } } },
};

test('FCM: a service-account JWT buys an access token, kept for the sends that follow', async () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const tokenRequests: URLSearchParams[] = [];
  const sends: { auth?: string; path?: string; body: unknown }[] = [];
  const answers = [
    { status: 200, body: { name: 'projects/zarvo/messages/1' } },
    { status: 503, body: {}, retryAfter: '120' },
    { status: 404, body: { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } } },
    { status: 400, body: { error: { status: 'INVALID_ARGUMENT' } } },
  ];
  const base = await listen(
    http.createServer((req, res) => {
      let text = '';
      req.on('data', (c) => (text += c));
      req.on('end', () => {
        if (req.url === '/token') {
          tokenRequests.push(new URLSearchParams(text));
          res.writeHead(200, { 'content-type': 'application/json' });
          return res.end(JSON.stringify({ access_token: 'access-1', expires_in: 3600 }));
        }
        sends.push({ auth: req.headers.authorization, path: req.url, body: JSON.parse(text) });
        const a = answers.shift()!;
        res.writeHead(a.status, {
          'content-type': 'application/json',
          ...(a.retryAfter ? { 'retry-after': a.retryAfter } : {}),
        });
        res.end(JSON.stringify(a.body));
      });
    }),
  );
  const fcm = fcmPush({
    projectId: 'zarvo',
    clientEmail: 'push@zarvo.iam.example',
    privateKey,
    tokenUrl: `${base}/token`,
    apiUrl: base,
  });

  expect(await fcm.send(android)).toBe('sent');
  expect(await fcm.send(android)).toEqual({ retryAfterMs: 120_000 });
  expect(await fcm.send(android)).toBe('gone');
  expect(await fcm.send(android)).toBe('refused');

  expect(tokenRequests).toHaveLength(1);
  const [grant] = tokenRequests;
  expect(grant.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
  const jwt = verified(grant.get('assertion')!, publicKey, 'RS256');
  expect(jwt.header).toEqual({ alg: 'RS256', typ: 'JWT' });
  expect(jwt.claims).toMatchObject({
    iss: 'push@zarvo.iam.example',
    scope: 'https://www.googleapis.com/auth/firebase.messaging',
    aud: `${base}/token`,
  });
  expect(jwt.claims.exp - jwt.claims.iat).toBe(3600);
  expect(sends[0]).toEqual({
    auth: 'Bearer access-1',
    path: '/v1/projects/zarvo/messages:send',
    body: {
      message: {
        token: 'fcm-token-1',
        notification: { body: '面试通知：光谷科技 前端工程师' },
        // The app's bridge parses the extras entry back into its pairs.
        data: { custom: '{"interview":"12"}' },
        android: { priority: 'high' },
      },
    },
  });
});

test('FCM: an unreachable provider is an error, for the worker to try again', async () => {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const fcm = fcmPush({ projectId: 'p', clientEmail: 'e', privateKey, tokenUrl: 'http://127.0.0.1:9/token' });
  await expect(fcm.send(android)).rejects.toThrow();
});

const ios: PushMessage = {
  userID: 7,
  account: 'user',
  platform: 'ios',
  token: 'a1b2c3',
  alert: '面试通知：光谷科技 前端工程师',
  payload: {
    aps: { alert: '面试通知：光谷科技 前端工程师' },
    msgid: '5',
    sent: '2030-01-01T00:00:00.000Z',
    interview: '12',
  },
};

test('APNs: one HTTP/2 connection, a provider token signed ES256, the payload in its key order', async () => {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const got: { headers: http2.IncomingHttpHeaders; body: string }[] = [];
  const answers: [number, object?, string?][] = [
    [200],
    [403, { reason: 'ExpiredProviderToken' }],
    [200],
    [410, { reason: 'Unregistered' }],
    [400, { reason: 'BadDeviceToken' }],
    [429, { reason: 'TooManyRequests' }, '30'],
    [400, { reason: 'PayloadTooLarge' }],
  ];
  const sessions = new Set<http2.ServerHttp2Session>();
  const server = http2.createServer();
  server.on('session', (s) => sessions.add(s));
  server.on('stream', (stream, headers) => {
    let body = '';
    stream.setEncoding('utf8');
    stream.on('data', (c: string) => (body += c));
    stream.on('end', () => {
      got.push({ headers, body });
      const [status, reply, retryAfter] = answers.shift()!;
      stream.respond({ ':status': status, ...(retryAfter ? { 'retry-after': retryAfter } : {}) });
      stream.end(reply ? JSON.stringify(reply) : undefined);
    });
  });
  const url = await listen(server);
  const apns = apnsPush({ keyId: 'KEY123', teamId: 'TEAM456', privateKey, topic: 'example.zarvo', url });
  closers.push(() => apns.close());

  expect(await apns.send(ios)).toBe('sent');
  // An expired provider token is made anew and the push sent again at once.
  expect(await apns.send(ios)).toBe('sent');
  expect(await apns.send(ios)).toBe('gone');
  expect(await apns.send(ios)).toBe('gone');
  expect(await apns.send(ios)).toEqual({ retryAfterMs: 30_000 });
  expect(await apns.send(ios)).toBe('refused');

  expect(sessions.size).toBe(1);
  const [first] = got;
  expect(first.headers).toMatchObject({
    ':method': 'POST',
    ':path': '/3/device/a1b2c3',
    'apns-topic': 'example.zarvo',
    'apns-push-type': 'alert',
    'apns-priority': '10',
  });
  expect(first.body).toBe(
    '{"aps":{"alert":"面试通知：光谷科技 前端工程师"},"msgid":"5","sent":"2030-01-01T00:00:00.000Z","interview":"12"}',
  );
  const jwt = verified(String(first.headers.authorization).replace(/^bearer /, ''), publicKey, 'ES256');
  expect(jwt.header).toEqual({ alg: 'ES256', typ: 'JWT', kid: 'KEY123' });
  expect(jwt.claims).toEqual({ iss: 'TEAM456', iat: expect.any(Number) });
  // The retry after the refusal carried a new token.
  expect(got[2].headers.authorization).not.toBe(got[1].headers.authorization);
});

test("APNs: a recruiter's iPhone is sent with the company edition's topic, and none without one", async () => {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const topics: unknown[] = [];
  const server = http2.createServer();
  server.on('stream', (stream, headers) => {
    topics.push(headers['apns-topic']);
    stream.resume();
    stream.on('end', () => {
      stream.respond({ ':status': 200 });
      stream.end();
    });
  });
  const url = await listen(server);
  const apns = { keyId: 'K', teamId: 'T', privateKey, topic: 'example.zarvo', url };
  const warned: string[] = [];
  const both = providerPush({ apns: { ...apns, companyTopic: 'example.zarvo.company' } }, (w) =>
    warned.push(w),
  );
  const seekerOnly = providerPush({ apns }, (w) => warned.push(w));

  expect(await both.send(ios)).toBe('sent');
  expect(await both.send({ ...ios, account: 'recruiter' })).toBe('sent');
  expect(await seekerOnly.send({ ...ios, account: 'recruiter' })).toBe('refused');
  expect(topics).toEqual(['example.zarvo', 'example.zarvo.company']);
  expect(warned).toEqual(['no push credentials for ios (company edition): its pushes are dropped']);
});
