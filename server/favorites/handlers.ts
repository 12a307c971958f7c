// Keeping positions and companies, and dropping them.
import { refuse } from '../http/errors.ts';
import type { Handlers } from '../http/handler.ts';
import { requireId } from '../wire.ts';
import { createFavorite } from './keeping.ts';
import { deleteFavorite } from './queries.ts';

export const favoritesHandlers: Handlers = {
  // A second favourite of the same thing is an error status, an unknown one a refusal.
  'UserFavorites.UserFavoritesCreate': async ({ db, userID, body }) => {
    const made = await createFavorite(db, userID, body.favoriteType, requireId(body.sourceID, 'sourceID'));
    if (made === 'exists') refuse(409);
    return { success: made === 'done' };
  },

  'UserFavorites.UserFavoritesDelete': async ({ db, userID, params }) => ({
    success: await deleteFavorite(db, userID, requireId(params.favoritesID, 'favoritesID')),
  }),
};
