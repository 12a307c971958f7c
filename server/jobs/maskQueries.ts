// The user's masks of companies.
import type { Insertable } from 'kysely';
import { changingFeeds } from '../db/feedVersions.ts';
import type { CompanyMasksTable, Db } from '../db/schema.ts';

/** A stored mask; undefined when the insert met the same name masked already. */
export async function insertMask(db: Db, mask: Insertable<CompanyMasksTable>): Promise<number | undefined> {
  const row = await changingFeeds(db, mask.userID, (trx) =>
    trx
      .insertInto('companyMasks')
      .values(mask)
      .onConflict((oc) => oc.columns(['userID', 'companyName']).doNothing())
      .returning('companyMaskID')
      .executeTakeFirst(),
  );
  return row?.companyMaskID;
}

/** Whether the user masks this name, or (with an id) this company under any name. */
export async function isMasked(db: Db, userID: number, companyID: number | null, companyName: string) {
  const row = await db
    .selectFrom('companyMasks')
    .select('companyMaskID')
    .where('userID', '=', userID)
    .where((eb) =>
      companyID === null
        ? eb('companyName', '=', companyName)
        : eb.or([eb('companyID', '=', companyID), eb('companyName', '=', companyName)]),
    )
    .executeTakeFirst();
  return row !== undefined;
}

/** Newest first. */
export async function masksOf(db: Db, userID: number) {
  return db
    .selectFrom('companyMasks')
    .select(['companyName', 'companyID'])
    .where('userID', '=', userID)
    .orderBy('createTime', 'desc')
    .orderBy('companyMaskID', 'desc')
    .execute();
}

export async function deleteMaskByName(db: Db, userID: number, companyName: string): Promise<boolean> {
  const r = await changingFeeds(db, userID, (trx) =>
    trx
      .deleteFrom('companyMasks')
      .where('userID', '=', userID)
      .where('companyName', '=', companyName)
      .executeTakeFirst(),
  );
  return r.numDeletedRows > 0n;
}

/** The companies the user's masks hide; a mask typed by name hides every company of that name. */
export async function maskedCompanyIDs(db: Db, userID: number): Promise<number[]> {
  const masks = await db
    .selectFrom('companyMasks')
    .select(['companyID', 'companyName'])
    .where('userID', '=', userID)
    .execute();
  const masked = masks.flatMap((m) => (m.companyID === null ? [] : [m.companyID]));
  const names = masks.filter((m) => m.companyID === null).map((m) => m.companyName);
  if (names.length > 0) {
    const byName = await db
      .selectFrom('companies')
      .select('companyID')
      .where('companyName', 'in', names)
      .execute();
    masked.push(...byName.map((c) => c.companyID));
  }
  return [...new Set(masked)];
}
