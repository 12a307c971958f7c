// Masked companies: their positions never reach the user's feed.
import type { CompanyMaskRecord } from '../../api/models.ts';
import type { Db } from '../db/schema.ts';

/**
 * Masks a company by id (its stored name is kept with it) or by a typed name.
 * 'exists' when that company or name is masked already; 'missing' for an
 * unknown company id or a blank name.
 */
export async function createMask(
  db: Db,
  userID: number,
  mask: { companyID?: number; companyName: string },
  now = Date.now(),
): Promise<'done' | 'exists' | 'missing'> {
  let companyName = mask.companyName.trim();
  const companyID = mask.companyID ?? null;
  if (companyID !== null) {
    const company = await db
      .selectFrom('companies')
      .select('companyName')
      .where('companyID', '=', companyID)
      .executeTakeFirst();
    if (!company) return 'missing';
    companyName = company.companyName;
  }
  if (companyName === '') return 'missing';

  const existing = await db
    .selectFrom('companyMasks')
    .select('companyMaskID')
    .where('userID', '=', userID)
    .where((eb) =>
      companyID === null
        ? eb('companyName', '=', companyName)
        : eb.or([eb('companyID', '=', companyID), eb('companyName', '=', companyName)]),
    )
    .executeTakeFirst();
  if (existing) return 'exists';
  const made = await db
    .insertInto('companyMasks')
    .values({ userID, companyID, companyName, createTime: now })
    .onConflict((oc) => oc.columns(['userID', 'companyName']).doNothing())
    .returning('companyMaskID')
    .executeTakeFirst();
  return made ? 'done' : 'exists';
}

/** Newest first. */
export async function masksOf(db: Db, userID: number): Promise<CompanyMaskRecord[]> {
  return db
    .selectFrom('companyMasks')
    .select(['companyName', 'companyID'])
    .where('userID', '=', userID)
    .orderBy('createTime', 'desc')
    .orderBy('companyMaskID', 'desc')
    .execute();
}

export async function deleteMaskByName(db: Db, userID: number, companyName: string): Promise<boolean> {
  const r = await db
    .deleteFrom('companyMasks')
    .where('userID', '=', userID)
    .where('companyName', '=', companyName)
    .executeTakeFirst();
  return r.numDeletedRows > 0n;
}
