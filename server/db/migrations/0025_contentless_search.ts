// The search's index on SQLite keeps no copy of the texts it was made from: the
// searches read only its lists and their sizes (bm25 needs no more), and the
// copy cost more than half of a position's bytes. Deleting an entry by its rowid
// still works (contentless_delete). The entries move over as they are.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';
import * as searchFacets0010 from './0010_search_facets.ts';

const fts5 = (options: string) =>
  sql`CREATE VIRTUAL TABLE "positionSearch" USING fts5(title, company, about, facets, tokenize = 'unicode61 remove_diacritics 0 tokenchars ''=''', ${sql.raw(options)})`;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) return;
  await sql`ALTER TABLE "positionSearch" RENAME TO "positionSearchBefore"`.execute(db);
  await fts5("content = '', contentless_delete = 1").execute(db);
  await sql`INSERT INTO "positionSearch" (rowid, title, company, about, facets) SELECT rowid, title, company, about, facets FROM "positionSearchBefore"`.execute(
    db,
  );
  await sql`DROP TABLE "positionSearchBefore"`.execute(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // A contentless table cannot give its texts back: the index of the shape before
  // is made anew from the positions, as that shape's migration made it.
  if (!isPostgres(db)) await searchFacets0010.up(db);
}
