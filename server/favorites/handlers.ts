// Keeping positions and companies, and dropping them.
import type { Handlers } from '../http/handler.ts';
import { answer, requireId as id } from '../wire.ts';
import { createFavorite } from './keeping.ts';
import { deleteFavorite } from './queries.ts';

export const favoritesHandlers: Handlers = {
  // A second favourite of the same thing is an error status, an unknown one a refusal.
  'UserFavorites.UserFavoritesCreate': async ({ db, userID, body }) =>
    answer(await createFavorite(db, userID, body.favoriteType, id(body.sourceID, 'sourceID')), {
      exists: 409,
    }),

  'UserFavorites.UserFavoritesDelete': async ({ db, userID, params }) => ({
    success: await deleteFavorite(db, userID, id(params.favoritesID, 'favoritesID')),
  }),
};
