// The search by words and filters, and its suggestions. The caller's masks apply
// to both, as they do to the feed.
import type { RecordOf } from '../../api/types.ts';
import type { Db } from '../db/schema.ts';
import { reject } from '../http/errors.ts';
import { searchPositions, type SearchFilters, type SearchSort } from './searchIndex.ts';
import { withDistances } from './nearness.ts';
import { verified } from './positions.ts';
import { positionOf } from './userPosition.ts';
import { highlights, termsOf } from './words.ts';

/** Rows of one page. */
export const PAGE = 20;
/** The most a search shows, its pages together: past that, fewer words find better than more pages. */
export const SHOWN = 200;
/** Under the last page when the search found more than it shows. */
export const TOO_MANY = '最多显示200条，请缩小搜索范围';
const SUGGESTIONS = 10;
/** The positions whose titles and companies suggestions are taken from. */
const SUGGESTED_FROM = 200;

export interface SearchAsked extends SearchFilters {
  readonly q: string;
  readonly sort?: SearchSort;
  readonly cursor?: string;
}

// The cursor is the offset of the next page; opaque to the app, which sends it back.
export const cursorOf = (offset: number) => Buffer.from(JSON.stringify({ o: offset })).toString('base64url');

export function offsetOf(cursor: string | undefined): number {
  if (cursor === undefined) return 0;
  try {
    const { o } = JSON.parse(Buffer.from(cursor, 'base64url').toString()) as { o?: unknown };
    if (Number.isSafeInteger(o) && (o as number) >= 0 && (o as number) < SHOWN) return o as number;
  } catch {
    // refused below
  }
  reject(400, 'cursor must be the next of an earlier page');
}

export async function search(db: Db, userID: number, asked: SearchAsked): Promise<RecordOf<'SearchReply'>> {
  const terms = termsOf(asked.q);
  const offset = offsetOf(asked.cursor);
  // One row past the page tells whether there is more.
  const page = Math.min(PAGE, SHOWN - offset);
  const [found, at] = await Promise.all([
    searchPositions(db, {
      terms,
      filters: asked,
      sort: asked.sort ?? 'relevance',
      maskedFor: userID,
      offset,
      limit: page + 1,
    }),
    positionOf(db, userID),
  ]);
  // As far from the user as the feed says, when the user lets it know where they are.
  const rows = withDistances(found.slice(0, page), at).map(({ verification, ...row }) => ({
    ...row,
    verified: verified(verification),
    highlight: { JobTitle: highlights(row.JobTitle, terms), companyName: highlights(row.companyName, terms) },
  }));
  const more = found.length > page;
  const last = offset + page === SHOWN;
  return {
    rows,
    next: more && !last ? cursorOf(offset + page) : null,
    notice: more && last ? TOO_MANY : null,
  };
}

/** Titles and company names of positions found by the text that start with it,
 * then those that hold it elsewhere; each once. */
export async function suggestions(db: Db, userID: number, q: string): Promise<string[]> {
  const terms = termsOf(q);
  const text = q.trim().toLowerCase();
  if (terms.length === 0) return [];
  const found = await searchPositions(db, {
    terms,
    filters: {},
    sort: 'relevance',
    maskedFor: userID,
    offset: 0,
    limit: SUGGESTED_FROM,
  });
  const holding = [...new Set(found.flatMap((r) => [r.JobTitle, r.companyName]))].filter((t) =>
    t.toLowerCase().includes(text),
  );
  const starting = holding.filter((t) => t.toLowerCase().startsWith(text));
  return [...new Set([...starting, ...holding])].slice(0, SUGGESTIONS);
}
