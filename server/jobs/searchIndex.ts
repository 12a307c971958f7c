// The search index of open positions and the search over it, on both databases.
import { sql } from 'kysely';
import type { SelectQueryBuilder } from 'kysely';
import { anyChoice } from '../../api/choices.ts';
import { isPostgres } from '../db/dialect.ts';
import { prepared } from '../db/prepared.ts';
import type { Db, PositionsTable, Schema } from '../db/schema.ts';
import { descriptionText } from '../richText.ts';
import { degreesMet, experiencesMet } from './qualifying.ts';
import { cityName } from './ranking.ts';
import { indexText, type Term } from './words.ts';
import { unmaskedFor } from './maskQueries.ts';

export interface SearchFilters {
  readonly city?: string;
  readonly minSalary?: number;
  readonly maxSalary?: number;
  readonly experience?: string;
  readonly education?: string;
  readonly industry?: string;
}

/**
 * The filters that ask a column for given values. The index keeps the value of
 * an `indexed` one as a token of its own, so that with words the index alone
 * narrows the matches to the filter's before any is ranked or joined. The
 * seeker's experience and degree keep the positions asking for them or less,
 * many values each: as an OR of their tokens, bm25 counts every one of them
 * through the whole table, which cost four times the words alone, so they are
 * checked on the rows the words found.
 */
const facets = {
  // Operators write cities with or without the "市".
  city: { column: 'city', values: (city: string) => [cityName(city), `${cityName(city)}市`], indexed: true },
  experience: { column: 'workYear', values: experiencesMet, indexed: false },
  education: { column: 'minDegree', values: degreesMet, indexed: false },
  industry: { column: 'industry', values: (v: string) => [v], indexed: true },
} as const satisfies Record<
  string,
  { column: keyof PositionsTable; values: (v: string) => string[]; indexed: boolean }
>;

type Facet = keyof typeof facets;
const facetNames = Object.keys(facets) as Facet[];
const indexedFacets = facetNames.filter((f) => facets[f].indexed);

// One token to both tokenizers: "=" is a token character of the FTS5 table and
// starts no word of a text or a query, and the value is spelled in hex. A city
// is named one way, so that a search asks for one token, not both spellings.
const facetToken = (facet: Facet, value: string) =>
  `=${facet}${Buffer.from(facet === 'city' ? cityName(value) : value).toString('hex')}`;

/** Which positions' index entries to write anew. */
export type Reindexed = readonly number[] | { companyID: number } | 'all';

const INDEX_BATCH = 500;

/**
 * Writes the search index entries of these positions anew from their rows:
 * open ones are indexed, closed ones leave it. Every write of a position or of
 * its company's name calls this in its transaction.
 */
