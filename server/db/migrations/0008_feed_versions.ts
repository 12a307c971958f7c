// What kept feeds were made from: a version per user, raised by every write that
// changes that user's feed, and one of the positions and companies, raised by
// every write to them. Kept in the database, so that every instance on one
// PostgreSQL knows at once when a feed it keeps is out of date.
// And the indexes the feed picks candidates by now hold all that scoring reads
// of a position, so that a feed worked out anew reads no row of the table but
// those it shows.
import type { Kysely } from 'kysely';

/** What scoring reads of a candidate, beside the column its index picks by. SQLite
 * keeps the id in every index anyway; PostgreSQL only where it is named. */
const scored = ['companyID', 'jobType', 'industry', 'city', 'minSalary', 'maxSalary', 'JobTitle', 'jobID'];
/** The feed's indexes and the column each picks by: the freshest, by category, industry, city. */
const picks: [string, string | null][] = [
  ['positions_open_publishDate', null],
  ['positions_open_jobType', 'jobType'],
  ['positions_open_industry', 'industry'],
  ['positions_open_city', 'city'],
];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function indexPositions(db: Kysely<any>, columns: (by: string | null) => string[]) {
  for (const [name, by] of picks) {
    await db.schema.dropIndex(name).execute();
    await db.schema.createIndex(name).on('positions').columns(columns(by)).execute();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('feedVersions')
    .addColumn('userID', 'integer', (c) => c.primaryKey().references('users.userID').onDelete('cascade'))
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('catalogVersion')
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute();
  await db.insertInto('catalogVersion').values({ version: 0 }).execute();
  await indexPositions(db, (by) => [
    'isOpen',
    ...(by ? [by] : []),
    'publishDate',
    ...scored.filter((c) => c !== by),
  ]);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await indexPositions(db, (by) => ['isOpen', ...(by ? [by] : []), 'publishDate']);
  await db.schema.dropTable('catalogVersion').execute();
  await db.schema.dropTable('feedVersions').execute();
}
