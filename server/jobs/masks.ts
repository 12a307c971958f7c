// Masked companies: what a mask hides, and which masks are taken. A mask of a
// company hides that company; a name typed alone hides every company whose name
// holds it, now and joining later (maskQueries.ts keeps them).
import { maskByName } from '../../api/limits.ts';
import type { RecordOf } from '../../api/types.ts';
import type { Db } from '../db/schema.ts';
import type { Outcome } from '../wire.ts';
import { companyNameOf } from './positions.ts';
import { companiesMatching, insertMask, isMasked } from './maskQueries.ts';

export type MaskRefused = RecordOf<'MaskRefusal'>;

/** Characters as the user counts them (and SQL's `length`): a CJK character is one. */
const lengthOf = (text: string) => [...text].length;

/**
 * Masks a company by id (its stored name is kept with it) or by a typed name.
 * 'exists' when that name is masked already or, by id, a mask hides the company;
 * 'missing' for an unknown company id; a refusal for a typed name too short or
 * matching too many companies.
 */
export async function createMask(
  db: Db,
  userID: number,
  mask: { companyID?: number; companyName: string },
  now = Date.now(),
): Promise<Outcome | MaskRefused> {
  const companyID = mask.companyID ?? null;
  const companyName = companyID === null ? mask.companyName.trim() : await companyNameOf(db, companyID);
  if (companyName === undefined || (companyID !== null && companyName === '')) return 'missing';
  if (companyID === null && lengthOf(companyName) < maskByName.shortest) return 'tooShort';
  if (await isMasked(db, userID, companyID, companyName)) return 'exists';
  const made = await insertMask(db, { userID, companyID, companyName, createTime: now }, maskByName.most);
  return typeof made === 'number' ? 'done' : made;
}

/** The companies a mask typed as `typed` would hide, as the masking screen previews them. */
export async function companyMatches(
  db: Db,
  typed: string,
): Promise<RecordOf<'CompanyMatches'> | MaskRefused> {
  const name = typed.trim();
  if (lengthOf(name) < maskByName.shortest) return 'tooShort';
  const found = await companiesMatching(db, name, maskByName.most + 1);
  return {
    names: found.slice(0, maskByName.most).map((c) => c.companyName),
    more: found.length > maskByName.most,
  };
}
