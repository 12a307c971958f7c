// Masked companies: their positions never reach the user's feed.
import type { Db } from '../db/schema.ts';
import type { Outcome } from '../wire.ts';
import { companyNameOf } from './positions.ts';
import { insertMask, isMasked } from './maskQueries.ts';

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
): Promise<Outcome> {
  const companyID = mask.companyID ?? null;
  const companyName = companyID === null ? mask.companyName.trim() : await companyNameOf(db, companyID);
  if (!companyName) return 'missing';
  if (await isMasked(db, userID, companyID, companyName)) return 'exists';
  const made = await insertMask(db, { userID, companyID, companyName, createTime: now });
  return made === undefined ? 'exists' : 'done';
}
