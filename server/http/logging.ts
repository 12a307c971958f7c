// What a request looks like in the log: no query strings of the guarded requests,
// no password or code values anywhere, and no headers (Authorization among them).
import { LogController } from 'fastify';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isSecretPath } from './sensitive.ts';

const SECRET_NAMES = 'password|checkPassword|verify|verifyCode|verifCode|code|token';
const SECRET_KEYS = new RegExp(`^(${SECRET_NAMES})$`, 'i');
// Most queries name no secret and encode no name: they are logged as sent, unsplit.
const MAYBE_SECRET = new RegExp(`(^|&)(${SECRET_NAMES})=|%`, 'i');

export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const path = url.slice(0, q);
  if (isSecretPath(path)) return `${path}?[redacted]`;
  if (!MAYBE_SECRET.test(url.slice(q + 1))) return url;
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

function requestLine(request: FastifyRequest) {
  return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
}

/** How the objects that could carry headers are logged, wherever they are: without them. */
export const logSerializers = {
  req: requestLine,
  request: requestLine,
  headers(headers: unknown) {
    if (typeof headers !== 'object' || headers === null) return headers;
    const others: Record<string, unknown> = { ...headers };
    delete others.authorization;
    return others;
  },
};

/** One line per request, written when it is answered: what was asked, the status, how long it took. */
export class OneLinePerRequest extends LogController {
  incomingRequest(): void {}

  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}
