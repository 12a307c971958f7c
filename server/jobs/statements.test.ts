// The SQL of the feed's and the search's statements on both databases, compiled
// without one: a join or a condition creeping in shows in review as a changed snapshot.
import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import { describe, expect, test } from 'vitest';
import type { Schema } from '../db/schema.ts';
import { sourcesOf } from './feed.ts';
import { feedCandidates, feedDetailsStatement } from './positions.ts';
import { candidatesPerSource, wishOf } from './ranking.ts';
import { searchStatement, type PositionSearch } from './searchIndex.ts';
import { termsOf } from './words.ts';

const databases = {
  sqlite: new Kysely<Schema>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => new SqliteIntrospector(db),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  }),
  postgres: new Kysely<Schema>({
    dialect: {
      createAdapter: () => new PostgresAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => new PostgresIntrospector(db),
      createQueryCompiler: () => new PostgresQueryCompiler(),
    },
  }),
};

const searched = (fields: Partial<PositionSearch>): PositionSearch => ({
  terms: [],
  filters: {},
  sort: 'relevance',
  maskedFor: 3,
  offset: 0,
  limit: 21,
  ...fields,
});

const statements = {
  // Every kind of source: categories alone and in cities, cities, the industry, near ones, the freshest.
  'feed candidates': (db: Kysely<Schema>) =>
    feedCandidates(
      db,
      sourcesOf(wishOf({ positions: '前端开发', cities: '上海', industry: '互联网' }), {
        lng: 121.48,
        lat: 31.24,
      }),
      3,
      candidatesPerSource,
    ),
  'feed details': (db: Kysely<Schema>) => feedDetailsStatement(db, [1, 2]),
  'search by words and every filter': (db: Kysely<Schema>) =>
    searchStatement(
      db,
      searched({
        terms: termsOf('前端 开发'),
        filters: {
          city: '上海',
          minSalary: 8000,
          maxSalary: 9999,
          experience: '应届毕业生',
          education: '本科',
          industry: '互联网',
        },
      }),
    ),
  'search by filters alone, by salary': (db: Kysely<Schema>) =>
    searchStatement(db, searched({ filters: { city: '上海', education: '硕士' }, sort: 'salary' })),
};

describe.each(Object.entries(databases))('statements on %s', (_kind, db) => {
  test.each(Object.entries(statements))('%s', (_name, statement) => {
    const { sql, parameters } = statement(db).compile();
    expect({ sql, parameters }).toMatchSnapshot();
  });
});
