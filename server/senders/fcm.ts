// Android pushes through Firebase Cloud Messaging's HTTP v1 API. The service
// account signs a JWT that Google's token endpoint trades for an hour's access token.
import type { KeyObject } from 'node:crypto';
import { retryAfterMs, signJwt } from './jwt.ts';
import type { AndroidPayload, PushMessage, PushResult } from './types.ts';

export interface FcmSettings {
  readonly projectId: string;
  readonly clientEmail: string;
  readonly privateKey: KeyObject;
  /** The service account's `token_uri`. */
  readonly tokenUrl: string;
  readonly apiUrl?: string;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const TIMEOUT_MS = 10_000;
// An access token is used until this long before it expires.
const MARGIN_MS = 5 * 60_000;

interface FcmError {
  error?: { status?: string; details?: { errorCode?: string }[] };
}

function fcmCode(body: FcmError): string | undefined {
  return body.error?.details?.find((d) => d.errorCode)?.errorCode ?? body.error?.status;
}

export function fcmPush(s: FcmSettings) {
  const apiUrl = s.apiUrl ?? 'https://fcm.googleapis.com';
  let access: { token: string; until: number } | undefined;

  async function accessToken(now = Date.now()): Promise<string> {
    if (access && now < access.until) return access.token;
    const iat = Math.floor(now / 1000);
    const assertion = signJwt(
      'RS256',
      s.privateKey,
      {},
      { iss: s.clientEmail, scope: SCOPE, aud: s.tokenUrl, iat, exp: iat + 3600 },
    );
    const res = await fetch(s.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (!res.ok) {
      await res.body?.cancel();
      throw new Error(`FCM token endpoint answered ${res.status}`);
    }
    const body = (await res.json()) as { access_token: string; expires_in?: number };
    access = { token: body.access_token, until: now + (body.expires_in ?? 3600) * 1000 - MARGIN_MS };
    return access.token;
  }

  async function post(m: PushMessage): Promise<Response> {
    const payload = m.payload as AndroidPayload;
    // FCM's data values are texts: the app's bridge parses the extras entry back.
    const data = Object.fromEntries(Object.entries(payload.extras).map(([k, v]) => [k, JSON.stringify(v)]));
    return fetch(`${apiUrl}/v1/projects/${encodeURIComponent(s.projectId)}/messages:send`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${await accessToken()}`,
        'content-type': 'application/json; charset=utf-8',
      },
      body: JSON.stringify({
        message: { token: m.token, notification: { body: m.alert }, data, android: { priority: 'high' } },
      }),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  }

  return {
    async send(m: PushMessage): Promise<PushResult> {
      let res = await post(m);
      if (res.status === 401) {
        // The access token was revoked or expired early: once more with a new one.
        await res.body?.cancel();
        access = undefined;
        res = await post(m);
      }
      if (res.ok) {
        await res.body?.cancel();
        return 'sent';
      }
      const body = (await res.json().catch(() => ({}))) as FcmError;
      if (res.status === 404 || fcmCode(body) === 'UNREGISTERED') return 'gone';
      if (res.status === 429 || res.status >= 500)
        return { retryAfterMs: retryAfterMs(res.headers.get('retry-after')) };
      return 'refused';
    },
  };
}
