import { device } from '../../platform/current.ts';

function storedText(key: string) {
  return {
    read: (): string | null => device().storage.get(key),
    write: (value: string): void => device().storage.set(key, value),
    remove: (): void => device().storage.remove(key),
  };
}

/** "true" once the intro has been shown. */
export const isLaunched = storedText('isLaunched');
/** The user id handed back by the phone variant of the password reset. */
export const idForReset = storedText('idForReset');
/** The last position searches, newest first, as a JSON list; gone at sign-out. */
export const searchHistory = storedText('searchHistory');
/** "true" once the home tab has asked this phone whether to recommend by distance. */
export const nearbyAsked = storedText('nearbyAsked');
/** The users of this phone who recommend by distance, as a JSON record of user id to
 * "on", or "deleting" while the server has yet to confirm that it dropped the position. */
export const nearbyUsers = storedText('nearbyUsers');
