// Privacy and trust: who may see a job seeker's resume and whether companies see
// the phone number masked (every existing account starts at "仅投递企业可见" with
// the number masked), the sign-ins with the kind of device each came from, and the
// positions users report.
import type { Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const pg = isPostgres(db);
  await db.schema
    .alterTable('users')
    .addColumn('resumeVisibility', 'text', (c) => c.notNull().defaultTo('仅投递企业可见'))
    .execute();
  await db.schema
    .alterTable('users')
    .addColumn('numberProtection', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema
    .createTable('signIns')
    .addColumn('signInID', 'integer', (c) =>
      pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    )
    .addColumn('userID', 'integer', (c) => c.notNull().references('users.userID').onDelete('cascade'))
    // The session it began; null once that session has ended.
    .addColumn('sessionID', 'integer', (c) => c.references('sessions.sessionID').onDelete('set null'))
    .addColumn('deviceKind', 'text', (c) => c.notNull())
    .addColumn('signInTime', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('signIns_userID').on('signIns').columns(['userID', 'signInTime']).execute();
  await db.schema.createIndex('signIns_sessionID').on('signIns').column('sessionID').execute();
  await db.schema
    .createTable('jobReports')
    .addColumn('reportID', 'integer', (c) =>
      pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    )
    // Null once the reporter's account is deleted: the report stays, naming nobody.
    .addColumn('userID', 'integer', (c) => c.references('users.userID').onDelete('set null'))
    .addColumn('jobID', 'integer', (c) => c.notNull().references('positions.jobID').onDelete('cascade'))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('text', 'text')
    .addColumn('createTime', 'bigint', (c) => c.notNull())
    .execute();
  // One report per user and position; reports naming nobody are not held to it.
  await db.schema
    .createIndex('jobReports_once')
    .on('jobReports')
    .columns(['userID', 'jobID'])
    .unique()
    .execute();
  await db.schema.createIndex('jobReports_jobID').on('jobReports').column('jobID').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('jobReports').execute();
  await db.schema.dropTable('signIns').execute();
  await db.schema.alterTable('users').dropColumn('numberProtection').execute();
  await db.schema.alterTable('users').dropColumn('resumeVisibility').execute();
}
