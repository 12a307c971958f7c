// What kept feeds were made from: a version per user, raised by every write that
// changes that user's feed, and one of the positions and companies, raised by
// every write to them. Kept in the database, so that every instance on one
// PostgreSQL knows at once when a feed it keeps is out of date.
import type { Kysely } from 'kysely';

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
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('catalogVersion').execute();
  await db.schema.dropTable('feedVersions').execute();
}
