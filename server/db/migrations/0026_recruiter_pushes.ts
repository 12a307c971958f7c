// Recruiters' phones registered for pushes, and their outbox: the seekers' two
// tables again, owned by recruiters' sessions, so that a phone's registration ends
// with its session and a deleted recruiter's phones and pushes go with the account.
// A conversation remembers its recruiter's last push, as it does its seeker's.
import type { Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const pg = isPostgres(db);
  const key = (name: string) =>
    db.schema
      .createTable(name)
      .addColumn(name === 'recruiterPushDevices' ? 'deviceID' : 'outboxID', 'integer', (c) =>
        pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
      );
  const account = 'recruiters.recruiterID';
  await key('recruiterPushDevices')
    .addColumn('sessionID', 'integer', (c) =>
      c.notNull().references('recruiterSessions.sessionID').onDelete('cascade'),
    )
    .addColumn('userID', 'integer', (c) => c.notNull().references(account).onDelete('cascade'))
    .addColumn('token', 'text', (c) => c.notNull().unique())
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('createTime', 'bigint', (c) => c.notNull())
    .execute();
  for (const column of ['userID', 'sessionID'])
    await db.schema
      .createIndex(`recruiterPushDevices_${column}`)
      .on('recruiterPushDevices')
      .column(column)
      .execute();
  await key('recruiterPushOutbox')
    .addColumn('deviceID', 'integer', (c) =>
      c.references('recruiterPushDevices.deviceID').onDelete('cascade'),
    )
    .addColumn('userID', 'integer', (c) => c.notNull().references(account).onDelete('cascade'))
    .addColumn('pushType', 'text', (c) => c.notNull())
    .addColumn('businessID', 'text')
    .addColumn('alert', 'text', (c) => c.notNull())
    .addColumn('createTime', 'bigint', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('nextTry', 'bigint', (c) => c.notNull())
    .addColumn('claimedAt', 'bigint')
    .addColumn('token', 'text')
    .addColumn('platform', 'text')
    .execute();
  await db.schema
    .createIndex('recruiterPushOutbox_due')
    .on('recruiterPushOutbox')
    .columns(['nextTry', 'outboxID'])
    .execute();
  for (const column of ['deviceID', 'userID', 'token'])
    await db.schema
      .createIndex(`recruiterPushOutbox_${column}`)
      .on('recruiterPushOutbox')
      .column(column)
      .execute();
  await db.schema.alterTable('chatConversations').addColumn('recruiterPushedAt', 'bigint').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('chatConversations').dropColumn('recruiterPushedAt').execute();
  await db.schema.dropTable('recruiterPushOutbox').execute();
  await db.schema.dropTable('recruiterPushDevices').execute();
}
