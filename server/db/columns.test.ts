// The migrated tables hold the fields of the contract's records, each in a column
// of its kind: a field added to a schema without its column, or stored in the
// wrong kind of column, fails here.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { TSchema } from 'typebox';
import * as records from '../../api/records.ts';
import { sections } from '../resume/sections.ts';
import { dbKinds, testDatabase } from '../test/harness.ts';
import type { TestDatabase } from '../test/harness.ts';

type Kind = 'text' | 'int' | 'ms';
type Node = { type?: string; pattern?: string; const?: unknown; anyOf?: Node[] };

/** The column kind a record field needs: dates as milliseconds, flags and ids as integers. */
function kindOf(schema: Node): Kind {
  const date = (records.DateText as Node).pattern;
  const parts = (schema.anyOf ?? [schema]).flatMap((p) => p.anyOf ?? [p]).filter((p) => p.type !== 'null');
  if (parts.some((p) => p.pattern === date)) return 'ms';
  if (parts.some((p) => p.type === 'string')) return 'text';
  return 'int';
}

function kindOfColumn(dataType: string): Kind | string {
  const t = dataType.toLowerCase();
  if (t === 'text') return 'text';
  if (t === 'integer' || t === 'int4') return 'int';
  if (t === 'bigint' || t === 'int8') return 'ms';
  return t;
}

const schemaNamed = (name: string) => (records as unknown as Record<string, TSchema & Node>)[name];
const fieldsOf = (name: string) =>
  Object.entries((schemaNamed(name) as { properties: Record<string, Node> }).properties);

interface Case {
  table: string;
  record: string;
  /** Record fields the server works out rather than stores. */
  computed?: string[];
  /** Columns the record does not carry. */
  kept: string[];
}

const cases: Case[] = [
  ...Object.entries(sections).map(([key, s]) => ({
    table: s.table,
    record: `${key[0].toUpperCase()}${key.slice(1)}Record`,
    kept: ['createTime'],
  })),
  {
    table: 'users',
    record: 'UserRecord',
    computed: ['resumeID', 'urtInfoNum', 'userfavoritesInfoNum', 'interviewInfoNum', 'contactsinfoNum'],
    kept: ['userName', 'passwordHash', 'resumeVisibility', 'numberProtection'],
  },
  { table: 'jobIntentions', record: 'JobIntentionRecord', kept: [] },
  {
    table: 'companies',
    record: 'CompanyDetails',
    computed: ['verified'],
    kept: ['createTime', 'verification', 'refusal', 'creditCode'],
  },
  { table: 'contactsInfo', record: 'ContactRecord', kept: ['createTime'] },
];

describe.each(dbKinds)('columns on %s', (kind) => {
  let d: TestDatabase;
  let columns: Map<string, Map<string, string>>;
  beforeAll(async () => {
    d = await testDatabase(kind);
    const tables = await d.db.introspection.getTables();
    columns = new Map(tables.map((t) => [t.name, new Map(t.columns.map((c) => [c.name, c.dataType]))]));
  });
  afterAll(() => d.close());

  test.each(cases)('$table holds the fields of $record', ({ table, record, computed = [], kept }) => {
    const have = columns.get(table) ?? new Map<string, string>();
    const stored = fieldsOf(record).filter(([name]) => !computed.includes(name));
    expect([...have.keys()].sort()).toEqual([...stored.map(([name]) => name), ...kept].sort());
    for (const [name, schema] of stored)
      expect(kindOfColumn(have.get(name) ?? ''), `${table}.${name}`).toBe(kindOf(schema));
  });
});
