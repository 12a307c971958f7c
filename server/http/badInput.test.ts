// Every built request, sent one bad value in one place a value goes (a path
// segment, a query value, a body field) and the rest as the server would obey
// it, is refused with a 4xx and changes no row of any table. The places and the
// kind of value each takes come from the contract, so entries built later are
// covered as they are built.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import type { Endpoint } from '../../api/endpoint.ts';
import { endpoints } from '../../api/endpoints.ts';
import type { EndpointName } from '../../api/endpoints.ts';
import { MAX_ID } from '../../api/limits.ts';
import { RequestParams } from '../../api/records.ts';
import { encodeValue } from '../../api/request.ts';
import type { Db } from '../db/schema.ts';
import { handlers } from '../handlers.ts';
import { dbKinds, testServer } from '../test/harness.ts';
import type { TestServer } from '../test/harness.ts';
import { isRefusal, requestOf, sampleBody, schemaNamed, textLimitOf } from '../test/requests.ts';
import type { Values } from '../test/requests.ts';
import { particularValues, sampleValues, walkToken } from '../test/walk.ts';

const TOO_BIG = String(MAX_ID + 1);
const NUL = '\u0000';

/** Values that do not belong where a value of this schema goes, told by what it takes. */
function badValuesFor(schema: TSchema, inBody: boolean): [string, unknown][] {
  const check = Compile(schema);
  const takes = (v: unknown) => check.Check(v);
  const bad: [string, unknown][] = [];
  if (takes('7') && !takes('a')) {
    bad.push(
      ['an id past the column', TOO_BIG],
      ['a long id', '7'.repeat(20)],
      ['a NUL character', `7${NUL}`],
    );
    if (takes(7)) bad.push(['an id past the column as a number', MAX_ID + 1]);
  } else if (takes(7) && !takes(7.5)) {
    bad.push(['a whole number past the column', MAX_ID + 1]);
  } else if (takes('2015-09-01T02:00:00.000Z') && !takes('a')) {
    bad.push(
      ['an impossible day', '2020-02-30T00:00Z'],
      ['an impossible date', '9999-99-99T99:99Z'],
      ['an hour past the day', '2020-01-01T24:00Z'],
      ['a NUL character', `2015-09-01T02:00:00.000Z${NUL}`],
    );
  } else if (takes('a')) {
    const max = textLimitOf(schema);
    bad.push(['a NUL character', `a${NUL}`]);
    // A text of no stated limit must still be refused somewhere short of 200 KB.
    bad.push([`a text past ${max ?? 'any'} characters`, 'a'.repeat((max ?? 200_000) + 1)]);
  }
  if (inBody) {
    if (!takes([])) bad.push(['an array', ['a']]);
    if (!takes({})) bad.push(['an object', { a: 'a' }]);
  }
  return bad;
}

interface Case {
  readonly label: string;
  readonly values?: Values;
  readonly body?: unknown;
  /** Rewrites the query string the app's builder made. */
  readonly query?: (pairs: string[]) => string[];
}

const paramSchema = (name: string) =>
  (RequestParams.properties as Record<string, TSchema | undefined>)[name] ??
  (() => {
    throw new Error(`no schema for the path or query value ${name}`);
  })();

/** Every bad request of one entry: for each place a value goes, each value that does not belong there. */
function casesOf(endpoint: Endpoint, body: Record<string, unknown> | undefined): Case[] {
  const cases: Case[] = [];
  for (const [, name] of endpoint.path.matchAll(/\{(\w+)\}/g)) {
    for (const [kind, value] of badValuesFor(paramSchema(name), false)) {
      cases.push({ label: `path ${name}: ${kind}`, values: { [name]: value as string } });
    }
  }
  const queryNames = [...endpoint.query, ...Object.keys(endpoint.fixed ?? {})];
  for (const name of queryNames) {
    const at = (pair: string) => pair.startsWith(`${encodeValue(name)}=`);
    for (const [kind, value] of badValuesFor(paramSchema(name), false)) {
      const set = `${encodeValue(name)}=${encodeValue(value as string)}`;
      cases.push({ label: `query ${name}: ${kind}`, query: (pairs) => pairs.map((p) => (at(p) ? set : p)) });
    }
    cases.push({
      label: `query ${name}: given twice`,
      query: (pairs) => pairs.flatMap((p) => (at(p) ? [p, p] : [p])),
    });
  }
  if (endpoint.body) {
    const fields = (schemaNamed(endpoint.body) as { properties: Record<string, TSchema> }).properties;
    for (const [name, schema] of Object.entries(fields)) {
      for (const [kind, value] of badValuesFor(schema, true)) {
        cases.push({ label: `body ${name}: ${kind}`, body: { ...body, [name]: value } });
      }
    }
  }
  return cases;
}

function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// The rate limit counts each request to a guarded path against its address, good or
// bad, before its body is read: a count of requests, not something stored of one.
const isAddressCount = (table: string, row: object) =>
  table === 'rateCounters' && /^(GET|POST) \//.test((row as { key: string }).key);

/** Every row of every table, each table's rows in one order. */
async function snapshot(db: Db, tables: readonly string[]): Promise<Record<string, string[]>> {
  const rows = await Promise.all(
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    tables.map((table) => (db as any).selectFrom(table).selectAll().execute() as Promise<object[]>),
  );
  return Object.fromEntries(
    tables.map((table, i) => [
      table,
      rows[i]
        .filter((r) => !isAddressCount(table, r))
        .map((r) => JSON.stringify(r))
        .sort(),
    ]),
  );
}

const built = (Object.entries(endpoints) as [EndpointName, Endpoint][]).filter(
  ([name, e]) => handlers[name] && casesOf(e, {}).length > 0,
);

describe.each(dbKinds)('bad input on %s', (kind) => {
  let t: TestServer;
  let values: Values;
  let particular: ReturnType<typeof particularValues>;
  let tables: string[];
  beforeAll(async () => {
    t = await testServer(kind, { config: { mode: 'demo' } });
    values = await sampleValues(t.db, t.config.demoPassword);
    particular = particularValues(t, values);
    tables = (await t.db.introspection.getTables()).map((table) => table.name);
  });
  afterAll(() => t.close());

  test.each(built)('%s refuses each bad value and stores nothing', async (name, endpoint) => {
    const token = await walkToken(t.db, endpoint, values);
    const sent = { ...values, ...(await particular[name]?.()) };
    const body = sampleBody(endpoint, sent);
    const before = await snapshot(t.db, tables);
    const faults: string[] = [];
    for (const c of casesOf(endpoint, body)) {
      const request = requestOf(endpoint, { ...sent, ...c.values }, { token, body: c.body ?? body });
      const [path, query] = request.url.split('?');
      const url = c.query && query ? `${path}?${c.query(query.split('&')).join('&')}` : request.url;
      const res = await t.app.inject({ ...request, url });
      if (res.statusCode < 400 || res.statusCode >= 500 || !isRefusal(res.statusCode, jsonOf(res.body))) {
        faults.push(`${c.label}: ${res.statusCode} ${res.body}`);
      }
      const after = await snapshot(t.db, tables);
      const changed = tables.filter(
        (table) => JSON.stringify(after[table]) !== JSON.stringify(before[table]),
      );
      if (changed.length) faults.push(`${c.label}: changed ${changed.join(', ')}`);
      // Each case is judged by what it changed itself.
      Object.assign(before, after);
    }
    expect(faults).toEqual([]);
  });
});
