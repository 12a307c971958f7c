// Refusals handlers throw, and the one error handler that answers every failure.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** An answer other than success: status and reply body as the app expects them. */
export class Refusal extends Error {
  readonly status: number;
  readonly body: unknown;
  readonly headers: Readonly<Record<string, string>>;
  constructor(status: number, body: unknown, headers: Readonly<Record<string, string>> = {}) {
    super(`refused with ${status}`);
    this.status = status;
    this.body = body;
    this.headers = headers;
  }
}

const reasons: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  422: 'Unprocessable Entity',
  413: 'Content Too Large',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
  501: 'Not Implemented',
  503: 'Service Unavailable',
};

/** The name of a failure status, as the `error` of a refusal body. */
export function reasonOf(status: number): string {
  return reasons[status] ?? 'Error';
}

// The refusal bodies the app reads: sign-in and registration read `status`, the
// reset requests `success`, and sign-in `needCode` when the phone must prove
// itself with a texted code. Every other refusal says what was wrong, as
// `{ error, message }`.
export const STATUS_FALSE = { status: false } as const;
export const SUCCESS_FALSE = { success: false } as const;
export const NEED_CODE = { needCode: true } as const;
/** The answer to a path that no entry is served at. */
export const NO_ROUTE = { error: 'Not Found', message: 'no such path' } as const;

/** Ends the request with this status; the body defaults to `{ error, message }`. */
export function refuse(status: number, body?: unknown): never {
  throw new Refusal(status, body ?? { error: reasonOf(status), message: reasonOf(status) });
}

/** Ends the request with a 4xx status and a message that says what was wrong. */
export function reject(status: number, message: string): never {
  throw new Refusal(status, { error: reasonOf(status), message });
}

/** Too many tries: the next is heard once `untilMs` (a point in time) has passed. */
export function tooMany(
  untilMs: number,
  now = Date.now(),
  message = 'too many tries, try again later',
): never {
  throw new Refusal(
    429,
    { error: reasons[429], message },
    { 'retry-after': String(Math.max(1, Math.ceil((untilMs - now) / 1000))) },
  );
}

/** The server has too much in hand: come back after this many seconds. */
export function busy(retryAfterSeconds: number): never {
  throw new Refusal(
    503,
    { error: reasons[503], message: 'the server is busy, try again shortly' },
    { 'retry-after': String(retryAfterSeconds) },
  );
}

/** What the request needs beyond this server (the text-message gateway) failed; nothing was done. */
export function unavailable(message: string): never {
  throw new Refusal(503, { error: reasons[503], message });
}

export function errorHandler(error: FastifyError | Refusal, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof Refusal) return reply.code(error.status).headers(error.headers).send(error.body);
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send({ error: reasonOf(status), message: error.message });
  }
  // The log gets the details; the client gets none.
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ error: 'Internal Server Error', message: 'Internal Server Error' });
}

// A path served nowhere today may be served tomorrow: no cache keeps the 404.
export function notFoundHandler(_request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).header('cache-control', 'no-store').send(NO_ROUTE);
}
