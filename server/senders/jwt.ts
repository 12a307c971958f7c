// JSON Web Tokens signed with node:crypto, as the push providers take them.
import { sign } from 'node:crypto';
import type { KeyObject } from 'node:crypto';

const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** RS256 with an RSA key, ES256 with a P-256 key (its signature as r and s, as JWTs write it). */
export function signJwt(alg: 'RS256' | 'ES256', key: KeyObject, header: object, claims: object): string {
  const input = `${part({ alg, typ: 'JWT', ...header })}.${part(claims)}`;
  const signature = sign(
    'sha256',
    Buffer.from(input),
    alg === 'ES256' ? { key, dsaEncoding: 'ieee-p1363' } : key,
  );
  return `${input}.${signature.toString('base64url')}`;
}

/** A value made anew once it is older than `maxAgeMs`, or when dropped. */
export function renewing<T>(make: (now: number) => T, maxAgeMs: number) {
  let kept: { value: T; at: number } | undefined;
  return {
    get(now = Date.now()): T {
      if (!kept || now - kept.at >= maxAgeMs) kept = { value: make(now), at: now };
      return kept.value;
    },
    drop(): void {
      kept = undefined;
    },
  };
}

/** Retry-After as milliseconds: seconds, or an HTTP date. */
export function retryAfterMs(header: string | null | undefined, now = Date.now()): number | undefined {
  if (!header) return undefined;
  if (/^\d+$/.test(header)) return Number(header) * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}
