// Phones registered for pushes, each owned by the session that registered it, and
// the outbox as one row per phone. The earlier outbox held one row per user and
// nothing ever delivered it, so its rows are dropped with it.
import type { Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const pg = isPostgres(db);
  await db.schema.dropTable('pushOutbox').execute();
  await db.schema
    .createTable('pushDevices')
    .addColumn('deviceID', 'integer', (c) =>
      pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    )
    // Signing out, a revoked or an expired session ends the phone's registration with it.
    .addColumn('sessionID', 'integer', (c) =>
      c.notNull().references('sessions.sessionID').onDelete('cascade'),
    )
    .addColumn('userID', 'integer', (c) => c.notNull().references('users.userID').onDelete('cascade'))
    .addColumn('token', 'text', (c) => c.notNull().unique())
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('createTime', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('pushDevices_userID').on('pushDevices').column('userID').execute();
  await db.schema.createIndex('pushDevices_sessionID').on('pushDevices').column('sessionID').execute();
  await db.schema
    .createTable('pushOutbox')
    .addColumn('outboxID', 'integer', (c) =>
      pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    )
    // A phone that goes takes its pushes not yet sent with it.
    .addColumn('deviceID', 'integer', (c) =>
      c.notNull().references('pushDevices.deviceID').onDelete('cascade'),
    )
    .addColumn('userID', 'integer', (c) => c.notNull())
    .addColumn('pushType', 'text', (c) => c.notNull())
    .addColumn('businessID', 'text')
    .addColumn('alert', 'text', (c) => c.notNull())
    .addColumn('createTime', 'bigint', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('nextTry', 'bigint', (c) => c.notNull())
    .addColumn('claimedAt', 'bigint')
    .execute();
  await db.schema.createIndex('pushOutbox_due').on('pushOutbox').columns(['nextTry', 'outboxID']).execute();
  await db.schema.createIndex('pushOutbox_deviceID').on('pushOutbox').column('deviceID').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('pushOutbox').execute();
  await db.schema.dropTable('pushDevices').execute();
}
