// Builds requests the way the app sends them, with the app's own address builder.
import type { InjectOptions } from 'fastify';
import type { TSchema } from 'typebox';
import * as records from '../../api/records.ts';
import type { Endpoint } from '../../api/endpoint.ts';
import { requestTarget } from '../../api/request.ts';
import { methodOf } from '../http/routes.ts';

export type Values = Readonly<Record<string, string | number | boolean | undefined>>;

/** An inject request for one entry: values fill the path and query, `body` goes as JSON. */
export function requestOf(
  endpoint: Endpoint,
  values: Values,
  options: { token?: string; body?: unknown } = {},
): InjectOptions & { url: string } {
  const target = requestTarget(endpoint, values);
  if (!target.ok) throw new Error(`${endpoint.path}: ${target.missing} is missing`);
  return {
    method: methodOf(endpoint),
    url: target.target,
    headers: {
      'x-requested-with': 'XMLHttpRequest',
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    },
    ...(options.body === undefined ? {} : { payload: options.body as object }),
  };
}

/** The schema of records.ts with this name. */
export function schemaNamed(name: string): TSchema {
  const schema = (records as unknown as Record<string, TSchema>)[name];
  if (!schema) throw new Error(`records.ts has no ${name}`);
  return schema;
}
