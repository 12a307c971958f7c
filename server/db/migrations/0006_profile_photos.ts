// Photos the server stored for a user or for one of their contacts: a record's
// photo may only become one of these, and only these files are ever deleted.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('photoUploads')
    .addColumn('path', 'text', (c) => c.primaryKey())
    .addColumn('userID', 'integer', (c) => c.notNull().references('users.userID').onDelete('cascade'))
    // null for the user's own photo; no reference, so that a contact's files stay known after it goes
    .addColumn('contactID', 'integer')
    .addColumn('createTime', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('photoUploads_owner')
    .on('photoUploads')
    .columns(['userID', 'contactID'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('photoUploads').execute();
}
