// What lets strangers slow strangers but never the owner: the devices an account
// remembers (only a hash of each one's key), the address each sign-in came from
// (hashed), a texted code's tries counted per asking address, whether a code was
// asked for by the account's own device, and system messages addressed to one user.
import type { Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const pg = isPostgres(db);
  await db.schema
    .createTable('rememberedDevices')
    .addColumn('deviceID', 'integer', (c) =>
      pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    )
    .addColumn('userID', 'integer', (c) => c.notNull().references('users.userID').onDelete('cascade'))
    .addColumn('keyHash', 'text', (c) => c.notNull().unique())
    // The session it last signed in; null once that session has ended.
    .addColumn('sessionID', 'integer', (c) => c.references('sessions.sessionID').onDelete('set null'))
    .addColumn('deviceKind', 'text', (c) => c.notNull())
    .addColumn('createTime', 'bigint', (c) => c.notNull())
    .addColumn('lastUsed', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rememberedDevices_userID').on('rememberedDevices').column('userID').execute();
  await db.schema
    .createIndex('rememberedDevices_sessionID')
    .on('rememberedDevices')
    .column('sessionID')
    .execute();

  await db.schema.alterTable('signIns').addColumn('addressHash', 'text').execute();

  await db.schema
    .alterTable('verificationCodes')
    .addColumn('trustedAsker', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('codeTries')
    .addColumn('codeID', 'integer', (c) =>
      c.notNull().references('verificationCodes.codeID').onDelete('cascade'),
    )
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('codeTries_pk', ['codeID', 'address'])
    .execute();

  await db.schema
    .alterTable('pushMessages')
    .addColumn('userID', 'integer', (c) => c.references('users.userID').onDelete('cascade'))
    .execute();
  await db.schema.createIndex('pushMessages_userID').on('pushMessages').column('userID').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('pushMessages_userID').execute();
  await db.schema.alterTable('pushMessages').dropColumn('userID').execute();
  await db.schema.dropTable('codeTries').execute();
  await db.schema.alterTable('verificationCodes').dropColumn('trustedAsker').execute();
  await db.schema.alterTable('signIns').dropColumn('addressHash').execute();
  await db.schema.dropTable('rememberedDevices').execute();
}
