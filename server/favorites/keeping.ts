// Whether a position or company can be kept: once each, and only one that exists.
import { favoriteTypes } from '../../api/favorites.ts';
import type { FavoriteType } from '../../api/favorites.ts';
import type { Db } from '../db/schema.ts';
import type { Outcome } from '../wire.ts';
import { hasCompany, hasPosition } from '../jobs/positions.ts';
import { insertFavorite } from './queries.ts';

/** 'exists' when it is kept already, 'missing' when there is no such position or company. */
export async function createFavorite(
  db: Db,
  userID: number,
  favoriteType: FavoriteType,
  sourceID: number,
  now = Date.now(),
): Promise<Outcome> {
  const found =
    favoriteType === favoriteTypes.position
      ? await hasPosition(db, sourceID)
      : await hasCompany(db, sourceID);
  if (!found) return 'missing';
  const made = await insertFavorite(db, { userID, favoriteType, sourceID, createTime: now });
  return made === undefined ? 'exists' : 'done';
}
