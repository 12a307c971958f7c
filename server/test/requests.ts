// Builds requests the way the app sends them, with the app's own address builder.
import { isDeepStrictEqual } from 'node:util';
import type { InjectOptions } from 'fastify';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import type { Endpoint } from '../../api/endpoint.ts';
import { requestTarget } from '../../api/request.ts';
import { NO_ROUTE, reasonOf, STATUS_FALSE, SUCCESS_FALSE } from '../http/errors.ts';
import { schemaNamed } from '../http/records.ts';
import { methodOf } from '../http/routes.ts';

/** The refusal bodies the server sends, to compare replies with. */
export { NO_ROUTE, STATUS_FALSE, SUCCESS_FALSE };
export { schemaNamed };

/** Whether a reply body is one that a refusal of this status carries: one the app
 * reads, or `{ error, message }` naming the status, with the `err` the app tells
 * refusals apart by where it needs to. */
export function isRefusal(status: number, body: unknown): boolean {
  if (isDeepStrictEqual(body, STATUS_FALSE) || isDeepStrictEqual(body, SUCCESS_FALSE)) return true;
  if (typeof body !== 'object' || body === null) return false;
  const { error, message, err = '', ...rest } = body as Record<string, unknown>;
  return (
    error === reasonOf(status) &&
    typeof message === 'string' &&
    typeof err === 'string' &&
    Object.keys(rest).length === 0
  );
}

export type Values = Readonly<Record<string, string | number | boolean | undefined>>;

/** The fields of a body that were query parameters once, from the values of their names, as text. */
function formerQueryBody(endpoint: Endpoint, values: Values): Record<string, string> {
  const fields = Object.keys((schemaNamed(endpoint.body ?? '') as { properties?: object }).properties ?? {});
  return Object.fromEntries(
    fields.flatMap((name) => (values[name] === undefined ? [] : [[name, String(values[name])]])),
  );
}

/** An inject request for one entry: values fill the path and query, `body` goes as
 * JSON; where the body's fields were query parameters once (`formerlyQuery`), the
 * values of their names make the body unless one is given. */
export function requestOf(
  endpoint: Endpoint,
  values: Values,
  options: { token?: string; body?: unknown; headers?: Readonly<Record<string, string>> } = {},
): InjectOptions & { url: string } {
  const target = requestTarget(endpoint, values);
  if (!target.ok) throw new Error(`${endpoint.path}: ${target.missing} is missing`);
  const body = options.body ?? (endpoint.formerlyQuery ? formerQueryBody(endpoint, values) : undefined);
  return {
    method: methodOf(endpoint),
    url: target.target,
    headers: {
      'x-requested-with': 'XMLHttpRequest',
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...options.headers,
    },
    ...(body === undefined ? {} : { payload: body as object }),
  };
}

/** A body the entry's schema accepts: its required fields, and the fields naming
 * the user and the owned record, each holding the value of its name where
 * `values` has one. */
export function sampleBody(endpoint: Endpoint, values: Values): Record<string, unknown> | undefined {
  if (!endpoint.body) return undefined;
  const body = Value.Create(schemaNamed(endpoint.body)) as Record<string, unknown>;
  for (const key of Object.keys(body)) if (values[key] !== undefined) body[key] = values[key];
  for (const key of [endpoint.user, endpoint.owns?.param]) if (key) body[key] ??= values[key];
  return body;
}

/** The longest text a schema takes (of a union, its longest branch), or undefined when it sets none. */
export function textLimitOf(schema: TSchema): number | undefined {
  const { maxLength, anyOf } = schema as { maxLength?: number; anyOf?: TSchema[] };
  const limits = (anyOf ?? []).map(textLimitOf).filter((n) => n !== undefined);
  return maxLength ?? (limits.length ? Math.max(...limits) : undefined);
}

/** An upload entry's request as the phone's file transfer sends it: a multipart
 * form with one file, in the field `file` unless told. */
export async function uploadOf(
  endpoint: Endpoint,
  values: Values,
  file: Uint8Array,
  options: { token?: string; field?: string; type?: string } = {},
): Promise<InjectOptions & { url: string }> {
  const form = new FormData();
  form.append(options.field ?? 'file', new Blob([file], { type: options.type ?? 'image/jpeg' }), 'photo.jpg');
  const encoded = new Request('http://localhost/', { method: 'POST', body: form });
  const request = requestOf(endpoint, values, options);
  return {
    ...request,
    headers: { ...request.headers, 'content-type': encoded.headers.get('content-type') ?? '' },
    payload: Buffer.from(await encoded.arrayBuffer()),
  };
}
