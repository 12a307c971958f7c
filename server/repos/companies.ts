// Companies and their positions.
import type { Insertable } from 'kysely';
import type { CompaniesTable, Db, PositionsTable } from '../db/schema.ts';
import { cleanDescription } from '../richText.ts';

// Descriptions are operators' HTML: cleaned before they are stored, whoever stores them.
function cleaned<T extends { description?: string | null }>(company: T): T {
  return company.description === undefined
    ? company
    : { ...company, description: cleanDescription(company.description) };
}

export async function insertCompany(db: Db, company: Insertable<CompaniesTable>): Promise<number> {
  const row = await db
    .insertInto('companies')
    .values(cleaned(company))
    .returning('companyID')
    .executeTakeFirstOrThrow();
  return row.companyID;
}

export async function insertPosition(db: Db, position: Insertable<PositionsTable>): Promise<number> {
  const jobDescription =
    position.jobDescription == null ? position.jobDescription : cleanDescription(position.jobDescription);
  const row = await db
    .insertInto('positions')
    .values({ ...position, jobDescription })
    .returning('jobID')
    .executeTakeFirstOrThrow();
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
  await db.updateTable('companies').set(cleaned(company)).where('companyID', '=', companyID).execute();
}
