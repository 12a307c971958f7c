// SearchHistory: the last ten searches, newest first, kept on the phone.
import { ref } from 'vue';
import { searchHistory } from '../app/login/storedTexts.ts';

const kept = 10;

function stored(): string[] {
  try {
    const value: unknown = JSON.parse(searchHistory.read() ?? '[]');
    return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string').slice(0, kept) : [];
  } catch {
    return [];
  }
}

/** The list as shown; read again whenever the search screen opens (sign-out empties the store). */
const texts = ref<string[]>([]);

function save(next: string[]): void {
  texts.value = next;
  if (next.length > 0) searchHistory.write(JSON.stringify(next));
  else searchHistory.remove();
}

export const SearchHistory = {
  texts,
  load: (): void => void (texts.value = stored()),
  /** Puts a search first; the same words searched before move up instead of repeating. */
  add(text: string): void {
    const words = text.trim();
    if (words) save([words, ...stored().filter((t) => t !== words)].slice(0, kept));
  },
  remove: (text: string): void => save(stored().filter((t) => t !== text)),
  clear: (): void => save([]),
};
