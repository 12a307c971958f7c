// Favorite: the user's kept positions and companies.
import { api } from '../app/api/apiClient.ts';
import { firstUseOf } from '../app/state/appState.ts';
import { cancelFavoriteOutcome, report, type Outcome } from '../jobs/outcomes.ts';

/** Drops a kept position or company; resolves once the server has answered. */
async function cancelFavorite(favoritesID: number): Promise<Outcome> {
  // Counted as a use of the address book's service, which empties the form record the first time.
  firstUseOf('Contacts');
  return report(cancelFavoriteOutcome, await api.call('UserFavorites.UserFavoritesDelete', { favoritesID }));
}

export const Favorite = { cancelFavorite };
