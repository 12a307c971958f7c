// One-time invitation codes by which further recruiters join a company. The code is
// kept as its hash, as session tokens are: a copy of the database joins nobody.
import type { Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const pg = isPostgres(db);
  await db.schema
    .createTable('companyInvitations')
    .addColumn('invitationID', 'integer', (c) =>
      pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    )
    .addColumn('companyID', 'integer', (c) =>
      c.notNull().references('companies.companyID').onDelete('cascade'),
    )
    .addColumn('codeHash', 'text', (c) => c.notNull().unique())
    .addColumn('createdBy', 'integer', (c) => c.references('recruiters.recruiterID').onDelete('set null'))
    .addColumn('createTime', 'bigint', (c) => c.notNull())
    .addColumn('expiresAt', 'bigint', (c) => c.notNull())
    .addColumn('usedBy', 'integer', (c) => c.references('recruiters.recruiterID').onDelete('set null'))
    .addColumn('usedTime', 'bigint')
    .execute();
  await db.schema
    .createIndex('companyInvitations_companyID')
    .on('companyInvitations')
    .column('companyID')
    .execute();
}
