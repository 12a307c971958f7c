// The user's kept positions and companies.
import type { Db } from '../db/schema.ts';

export type FavoriteType = '职位' | '企业';

/** 'exists' when it is kept already, 'missing' when there is no such position or company. */
export async function createFavorite(
  db: Db,
  userID: number,
  favoriteType: FavoriteType,
  sourceID: number,
  now = Date.now(),
): Promise<'done' | 'exists' | 'missing'> {
  const source =
    favoriteType === '职位'
      ? await db
          .selectFrom('positions')
          .select('jobID as id')
          .where('jobID', '=', sourceID)
          .executeTakeFirst()
      : await db
          .selectFrom('companies')
          .select('companyID as id')
          .where('companyID', '=', sourceID)
          .executeTakeFirst();
  if (!source) return 'missing';
  const made = await db
    .insertInto('userFavorites')
    .values({ userID, favoriteType, sourceID, createTime: now })
    .onConflict((oc) => oc.columns(['userID', 'favoriteType', 'sourceID']).doNothing())
    .returning('favoritesID')
    .executeTakeFirst();
  return made ? 'done' : 'exists';
}

export async function deleteFavorite(db: Db, userID: number, favoritesID: number): Promise<boolean> {
  const r = await db
    .deleteFrom('userFavorites')
    .where('favoritesID', '=', favoritesID)
    .where('userID', '=', userID)
    .executeTakeFirst();
  return r.numDeletedRows > 0n;
}
