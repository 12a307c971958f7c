// The search's index keeps the values that filters ask for (city, experience,
// education, industry) as tokens of their own beside the words, and each word a
// second time behind its position's city, so that the index narrows a search to
// its filters before any match is ranked. SQLite's FTS5 table gains an unranked
// column for the values; PostgreSQL's tsvector holds both as lexemes without
// positions. Every entry is written anew from its position.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';
import type { Db } from '../schema.ts';
import { reindexPositions } from '../../jobs/searchIndex.ts';

const fts5 = (columns: string, tokenize: string) =>
  sql`CREATE VIRTUAL TABLE "positionSearch" USING fts5(${sql.raw(columns)}, tokenize = ${sql.lit(tokenize)})`;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) {
    await db.schema.dropTable('positionSearch').execute();
    await fts5('title, company, about, facets', "unicode61 remove_diacritics 0 tokenchars '='").execute(db);
  }
  await reindexPositions(db as Db, 'all');
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) {
    await db.schema.dropTable('positionSearch').execute();
    await fts5('title, company, about', 'unicode61 remove_diacritics 0').execute(db);
  }
  // PostgreSQL's entries keep their facet lexemes, which no query of the older shape asks for.
}
