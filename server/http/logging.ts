// What the log looks like: one JSON line per event (pino, through Fastify), each
// line of a request with its id, which the reply's X-Request-Id also carries. No
// query strings of the guarded requests, no password, code, grant or token values
// anywhere, no headers (Authorization among them), and phones only masked.
import { AsyncLocalStorage } from 'node:async_hooks';
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Writable } from 'node:stream';
import { LogController } from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { LogLevel } from '../config.ts';
import { isSecretPath } from './sensitive.ts';

const SECRET_NAMES = 'password|checkPassword|verify|verifyCode|verifCode|code|token|grant';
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

// A mobile number, bare or behind the prefixes phones are typed with ("86", "0",
// "17951"), and not inside a longer run of digits (times in milliseconds are 13).
const PHONE = /(?<!\d)(86|0|17951)?(1[3-9]\d)\d{4}(\d{4})(?!\d)/g;

/** Every mobile number in a line as "138****8000". */
export function maskPhones(line: string): string {
  return line.replace(PHONE, '$1$2****$3');
}

// A plugin may log headers of its own (the multipart form's options hold them at trace).
const CREDENTIALS = /("authorization":\s*")[^"]*|(Bearer\s+)[^\s"\\]+/gi;

const MAYBE_CREDENTIALS = /authorization|bearer/i;
// Bounded by non-digits as PHONE is: every line's own time (13 digits from "17")
// would match a bare run of eleven.
const MAYBE_PHONE = new RegExp(PHONE.source);

/** The last word on every line, whatever logged it: no credentials, no whole phone. */
function scrub(line: string): string {
  // Most lines hold neither: a quick look first spares them the replacing.
  const bare = MAYBE_CREDENTIALS.test(line) ? line.replace(CREDENTIALS, '$1$2[redacted]') : line;
  return MAYBE_PHONE.test(bare) ? maskPhones(bare) : bare;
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

// The id of the request being served, for lines logged through the server's own
// logger on its behalf (the demo outbox's); the request's own logger names it already.
const serving = new AsyncLocalStorage<string>();
const serverLoggers = new WeakSet<object>();

/** The logger's settings: `destination` for the lines (standard output when absent). */
export function loggerOptions(level: LogLevel, destination?: Writable) {
  return {
    level,
    serializers: logSerializers,
    mixin(_line: object, _level: number, logger: object) {
      const reqId = serverLoggers.has(logger) ? serving.getStore() : undefined;
      return reqId === undefined ? {} : { reqId };
    },
    hooks: { streamWrite: scrub },
    ...(destination ? { stream: destination } : {}),
  };
}

// An id the balancer gave is kept, so that its log and ours meet; anything that
// does not look like an id is replaced.
const GIVEN_ID = /^[\w.:-]{1,100}$/;

/** The request's id: the one in X-Request-Id when it looks like one, else a new one. */
export function requestId(raw: IncomingMessage): string {
  const given = raw.headers['x-request-id'];
  return typeof given === 'string' && GIVEN_ID.test(given) ? given : randomUUID();
}

/** Every reply names its request's id, refusals and errors included, and every
 * line logged while it is served carries the id. */
export function echoRequestId(app: FastifyInstance): void {
  serverLoggers.add(app.log);
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-request-id', request.id);
    serving.run(request.id, done);
  });
}

// What balancers and scrapers ask every few seconds is logged only at debug.
const PROBES = new Set(['/healthz', '/readyz', '/health', '/metrics']);

/** One line per request, written when it is answered: what was asked, the status, how long it took. */
export class OneLinePerRequest extends LogController {
  incomingRequest(): void {}

  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else if (PROBES.has(request.routeOptions.url ?? '')) reply.log.debug(line, 'request completed');
    else reply.log.info(line, 'request completed');
  }
}