export async function reindexPositions(db: Db, which: Reindexed): Promise<void> {
  if (Array.isArray(which) && which.length === 0) return;
  const pg = isPostgres(db);
  const key = pg ? sql.ref('jobID') : sql.raw('rowid');
  // The positions picked, filtered in place: SQLite would build an `IN (SELECT …)`
  // anew at every batch, which made indexing everything quadratic.
  const picked = <Q extends SelectQueryBuilder<Schema, 'positions', object>>(q: Q): Q =>
    (Array.isArray(which)
      ? q.where('positions.jobID', 'in', which)
      : which === 'all'
        ? q
        : q.where('positions.companyID', '=', (which as { companyID: number }).companyID)) as Q;
  await (
    which === 'all'
      ? pg
        ? sql`DELETE FROM "positionSearch"`
        : sql`INSERT INTO "positionSearch" ("positionSearch") VALUES ('delete-all')`
      : sql`DELETE FROM "positionSearch" WHERE ${key} IN (${picked(db.selectFrom('positions').select('positions.jobID'))})`
  ).execute(db);
  // Writing everything, SQLite merges the index's segments once at the end
  // rather than as they pile up, which cost a tenth of the rebuild; and it
  // writes them out in far fewer, larger pieces, which leaves that merge less.
  const bulk = which === 'all' && !pg;
  if (bulk) {
    await setting('automerge', 0).execute(db);
    await setting('hashsize', BULK_HASH).execute(db);
  }
  for (let after = 0; ;) {
    // Closed positions are read and passed over: asked for open ones, SQLite
    // would walk an index of those and sort them all at every batch.
    const rows = await picked(db.selectFrom('positions'))
      .innerJoin('companies', 'companies.companyID', 'positions.companyID')
      .select([
        'positions.jobID',
        'positions.isOpen',
        'positions.JobTitle',
        'companies.companyName',
        'positions.jobType',
        'positions.area',
        'positions.jobDescription',
        ...indexedFacets.map((f) => `positions.${facets[f].column}` as const),
      ])
      .where('positions.jobID', '>', after)
      .orderBy('positions.jobID')
      .limit(INDEX_BATCH)
      .execute();
    if (rows.length === 0) break;
    after = rows[rows.length - 1].jobID;
    const entries = rows
      .filter((r) => r.isOpen === 1)
      .map((r) => {
        const about = [r.jobType, r.industry, r.city, r.area, descriptionText(r.jobDescription)];
        const [title, company, rest] = [
          indexText(r.JobTitle),
          indexText(r.companyName),
          about.map(indexText).join(' '),
        ];
        const tokens = indexedFacets.flatMap((f) => {
          const value = r[facets[f].column];
          return value === null ? [] : [facetToken(f, value)];
        });
        const inCity = (words: string) => (r.city === null ? words : `${words} ${inCityOf(r.city, words)}`);
        // The facets are found by, never ranked by: without positions or weights.
        if (pg)
          return sql`(${r.jobID}, setweight(to_tsvector('simple', ${title}), 'A') || setweight(to_tsvector('simple', ${company}), 'B') || setweight(to_tsvector('simple', ${rest}), 'D') || array_to_tsvector(${tokens}::text[]))`;
        return sql`(${r.jobID}, ${inCity(title)}, ${inCity(company)}, ${inCity(rest)}, ${tokens.join(' ')})`;
      });
    if (entries.length === 0) continue;
    await (
      pg
        ? sql`INSERT INTO "positionSearch" ("jobID", "words") VALUES ${sql.join(entries)}`
        : sql`INSERT INTO "positionSearch" (rowid, title, company, about, facets) VALUES ${sql.join(entries)}`
    ).execute(db);
  }
  if (bulk) {
    await compactSearchIndex(db);
    // SQLite's defaults.
    await setting('automerge', 4).execute(db);
    await setting('hashsize', 1024 * 1024).execute(db);
  }
}

/** The memory SQLite fills with entries before it writes them out as a piece, in a rebuild. */
const BULK_HASH = 64 * 1024 * 1024;

const setting = (name: 'automerge' | 'hashsize', value: number) =>
  sql`INSERT INTO "positionSearch" ("positionSearch", rank) VALUES (${sql.lit(name)}, ${sql.lit(value)})`;

/**
 * Merges SQLite's index into one piece after a bulk write: entries are written
 * out a piece at a time (at each commit, and each megabyte of them), FTS5 merges
 * pieces only a few at a time, and a search looks every word up in each piece.
 */
export async function compactSearchIndex(db: Db): Promise<void> {
  if (!isPostgres(db))
    await sql`INSERT INTO "positionSearch" ("positionSearch") VALUES ('optimize')`.execute(db);
}

/**
 * SQLite's index holds each word twice: as itself, and behind its position's
 * city token. A word as common as "java" is in a large part of the index; behind
 * the city asked for, a search walks only that city's part of its list, and so
 * does bm25, which counts every word of a query through the whole table, at
 * every search. The columns double alike, so bm25 scores the plain words as
 * before, and in a city weighs each word by how rare it is there. PostgreSQL's
 * index keeps each word once: its search meets the word's list and the city's in
 * the index, and ranks only the cut; the second form cost two fifths of an
 * entry's bytes there and bought no time.
 */
const inCityOf = (city: string, words: string) => {
  const scope = `${facetToken('city', city)}=`;
  const list = words.split(' ').filter((w) => w !== '');
  return list.length === 0 ? '' : scope + list.join(` ${scope}`);
};

/**
 * The terms and the facets asked for, every one to be found: on SQLite as one
 * FTS5 query, of the words behind the city asked for and the facets; on
 * PostgreSQL as the words to rank by (for `to_tsquery`), which find too, and the
 * tsquery of the facets.
 */
