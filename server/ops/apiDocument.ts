// The API as an OpenAPI 3.1 document, made from the contract itself: one
// operation per entry of api/endpoints.ts, its values checked as RequestParams
// names them, its bodies and replies the schemas of api/records.ts.
import { readFileSync } from 'node:fs';
import type { Endpoint } from '../../api/endpoint.ts';
import { endpoints } from '../../api/endpoints.ts';
import * as records from '../../api/records.ts';
import { methodOf } from '../http/routes.ts';
import { limitOf } from '../http/sensitive.ts';

type Json = Record<string, unknown>;

// Keywords whose value is a map of schemas, a list of them, or one.
const SCHEMA_MAPS = new Set(['properties', 'patternProperties', '$defs', 'dependentSchemas']);
/**
 * These sets decide where `jsonSchemaOf` descends. A keyword in none of them, such as `const`,
 * `enum` or `required`, is copied as it stands, so data that merely looks like a schema is not
 * rewritten. A contract that starts using another schema-bearing keyword needs it added here, or
 * tuples beneath it stay unconverted.
 */
const SCHEMA_LISTS = new Set(['anyOf', 'allOf', 'oneOf', 'prefixItems']);
const SCHEMA_ONE = new Set([
  'additionalProperties',
  'not',
  'if',
  'then',
  'else',
  'contains',
  'propertyNames',
]);

/** A contract schema as plain JSON Schema 2020-12, which OpenAPI 3.1 speaks: the
 * contract's tuples (`items` as a list) become `prefixItems`. */
export function jsonSchemaOf(schema: unknown): unknown {
  // Boolean schemas such as `additionalProperties: false` pass through unchanged.
  if (typeof schema !== 'object' || schema === null || Array.isArray(schema)) return schema;
  const out: Json = {};
  for (const [key, value] of Object.entries(schema)) {
    // The keys of such a map are names, not keywords, so only the values are converted: a property
    // that happens to be called `items` is left alone.
    if (SCHEMA_MAPS.has(key))
      out[key] = Object.fromEntries(Object.entries(value as Json).map(([k, v]) => [k, jsonSchemaOf(v)]));
    else if (SCHEMA_LISTS.has(key)) out[key] = (value as unknown[]).map(jsonSchemaOf);
    else if (SCHEMA_ONE.has(key) || key === 'items' || key === 'additionalItems')
      out[key] = Array.isArray(value) ? value.map(jsonSchemaOf) : jsonSchemaOf(value);
    else out[key] = value;
  }
  // The loop has already converted the members, so only the keywords are renamed here: `{ items:
  // [A, B], additionalItems: false, minItems: 2 }` becomes `{ minItems: 2, prefixItems: [A, B],
  // items: false }`. Without `additionalItems` no `items` is written, which leaves further
  // elements unrestricted, as before.
  if (Array.isArray(out.items)) {
    const { items, additionalItems, ...rest } = out;
    return {
      ...rest,
      prefixItems: items,
      ...(additionalItems === undefined ? {} : { items: additionalItems }),
    };
  }
  return out;
}

const ref = (name: string) => ({ $ref: `#/components/schemas/${name}` });
const json = (name: string) => ({ 'application/json': { schema: ref(name) } });

const pathNames = (path: string) => [...path.matchAll(/\{(\w+)\}/g)].map((m) => m[1] as string);
const paramSchemas = records.RequestParams.properties as Record<string, unknown>;

function parameters(e: Endpoint) {
  // A schema passed in wins over the one RequestParams has for the name; a name found in neither
  // place is described as a plain string.
  const param = (name: string, where: 'path' | 'query', required: boolean, schema?: unknown) => ({
    name,
    in: where,
    required,
    schema: schema ?? jsonSchemaOf(paramSchemas[name] ?? { type: 'string' }),
  });
  // Path values are always required, as OpenAPI demands. A fixed value is a required query value
  // whose schema admits that one string.
  return [
    ...pathNames(e.path).map((n) => param(n, 'path', true)),
    ...e.query.map((n) => param(n, 'query', true)),
    ...(e.optional ?? []).map((n) => param(n, 'query', false)),
    ...Object.entries(e.fixed ?? {}).map(([n, value]) =>
      param(n, 'query', true, { type: 'string', const: value }),
    ),
  ];
}

