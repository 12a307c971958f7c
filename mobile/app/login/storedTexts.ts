import { device } from '../../../ui/platform/current.ts';

/** Keys of the texts kept for one user: none of them may outlive the user on the phone. */
const userKeys: string[] = [];

function storedText(key: string, of: 'phone' | 'user' = 'phone') {
  if (of === 'user') userKeys.push(key);
  return {
    read: (): string | null => device().storage.get(key),
    write: (value: string): void => device().storage.set(key, value),
    remove: (): void => device().storage.remove(key),
  };
}

/** "true" once the intro has been shown. */
export const isLaunched = storedText('isLaunched');
/** The version of the agreement and the privacy policy agreed to on this phone; "清理缓存" keeps it. */
export const termsAgreed = storedText('termsAgreed');
/** The user id handed back by the phone variant of the password reset. */
export const idForReset = storedText('idForReset', 'user');
/** The one-time grant of the phone check, kept beside "idForReset" and removed with it. */
export const grantForReset = storedText('grantForReset', 'user');
/** The last position searches, newest first, as a JSON list; gone at sign-out. */
export const searchHistory = storedText('searchHistory', 'user');
/** "true" once the home tab has asked this phone whether to recommend by distance. */
export const nearbyAsked = storedText('nearbyAsked');
/** The users of this phone who recommend by distance, as a JSON record of user id to
 * "on", or "deleting" while the server has yet to confirm that it dropped the position. */
export const nearbyUsers = storedText('nearbyUsers');

/** Removes every text kept for a user; the phone's own ("isLaunched") stay. */
export function removeUserTexts(): void {
  for (const key of userKeys) device().storage.remove(key);
}
