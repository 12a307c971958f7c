// What a recruiter shows of themselves (name, photo, job title), and the keys of
// their creating requests, kept apart from the job seekers' as their sessions are:
// each table's rows go with the account they belong to.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  for (const column of ['name', 'photo', 'jobTitle'])
    await db.schema.alterTable('recruiters').addColumn(column, 'text').execute();

  await db.schema
    .createTable('recruiterIdempotencyKeys')
    .addColumn('userID', 'integer', (c) =>
      c.notNull().references('recruiters.recruiterID').onDelete('cascade'),
    )
    .addColumn('entry', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('requestHash', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('status', 'integer')
    .addColumn('reply', 'text')
    .addColumn('createTime', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('recruiterIdempotencyKeys_pk', ['userID', 'entry', 'key'])
    .execute();
  await db.schema
    .createIndex('recruiterIdempotencyKeys_createTime')
    .on('recruiterIdempotencyKeys')
    .column('createTime')
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('recruiterIdempotencyKeys').execute();
  for (const column of ['name', 'photo', 'jobTitle'])
    await db.schema.alterTable('recruiters').dropColumn(column).execute();
}
