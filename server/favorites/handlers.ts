// Keeping positions and companies, listing and dropping them.
import { favoriteTypes } from '../../api/favorites.ts';
import { reject } from '../http/errors.ts';
import type { Handlers } from '../http/handler.ts';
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
    if (params.favoriteType === favoriteTypes.position) return keptPositions(db, userID);
    if (params.favoriteType === favoriteTypes.company) return keptCompanies(db, userID);
    reject(400, `favoriteType must be ${favoriteTypes.position} or ${favoriteTypes.company}`);
  },

  'UserFavorites.UserFavoritesDelete': async ({ db, userID, params }) => ({
    success: await deleteFavorite(db, userID, id(params.favoritesID, 'favoritesID')),
  }),
};
