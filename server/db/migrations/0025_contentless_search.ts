// The search's index keeps less. On SQLite it keeps no copy of the texts it was
// made from: the searches read only its lists and their sizes (bm25 needs no
// more), and the copy cost more than half of a position's bytes; deleting an
// entry by its rowid still works (contentless_delete), and the entries move over
// as they are. On PostgreSQL an entry keeps each word once, no longer a second
// time behind its position's city: the search meets the word's list and the
// city's in the index instead.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';
import * as searchFacets0010 from './0010_search_facets.ts';

// A word behind a city, "=city<hex>=word", beside the city's own "=city<hex>".
const behindCity = "'=city%=%'";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await sql`UPDATE "positionSearch" SET "words" = ts_delete("words", ARRAY(SELECT lexeme FROM unnest("words") WHERE lexeme LIKE ${sql.raw(behindCity)}))`.execute(
      db,
    );
    return;
  }
  await sql`ALTER TABLE "positionSearch" RENAME TO "positionSearchBefore"`.execute(db);
  await sql`CREATE VIRTUAL TABLE "positionSearch" USING fts5(title, company, about, facets, tokenize = 'unicode61 remove_diacritics 0 tokenchars ''=''', content = '', contentless_delete = 1)`.execute(
    db,
  );
  await sql`INSERT INTO "positionSearch" (rowid, title, company, about, facets) SELECT rowid, title, company, about, facets FROM "positionSearchBefore"`.execute(
    db,
  );
  await sql`DROP TABLE "positionSearchBefore"`.execute(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    // Each word of the entry once more behind its position's city, as before.
    await sql`UPDATE "positionSearch" AS s SET "words" = s."words" || array_to_tsvector(ARRAY(SELECT '=city' || encode(convert_to(p."city", 'UTF8'), 'hex') || '=' || lexeme FROM unnest(s."words") WHERE lexeme NOT LIKE '=%')) FROM "positions" AS p WHERE p."jobID" = s."jobID" AND p."city" IS NOT NULL`.execute(
      db,
    );
    return;
  }
  // A contentless table cannot give its texts back: the index of the shape before
  // is made anew from the positions, as that shape's migration made it.
  await searchFacets0010.up(db);
}
