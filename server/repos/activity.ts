// What a user does with positions and companies: favourites, masks, applications.
import type { Insertable } from 'kysely';
import type { CompanyMasksTable, Db, ResumeThrowsTable, UserFavoritesTable } from '../db/schema.ts';

export async function insertFavorite(db: Db, favorite: Insertable<UserFavoritesTable>): Promise<number> {
  const row = await db
    .insertInto('userFavorites')
    .values(favorite)
    .returning('favoritesID')
    .executeTakeFirstOrThrow();
  return row.favoritesID;
}

export async function insertMask(db: Db, mask: Insertable<CompanyMasksTable>): Promise<number> {
  const row = await db
    .insertInto('companyMasks')
    .values(mask)
    .returning('companyMaskID')
    .executeTakeFirstOrThrow();
  return row.companyMaskID;
}

export async function insertApplication(db: Db, application: Insertable<ResumeThrowsTable>): Promise<number> {
  const row = await db
    .insertInto('resumeThrows')
    .values(application)
    .returning('resumeThrowID')
    .executeTakeFirstOrThrow();
  return row.resumeThrowID;
}
