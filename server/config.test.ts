// The push providers' settings: key files read at start into key objects, and a
// fault named by its setting without the key's text.
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { loadConfig } from './config.ts';

const dir = mkdtempSync(join(tmpdir(), 'zarvo-config-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const pem = (type: 'rsa' | 'ec') =>
  (type === 'rsa'
    ? generateKeyPairSync('rsa', { modulusLength: 2048 })
    : generateKeyPairSync('ec', { namedCurve: 'P-256' })
  ).privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;

function file(name: string, text: string): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

const demo = { ZARVO_MODE: 'demo', DATA_DIR: dir };

test('the service account and the APNs key are read into key objects that never print', () => {
  const rsa = pem('rsa');
  const account = file(
    'account.json',
    JSON.stringify({ project_id: 'zarvo', client_email: 'push@zarvo.example', private_key: rsa }),
  );
  const config = loadConfig({
    ...demo,
    ZARVO_FCM_CREDENTIALS: account,
    ZARVO_APNS_KEY: file('AuthKey.p8', pem('ec')),
    ZARVO_APNS_KEY_ID: 'KEY123',
    ZARVO_APNS_TEAM_ID: 'TEAM456',
    ZARVO_APNS_TOPIC: 'example.zarvo',
  });
  expect(config.fcm).toMatchObject({
    projectId: 'zarvo',
    clientEmail: 'push@zarvo.example',
    tokenUrl: 'https://oauth2.googleapis.com/token',
  });
  expect(config.apns).toMatchObject({ keyId: 'KEY123', url: 'https://api.push.apple.com' });
  const printed = JSON.stringify(config) + String(config.fcm?.privateKey);
  expect(printed).not.toContain(rsa.split('\n')[1]);
});

const broken = file('broken.json', '{ broken');
const noKey = file('nokey.p8', '-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----\n');
const goodKey = file('good.p8', pem('ec'));
const apnsIds = { ZARVO_APNS_KEY_ID: 'K', ZARVO_APNS_TEAM_ID: 'T', ZARVO_APNS_TOPIC: 'a' };

test.each([
  [{ ZARVO_FCM_CREDENTIALS: join(dir, 'missing.json') }, 'ZARVO_FCM_CREDENTIALS'],
  [{ ZARVO_FCM_CREDENTIALS: broken }, 'ZARVO_FCM_CREDENTIALS'],
  [{ ZARVO_APNS_KEY: goodKey }, 'ZARVO_APNS_KEY_ID'],
  [{ ZARVO_APNS_KEY: noKey, ...apnsIds }, 'ZARVO_APNS_KEY'],
  [{ ZARVO_APNS_KEY: goodKey, ...apnsIds, ZARVO_APNS_URL: 'http://apns.example' }, 'ZARVO_APNS_URL'],
])('a bad push setting %o is refused naming %s', (env, name) => {
  expect(() => loadConfig({ ...demo, ...env })).toThrow(`setting ${name}`);
});

test.each([
  [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
  [{ METRICS_PORT: '70000' }, 'METRICS_PORT'],
  [{ PORT: '9000', METRICS_PORT: '9000' }, 'METRICS_PORT'],
  [{ ZARVO_METRICS_ALLOW: '10.0.0.0/8, prometheus' }, 'ZARVO_METRICS_ALLOW'],
  [{ ZARVO_STOP_NOTICE_MS: '5s' }, 'ZARVO_STOP_NOTICE_MS'],
  [{ ZARVO_STOP_DRAIN_MS: '-1' }, 'ZARVO_STOP_DRAIN_MS'],
])('a bad operations setting %o is refused naming %s', (env, name) => {
  expect(() => loadConfig({ ...demo, ...env })).toThrow(`setting ${name}`);
});

test('operations settings: the level, the metrics port and readers, the stop times', () => {
  expect(loadConfig(demo)).toMatchObject({ logLevel: 'info', stop: { noticeMs: 5000, drainMs: 10000 } });
  expect(
    loadConfig({
      ...demo,
      LOG_LEVEL: 'debug',
      METRICS_PORT: '9100',
      ZARVO_METRICS_ALLOW: '10.0.0.0/8,::1',
      ZARVO_STOP_NOTICE_MS: '0',
      ZARVO_STOP_DRAIN_MS: '30000',
    }),
  ).toMatchObject({
    logLevel: 'debug',
    metricsPort: 9100,
    metricsAllow: ['10.0.0.0/8', '::1'],
    stop: { noticeMs: 0, drainMs: 30000 },
  });
});
