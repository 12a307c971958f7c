// Checks every API request's values before any handler or query sees them, and
// marks every API reply as not to be kept: replies carry tokens and personal data.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Compile } from 'typebox/compile';
import { RequestParams } from '../../api/records.ts';
import { reasonOf, Refusal, reject } from './errors.ts';

/** No body the app sends comes near these; a deeper or wider one only costs the parse. */
export const MAX_DEPTH = 8;
export const MAX_KEYS = 1000;

const [QUOTE, BACKSLASH, COLON] = ['"', '\\', ':'].map((c) => c.charCodeAt(0));
const OPENS = new Set(['{', '['].map((c) => c.charCodeAt(0)));
const CLOSES = new Set(['}', ']'].map((c) => c.charCodeAt(0)));

/** Why a JSON text is too deep or has too many keys to be parsed, read off the text
 * in one pass: brackets and colons count outside strings only (each key has one colon). */
export function shapeFault(text: string): string | undefined {
  let depth = 0;
  let keys = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) inString = true;
    else if (OPENS.has(c)) {
      if (++depth > MAX_DEPTH) return `the body is nested deeper than ${MAX_DEPTH} levels`;
    } else if (CLOSES.has(c)) depth--;
    else if (c === COLON && ++keys > MAX_KEYS) return `the body has more than ${MAX_KEYS} keys`;
  }
  return undefined;
}

/** The JSON parser of every route: the text's shape is checked before JSON.parse
 * reads it, then Fastify's own parser (which refuses `__proto__`) takes it. */
export function jsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  // Fatal: bytes that are not UTF-8 would otherwise be read as U+FFFD and stored so.
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  const refusal = (message: string) => new Refusal(400, { error: reasonOf(400), message });
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, bytes, done) => {
    let body: string;
    try {
      body = utf8.decode(bytes as Buffer);
    } catch {
      return done(refusal('the body is not well-formed UTF-8'), undefined);
    }
    const fault = shapeFault(body);
    if (fault) done(refusal(fault), undefined);
    else parse(request, body, done);
  });
}

const NUL = '\u0000';

/** What is wrong with a text sent, if anything: PostgreSQL refuses a NUL in any text,
 * and a lone surrogate would be stored changed (as U+FFFD), so neither is taken. */
function textFault(text: string): string | undefined {
  if (text.includes(NUL)) return 'contains a NUL character';
  if (!text.isWellFormed()) return 'is not well-formed text';
  return undefined;
}

/** Where a parsed value holds a text that is refused, and why, e.g. "body.realName
 * contains a NUL character"; a key is named by the place that holds it. The walk
 * keeps its own stack, so no nesting can overflow the call stack. */
export function textFaultIn(value: unknown, at: string): string | undefined {
  const stack: [unknown, string][] = [[value, at]];
  for (let next = stack.pop(); next; next = stack.pop()) {
    const [v, where] = next;
    if (typeof v === 'string') {
      const fault = textFault(v);
      if (fault) return `${where} ${fault}`;
    } else if (Array.isArray(v)) {
      v.forEach((item, i) => stack.push([item, `${where}[${i}]`]));
    } else if (typeof v === 'object' && v !== null) {
      for (const [key, item] of Object.entries(v)) {
        const fault = textFault(key);
        if (fault) return `${where} ${fault}`;
        stack.push([item, where ? `${where}.${key}` : key]);
      }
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

const decodes = (text: string) => {
  try {
    decodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
};

/** Where the address escapes bytes that are not UTF-8 (a surrogate's, a cut sequence):
 * the parsers would read them as U+FFFD, and a value stored so is changed. */
function escapeFault(url: string): string | undefined {
  const at = url.indexOf('?');
  if (!decodes(at < 0 ? url : url.slice(0, at))) return 'path is not well-formed text';
  if (at < 0) return undefined;
  for (const pair of url.slice(at + 1).split('&')) {
    const [name = '', value = ''] = pair.replaceAll('+', ' ').split('=', 2);
    if (!decodes(name)) return 'query is not well-formed text';
    if (!decodes(value)) return `query.${decodeURIComponent(name)} is not well-formed text`;
  }
  return undefined;
}

const params = Compile(RequestParams);
const paramFault = (values: unknown, at: string) =>
  params.Check(values) ? undefined : faultOf(params.Errors(values), at);

/** Path and query: before anything, the rate limits' counters included, uses them.
 * The reply is marked here, so that refusals carry the mark too. */
export function checkAddress(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('cache-control', 'no-store');
  const escaped = escapeFault(request.url);
  if (escaped) reject(400, escaped);
  const query = request.query as Record<string, unknown>;
  for (const [name, value] of Object.entries(query)) {
    if (Array.isArray(value)) reject(400, `query parameter ${name} is given more than once`);
  }
  const text = textFaultIn(request.params, 'path') ?? textFaultIn(query, 'query');
  if (text) reject(400, text);
  const fault = paramFault(request.params, 'path') ?? paramFault(query, 'query');
  if (fault) reject(400, fault);
}

export function checkBody(request: FastifyRequest): void {
  const text = Buffer.isBuffer(request.body) ? undefined : textFaultIn(request.body, 'body');
  if (text) reject(400, text);
}

/** Hooks for the context that serves the contract's entries. They run at every
 * request and wait for nothing: called back, not awaited, which spares each its
 * promise. Fastify hands a refusal they throw on as it would a rejection. */
export function guardApi(api: FastifyInstance): void {
  api.addHook('onRequest', (request, reply, done) => {
    checkAddress(request, reply);
    done();
  });
  api.addHook('preValidation', (request, _reply, done) => {
    checkBody(request);
    done();
  });
}
