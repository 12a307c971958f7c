// Settings, read once from the environment and checked before anything starts.
import { createPrivateKey, createSecretKey } from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PASSWORD_COST } from './auth/password.ts';
import type { ApnsSettings } from './senders/apns.ts';
import type { FcmSettings } from './senders/fcm.ts';

export type Mode = 'demo' | 'production';

export interface Config {
  readonly host: string;
  readonly port: number;
  readonly dataDir: string;
  /** A PostgreSQL address; absent means the embedded SQLite database in `dataDir`. */
  readonly databaseUrl?: string;
  readonly mode: Mode;
  /** Origins allowed by CORS beside the served origin and the Capacitor origins. */
  readonly origins: readonly string[];
  /** Text-message gateway: each message is POSTed as JSON to `url`. */
  readonly sms?: { readonly url: string; readonly token?: string };
  /** Outgoing mail server (smtp:// or smtps:// address) and sender address. */
  readonly smtp?: { readonly url: string; readonly from: string };
  readonly demoPassword: string;
  /** Client addresses the rate limits leave alone (e.g. the operator's own monitoring). */
  readonly rateLimitAllow?: readonly string[];
  /** Load balancers or proxies in front (addresses or CIDR ranges): their
   * `X-Forwarded-For` names the client that the per-address limits count. */
  readonly trustProxy?: readonly string[];
  /** The built app served at "/"; none when absent. */
  readonly appDir?: string;
  /** The built company edition served at "/company/"; none when absent. */
  readonly companyDir?: string;
  /** Android pushes: the Firebase service account. Keys are KeyObjects, which never print. */
  readonly fcm?: FcmSettings;
  /** iOS pushes: the team's APNs key. */
  readonly apns?: ApnsSettings;
  /** Past this many kilometres from the user the feed's nearness fades; `defaultCommuteKm` when absent. */
  readonly commuteKm?: number;
  /** scrypt's cost of new password hashes, below production's to keep tests quick;
   * `PASSWORD_COST` when absent. Production refuses the setting. */
  readonly passwordCost?: number;
  /** Signs the addresses of people's pictures; required in production, the same on every
   * instance. Absent in demo mode: one kept in the data folder. */
  readonly mediaKey?: KeyObject;
  /** The log's level; "info" when absent. */
  readonly logLevel?: LogLevel;
  /** A port of its own where `/metrics` answers anyone (on `host`). */
  readonly metricsPort?: number;
  /** Client addresses or CIDR ranges that may read `/metrics` on the server's own port. */
  readonly metricsAllow?: readonly string[];
  /** On SIGTERM: how long the instance says it is not ready while it still serves, then
   * how long requests in flight get to finish. */
  readonly stop?: { readonly noticeMs: number; readonly drainMs: number };
}

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

/** Long enough for a balancer's probes to see the instance is going, then for
 * a slow request to finish. */
export const defaultStop = { noticeMs: 5_000, drainMs: 10_000 } as const;

/** A commute most seekers take without a second thought. */
export const defaultCommuteKm = 5;

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function fail(name: string, why: string): never {
  throw new ConfigError(`setting ${name}: ${why}`);
}

function url(name: string, value: string, protocols: readonly string[]): URL {
  let u: URL;
  try {
    u = new URL(value);
  } catch {
    fail(name, `"${value}" is not an address`);
  }
  if (!protocols.includes(u.protocol)) fail(name, `must use ${protocols.join(' or ')}, not ${u.protocol}`);
  return u;
}

function origin(name: string, value: string): string {
  const u = url(name, value, ['http:', 'https:', 'capacitor:']);
  // URL gives "null" as the origin of custom schemes; compare by hand.
  const o = u.protocol === 'capacitor:' ? `capacitor://${u.host}` : u.origin;
  if (o !== value.replace(/\/$/, '')) fail(name, `"${value}" is not a bare origin (scheme://host[:port])`);
  return o;
}

function reader(env: Env) {
  return (name: string): string | undefined => {
    const v = env[name]?.trim();
    return v === '' ? undefined : v;
  };
}

/** A comma-separated setting's entries. */
function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function fileOf(name: string, path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    fail(name, `cannot read ${path}: ${(error as NodeJS.ErrnoException).code ?? 'unreadable'}`);
  }
}

// The key's own text never goes into a message.
function keyOf(name: string, pem: string): KeyObject {
  try {
    return createPrivateKey(pem);
  } catch {
    fail(name, 'holds no private key in PEM form');
  }
}

/** 32 or more random bytes, as hex or base64; its text never goes into a message. */
function secretKey(name: string, text: string): KeyObject {
  const bytes = /^([0-9a-f]{2})+$/i.test(text)
    ? Buffer.from(text, 'hex')
    : /^[A-Za-z0-9+/_-]+={0,2}$/.test(text)
      ? Buffer.from(text, 'base64')
      : fail(name, 'must be hex or base64');
  if (bytes.length < 32) fail(name, `holds ${bytes.length} bytes; it needs 32 or more random bytes`);
  return createSecretKey(bytes);
}

