// Recruiter accounts, a kind of their own: the accounts, their sessions, the
// sign-ins those began and the devices they remember, shaped as the job seekers'
// are so that one set of session queries serves both. A texted code names the
// kind of account it was asked for, so a code for one never opens the other.
import type { Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const pg = isPostgres(db);
  const table = (name: string, key: string) =>
    db.schema
      .createTable(name)
      .addColumn(key, 'integer', (c) =>
        pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
      );

  await table('recruiters', 'recruiterID')
    // The phone's 11 digits, as the account signs in with it.
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('passwordHash', 'text', (c) => c.notNull())
    .addColumn('createTime', 'bigint', (c) => c.notNull())
    .execute();

  // `userID` names the recruiter: the columns are the seekers' sessions' own.
  const account = 'recruiters.recruiterID';
  await table('recruiterSessions', 'sessionID')
    .addColumn('userID', 'integer', (c) => c.notNull().references(account).onDelete('cascade'))
    .addColumn('tokenHash', 'text', (c) => c.notNull().unique())
    .addColumn('createTime', 'bigint', (c) => c.notNull())
    .addColumn('lastUsed', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('recruiterSessions_userID').on('recruiterSessions').column('userID').execute();

  await table('recruiterSignIns', 'signInID')
    .addColumn('userID', 'integer', (c) => c.notNull().references(account).onDelete('cascade'))
    .addColumn('sessionID', 'integer', (c) =>
      c.references('recruiterSessions.sessionID').onDelete('set null'),
    )
    .addColumn('deviceKind', 'text', (c) => c.notNull())
    .addColumn('signInTime', 'bigint', (c) => c.notNull())
    .addColumn('addressHash', 'text')
    .execute();
  await db.schema
    .createIndex('recruiterSignIns_userID')
    .on('recruiterSignIns')
    .columns(['userID', 'signInTime'])
    .execute();
  await db.schema
    .createIndex('recruiterSignIns_sessionID')
    .on('recruiterSignIns')
    .column('sessionID')
    .execute();

  await table('recruiterDevices', 'deviceID')
    .addColumn('userID', 'integer', (c) => c.notNull().references(account).onDelete('cascade'))
    .addColumn('keyHash', 'text', (c) => c.notNull().unique())
    .addColumn('sessionID', 'integer', (c) =>
      c.references('recruiterSessions.sessionID').onDelete('set null'),
    )
    .addColumn('deviceKind', 'text', (c) => c.notNull())
    .addColumn('createTime', 'bigint', (c) => c.notNull())
    .addColumn('lastUsed', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('recruiterDevices_userID').on('recruiterDevices').column('userID').execute();
  await db.schema
    .createIndex('recruiterDevices_sessionID')
    .on('recruiterDevices')
    .column('sessionID')
    .execute();

  await db.schema
    .alterTable('verificationCodes')
    .addColumn('accountKind', 'text', (c) => c.notNull().defaultTo('user'))
    .execute();
}
