// The words of the search. Chinese has no spaces, so texts are cut into words by
// the runtime's own segmenter; the pairs of adjacent Chinese characters are kept
// besides, so that a query that is part of a word the segmenter made still
// matches ("会计" in "会计师"). Both databases are fed the same words, as plain
// text of letters and digits separated by spaces, so they find the same positions.

const segmenter = new Intl.Segmenter('zh', { granularity: 'word' });
const HAN = /\p{Script=Han}/u;
// Letters and digits only: punctuation would be read differently by the two
// databases' tokenizers. A change between Chinese and other script is a cut too.
const PIECES = /\p{Script=Han}+|[[\p{L}\p{N}]--\p{Script=Han}]+/gv;

/** The words of a text, lower-cased, in order. */
export function wordsOf(text: string): string[] {
  const words: string[] = [];
  for (const s of segmenter.segment(text.toLowerCase()))
    if (s.isWordLike) words.push(...(s.segment.match(PIECES) ?? []));
  return words;
}

function pairsOf(run: string): string[] {
  const chars = [...run];
  return chars.slice(1).map((c, i) => chars[i] + c);
}

// Titles, company names, categories and cities repeat across positions, and
// segmenting is the dearest part of indexing: short texts are remembered.
const remembered = new Map<string, string>();
const REMEMBERED = 20_000;
const SHORT = 100;

/** What the index holds of a text: its words and its Chinese character pairs, each once. */
export function indexText(text: string | null | undefined): string {
  if (!text) return '';
  const known = remembered.get(text);
  if (known !== undefined) return known;
  const pairs = (text.match(/\p{Script=Han}{2,}/gu) ?? []).flatMap(pairsOf);
  const words = [...new Set([...wordsOf(text), ...pairs])].join(' ');
  if (text.length <= SHORT) {
    if (remembered.size >= REMEMBERED) remembered.clear();
    remembered.set(text, words);
  }
  return words;
}

/** One word of a query: found as itself, or (a longer Chinese word) as all of its
 * pairs, or (a lone Chinese character) as the start of a word. */
export interface Term {
  readonly word: string;
  readonly pairs: readonly string[];
  readonly prefix: boolean;
}

/**
 * The query's words. The segmenter leaves single characters where a query is
 * cut short of its context ("会计师" → "会计", "师"), so a lone character joins
 * the word before it (or after it, when first).
 */
export function termsOf(query: string): Term[] {
  const lone = (w: string) => HAN.test(w) && [...w].length === 1;
  const words: string[] = [];
  for (const w of wordsOf(query)) {
    const last = words.length - 1;
    const before = words[last];
    if (before !== undefined && HAN.test(before) && HAN.test(w) && (lone(w) || lone(before)))
      words[last] = before + w;
    else words.push(w);
  }
  return [...new Set(words)].map((word) => {
    const han = HAN.test(word);
    const length = [...word].length;
    return { word, pairs: han && length > 2 ? pairsOf(word) : [], prefix: han && length === 1 };
  });
}

/** Where the terms occur in a text, as sorted, merged [start, end) ranges. */
export function highlights(text: string, terms: readonly Term[]): [number, number][] {
  const lower = text.toLowerCase();
  if (lower.length !== text.length) return [];
  const found: [number, number][] = [];
  const mark = (needle: string) => {
    let at = 0;
    let marked = false;
    while ((at = lower.indexOf(needle, at)) !== -1) {
      found.push([at, at + needle.length]);
      at += needle.length;
      marked = true;
    }
    return marked;
  };
  for (const t of terms) if (!mark(t.word)) t.pairs.forEach(mark);
  found.sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const r of found) {
    const last = merged.at(-1);
    if (last && r[0] <= last[1]) last[1] = Math.max(last[1], r[1]);
    else merged.push([r[0], r[1]]);
  }
  return merged;
}
