// Companies are verified by an operator before their positions reach seekers:
// those that exist now (imported, and the demo's) are approved as they stand. A
// credit code names one company; a recruiter belongs to one company.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('companies')
    .addColumn('verification', 'text', (c) => c.notNull().defaultTo('approved'))
    .execute();
  // The operator's reason, shown to its recruiters while refused.
  await db.schema.alterTable('companies').addColumn('refusal', 'text').execute();
  await db.schema.alterTable('companies').addColumn('creditCode', 'text').execute();
  // Both databases let many rows leave it empty.
  await db.schema.createIndex('companies_creditCode').on('companies').column('creditCode').unique().execute();
  // The pending list reads few of many.
  await db.schema.createIndex('companies_verification').on('companies').column('verification').execute();
  await db.schema
    .alterTable('recruiters')
    .addColumn('companyID', 'integer', (c) => c.references('companies.companyID').onDelete('set null'))
    .execute();
  await db.schema.createIndex('recruiters_companyID').on('recruiters').column('companyID').execute();
}