function matchOf(terms: readonly Term[], filters: SearchFilters, pg: boolean) {
  const [and, or] = pg ? [' & ', ' | '] : [' AND ', ' OR '];
  const quoted = (t: string, prefix = false) =>
    pg ? `'${t}'${prefix ? ':*' : ''}` : `"${t}"${prefix ? '*' : ''}`;
  const city = filters.city === undefined || pg ? undefined : facetToken('city', filters.city);
  const termsAs = (spelled: (w: string, prefix: boolean) => string) =>
    terms
      .map((t) => {
        if (t.prefix) return spelled(t.word, true);
        if (t.pairs.length === 0) return spelled(t.word, false);
        return `(${spelled(t.word, false)}${or}(${t.pairs.map((p) => spelled(p, false)).join(and)}))`;
      })
      .join(and);
  const asked = indexedFacets.flatMap((f) => {
    const value = filters[f];
    if (value === undefined || (f === 'city' && city)) return [];
    return [quoted(facetToken(f, value))];
  });
  if (pg) return { match: asked.join(and), rank: termsAs((w, prefix) => (prefix ? `${w}:*` : w)) };
  const words = termsAs((w, prefix) => quoted(city ? `${city}=${w}` : w, prefix));
  return { match: [words, ...asked].join(and), rank: '' };
}

export type SearchSort = 'relevance' | 'newest' | 'salary';

export interface PositionSearch {
  readonly terms: readonly Term[];
  readonly filters: SearchFilters;
  readonly sort: SearchSort;
  /** The user whose masks apply. */
  readonly maskedFor?: number;
  readonly offset: number;
  readonly limit: number;
}

/** Open positions outside the masked companies that hold every term and pass
 * the filters, as the feed shows them; without terms, every one that passes. */
export function searchPositions(db: Db, s: PositionSearch) {
  const { shape, values } = planOf(db, s);
  const key = JSON.stringify(shape);
  let run = searchesByShape.get(key);
  if (!run) {
    if (searchesByShape.size >= MAX_SHAPES) return statementOf(db, shape, values).execute();
    run = prepared(
      (db: Db, ...flat: unknown[]) => {
        let i = 0;
        return statementOf(
          db,
          shape,
          withValues(shape, () => flat[i++]),
        );
      },
      // A plan made for all values would fit a common word as a rare one.
      { planEachTime: true },
    );
    searchesByShape.set(key, run);
  }
  return run(db, ...valuesOf(shape, values));
}

// Searches come in a few shapes (the filters asked, the sort, words or none);
// past this many, the rarer ones are built at each call.
const MAX_SHAPES = 500;
const searchesByShape = new Map<string, (db: Db, ...values: unknown[]) => Promise<Found>>();
type Found = Awaited<ReturnType<ReturnType<typeof statementOf>['execute']>>;

/** What a search gives of each position found. */
const shown = [
  'jobID',
  'companyID',
  'JobTitle',
  'minSalary',
  'maxSalary',
  'companyName',
  'label',
  'workCity',
  'address',
  'logoPhoto',
  'verification',
  'GPS',
] as const;

/**
 * The matches of the words that are ranked: the newest this many (the index's
 * own order, as it walks its lists backwards), which bounds the work of a
 * search however common its words are; ranking all of a common word's matches
 * cost tens of times more than the page it fills.
 */
export const RANKED = 1000;
/** On PostgreSQL, the matches a filter the index does not hold is checked on. */
const FILTERED = 5 * RANKED;

/** What decides the statement's text: the filters asked and how many values each has, the sort, words or none. */
interface Shape {
  readonly sort: SearchSort;
  readonly masked: boolean;
  /** The values of each column filter asked. */
  readonly facets: Partial<Record<Facet, number>>;
  readonly minSalary: boolean;
  readonly maxSalary: boolean;
  /** Words asked, and (PostgreSQL) facets the index is asked for. */
  readonly words: false | { readonly facetMatch: boolean };
  readonly beyondIndex: boolean;
  /** Written into the statement: SQLite ranks and sorts a page several times faster given them as constants. */
  readonly offset: number;
  readonly limit: number;
}

/** The values bound into a statement of its shape. */
interface Values {
  readonly maskedFor?: number;
  readonly facets: Partial<Record<Facet, readonly string[]>>;
  readonly minSalary?: number;
  readonly maxSalary?: number;
  readonly match: string;
  readonly rank: string;
}

