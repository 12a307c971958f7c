// The search's index of open positions: their words and Chinese character pairs
// (jobs/words.ts), in three parts weighted apart: the title, the company's name,
// and the rest (category, industry, city, area, description). SQLite keeps them in
// an FTS5 table whose rowid is the jobID; PostgreSQL as one weighted tsvector
// under the `simple` configuration, behind a GIN index.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await db.schema
      .createTable('positionSearch')
      .addColumn('jobID', 'integer', (c) => c.primaryKey().references('positions.jobID').onDelete('cascade'))
      .addColumn('words', sql`tsvector`, (c) => c.notNull())
      .execute();
    await sql`CREATE INDEX "positionSearch_words" ON "positionSearch" USING gin ("words")`.execute(db);
  } else {
    await sql`CREATE VIRTUAL TABLE "positionSearch" USING fts5(title, company, about, tokenize = 'unicode61 remove_diacritics 0')`.execute(
      db,
    );
  }
  // Filled by 0010, which gave the index its present shape.
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('positionSearch').execute();
}
