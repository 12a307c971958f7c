// Writes of companies and their positions, each raising the version of everyone's feeds.
import type { Insertable } from 'kysely';
import { changingFeeds } from '../db/feedVersions.ts';
import type { CompaniesTable, Db, PositionsTable } from '../db/schema.ts';
import { cleanDescription } from '../richText.ts';
import { matchCompanyToMasks } from './maskQueries.ts';
import { placeColumns } from './nearness.ts';
import { companyNameOf } from './positions.ts';
import { reindexPositions } from './searchIndex.ts';

// Descriptions are operators' HTML: cleaned before they are stored, whoever stores them.
function cleaned<T extends { description?: string | null }>(company: T): T {
  return company.description === undefined
    ? company
    : { ...company, description: cleanDescription(company.description) };
}

/** The masks by name that hold its name hide it from the start. */
export async function insertCompany(db: Db, company: Insertable<CompaniesTable>): Promise<number> {
  return changingFeeds(db, 'everyone', async (trx) => {
    const { companyID } = await trx
      .insertInto('companies')
      .values(cleaned(company))
      .returning('companyID')
      .executeTakeFirstOrThrow();
    await matchCompanyToMasks(trx, companyID);
    return companyID;
  });
}

/** The position's place is its company's, whatever `position` says; a company not
 * approved yet holds it closed, to be opened by the approval. */
export async function insertPosition(db: Db, position: Insertable<PositionsTable>): Promise<number> {
  const jobDescription =
    position.jobDescription == null ? position.jobDescription : cleanDescription(position.jobDescription);
  const row = await changingFeeds(db, 'everyone', async (trx) => {
    const company = await trx
      .selectFrom('companies')
      .select(['GPS', 'verification'])
      .where('companyID', '=', position.companyID)
      .executeTakeFirst();
    const held = company !== undefined && company.verification !== 'approved' ? { isOpen: 0 } : {};
    const made = await trx
      .insertInto('positions')
      .values({ ...position, jobDescription, ...placeColumns(company?.GPS), ...held })
      .returning('jobID')
      .executeTakeFirstOrThrow();
    await reindexPositions(trx, [made.jobID]);
    return made;
  });
  return row.jobID;
}

/** Closes the position: it takes no applications and leaves feeds and searches. False when there is none. */
export async function closePosition(db: Db, jobID: number): Promise<boolean> {
  return changingFeeds(db, 'everyone', async (trx) => {
    const r = await trx
      .updateTable('positions')
      .set({ isOpen: 0 })
      .where('jobID', '=', jobID)
      .executeTakeFirst();
    await reindexPositions(trx, [jobID]);
    return r.numUpdatedRows > 0n;
  });
}
// Feeds show the company's name and logo, and masks typed by a name hide it.
export async function updateCompany(db: Db, companyID: number, company: Partial<Insertable<CompaniesTable>>) {
  await changingFeeds(db, 'everyone', async (trx) => {
    const renamed =
      company.companyName !== undefined && (await companyNameOf(trx, companyID)) !== company.companyName;
    await trx.updateTable('companies').set(cleaned(company)).where('companyID', '=', companyID).execute();
    if (renamed) await matchCompanyToMasks(trx, companyID);
    // Its positions are where it is.
    if (company.GPS !== undefined)
      await trx
        .updateTable('positions')
        .set(placeColumns(company.GPS))
        .where('companyID', '=', companyID)
        .execute();
    // The search finds positions by their company's name.
    if (company.companyName !== undefined) await reindexPositions(trx, { companyID });
  });
}
