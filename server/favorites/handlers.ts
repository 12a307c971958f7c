// Keeping positions and companies, listing and dropping them.
import { favoriteTypes } from '../../api/favorites.ts';
import { reject } from '../http/errors.ts';
import type { Handlers } from '../http/handler.ts';
import { withDistances } from '../jobs/nearness.ts';
import { positionOf } from '../jobs/userPosition.ts';
import { answer, requireId as id } from '../wire.ts';
import { createFavorite } from './keeping.ts';
import { deleteFavorite, keptCompanies, keptPositions } from './queries.ts';

export const favoritesHandlers: Handlers = {
  // A second favourite of the same thing is an error status, an unknown one a refusal.
  'UserFavorites.UserFavoritesCreate': async ({ db, userID, body }) =>
    answer(await createFavorite(db, userID, body.favoriteType, id(body.sourceID, 'sourceID')), {
      exists: 409,
    }),

  'UserFavorites.GetUserFavoritesByUserID': async ({ db, userID, params }) => {
    const { favoriteType } = params;
    if (favoriteType !== favoriteTypes.position && favoriteType !== favoriteTypes.company)
      reject(400, `favoriteType must be ${favoriteTypes.position} or ${favoriteTypes.company}`);
    const at = await positionOf(db, userID);
    return favoriteType === favoriteTypes.position
      ? withDistances(await keptPositions(db, userID), at)
      : withDistances(await keptCompanies(db, userID), at);
  },

  'UserFavorites.UserFavoritesDelete': async ({ db, userID, params }) => ({
    success: await deleteFavorite(db, userID, id(params.favoritesID, 'favoritesID')),
  }),
};
