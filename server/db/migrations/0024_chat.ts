// Chat between a job seeker and a company's recruiter about a position: the
// conversations, their messages numbered within each, the companies' blocks of
// seekers, and the operator's copies of reported conversations. A recruiter
// chooses whether positions show their phone.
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

  // A side's id is null once that account is deleted: the other side keeps its own messages.
  await table('chatConversations', 'conversationID')
    .addColumn('userID', 'integer', (c) => c.references('users.userID').onDelete('set null'))
    .addColumn('recruiterID', 'integer', (c) => c.references('recruiters.recruiterID').onDelete('set null'))
    .addColumn('companyID', 'integer', (c) => c.notNull())
    .addColumn('jobID', 'integer', (c) => c.notNull())
    // The title when it was opened: the card stays readable after the position goes.
    .addColumn('jobTitle', 'text', (c) => c.notNull())
    .addColumn('openedBy', 'text', (c) => c.notNull())
    // Opened by the recruiter with a seeker who had not applied: counts towards the day's limit.
    .addColumn('unsolicited', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', 'bigint', (c) => c.notNull())
    .addColumn('lastSeq', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('lastTime', 'bigint', (c) => c.notNull())
    .addColumn('seekerReadSeq', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('recruiterReadSeq', 'integer', (c) => c.notNull().defaultTo(0))
    // The side that asked for numbers and has no answer yet; whether an exchange was accepted.
    .addColumn('numberAskedBy', 'text')
    .addColumn('numbersShared', 'integer', (c) => c.notNull().defaultTo(0))
    // When the seeker was last pushed about it: messages within a minute make one push.
    .addColumn('seekerPushedAt', 'bigint')
    .execute();
  await db.schema
    .createIndex('chatConversations_userID_jobID')
    .on('chatConversations')
    .columns(['userID', 'jobID'])
    .unique()
    .execute();
  await db.schema
    .createIndex('chatConversations_recruiterID')
    .on('chatConversations')
    .columns(['recruiterID', 'createTime'])
    .execute();

  await table('chatMessages', 'messageID')
    .addColumn('conversationID', 'integer', (c) =>
      c.notNull().references('chatConversations.conversationID').onDelete('cascade'),
    )
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('sender', 'text', (c) => c.notNull())
    .addColumn('clientID', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('text', 'text')
    .addColumn('createTime', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('chatMessages_conversationID_seq')
    .on('chatMessages')
    .columns(['conversationID', 'seq'])
    .unique()
    .execute();
  await db.schema
    .createIndex('chatMessages_clientID')
    .on('chatMessages')
    .columns(['conversationID', 'sender', 'clientID'])
    .unique()
    .execute();

  // A seeker the company's recruiters stopped from writing to it.
  await db.schema
    .createTable('chatBlocks')
    .addColumn('companyID', 'integer', (c) => c.notNull())
    .addColumn('userID', 'integer', (c) => c.notNull().references('users.userID').onDelete('cascade'))
    .addColumn('recruiterID', 'integer', (c) => c.references('recruiters.recruiterID').onDelete('set null'))
    .addColumn('createTime', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('chatBlocks_pk', ['companyID', 'userID'])
    .execute();
  await db.schema.createIndex('chatBlocks_userID').on('chatBlocks').column('userID').execute();

  // The operator's copy of a reported conversation's last messages, as JSON, kept 180 days.
  await table('chatReports', 'reportID')
    .addColumn('conversationID', 'integer', (c) => c.notNull())
    .addColumn('reportedBy', 'text', (c) => c.notNull())
    .addColumn('userID', 'integer')
    .addColumn('recruiterID', 'integer')
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('text', 'text')
    .addColumn('copy', 'text', (c) => c.notNull())
    .addColumn('createTime', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('chatReports_conversationID')
    .on('chatReports')
    .columns(['conversationID', 'reportedBy'])
    .unique()
    .execute();
  await db.schema.createIndex('chatReports_createTime').on('chatReports').column('createTime').execute();

  await db.schema
    .alterTable('recruiters')
    .addColumn('showPhone', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('recruiters').dropColumn('showPhone').execute();
  for (const name of ['chatReports', 'chatBlocks', 'chatMessages', 'chatConversations'])
    await db.schema.dropTable(name).execute();
}
