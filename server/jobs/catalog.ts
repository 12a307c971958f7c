// Writes of companies and their positions, each raising the version of everyone's feeds.
import type { Insertable, Updateable } from 'kysely';
import { changingFeeds } from '../db/feedVersions.ts';
import type { CompaniesTable, Db, PositionState, PositionsTable, Verification } from '../db/schema.ts';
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

/** Whether a position reaches seekers: published, and its company approved. */
const reaching = (state: PositionState, verification: Verification | undefined) =>
  state === 'open' && verification === 'approved' ? 1 : 0;

const verificationOf = async (db: Db, companyID: number) =>
  (
    await db
      .selectFrom('companies')
      .select('verification')
      .where('companyID', '=', companyID)
      .executeTakeFirst()
  )?.verification;

const cleanedPosition = <T extends { jobDescription?: string | null }>(position: T): T =>
  position.jobDescription == null
    ? position
    : { ...position, jobDescription: cleanDescription(position.jobDescription) };

/** The position's place is its company's, whatever `position` says; its `state` is
 * taken from `isOpen` when not given (an import's), and a company not approved yet
 * holds an open one closed, to be opened by the approval. */
export async function insertPosition(db: Db, position: Insertable<PositionsTable>): Promise<number> {
  const state = position.state ?? (position.isOpen === 0 ? 'closed' : 'open');
  const row = await changingFeeds(db, 'everyone', async (trx) => {
    const company = await trx
      .selectFrom('companies')
      .select(['GPS', 'verification'])
      .where('companyID', '=', position.companyID)
      .executeTakeFirst();
    const made = await trx
      .insertInto('positions')
      .values({
        ...cleanedPosition(position),
        ...placeColumns(company?.GPS),
        state,
        isOpen: reaching(state, company?.verification),
      })
      .returning('jobID')
      .executeTakeFirstOrThrow();
    await reindexPositions(trx, [made.jobID]);
    return made;
  });
  return row.jobID;
}

/** Changes a position's own fields; seekers see the change at once where it is open. */
export async function updatePosition(db: Db, jobID: number, fields: Updateable<PositionsTable>) {
  await changingFeeds(db, 'everyone', async (trx) => {
    await trx.updateTable('positions').set(cleanedPosition(fields)).where('jobID', '=', jobID).execute();
    await reindexPositions(trx, [jobID]);
  });
}

/** Puts the position in `state` with `fields`: it reaches seekers when open in an
 * approved company, and leaves feeds and search otherwise, at once. Whether it reaches them. */
export async function setPositionState(
  db: Db,
  jobID: number,
  state: PositionState,
  fields: Updateable<PositionsTable> = {},
): Promise<boolean> {
  return changingFeeds(db, 'everyone', async (trx) => {
    const { companyID } = await trx
      .selectFrom('positions')
      .select('companyID')
      .where('jobID', '=', jobID)
      .executeTakeFirstOrThrow();
    const isOpen = reaching(state, await verificationOf(trx, companyID));
    await trx
      .updateTable('positions')
      .set({ ...fields, state, isOpen })
      .where('jobID', '=', jobID)
      .execute();
    await reindexPositions(trx, [jobID]);
    return isOpen === 1;
  });
}

/** Closes the position: it takes no applications and leaves feeds and searches. False when there is none. */
export async function closePosition(db: Db, jobID: number): Promise<boolean> {
  return changingFeeds(db, 'everyone', async (trx) => {
    const r = await trx
      .updateTable('positions')
      .set({ isOpen: 0, state: 'closed' })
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