function fcmSettings(text: (name: string) => string | undefined): FcmSettings | undefined {
  const name = 'ZARVO_FCM_CREDENTIALS';
  const path = text(name);
  if (path === undefined) return undefined;
  let account: Record<string, unknown>;
  try {
    account = JSON.parse(fileOf(name, path)) as Record<string, unknown>;
  } catch (error) {
    if (error instanceof ConfigError) throw error;
    fail(name, `${path} is not a JSON service account file`);
  }
  const field = (key: string) =>
    typeof account[key] === 'string' && account[key] !== ''
      ? account[key]
      : fail(name, `${path} lacks "${key}" of a service account`);
  const tokenUrl =
    typeof account.token_uri === 'string' ? account.token_uri : 'https://oauth2.googleapis.com/token';
  url(name, tokenUrl, ['https:']);
  return {
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKey: keyOf(name, field('private_key')),
    tokenUrl,
  };
}

function apnsSettings(text: (name: string) => string | undefined): ApnsSettings | undefined {
  const path = text('ZARVO_APNS_KEY');
  if (path === undefined) return undefined;
  const needed = (name: string) => text(name) ?? fail(name, 'ZARVO_APNS_KEY needs it');
  const apnsUrl = text('ZARVO_APNS_URL') ?? 'https://api.push.apple.com';
  url('ZARVO_APNS_URL', apnsUrl, ['https:']);
  const [keyId, teamId, topic] = ['ZARVO_APNS_KEY_ID', 'ZARVO_APNS_TEAM_ID', 'ZARVO_APNS_TOPIC'].map(needed);
  // The two apps are two bundles: one id for both would hand recruiters' pushes to the seeker app.
  const companyTopic = text('ZARVO_APNS_COMPANY_TOPIC');
  if (companyTopic === topic)
    fail('ZARVO_APNS_COMPANY_TOPIC', 'the company edition has a bundle id of its own');
  return {
    privateKey: keyOf('ZARVO_APNS_KEY', fileOf('ZARVO_APNS_KEY', path)),
    keyId,
    teamId,
    topic,
    ...(companyTopic === undefined ? {} : { companyTopic }),
    url: apnsUrl,
  };
}

function portOf(name: string, value: string): number {
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535) fail(name, `"${value}" is not a port number (0-65535)`);
  return port;
}

function millisOf(name: string, value: string | undefined, byDefault: number): number {
  if (value === undefined) return byDefault;
  if (!/^\d{1,7}$/.test(value)) fail(name, `"${value}" is not a number of milliseconds (0-9999999)`);
  return Number(value);
}

/** An IP address, or a CIDR range ("10.0.0.0/8"). */
export function isRange(text: string): boolean {
  const [address, bits, ...rest] = text.split('/');
  const family = isIP(address ?? '');
  const width = family === 4 ? 32 : 128;
  const bitsOk = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= width);
  return family !== 0 && bitsOk && rest.length === 0;
}

/** Only where the data lives: what the operator commands need. */
export function loadStorage(env: Env = process.env): Pick<Config, 'dataDir' | 'databaseUrl'> {
  const text = reader(env);
  const databaseUrl = text('DATABASE_URL');
  if (databaseUrl !== undefined) url('DATABASE_URL', databaseUrl, ['postgres:', 'postgresql:']);
  return { dataDir: resolve(text('DATA_DIR') ?? './data'), databaseUrl };
}