function requestBody(e: Endpoint) {
  // Returned as an object to spread, so that an operation without a body has no `requestBody` key
  // at all. A named body takes precedence over the upload shape.
  if (e.body) return { requestBody: { required: true, content: json(e.body) } };
  if (e.shape !== 'upload') return {};
  return {
    requestBody: {
      required: true,
      content: {
        'multipart/form-data': {
          schema: {
            type: 'object',
            required: ['file'],
            properties: {
              file: { type: 'string', format: 'binary', description: 'a JPEG or PNG picture, at most 5 MB' },
            },
          },
          encoding: { file: { contentType: 'image/jpeg, image/png' } },
        },
      },
    },
  };
}

/** Who may send it, as the access check holds it. */
function accessOf(e: Endpoint): string {
  // Any access other than `public` and `recruiter` is worded as a job seeker's.
  if (e.access === 'public') return 'Served without a session.';
  const whose = e.access === 'recruiter' ? "a recruiter's" : "a job seeker's";
  const rules = [`Needs the session token of sign-in or registration, ${whose} (another kind's is 403).`];
  if (e.user) rules.push(`\`${e.user}\` must name the signed-in user (else 403).`);
  if (e.owns)
    rules.push(`\`${e.owns.param}\` must name a ${e.owns.kind} of the signed-in user (else 403 or 404).`);
  return rules.join(' ');
}

const refusal = (description: string, headers?: Json) => ({
  description,
  ...(headers ? { headers } : {}),
  content: json('ErrorReply'),
});

function responses(e: Endpoint) {
  // Looked up by path alone; only a path that has a limit gets a 429.
  const limit = limitOf(e.path);
  // OpenAPI requires a description on each response, so an entry without a reply still says
  // `done`, with no content.
  return {
    '200': { description: e.reply ?? 'done', ...(e.reply ? { content: json(e.reply) } : {}) },
    '400': refusal('a value breaks its schema'),
    ...(e.access !== 'public'
      ? {
          '401': refusal('no session, or one that ended'),
          '403': refusal('a session of the other kind of account'),
        }
      : {}),
    ...(limit
      ? {
          '429': refusal(`more than ${limit.max} a minute from one address, or the account's own limit`, {
            'Retry-After': {
              description: 'seconds until the next try is heard',
              schema: { type: 'integer' },
            },
          }),
        }
      : {}),
    default: refusal('a refusal: its status says why'),
  };
}

/**
 * The tag is the first segment of the path: `/a/b` splits into `''`, `a` and `b`, so index 1 is
 * `a`. This counts on the leading slash.
 */
function operation(name: string, e: Endpoint) {
  return {
    operationId: name,
    ...(e.summary ? { summary: e.summary } : {}),
    description: accessOf(e),
    tags: [e.path.split('/')[1]],
    security: e.access !== 'public' ? [{ session: [] }] : [],
    parameters: parameters(e),
    ...requestBody(e),
    responses: responses(e),
  };
}

/**
 * Read once, when the module loads, and found relative to this module rather than the working
 * directory. A missing or malformed package.json makes the import itself fail.
 */
const version = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

/** The whole document; built once per call, from the contract as it is. */
export function apiDocument() {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const [name, e] of Object.entries(endpoints as Record<string, Endpoint>)) {
    // The first entry of a path creates its object and later ones add their methods to it, in
    // lower case as OpenAPI keys them. Entries sharing both path and method would leave only the
    // last.
    (paths[e.path] ??= {})[methodOf(e).toLowerCase()] = operation(name, e);
  }
  // Path and query values are each a parameter's schema, not a record of their own.
  const schemas = Object.entries(records).filter(([name]) => name !== 'RequestParams');
  // Each export of api/records.ts other than RequestParams becomes a component under its export
  // name, the name `ref` points to. The JSON round trip makes a plain copy first, so the
  // conversion never touches the contract's own objects.
  return {
    openapi: '3.1.0',
    info: {
      title: 'Zarvo job server',
      version,
      description:
        'The requests of the Zarvo job-seeker app. Paths are exactly as sent (case and trailing slashes count). ' +
        'Replies carry points in time as "/Date(ms)/", bodies as ISO 8601.',
    },
    paths,
    components: {
      schemas: Object.fromEntries(schemas.map(([n, s]) => [n, jsonSchemaOf(JSON.parse(JSON.stringify(s)))])),
      securitySchemes: {
        session: { type: 'http', scheme: 'bearer', description: 'the `token` of sign-in or registration' },
      },
    },
  };
}
