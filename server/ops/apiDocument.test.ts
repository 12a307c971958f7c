// The API document is the contract: every entry is an operation with its path,
// method, summary, values, body, reply and access as the contract has them, and
// every schema is the contract's. Entries added later are covered as they come.
import { describe, expect, it, test } from 'vitest';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import type { Endpoint } from '../../api/endpoint.ts';
import { endpoints } from '../../api/endpoints.ts';
import * as records from '../../api/records.ts';
import { methodOf } from '../http/routes.ts';
import { testServer } from '../test/harness.ts';
import { apiDocument } from './apiDocument.ts';

/**
 * Just the parts of an operation these tests read. `apiDocument()` is cast to this shape rather
 * than checked against it, so a field missing from the document shows up as undefined in an
 * expectation, not as a type error.
 */
interface Operation {
  operationId: string;
  summary?: string;
  security: unknown[];
  parameters: { name: string; in: string; required: boolean; schema: Record<string, unknown> }[];
  requestBody?: { content: Record<string, { schema: unknown }> };
  responses: Record<string, { content?: Record<string, { schema: unknown }> }>;
}

/**
 * Built once while the module loads and shared by the tests below, which only read it.
 */
const document = apiDocument() as unknown as {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
  components: { schemas: Record<string, unknown> };
};
const entries = Object.entries(endpoints as Record<string, Endpoint>);
const contract = records as unknown as Record<string, TSchema>;
const params = records.RequestParams.properties as Record<string, TSchema>;
const ref = (name: string) => ({ $ref: `#/components/schemas/${name}` });
/**
 * The names in braces, in path order: `/a/{x}/b/{y}` gives `['x', 'y']`.
 */
const pathNames = (path: string) => [...path.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);

test('every entry says what it does', () => {
  // An entry named here needs its one-line `summary` in api/endpoints.ts.
  expect(entries.filter(([, e]) => !e.summary?.trim()).map(([name]) => name)).toEqual([]);
});

test('the document has an operation for each entry, and no other', () => {
  expect(document.openapi).toBe('3.1.0');
  // Two entries with the same path and method would overwrite each other in `paths`, leaving one
  // operationId short, so the comparison of names also catches such a clash.
  const operations = Object.values(document.paths).flatMap((byMethod) =>
    Object.values(byMethod).map((op) => op.operationId),
  );
  expect(operations.sort()).toEqual(entries.map(([name]) => name).sort());
});

describe.each(entries)('%s', (name, e) => {
  // The `?.` matters because this runs while tests are being collected: a missing path leaves `op`
  // undefined and fails the expectations of this entry alone, instead of throwing before any test
  // runs.
  const op = document.paths[e.path]?.[methodOf(e).toLowerCase()];

  it('is at its path and method, with its summary and access', () => {
    expect(op?.operationId).toBe(name);
    expect(op?.summary).toBe(e.summary);
    expect(op?.security).toEqual(e.access !== 'public' ? [{ session: [] }] : []);
  });

  it('takes its path and query values, each as the contract checks it', () => {
    // The order counts, since `toEqual` compares lists position by position: path names, required
    // query names, optional ones, then fixed ones, just as `parameters` in apiDocument.ts lists
    // them.
    const expected = [
      ...pathNames(e.path).map((n) => [n, 'path', true]),
      ...e.query.map((n) => [n, 'query', true]),
      ...(e.optional ?? []).map((n) => [n, 'query', false]),
      ...Object.keys(e.fixed ?? {}).map((n) => [n, 'query', true]),
    ];
    expect(op?.parameters.map((p) => [p.name, p.in, p.required])).toEqual(expected);
    // A name absent from RequestParams fails here: `JSON.stringify` gives undefined for it and
    // `JSON.parse` throws, although the document itself falls back to a plain string schema.
    for (const p of op?.parameters ?? []) {
      const fixed = e.fixed?.[p.name];
      if (fixed !== undefined) expect(p.schema).toEqual({ type: 'string', const: fixed });
      else expect(p.schema).toEqual(JSON.parse(JSON.stringify(params[p.name])));
    }
  });

  it('takes its body and answers its reply', () => {
    const content = op?.requestBody?.content ?? {};
    if (e.body) expect(content).toEqual({ 'application/json': { schema: ref(e.body) } });
    else if (e.shape === 'upload') expect(Object.keys(content)).toEqual(['multipart/form-data']);
    else expect(op?.requestBody).toBeUndefined();
    // An entry without a `reply` fails here, as its 200 then has no content at all.
    expect(op?.responses['200']?.content).toEqual({ 'application/json': { schema: ref(e.reply as string) } });
  });
});

test("every schema named is there, as the contract's own", () => {
  // Searching the serialized paths finds references at any depth, those of the error replies
  // included.
  const named = [...JSON.stringify(document.paths).matchAll(/#\/components\/schemas\/(\w+)/g)].map(
    (m) => m[1],
  );
  for (const name of new Set(named)) expect(document.components.schemas[name], name).toBeDefined();

  // A tuple is the one thing written otherwise, as JSON Schema 2020-12 (OpenAPI 3.1) has it.
  const tuples = (name: string) => JSON.stringify(contract[name]).includes('"additionalItems"');
  // The JSON round trip drops what JSON can't hold, so the contract's schema objects compare equal
  // to the plain ones of the document.
  for (const [name, schema] of Object.entries(document.components.schemas))
    if (!tuples(name)) expect(schema, name).toEqual(JSON.parse(JSON.stringify(contract[name])));

  // Pins the schemas skipped above to this one. Another schema with a tuple fails here until its
  // name is added, and then it needs a behaviour check like the one below.
  expect(Object.keys(document.components.schemas).filter(tuples)).toEqual(['SearchReply']);
  // 2020-12 has no list form of `items` (draft 7's tuples).
  expect(JSON.stringify(document)).not.toMatch(/"(items|additionalItems)":\[/);
  // A page with one row where only `highlight` varies, so a differing verdict can only come from
  // the tuple.
  const page = (highlight: unknown[][]) => ({
    rows: [
      {
        ...{ jobID: 1, companyID: 2, JobTitle: '前端工程师', maxSalary: null, companyName: '光谷科技' },
        ...{ label: null, workCity: null, address: null, logoPhoto: null },
        highlight: { JobTitle: highlight, companyName: [] },
      },
    ],
    next: null,
  });
  const ours = Compile(document.components.schemas.SearchReply as TSchema);
  const theirs = Compile(records.SearchReply);
  // In turn a pair, one number too many, one too few, and a string in place of a number. The two
  // validators need only agree on each; which verdict they give is not asserted.
  for (const highlight of [[[0, 2]], [[0, 2, 4]], [[0]], [['0', 2]]])
    expect(ours.Check(page(highlight)), JSON.stringify(highlight)).toBe(theirs.Check(page(highlight)));
});

test('the server serves the document at /openapi.json and a page to read it at /docs', async () => {
  const t = await testServer('sqlite');
  try {
    expect((await t.app.inject({ url: '/openapi.json' })).json()).toEqual(
      JSON.parse(JSON.stringify(apiDocument())),
    );
    const page = await t.app.inject({ url: '/docs/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
  } finally {
    await t.close();
  }
});
