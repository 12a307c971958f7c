// Contacts: the address book service; here so far the dropping of a kept
// position or company from the position detail.
import { api } from '../app/api/apiClient.ts';
import { firstUseOf } from '../app/state/appState.ts';
import { cancelFavoriteOutcome, report, type Outcome } from '../jobs/outcomes.ts';

/** Resolves once the server has answered. */
async function cancelFavorite(favoritesID: number): Promise<Outcome> {
  firstUseOf('Contacts');
  return report(cancelFavoriteOutcome, await api.call('UserFavorites.UserFavoritesDelete', { favoritesID }));
}

export const Contacts = { cancelFavorite };
