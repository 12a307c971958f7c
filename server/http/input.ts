// Checks every API request's values before any handler or query sees them, and
// marks every API reply as not to be kept: replies carry tokens and personal data.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Compile } from 'typebox/compile';
import { RequestParams } from '../../api/records.ts';
import { reject } from './errors.ts';

const NUL = '\u0000';

/** Where a NUL character hides in a parsed value, or undefined; PostgreSQL refuses it in any text. */
function nulIn(value: unknown, at: string): string | undefined {
  if (typeof value === 'string') return value.includes(NUL) ? at : undefined;
  if (Array.isArray(value)) {
    for (const [i, item] of value.entries()) {
      const found = nulIn(item, `${at}[${i}]`);
      if (found) return found;
    }
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      const found = nulIn(key, at) ?? nulIn(item, at ? `${at}.${key}` : key);
      if (found) return found;
    }
  }
  return undefined;
}

interface SchemaError {
  readonly keyword: string;
  readonly instancePath: string;
  readonly message: string;
}

/** What is wrong with a value that failed its schema, e.g. "body.realName: must not
 * have more than 20 characters": of a union, the branch that came closest says it. */
export function faultOf(errors: readonly SchemaError[], at: string): string {
  const e = errors.find((x) => !['type', 'anyOf', 'const'].includes(x.keyword)) ?? errors[0];
  return e ? `${at}${e.instancePath.replaceAll('/', '.')}: ${e.message}` : `${at} is not valid`;
}

const params = Compile(RequestParams);
const paramFault = (values: unknown, at: string) =>
  params.Check(values) ? undefined : faultOf(params.Errors(values), at);

/** Path and query: before anything, the rate limits' counters included, uses them.
 * The reply is marked here, so that refusals carry the mark too. */
export async function checkAddress(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  reply.header('cache-control', 'no-store');
  const query = request.query as Record<string, unknown>;
  for (const [name, value] of Object.entries(query)) {
    if (Array.isArray(value)) reject(400, `query parameter ${name} is given more than once`);
  }
  const where = nulIn(request.params, 'path') ?? nulIn(query, 'query');
  if (where) reject(400, `${where} contains a NUL character`);
  const fault = paramFault(request.params, 'path') ?? paramFault(query, 'query');
  if (fault) reject(400, fault);
}

export async function checkBody(request: FastifyRequest): Promise<void> {
  const where = Buffer.isBuffer(request.body) ? undefined : nulIn(request.body, 'body');
  if (where) reject(400, `${where} contains a NUL character`);
}

/** Hooks for the context that serves the contract's entries. */
export function guardApi(api: FastifyInstance): void {
  api.addHook('onRequest', checkAddress);
  api.addHook('preValidation', checkBody);
}