function planOf(db: Db, s: PositionSearch): { shape: Shape; values: Values } {
  const pg = isPostgres(db);
  // "不限" asks for nothing.
  const filters: SearchFilters = Object.fromEntries(
    Object.entries(s.filters).filter(([, value]) => value !== undefined && value !== anyChoice),
  );
  const asked = facetNames.filter((f) => filters[f] !== undefined);
  const facetValues = Object.fromEntries(asked.map((f) => [f, facets[f].values(filters[f] as string)]));
  const matched = s.terms.length === 0 ? undefined : matchOf(s.terms, filters, pg);
  return {
    shape: {
      sort: s.sort,
      masked: s.maskedFor !== undefined,
      facets: Object.fromEntries(asked.map((f) => [f, facetValues[f].length])),
      minSalary: filters.minSalary !== undefined,
      maxSalary: filters.maxSalary !== undefined,
      words: matched === undefined ? false : { facetMatch: matched.match !== '' },
      beyondIndex: ['minSalary', 'maxSalary', 'experience', 'education'].some(
        (f) => filters[f as keyof SearchFilters] !== undefined,
      ),
      offset: s.offset,
      limit: s.limit,
    },
    values: {
      maskedFor: s.maskedFor,
      facets: facetValues,
      minSalary: filters.minSalary,
      maxSalary: filters.maxSalary,
      match: matched?.match ?? '',
      rank: matched?.rank ?? '',
    },
  };
}

/** The values a statement of the shape binds, in the order `withValues` takes them. */
function valuesOf(shape: Shape, v: Values): unknown[] {
  return [
    ...(shape.masked ? [v.maskedFor] : []),
    ...facetNames.flatMap((f) => (shape.facets[f] === undefined ? [] : (v.facets[f] as string[]))),
    ...(shape.minSalary ? [v.minSalary] : []),
    ...(shape.maxSalary ? [v.maxSalary] : []),
    ...(shape.words ? [v.match, v.rank] : []),
  ];
}

/** Values for a statement of the shape, each taken in order from `next`. */
function withValues(shape: Shape, next: () => unknown): Values {
  const take = <T>(asked: boolean) => (asked ? (next() as T) : undefined);
  const maskedFor = take<number>(shape.masked);
  const facetValues = Object.fromEntries(
    facetNames.flatMap((f) => {
      const count = shape.facets[f];
      return count === undefined ? [] : [[f, Array.from({ length: count }, next as () => string)]];
    }),
  );
  const minSalary = take<number>(shape.minSalary);
  const maxSalary = take<number>(shape.maxSalary);
  const [match, rank] = shape.words ? [next() as string, next() as string] : ['', ''];
  return {
    maskedFor,
    facets: facetValues,
    minSalary,
    maxSalary,
    match,
    rank,
  };
}

/** The statement `searchPositions` runs. */
export function searchStatement(db: Db, s: PositionSearch) {
  const { shape, values } = planOf(db, s);
  return statementOf(db, shape, values);
}

function statementOf(db: Db, shape: Shape, v: Values) {
  const pg = isPostgres(db);
  let q = db
    .selectFrom('positions')
    .innerJoin('companies', 'companies.companyID', 'positions.companyID')
    .select([
      'positions.jobID',
      'positions.companyID',
      'positions.JobTitle',
      'positions.minSalary',
      'positions.maxSalary',
      'companies.companyName',
      'positions.label',
      'positions.city as workCity',
      'positions.address',
      'companies.logoPhoto',
      'companies.verification',
      'companies.GPS',
      'positions.publishDate',
    ])
    // Constants written into the statement: SQLite walks the index's matches
    // several times faster when neither this nor the cut below is a parameter.
    .where('positions.isOpen', '=', sql.lit(1));
  if (shape.masked) q = q.where(unmaskedFor(v.maskedFor as number));
  for (const f of facetNames) {
    const values = v.facets[f];
    if (shape.facets[f] === undefined || values === undefined) continue;
    const column = `positions.${facets[f].column}` as const;
    // A position that asks nothing of the seeker's experience or degree takes anyone.
    q = facets[f].indexed
      ? q.where(column, 'in', values)
      : q.where((eb) => eb.or([eb(column, 'in', values), eb(column, 'is', null)]));
  }
  // The position's range meets the band asked for.
  if (shape.minSalary)
    q = q.where(sql`coalesce("positions"."maxSalary", "positions"."minSalary")`, '>=', v.minSalary as number);
  if (shape.maxSalary)
    q = q.where(sql`coalesce("positions"."minSalary", "positions"."maxSalary")`, '<=', v.maxSalary as number);
  // What the rows found are ranked by: bm25 on SQLite, which only the query
  // of the index can give; on PostgreSQL the entry itself, ranked once the cut
  // is made, since ts_rank reads the whole entry of every row it ranks.
  const all = q.select(sql<unknown>`0`.as('ranked')).as('found');
  const matched = shape.words
    ? { match: shape.words.facetMatch || !pg ? v.match : '', rank: v.rank }
    : undefined;
  const inner =
    matched === undefined ? all : (ranked(q, matched, pg, shape.beyondIndex).as('found') as typeof all);
  let page = db.selectFrom(inner).select(shown.map((c) => `found.${c}` as const));
  if (shape.sort === 'relevance' && matched !== undefined)
    page = page.orderBy(
      pg ? sql`-ts_rank("found"."ranked", to_tsquery('simple', ${matched.rank}))` : sql.ref('found.ranked'),
    );
  if (shape.sort === 'salary')
    page = page.orderBy(sql`coalesce("found"."maxSalary", "found"."minSalary", -1)`, 'desc');
  return page
    .orderBy('found.publishDate', 'desc')
    .orderBy('found.jobID', 'desc')
    .limit(sql.lit(shape.limit))
    .offset(sql.lit(shape.offset));
}

