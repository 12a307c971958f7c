// Companies and their positions.
import type { Insertable } from 'kysely';
import type { CompaniesTable, Db, PositionsTable } from '../db/schema.ts';

export async function insertCompany(db: Db, company: Insertable<CompaniesTable>): Promise<number> {
  const row = await db
    .insertInto('companies')
    .values(company)
    .returning('companyID')
    .executeTakeFirstOrThrow();
  return row.companyID;
}

export async function insertPosition(db: Db, position: Insertable<PositionsTable>): Promise<number> {
  const row = await db.insertInto('positions').values(position).returning('jobID').executeTakeFirstOrThrow();
  return row.jobID;
}

export async function companyByName(db: Db, companyName: string) {
  return db
    .selectFrom('companies')
    .select('companyID')
    .where('companyName', '=', companyName)
    .orderBy('companyID')
    .executeTakeFirst();
}

export async function updateCompany(db: Db, companyID: number, company: Partial<Insertable<CompaniesTable>>) {
  await db.updateTable('companies').set(company).where('companyID', '=', companyID).execute();
}
