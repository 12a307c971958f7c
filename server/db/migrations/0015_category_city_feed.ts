// The feed looks up each wished category in each wished city, newest first: in a
// large catalogue neither the category's newest nor the city's need hold any of
// the wished job in the wished city. The index holds all that scoring reads, as
// the feed's other indexes do, and the grid cell: a planner that takes it for a
// category's near positions (PostgreSQL does on a small table) reads it alone too.
import type { Kysely } from 'kysely';

/** What scoring reads of a candidate, beside the category and the city the index picks by. */
const scored = [
  'companyID',
  'industry',
  'minSalary',
  'maxSalary',
  'JobTitle',
  'jobID',
  'lng',
  'lat',
  'nearCell',
];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('positions_open_jobType_city')
    .on('positions')
    .columns(['isOpen', 'jobType', 'city', 'publishDate', ...scored])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('positions_open_jobType_city').execute();
}
