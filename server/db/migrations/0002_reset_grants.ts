// Reset grants: the phone check's grant is a one-time token kept as its hash;
// mailed reset codes count their wrong tries.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('resetGrants').addColumn('grantHash', 'text').execute();
  await db.schema
    .alterTable('resetGrants')
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('resetGrants').dropColumn('attempts').execute();
  await db.schema.alterTable('resetGrants').dropColumn('grantHash').execute();
}
