// What a request looks like in the log: no query strings of the guarded requests,
// no password or code values anywhere, and no headers (Authorization among them).
import type { FastifyRequest } from 'fastify';
import { isSecretPath } from './sensitive.ts';

const SECRET_KEYS = /^(password|checkPassword|verify|verifyCode|verifCode|code|token)$/i;

export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const path = url.slice(0, q);
  if (isSecretPath(path)) return `${path}?[redacted]`;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const [key] = pair.split('=', 1);
      let name = key;
      try {
        name = decodeURIComponent(key);
      } catch {
        // a malformed key is logged as sent
      }
      return SECRET_KEYS.test(name) ? `${key}=[redacted]` : pair;
    })
    .join('&');
  return `${path}?${query}`;
}

export const logSerializers = {
  req(request: FastifyRequest) {
    return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
  },
};

/** Paths that pino removes should anything log headers after all. */
export const logRedact = [
  'req.headers.authorization',
  'headers.authorization',
  'request.headers.authorization',
];
