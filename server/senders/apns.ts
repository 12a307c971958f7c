// iOS pushes through APNs over HTTP/2, with a provider token: a JWT that the
// team's key signs (ES256), renewed well within the hour that APNs takes one.
import http2 from 'node:http2';
import type { KeyObject } from 'node:crypto';
import { renewing, retryAfterMs, signJwt } from './jwt.ts';
import type { PushMessage, PushResult } from './types.ts';

export interface ApnsSettings {
  readonly keyId: string;
  readonly teamId: string;
  readonly privateKey: KeyObject;
  /** The seeker app's bundle id. */
  readonly topic: string;
  /** The company edition's bundle id; without it pushes to recruiters' iPhones are dropped. */
  readonly companyTopic?: string;
  /** https://api.push.apple.com, or the sandbox for development builds. */
  readonly url: string;
}

const TIMEOUT_MS = 10_000;
// APNs refuses a token renewed more often than every 20 minutes, and one older than an hour.
const TOKEN_AGE_MS = 40 * 60_000;
// Reasons that say the device token will never be good for this app.
const GONE = new Set(['BadDeviceToken', 'DeviceTokenNotForTopic', 'Unregistered']);
const STALE_PROVIDER_TOKEN = new Set(['ExpiredProviderToken', 'InvalidProviderToken']);

interface Answer {
  status: number;
  reason?: string;
  retryAfter?: string;
}

/** The settings that reach the company edition's iPhones, or none while its bundle id is unset. */
export function companyApns(s: ApnsSettings | undefined): ApnsSettings | undefined {
  return s?.companyTopic === undefined ? undefined : { ...s, topic: s.companyTopic };
}

export function apnsPush(s: ApnsSettings) {
  const providerToken = renewing(
    (now) => signJwt('ES256', s.privateKey, { kid: s.keyId }, { iss: s.teamId, iat: Math.floor(now / 1000) }),
    TOKEN_AGE_MS,
  );
  let session: http2.ClientHttp2Session | undefined;

  // One connection is kept and reused, as APNs asks; a closed one is opened anew.
  function connection(): http2.ClientHttp2Session {
    if (session && !session.closed && !session.destroyed) return session;
    const opened = http2.connect(s.url);
    opened.on('error', () => opened.destroy());
    opened.on('goaway', () => opened.close());
    opened.on('close', () => {
      if (session === opened) session = undefined;
    });
    // An idle connection does not hold the process open.
    opened.unref();
    session = opened;
    return opened;
  }

  function post(m: PushMessage): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const req = connection().request({
        ':method': 'POST',
        ':path': `/3/device/${encodeURIComponent(m.token)}`,
        authorization: `bearer ${providerToken.get()}`,
        'apns-topic': s.topic,
        'apns-push-type': 'alert',
        'apns-priority': '10',
        'content-type': 'application/json',
      });
      req.setTimeout(TIMEOUT_MS, () => req.close(http2.constants.NGHTTP2_CANCEL));
      let status = 0;
      let retryAfter: string | undefined;
      let text = '';
      req.on('response', (headers) => {
        status = Number(headers[':status']);
        retryAfter = headers['retry-after'] as string | undefined;
      });
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (text += chunk));
      req.on('end', () => {
        if (status === 0) return reject(new Error('APNs closed the stream without an answer'));
        let reason: string | undefined;
        try {
          reason = text ? (JSON.parse(text) as { reason?: string }).reason : undefined;
        } catch {
          reason = undefined;
        }
        resolve({ status, reason, retryAfter });
      });
      req.on('error', reject);
      // The payload's keys go in the order the app reads them.
      req.end(JSON.stringify(m.payload));
    });
  }

  return {
    async send(m: PushMessage): Promise<PushResult> {
      let a = await post(m);
      if (a.status === 403 && STALE_PROVIDER_TOKEN.has(a.reason ?? '')) {
        providerToken.drop();
        a = await post(m);
      }
      if (a.status === 200) return 'sent';
      if (a.status === 410 || GONE.has(a.reason ?? '')) return 'gone';
      if (a.status === 429 || a.status >= 500) return { retryAfterMs: retryAfterMs(a.retryAfter) };
      return 'refused';
    },
    close(): void {
      session?.close();
    },
  };
}
