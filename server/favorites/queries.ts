// The user's kept positions and companies.
import type { Insertable } from 'kysely';
import { favoriteTypes } from '../../api/favorites.ts';
import { changingFeeds } from '../db/feedVersions.ts';
import { prepared } from '../db/prepared.ts';
import type { Db, UserFavoritesTable } from '../db/schema.ts';

/** A stored favourite; undefined when the user keeps that thing already. */
export async function insertFavorite(
  db: Db,
  favorite: Insertable<UserFavoritesTable>,
): Promise<number | undefined> {
  // A kept company lifts its positions in the feed.
  const row = await changingFeeds(db, favorite.userID, (trx) =>
    trx
      .insertInto('userFavorites')
      .values(favorite)
      .onConflict((oc) => oc.columns(['userID', 'favoriteType', 'sourceID']).doNothing())
      .returning('favoritesID')
      .executeTakeFirst(),
  );
  return row?.favoritesID;
}

export async function deleteFavorite(db: Db, userID: number, favoritesID: number): Promise<boolean> {
  const r = await changingFeeds(db, userID, (trx) =>
    trx
      .deleteFrom('userFavorites')
      .where('favoritesID', '=', favoritesID)
      .where('userID', '=', userID)
      .executeTakeFirst(),
  );
  return r.numDeletedRows > 0n;
}

// The favourites screen opens with one of these.
const keptPositionsRows = prepared((db: Db, userID: number) =>
  db
    .selectFrom('userFavorites')
    .innerJoin('positions', 'positions.jobID', 'userFavorites.sourceID')
    .innerJoin('companies', 'companies.companyID', 'positions.companyID')
    .select([
      'userFavorites.favoritesID',
      'userFavorites.favoriteType',
      'positions.jobID',
      'positions.JobTitle',
      'positions.minSalary',
      'positions.maxSalary',
      'companies.companyName',
      'positions.label',
      'positions.area',
      'companies.logoPhoto',
      'companies.GPS',
    ])
    .where('userFavorites.userID', '=', userID)
    .where('userFavorites.favoriteType', '=', favoriteTypes.position)
    .orderBy('userFavorites.createTime', 'desc')
    .orderBy('userFavorites.favoritesID', 'desc'),
);

/** The user's kept positions with their companies, latest kept first. */
export async function keptPositions(db: Db, userID: number) {
  return keptPositionsRows(db, userID);
}

// The favourites screen opens with one of these.
const keptCompaniesRows = prepared((db: Db, userID: number) =>
  db
    .selectFrom('userFavorites')
    .innerJoin('companies', 'companies.companyID', 'userFavorites.sourceID')
    .select([
      'userFavorites.favoritesID',
      'userFavorites.favoriteType',
      'companies.companyID',
      'companies.companyName',
      'companies.industry',
      'companies.companyType as label',
      'companies.companyArea as area',
      'companies.logoPhoto',
      'companies.GPS',
    ])
    .where('userFavorites.userID', '=', userID)
    .where('userFavorites.favoriteType', '=', favoriteTypes.company)
    .orderBy('userFavorites.createTime', 'desc')
    .orderBy('userFavorites.favoritesID', 'desc'),
);

/** The user's kept companies, latest kept first; a company's tag is its kind. */
export async function keptCompanies(db: Db, userID: number) {
  return keptCompaniesRows(db, userID);
}