export function loadConfig(env: Env = process.env): Config {
  const text = reader(env);

  const mode = text('ZARVO_MODE') ?? 'production';
  if (mode !== 'demo' && mode !== 'production')
    fail('ZARVO_MODE', `must be "demo" or "production", not "${mode}"`);

  const port = portOf('PORT', text('PORT') ?? '8080');
  const metricsText = text('METRICS_PORT');
  const metricsPort = metricsText === undefined ? undefined : portOf('METRICS_PORT', metricsText);
  if (metricsPort !== undefined && metricsPort !== 0 && metricsPort === port)
    fail('METRICS_PORT', `must differ from PORT (${port}): /metrics is not to be public`);
  const metricsAllow = list(text('ZARVO_METRICS_ALLOW'));
  for (const a of metricsAllow)
    if (!isRange(a)) fail('ZARVO_METRICS_ALLOW', `"${a}" is not an IP address or CIDR range`);

  const logLevel = text('LOG_LEVEL') ?? 'info';
  if (!(logLevels as readonly string[]).includes(logLevel))
    fail('LOG_LEVEL', `must be one of ${logLevels.join(', ')}, not "${logLevel}"`);
  const stop = {
    noticeMs: millisOf('ZARVO_STOP_NOTICE_MS', text('ZARVO_STOP_NOTICE_MS'), defaultStop.noticeMs),
    drainMs: millisOf('ZARVO_STOP_DRAIN_MS', text('ZARVO_STOP_DRAIN_MS'), defaultStop.drainMs),
  };

  const storage = loadStorage(env);

  const origins = list(text('ZARVO_ORIGINS')).map((s) => origin('ZARVO_ORIGINS', s));

  const rateLimitAllow = list(text('ZARVO_RATE_LIMIT_ALLOW'));
  for (const a of rateLimitAllow) if (!isIP(a)) fail('ZARVO_RATE_LIMIT_ALLOW', `"${a}" is not an IP address`);

  const trustProxy = list(text('ZARVO_TRUST_PROXY'));
  for (const a of trustProxy)
    if (!isRange(a)) fail('ZARVO_TRUST_PROXY', `"${a}" is not an IP address or CIDR range`);

  const demoPassword = text('ZARVO_DEMO_PASSWORD') ?? 'demo1234';
  // The app only lets users type passwords of this form.
  if (!/^[a-zA-Z0-9_\u4e00-\u9fa5]{6,16}$/.test(demoPassword)) {
    fail('ZARVO_DEMO_PASSWORD', '6 to 16 letters, digits, "_" or Chinese characters');
  }

  const commuteText = text('ZARVO_COMMUTE_KM') ?? String(defaultCommuteKm);
  const commuteKm = Number(commuteText);
  if (!/^\d+(\.\d+)?$/.test(commuteText) || commuteKm < 0.5 || commuteKm > 100)
    fail('ZARVO_COMMUTE_KM', `"${commuteText}" is not a distance in kilometres from 0.5 to 100`);

  const costText = text('ZARVO_PASSWORD_COST');
  const passwordCost = costText === undefined ? undefined : Number(costText);
  if (costText !== undefined) {
    if (mode === 'production') fail('ZARVO_PASSWORD_COST', 'is for tests; production hashes at full cost');
    if (!/^\d+$/.test(costText) || passwordCost! < 1 || passwordCost! > PASSWORD_COST)
      fail('ZARVO_PASSWORD_COST', `"${costText}" is not a whole number from 1 to ${PASSWORD_COST}`);
  }

  const smsUrl = text('ZARVO_SMS_URL');
  if (smsUrl !== undefined) url('ZARVO_SMS_URL', smsUrl, ['http:', 'https:']);
  const smtpUrl = text('ZARVO_SMTP_URL');
  if (smtpUrl !== undefined) url('ZARVO_SMTP_URL', smtpUrl, ['smtp:', 'smtps:']);
  const mailFrom = text('ZARVO_MAIL_FROM');
  if (mailFrom !== undefined && !/^[^@\s]+@[^@\s]+$/.test(mailFrom.replace(/^.*<(.*)>$/, '$1'))) {
    fail('ZARVO_MAIL_FROM', `"${mailFrom}" is not a mail address`);
  }
  if (mode === 'production') {
    if (smsUrl === undefined) fail('ZARVO_SMS_URL', 'production needs the text-message gateway address');
    if (smtpUrl === undefined) fail('ZARVO_SMTP_URL', 'production needs the mail server address');
    if (mailFrom === undefined) fail('ZARVO_MAIL_FROM', 'production needs the sender address of mails');
  }
  const mediaText = text('ZARVO_MEDIA_KEY');
  if (mediaText === undefined && mode === 'production')
    fail(
      'ZARVO_MEDIA_KEY',
      'production needs the key that signs picture addresses (32 random bytes, hex or base64)',
    );

  return {
    host: text('HOST') ?? '127.0.0.1',
    port,
    ...storage,
    mode,
    origins,
    sms: smsUrl === undefined ? undefined : { url: smsUrl, token: text('ZARVO_SMS_TOKEN') },
    smtp: smtpUrl === undefined || mailFrom === undefined ? undefined : { url: smtpUrl, from: mailFrom },
    demoPassword,
    rateLimitAllow,
    ...(trustProxy.length > 0 ? { trustProxy } : {}),
    appDir: resolve(text('ZARVO_APP_DIR') ?? fileURLToPath(new URL('../dist/app/', import.meta.url))),
    companyDir: resolve(
      text('ZARVO_COMPANY_DIR') ?? fileURLToPath(new URL('../dist/company/', import.meta.url)),
    ),
    fcm: fcmSettings(text),
    apns: apnsSettings(text),
    commuteKm,
    ...(passwordCost === undefined ? {} : { passwordCost }),
    ...(mediaText === undefined ? {} : { mediaKey: secretKey('ZARVO_MEDIA_KEY', mediaText) }),
    logLevel: logLevel as LogLevel,
    ...(metricsPort === undefined ? {} : { metricsPort }),
    ...(metricsAllow.length > 0 ? { metricsAllow } : {}),
    stop,
  };
}
