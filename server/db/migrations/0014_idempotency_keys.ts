// The keys of creating requests, each with the first reply to it: a retry of
// the request (through any instance) gets that reply and writes nothing again.
// The primary key is the claim: a second insert of the same key meets it.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('idempotencyKeys')
    .addColumn('userID', 'integer', (c) => c.notNull().references('users.userID').onDelete('cascade'))
    .addColumn('entry', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('requestHash', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('status', 'integer')
    .addColumn('reply', 'text')
    .addColumn('createTime', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('idempotencyKeys_pk', ['userID', 'entry', 'key'])
    .execute();
  // The sweep drops the old ones.
  await db.schema
    .createIndex('idempotencyKeys_createTime')
    .on('idempotencyKeys')
    .column('createTime')
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('idempotencyKeys').execute();
}
