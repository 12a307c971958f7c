// Where the user is, kept for the feed's nearness and the rows' distances: one
// row per user, theirs alone. And where each position is, copied from its
// company's `GPS` as numbers and a grid cell: the feed finds the positions near
// the user by indexes on the cell (alone, and after the category), and every
// index it picks candidates by holds the place too, since scoring reads it.
import type { Kysely } from 'kysely';
import { indexPositions } from './0008_feed_versions.ts';

/** What scoring reads of a candidate, beside the column its index picks by. */
const scored = [
  'companyID',
  'jobType',
  'industry',
  'city',
  'minSalary',
  'maxSalary',
  'JobTitle',
  'jobID',
  'lng',
  'lat',
];

const indexed = (columns: readonly string[]) => (by: string | null) => [
  'isOpen',
  ...(by ? [by] : []),
  'publishDate',
  ...columns.filter((c) => c !== by),
];

// The grid as it was when this ran, the migration's own copy: cells of 0.03° on each side.
const CELL_DEGREES = 0.03;
const COLUMNS = Math.round(360 / CELL_DEGREES);

/** What a position stores of its company's place, "longitude,latitude". */
function placeColumns(gps: string) {
  const parts = gps.split(',');
  const [lng, lat] = parts.map(Number);
  if (
    parts.length !== 2 ||
    parts.some((p) => p.trim() === '') ||
    !(Math.abs(lng) <= 180 && Math.abs(lat) <= 90)
  )
    return { lng: null, lat: null, nearCell: null };
  const row = Math.floor((Math.min(lat, 89.999999) + 90) / CELL_DEGREES);
  const column = Math.floor((Math.min(lng, 179.999999) + 180) / CELL_DEGREES);
  return { lng, lat, nearCell: row * COLUMNS + column };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('userPositions')
    .addColumn('userID', 'integer', (c) => c.primaryKey().references('users.userID').onDelete('cascade'))
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('updateTime', 'bigint', (c) => c.notNull())
    .execute();
  for (const [column, type] of [
    ['lng', 'double precision'],
    ['lat', 'double precision'],
    ['nearCell', 'integer'],
  ] as const)
    await db.schema.alterTable('positions').addColumn(column, type).execute();
  const placed = await db
    .selectFrom('companies')
    .select(['companyID', 'GPS'])
    .where('GPS', 'is not', null)
    .execute();
  for (const { companyID, GPS } of placed as { companyID: number; GPS: string }[]) {
    const place = placeColumns(GPS);
    if (place.nearCell !== null)
      await db.updateTable('positions').set(place).where('companyID', '=', companyID).execute();
  }
  await indexPositions(db, indexed(scored));
  await db.schema
    .createIndex('positions_open_nearCell')
    .on('positions')
    .columns(indexed(scored)('nearCell'))
    .execute();
  // The wished categories near the user, newest first over a few cells.
  await db.schema
    .createIndex('positions_open_jobType_nearCell')
    .on('positions')
    .columns(['isOpen', 'jobType', 'nearCell', 'publishDate', ...scored.filter((c) => c !== 'jobType')])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('positions_open_jobType_nearCell').execute();
  await db.schema.dropIndex('positions_open_nearCell').execute();
  await indexPositions(db, indexed(scored.filter((c) => c !== 'lng' && c !== 'lat')));
  for (const column of ['nearCell', 'lat', 'lng'])
    await db.schema.alterTable('positions').dropColumn(column).execute();
  await db.schema.dropTable('userPositions').execute();
}