/** The positions of `q` that hold the words, the newest `RANKED` of them with what they are ranked by. */
function ranked<Q extends SelectQueryBuilder<Schema, 'positions' | 'companies', object>>(
  q: Q,
  { match, rank }: ReturnType<typeof matchOf>,
  pg: boolean,
  beyondIndex: boolean,
) {
  const found = pg
    ? sql.join(
        [
          sql`"positionSearch"."words" @@ to_tsquery('simple', ${rank})`,
          ...(match ? [sql`"positionSearch"."words" @@ ${match}::tsquery`] : []),
        ],
        sql` AND `,
      )
    : sql`"positionSearch" MATCH ${match}`;
  // ts_rank weighs how often the words occur in the weighted parts, as bm25
  // does; ts_rank_cd's covers cost several times as much for every match.
  const by = pg ? sql`"positionSearch"."words"` : sql`bm25("positionSearch", 10.0, 5.0, 1.0, 0.0)`;
  const key = pg ? sql`"positionSearch"."jobID"` : sql`"positionSearch".rowid`;
  if (pg) {
    // PostgreSQL takes the newest matches of the index first, and reads their
    // rows only then: joined first, it read a row of every match. The caller's
    // masks, and the filters the index does not hold, leave out what they do not
    // pass of a wider cut. Newest first by its key plus nothing: given the key's
    // order, it walked the key backwards and read every entry until enough
    // matched, seconds for a rare pair of words.
    const newest = sql`${key} + 0`;
    const hits = sql<{
      jobID: number;
      ranked: unknown;
    }>`(SELECT ${key} AS "jobID", ${by} AS "ranked" FROM "positionSearch" WHERE ${found} ORDER BY ${newest} DESC LIMIT ${sql.lit(beyondIndex ? FILTERED : RANKED)})`;
    const joined = q.innerJoin(hits.as('hits'), 'hits.jobID', 'positions.jobID').select('hits.ranked');
    return beyondIndex ? joined.orderBy('hits.jobID', 'desc').limit(RANKED) : joined;
  }
  // SQLite walks the index newest first, every filter checked on the way: given a
  // cut of the index alone, its planner walked the city's positions instead and
  // looked each up in the cut.
  return q
    .innerJoin(sql<{ rowid: number }>`"positionSearch"`.as('positionSearch'), (j) =>
      j.on(key, '=', sql.ref('positions.jobID')),
    )
    .select(by.as('ranked'))
    .where(sql<boolean>`${found}`)
    .orderBy(key, 'desc')
    .limit(sql.lit(RANKED));
}

// The search screen opens with them.
const cityRows = prepared((db: Db) =>
  db
    .selectFrom('positions')
    .select('city')
    .distinct()
    .where('isOpen', '=', 1)
    .where('city', 'is not', null)
    .where('city', '<>', '')
    .orderBy('city'),
);

/** The cities of open positions, as the feed names them (without a trailing "市"). */
export async function openCities(db: Db): Promise<string[]> {
  const rows = await cityRows(db);
  return [...new Set(rows.map((r) => cityName(r.city as string)))];
}
