// Pushes the user must get whatever becomes of their sessions (a changed password
// ends them all) carry the phone's token and platform themselves, with no phone
// row behind them: `deviceID` may be null. The outbox now goes with its user. On
// SQLite a column's constraints change only by rebuilding the table; its rows are kept.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

const kept = [
  'outboxID',
  'deviceID',
  'userID',
  'pushType',
  'businessID',
  'alert',
  'createTime',
  'attempts',
  'nextTry',
  'claimedAt',
] as const;

/** Rebuilds the SQLite table in the new shape (`lasting`) or the old, keeping its rows. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function rebuild(db: Kysely<any>, lasting: boolean): Promise<void> {
  let table = db.schema
    .createTable('pushOutbox_rebuilt')
    .addColumn('outboxID', 'integer', (c) => c.primaryKey().autoIncrement())
    // A phone that goes takes its ordinary pushes not yet sent with it.
    .addColumn('deviceID', 'integer', (c) => {
      const column = c.references('pushDevices.deviceID').onDelete('cascade');
      return lasting ? column : column.notNull();
    })
    .addColumn('userID', 'integer', (c) =>
      lasting ? c.notNull().references('users.userID').onDelete('cascade') : c.notNull(),
    )
    .addColumn('pushType', 'text', (c) => c.notNull())
    .addColumn('businessID', 'text')
    .addColumn('alert', 'text', (c) => c.notNull())
    .addColumn('createTime', 'bigint', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('nextTry', 'bigint', (c) => c.notNull())
    .addColumn('claimedAt', 'bigint');
  if (lasting) table = table.addColumn('token', 'text').addColumn('platform', 'text');
  await table.execute();
  const columns = sql.join(kept.map((c) => sql.ref(c)));
  await sql`INSERT INTO "pushOutbox_rebuilt" (${columns}) SELECT ${columns} FROM "pushOutbox"`.execute(db);
  await db.schema.dropTable('pushOutbox').execute();
  await db.schema.alterTable('pushOutbox_rebuilt').renameTo('pushOutbox').execute();
  await db.schema.createIndex('pushOutbox_due').on('pushOutbox').columns(['nextTry', 'outboxID']).execute();
  await db.schema.createIndex('pushOutbox_deviceID').on('pushOutbox').column('deviceID').execute();
  if (lasting) await userAndTokenIndexes(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function userAndTokenIndexes(db: Kysely<any>): Promise<void> {
  // A deleted user's rows, and a phone whose token is gone, are found by these.
  for (const column of ['userID', 'token'])
    await db.schema.createIndex(`pushOutbox_${column}`).on('pushOutbox').column(column).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Every row's user exists (its phone's row went with the user), but make sure.
  await sql`DELETE FROM "pushOutbox" WHERE "userID" NOT IN (SELECT "userID" FROM "users")`.execute(db);
  if (!isPostgres(db)) return rebuild(db, true);
  await db.schema
    .alterTable('pushOutbox')
    .alterColumn('deviceID', (c) => c.dropNotNull())
    .execute();
  await db.schema.alterTable('pushOutbox').addColumn('token', 'text').addColumn('platform', 'text').execute();
  await db.schema
    .alterTable('pushOutbox')
    .addForeignKeyConstraint('pushOutbox_userID_fk', ['userID'], 'users', ['userID'], (c) =>
      c.onDelete('cascade'),
    )
    .execute();
  await userAndTokenIndexes(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Pushes without a phone row had nowhere to be before.
  await db.deleteFrom('pushOutbox').where('deviceID', 'is', null).execute();
  if (!isPostgres(db)) return rebuild(db, false);
  await db.schema.dropIndex('pushOutbox_token').execute();
  await db.schema.dropIndex('pushOutbox_userID').execute();
  await db.schema.alterTable('pushOutbox').dropConstraint('pushOutbox_userID_fk').execute();
  await db.schema.alterTable('pushOutbox').dropColumn('platform').dropColumn('token').execute();
  await db.schema
    .alterTable('pushOutbox')
    .alterColumn('deviceID', (c) => c.setNotNull())
    .execute();
}
