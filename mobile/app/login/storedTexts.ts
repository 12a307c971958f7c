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
