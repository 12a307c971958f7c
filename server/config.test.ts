// The push providers' settings: key files read at start into key objects, and a
// fault named by its setting without the key's text; the cheap password hashing
// of tests, which production refuses.
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { PASSWORD_COST } from './auth/password.ts';
import { loadConfig } from './config.ts';
import { companyApns } from './senders/apns.ts';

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
    ZARVO_APNS_COMPANY_TOPIC: 'example.zarvo.company',
  });
  expect(config.fcm).toMatchObject({
    projectId: 'zarvo',
    clientEmail: 'push@zarvo.example',
    tokenUrl: 'https://oauth2.googleapis.com/token',
  });
  expect(config.apns).toMatchObject({ keyId: 'KEY123', url: 'https://api.push.apple.com' });
  // Recruiters' pushes go to the company edition's bundle.
  expect(companyApns(config.apns)).toMatchObject({ topic: 'example.zarvo.company', keyId: 'KEY123' });
  expect(companyApns(loadConfig({ ...demo, ZARVO_APNS_KEY: goodKey, ...apnsIds }).apns)).toBeUndefined();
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
  [{ ZARVO_APNS_KEY: goodKey, ...apnsIds, ZARVO_APNS_COMPANY_TOPIC: 'a' }, 'ZARVO_APNS_COMPANY_TOPIC'],
])('a bad push setting %o is refused naming %s', (env, name) => {
  expect(() => loadConfig({ ...demo, ...env })).toThrow(`setting ${name}`);
});

const production = {
  ZARVO_MODE: 'production',
  DATA_DIR: dir,
  ZARVO_SMS_URL: 'https://sms.example/send',
  ZARVO_SMTP_URL: 'smtp://mail.example:587',
  ZARVO_MAIL_FROM: 'zarvo@example.com',
};
const key = Buffer.from(Array.from({ length: 32 }, (_, i) => i));

describe('the password cost of tests', () => {
  const signed = { ...production, ZARVO_MEDIA_KEY: key.toString('hex') };

  test('is refused in production, whatever its value', () => {
    expect(loadConfig(signed).passwordCost).toBeUndefined();
    for (const cost of ['4', String(PASSWORD_COST)])
      expect(() => loadConfig({ ...signed, ZARVO_PASSWORD_COST: cost })).toThrow(
        'setting ZARVO_PASSWORD_COST: is for tests',
      );
  });

  test.each(['0', '18', 'low', '4.5'])('%s is no cost', (cost) => {
    expect(() => loadConfig({ ...demo, ZARVO_PASSWORD_COST: cost })).toThrow('setting ZARVO_PASSWORD_COST');
  });

  test('is taken in demo mode', () => {
    expect(loadConfig({ ...demo, ZARVO_PASSWORD_COST: '4' }).passwordCost).toBe(4);
  });
});

test.each([
  ['hex', key.toString('hex')],
  ['base64', key.toString('base64')],
  ['base64url', key.toString('base64url')],
])('the key that signs picture addresses is taken as %s', (_form, text) => {
  const { mediaKey } = loadConfig({ ...production, ZARVO_MEDIA_KEY: text });
  expect(mediaKey?.export()).toEqual(key);
  expect(JSON.stringify(mediaKey)).not.toContain(text);
});

test.each([
  [{}, 'production needs'],
  [{ ZARVO_MEDIA_KEY: key.subarray(0, 31).toString('hex') }, '31 bytes'],
  [{ ZARVO_MEDIA_KEY: 'not a key at all, just words' }, 'hex or base64'],
])('a production start with the picture key %o is refused saying %s', (env, why) => {
  expect(() => loadConfig({ ...production, ...env })).toThrow(
    new RegExp(`^setting ZARVO_MEDIA_KEY: .*${why}`),
  );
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
