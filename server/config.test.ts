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

describe('the password cost of tests', () => {
  const production = {
    DATA_DIR: dir,
    ZARVO_SMS_URL: 'http://127.0.0.1:9/sms',
    ZARVO_SMTP_URL: 'smtp://127.0.0.1:9',
    ZARVO_MAIL_FROM: 'zarvo@example.com',
  };

  test('is refused in production, whatever its value', () => {
    expect(loadConfig(production).passwordCost).toBeUndefined();
    for (const cost of ['4', String(PASSWORD_COST)])
      expect(() => loadConfig({ ...production, ZARVO_PASSWORD_COST: cost })).toThrow(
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
