// Companies and their positions, the user's masks of companies and applications to positions.
import { sql } from 'kysely';
import type { Insertable, SelectQueryBuilder } from 'kysely';
import { isPostgres } from '../db/dialect.ts';
import { prepared } from '../db/prepared.ts';
import type {
  CompaniesTable,
  CompanyMasksTable,
  Db,
  PositionsTable,
  ResumeThrowsTable,
  Schema,
} from '../db/schema.ts';
import { cleanDescription, descriptionText } from '../richText.ts';
import { placeColumns } from './nearness.ts';
import { cityName } from './ranking.ts';
import { indexText, type Term } from './words.ts';

// ---------------------------------------------------------------- feed versions

/** Whose feeds a write changes: one user's, or everyone's (positions and companies). */
export type FeedsOf = number | 'everyone';

/**
 * Runs `write`, which changes what the feeds of `whose` are made from, and
 * raises their version in the same transaction, so that no instance goes on
 * serving a feed made before it. Every such write goes through here.
 */
export async function changingFeeds<T>(db: Db, whose: FeedsOf, write: (trx: Db) => Promise<T>): Promise<T> {
  const run = async (trx: Db) => {
    const done = await write(trx);
    if (whose === 'everyone') {
      await trx
        .updateTable('catalogVersion')
        .set({ version: sql`"version" + 1` })
        .execute();
    } else {
      await trx
        .insertInto('feedVersions')
        .values({ userID: whose, version: 1 })
        .onConflict((oc) => oc.column('userID').doUpdateSet({ version: sql`"feedVersions"."version" + 1` }))
        .execute();
    }
    return done;
  };
  return db.isTransaction ? run(db) : db.transaction().execute(run);
}

// Asked at every feed request.
const versionsOf = prepared((db: Db, userID: number) =>
  db.selectNoFrom((eb) => [
    eb.selectFrom('catalogVersion').select('version').as('catalog'),
    eb.selectFrom('feedVersions').select('version').where('userID', '=', userID).as('mine'),
  ]),
);

/** What the user's feed is made from, as one text: it changes whenever the feed may. */
export async function feedVersion(db: Db, userID: number): Promise<string> {
  const [row] = await versionsOf(db, userID);
  return `${row?.catalog ?? 0}.${row?.mine ?? 0}`;
}

// ---------------------------------------------------------------- companies and positions

// Descriptions are operators' HTML: cleaned before they are stored, whoever stores them.
function cleaned<T extends { description?: string | null }>(company: T): T {
  return company.description === undefined
    ? company
    : { ...company, description: cleanDescription(company.description) };
}

// A new company is in no feed until a position of its own is.
export async function insertCompany(db: Db, company: Insertable<CompaniesTable>): Promise<number> {
  const row = await db
    .insertInto('companies')
    .values(cleaned(company))
    .returning('companyID')
    .executeTakeFirstOrThrow();
  return row.companyID;
}

/** The position's place is its company's, whatever `position` says. */
export async function insertPosition(db: Db, position: Insertable<PositionsTable>): Promise<number> {
  const jobDescription =
    position.jobDescription == null ? position.jobDescription : cleanDescription(position.jobDescription);
  const row = await changingFeeds(db, 'everyone', async (trx) => {
    const company = await trx
      .selectFrom('companies')
      .select('GPS')
      .where('companyID', '=', position.companyID)
      .executeTakeFirst();
    const made = await trx
      .insertInto('positions')
      .values({ ...position, jobDescription, ...placeColumns(company?.GPS) })
      .returning('jobID')
      .executeTakeFirstOrThrow();
    await reindexPositions(trx, [made.jobID]);
    return made;
  });
  return row.jobID;
}

/** Closes the position: it takes no applications and leaves feeds and searches. False when there is none. */
export async function closePosition(db: Db, jobID: number): Promise<boolean> {
  return changingFeeds(db, 'everyone', async (trx) => {
    const r = await trx
      .updateTable('positions')
      .set({ isOpen: 0 })
      .where('jobID', '=', jobID)
      .executeTakeFirst();
    await reindexPositions(trx, [jobID]);
    return r.numUpdatedRows > 0n;
  });
}

export async function companyByName(db: Db, companyName: string) {
  return db
    .selectFrom('companies')
    .select('companyID')
    .where('companyName', '=', companyName)
    .orderBy('companyID')
    .executeTakeFirst();
}

// Feeds show the company's name and logo, and masks typed by a name hide it.
export async function updateCompany(db: Db, companyID: number, company: Partial<Insertable<CompaniesTable>>) {
  await changingFeeds(db, 'everyone', async (trx) => {
    await trx.updateTable('companies').set(cleaned(company)).where('companyID', '=', companyID).execute();
    // Its positions are where it is.
    if (company.GPS !== undefined)
      await trx
        .updateTable('positions')
        .set(placeColumns(company.GPS))
        .where('companyID', '=', companyID)
        .execute();
    // The search finds positions by their company's name.
    if (company.companyName !== undefined) await reindexPositions(trx, { companyID });
  });
}

/** The company's stored name; undefined when there is no such company. */
export async function companyNameOf(db: Db, companyID: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('companies')
    .select('companyName')
    .where('companyID', '=', companyID)
    .executeTakeFirst();
  return row?.companyName;
}

/** Whether the position exists; with 'open', whether it takes applications. */
export async function hasPosition(db: Db, jobID: number, only?: 'open'): Promise<boolean> {
  let q = db.selectFrom('positions').select('jobID').where('jobID', '=', jobID);
  if (only === 'open') q = q.where('isOpen', '=', 1);
  return (await q.executeTakeFirst()) !== undefined;
}

export async function hasCompany(db: Db, companyID: number): Promise<boolean> {
  const row = await db
    .selectFrom('companies')
    .select('companyID')
    .where('companyID', '=', companyID)
    .executeTakeFirst();
  return row !== undefined;
}

/** Whether some company shows this picture as its logo. */
export async function isCompanyLogo(db: Db, path: string): Promise<boolean> {
  const row = await db
    .selectFrom('companies')
    .select('companyID')
    .where('logoPhoto', '=', path)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

const companyColumns = [
  'companies.companyID',
  'companies.companyName',
  'companies.industry',
  'companies.companyType',
  'companies.scope',
  'companies.companyCity',
  'companies.companyArea',
  'companies.HRtel',
  'companies.email',
  'companies.zipCode',
  'companies.fax',
  'companies.homepage',
  'companies.address',
  'companies.GPS',
  'companies.description',
  'companies.logoPhoto',
] as const;

/** The position with its company; both recruiters' phones. */
export async function positionWithCompany(db: Db, jobID: number) {
  return db
    .selectFrom('positions')
    .innerJoin('companies', 'companies.companyID', 'positions.companyID')
    .select([
      ...companyColumns,
      'positions.jobID',
      'positions.JobTitle',
      'positions.minSalary',
      'positions.maxSalary',
      'positions.jobType',
      'positions.workYear',
      'positions.minDegree',
      'positions.needNum',
      'positions.publishDate',
      'positions.city',
      'positions.area',
      'positions.welfare',
      'positions.jobDescription',
      'positions.HRPhone as jobHRPhone',
      'companies.HRPhone as companyHRPhone',
    ])
    .where('positions.jobID', '=', jobID)
    .executeTakeFirst();
}

export async function companyWithRecruiter(db: Db, companyID: number) {
  return db
    .selectFrom('companies')
    .select([
      ...companyColumns,
      'companies.HRName',
      'companies.gender',
      'companies.HRPhone',
      'companies.positon',
      'companies.QQ',
      'companies.isCollect',
      'companies.memo',
    ])
    .where('companyID', '=', companyID)
    .executeTakeFirst();
}

/** The company's open positions, newest first. */
export async function openPositionsOf(db: Db, companyID: number) {
  return db
    .selectFrom('positions')
    .innerJoin('companies', 'companies.companyID', 'positions.companyID')
    .select([
      'positions.jobID',
      'positions.JobTitle',
      'positions.maxSalary',
      'companies.companyName as CompanycompanyName',
      'positions.label',
      'positions.publishDate',
      'positions.area',
      'positions.city',
      'companies.logoPhoto',
    ])
    .where('positions.companyID', '=', companyID)
    .where('positions.isOpen', '=', 1)
    .orderBy('positions.publishDate', 'desc')
    .orderBy('positions.jobID', 'desc')
    .execute();
}

/** Where the feed looks for candidates: `null` is the freshest positions; `near`
 * keeps to those grid cells (a category's near ones, or with no column any near one). */
export type Source =
  | { column: 'jobType' | 'city' | 'industry'; value: string; near?: readonly number[] }
  | { near: readonly number[] }
  | null;

/**
 * Of each source, the newest `limit` open positions outside the masked
 * companies, with what scoring reads of them: one statement, whose every part
 * reads an index alone. A position may come from several sources.
 */
export function feedCandidates(db: Db, sources: readonly Source[], masked: number[], limit: number) {
  const newest = (source: Source) => {
    let q = db
      .selectFrom('positions')
      .select([
        'jobID',
        'companyID',
        'JobTitle',
        'jobType',
        'industry',
        'minSalary',
        'maxSalary',
        'city',
        'publishDate',
        'lng',
        'lat',
      ])
      .where('isOpen', '=', 1);
    if (source !== null && 'column' in source) q = q.where(source.column, '=', source.value);
    if (source?.near) q = q.where('nearCell', 'in', source.near);
    if (masked.length > 0) q = q.where('companyID', 'not in', masked);
    // Near ones are sorted after they are read: ordered by the plain column, SQLite
    // would rather walk an index by date and read each row for its cell.
    const byDate = source?.near ? sql<number>`+${sql.ref('publishDate')}` : sql.ref('publishDate');
    // A part of a compound statement may order and limit itself only inside a subquery.
    return db.selectFrom(q.orderBy(byDate, 'desc').limit(limit).as('source')).selectAll();
  };
  const [first, ...others] = sources.map(newest);
  if (!first) throw new Error('the feed looks in no source');
  return others.reduce((all, part) => all.unionAll(part), first);
}

/** What the feed shows of these positions beside what scoring read: where, and the company. */
export async function feedDetails(db: Db, jobIDs: number[]) {
  if (jobIDs.length === 0) return [];
  // Subqueries: PostgreSQL would join all companies to find these few.
  return db
    .selectFrom('positions')
    .select((eb) => {
      const company = eb.selectFrom('companies').whereRef('companies.companyID', '=', 'positions.companyID');
      return [
        'positions.jobID',
        'positions.address',
        'positions.label',
        company.select('companyName').$asScalar().$notNull().as('companyName'),
        company.select('logoPhoto').as('logoPhoto'),
      ];
    })
    .where('positions.jobID', 'in', jobIDs)
    .execute();
}

// ---------------------------------------------------------------- search

export interface SearchFilters {
  readonly city?: string;
  readonly minSalary?: number;
  readonly maxSalary?: number;
  readonly experience?: string;
  readonly education?: string;
  readonly industry?: string;
}

/**
 * The filters that ask a column for given values. The index keeps each
 * position's value as a token of its own, so that with words the index alone
 * narrows the matches to the filters' before any is ranked or joined.
 */
const facets = {
  // Operators write cities with or without the "市".
  city: { column: 'city', values: (city: string) => [cityName(city), `${cityName(city)}市`] },
  experience: { column: 'workYear', values: (v: string) => [v] },
  education: { column: 'minDegree', values: (v: string) => [v] },
  industry: { column: 'industry', values: (v: string) => [v] },
} as const satisfies Record<string, { column: keyof PositionsTable; values: (v: string) => string[] }>;

type Facet = keyof typeof facets;
const facetNames = Object.keys(facets) as Facet[];

// One token to both tokenizers: "=" is a token character of the FTS5 table and
// starts no word of a text or a query, and the value is spelled in hex.
const facetToken = (facet: Facet, value: string) => `=${facet}${Buffer.from(value).toString('hex')}`;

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
      ? sql`DELETE FROM "positionSearch"`
      : sql`DELETE FROM "positionSearch" WHERE ${key} IN (${picked(db.selectFrom('positions').select('positions.jobID'))})`
  ).execute(db);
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
        ...facetNames.map((f) => `positions.${facets[f].column}` as const),
      ])
      .where('positions.jobID', '>', after)
      .orderBy('positions.jobID')
      .limit(INDEX_BATCH)
      .execute();
    if (rows.length === 0) return;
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
        const tokens = facetNames.flatMap((f) => {
          const value = r[facets[f].column];
          return value === null ? [] : [facetToken(f, value)];
        });
        const inCity = (words: string) => (r.city === null ? words : `${words} ${inCityOf(r.city, words)}`);
        if (pg) {
          // Found by, never ranked by: without positions or weights.
          const unranked =
            r.city === null
              ? tokens
              : [...tokens, ...inCityOf(r.city, `${title} ${company} ${rest}`).split(' ')];
          return sql`(${r.jobID}, setweight(to_tsvector('simple', ${title}), 'A') || setweight(to_tsvector('simple', ${company}), 'B') || setweight(to_tsvector('simple', ${rest}), 'D') || array_to_tsvector(${unranked}::text[]))`;
        }
        return sql`(${r.jobID}, ${inCity(title)}, ${inCity(company)}, ${inCity(rest)}, ${tokens.join(' ')})`;
      });
    if (entries.length === 0) continue;
    await (
      pg
        ? sql`INSERT INTO "positionSearch" ("jobID", "words") VALUES ${sql.join(entries)}`
        : sql`INSERT INTO "positionSearch" (rowid, title, company, about, facets) VALUES ${sql.join(entries)}`
    ).execute(db);
  }
}

/**
 * The index holds each word twice: as itself, and behind its position's city
 * token. A word as common as "java" is in a large part of the index; behind the
 * city asked for, a search walks only that city's part of its list, and so does
 * bm25, which counts every word of a query through the whole table. SQLite's
 * columns double alike, so bm25 scores the plain words as before, and in a city
 * weighs each word by how rare it is there; PostgreSQL ranks by the plain words.
 */
const inCityOf = (city: string, words: string) => {
  const scope = facetToken('city', city);
  return words
    .split(' ')
    .filter((w) => w !== '')
    .map((w) => `${scope}=${w}`)
    .join(' ');
};

/**
 * The terms and the facets asked for, every one to be found: on SQLite as one
 * FTS5 query; on PostgreSQL as the words to rank by (for `to_tsquery`) and the
 * tsquery that finds, of the words behind the city asked for and the facets.
 */
function matchOf(terms: readonly Term[], filters: SearchFilters, pg: boolean) {
  const [and, or] = pg ? [' & ', ' | '] : [' AND ', ' OR '];
  const any = (list: readonly string[]) => (list.length === 1 ? list[0] : `(${list.join(or)})`);
  const quoted = (t: string, prefix = false) =>
    pg ? `'${t}'${prefix ? ':*' : ''}` : `"${t}"${prefix ? '*' : ''}`;
  const cities = filters.city === undefined ? undefined : facets.city.values(filters.city);
  const termsAs = (spelled: (w: string, prefix: boolean) => string) =>
    terms
      .map((t) => {
        if (t.prefix) return spelled(t.word, true);
        if (t.pairs.length === 0) return spelled(t.word, false);
        return `(${spelled(t.word, false)}${or}(${t.pairs.map((p) => spelled(p, false)).join(and)}))`;
      })
      .join(and);
  const words = termsAs((w, prefix) =>
    cities ? any(cities.map((c) => quoted(`${facetToken('city', c)}=${w}`, prefix))) : quoted(w, prefix),
  );
  const asked = facetNames.flatMap((f) => {
    const value = filters[f];
    if (value === undefined || (f === 'city' && cities)) return [];
    return [any(facets[f].values(value).map((v) => quoted(facetToken(f, v))))];
  });
  if (!pg) return { match: [words, ...asked].join(and), rank: '', rankFinds: false };
  // Behind a city, the words alone find; else the words ranked by find too.
  const plain = termsAs((w, prefix) => (prefix ? `${w}:*` : w));
  return { match: [...(cities ? [words] : []), ...asked].join(and), rank: plain, rankFinds: !cities };
}

export type SearchSort = 'relevance' | 'newest' | 'salary';

export interface PositionSearch {
  readonly terms: readonly Term[];
  readonly filters: SearchFilters;
  readonly sort: SearchSort;
  readonly masked: readonly number[];
  readonly offset: number;
  readonly limit: number;
}

/** Open positions outside the masked companies that hold every term and pass
 * the filters, as the feed shows them; without terms, every one that passes. */
export async function searchPositions(db: Db, s: PositionSearch) {
  const pg = isPostgres(db);
  const { minSalary, maxSalary } = s.filters;
  let q = db
    .selectFrom('positions')
    .innerJoin('companies', 'companies.companyID', 'positions.companyID')
    .select([
      'positions.jobID',
      'positions.companyID',
      'positions.JobTitle',
      'positions.maxSalary',
      'companies.companyName',
      'positions.label',
      'positions.city as workCity',
      'positions.address',
      'companies.logoPhoto',
      'companies.GPS',
    ])
    .where('positions.isOpen', '=', 1);
  if (s.masked.length > 0) q = q.where('positions.companyID', 'not in', [...s.masked]);
  for (const f of facetNames) {
    const value = s.filters[f];
    if (value !== undefined) q = q.where(`positions.${facets[f].column}`, 'in', facets[f].values(value));
  }
  // The position's range meets the band asked for.
  if (minSalary !== undefined)
    q = q.where(sql`coalesce("positions"."maxSalary", "positions"."minSalary")`, '>=', minSalary);
  if (maxSalary !== undefined)
    q = q.where(sql`coalesce("positions"."minSalary", "positions"."maxSalary")`, '<=', maxSalary);
  const ranked = s.terms.length > 0;
  if (ranked) {
    const { match, rank, rankFinds } = matchOf(s.terms, s.filters, pg);
    const found = [
      ...(rankFinds ? [sql`"words" @@ "query"`] : []),
      ...(match ? [sql`"words" @@ ${match}::tsquery`] : []),
    ];
    // ts_rank weighs how often the words occur in the weighted parts, as bm25
    // does; ts_rank_cd's covers cost several times as much for every match.
    const hits = pg
      ? sql<{
          jobID: number;
          rank: number;
        }>`(SELECT "jobID", -ts_rank("words", "query") AS "rank" FROM "positionSearch", to_tsquery('simple', ${rank}) AS "query" WHERE ${sql.join(found, sql` AND `)})`
      : sql<{
          jobID: number;
          rank: number;
        }>`(SELECT rowid AS "jobID", bm25("positionSearch", 10.0, 5.0, 1.0, 0.0) AS "rank" FROM "positionSearch" WHERE "positionSearch" MATCH ${match})`;
    q = q.innerJoin(hits.as('hits'), 'hits.jobID', 'positions.jobID');
    if (s.sort === 'relevance') q = q.orderBy(sql.ref('hits.rank'));
  }
  if (s.sort === 'salary')
    q = q.orderBy(sql`coalesce("positions"."maxSalary", "positions"."minSalary", -1)`, 'desc');
  return q
    .orderBy('positions.publishDate', 'desc')
    .orderBy('positions.jobID', 'desc')
    .limit(s.limit)
    .offset(s.offset)
    .execute();
}

/** The cities of open positions, as the feed names them (without a trailing "市"). */
export async function openCities(db: Db): Promise<string[]> {
  const rows = await db
    .selectFrom('positions')
    .select('city')
    .distinct()
    .where('isOpen', '=', 1)
    .where('city', 'is not', null)
    .where('city', '<>', '')
    .orderBy('city')
    .execute();
  return [...new Set(rows.map((r) => cityName(r.city as string)))];
}

// ---------------------------------------------------------------- masks

/** A stored mask; undefined when the insert met the same name masked already. */
export async function insertMask(db: Db, mask: Insertable<CompanyMasksTable>): Promise<number | undefined> {
  const row = await changingFeeds(db, mask.userID, (trx) =>
    trx
      .insertInto('companyMasks')
      .values(mask)
      .onConflict((oc) => oc.columns(['userID', 'companyName']).doNothing())
      .returning('companyMaskID')
      .executeTakeFirst(),
  );
  return row?.companyMaskID;
}

/** Whether the user masks this name, or (with an id) this company under any name. */
export async function isMasked(db: Db, userID: number, companyID: number | null, companyName: string) {
  const row = await db
    .selectFrom('companyMasks')
    .select('companyMaskID')
    .where('userID', '=', userID)
    .where((eb) =>
      companyID === null
        ? eb('companyName', '=', companyName)
        : eb.or([eb('companyID', '=', companyID), eb('companyName', '=', companyName)]),
    )
    .executeTakeFirst();
  return row !== undefined;
}

/** Newest first. */
export async function masksOf(db: Db, userID: number) {
  return db
    .selectFrom('companyMasks')
    .select(['companyName', 'companyID'])
    .where('userID', '=', userID)
    .orderBy('createTime', 'desc')
    .orderBy('companyMaskID', 'desc')
    .execute();
}

export async function deleteMaskByName(db: Db, userID: number, companyName: string): Promise<boolean> {
  const r = await changingFeeds(db, userID, (trx) =>
    trx
      .deleteFrom('companyMasks')
      .where('userID', '=', userID)
      .where('companyName', '=', companyName)
      .executeTakeFirst(),
  );
  return r.numDeletedRows > 0n;
}

/** The companies the user's masks hide; a mask typed by name hides every company of that name. */
export async function maskedCompanyIDs(db: Db, userID: number): Promise<number[]> {
  const masks = await db
    .selectFrom('companyMasks')
    .select(['companyID', 'companyName'])
    .where('userID', '=', userID)
    .execute();
  const masked = masks.flatMap((m) => (m.companyID === null ? [] : [m.companyID]));
  const names = masks.filter((m) => m.companyID === null).map((m) => m.companyName);
  if (names.length > 0) {
    const byName = await db
      .selectFrom('companies')
      .select('companyID')
      .where('companyName', 'in', names)
      .execute();
    masked.push(...byName.map((c) => c.companyID));
  }
  return [...new Set(masked)];
}

// ---------------------------------------------------------------- applications

/** A stored application; undefined when the user had applied to the position already. */
export async function insertApplication(
  db: Db,
  application: Insertable<ResumeThrowsTable>,
): Promise<number | undefined> {
  const row = await changingFeeds(db, application.userID, (trx) =>
    trx
      .insertInto('resumeThrows')
      .values(application)
      .onConflict((oc) => oc.columns(['userID', 'jobID']).doNothing())
      .returning('resumeThrowID')
      .executeTakeFirst(),
  );
  return row?.resumeThrowID;
}

/** The user's application to the position, 0 when none. */
export async function applicationTo(db: Db, userID: number, jobID: number): Promise<number> {
  const row = await db
    .selectFrom('resumeThrows')
    .select('resumeThrowID')
    .where('userID', '=', userID)
    .where('jobID', '=', jobID)
    .executeTakeFirst();
  return row?.resumeThrowID ?? 0;
}

/** The user's applications to the company's positions, newest first. */
export async function applicationsToCompany(db: Db, userID: number, companyID: number) {
  return db
    .selectFrom('resumeThrows')
    .innerJoin('positions', 'positions.jobID', 'resumeThrows.jobID')
    .select(['positions.jobID', 'positions.JobTitle', 'resumeThrows.createTime'])
    .where('resumeThrows.userID', '=', userID)
    .where('positions.companyID', '=', companyID)
    .orderBy('resumeThrows.createTime', 'desc')
    .orderBy('resumeThrows.resumeThrowID', 'desc')
    .execute();
}

export async function appliedJobIDs(db: Db, userID: number): Promise<number[]> {
  const rows = await db.selectFrom('resumeThrows').select('jobID').where('userID', '=', userID).execute();
  return rows.map((r) => r.jobID);
}

/** The user's applications with their positions, newest first; `viewed`: only those the employer has viewed. */
export async function applicationsOf(db: Db, userID: number, viewed: boolean) {
  let q = db
    .selectFrom('resumeThrows')
    .innerJoin('positions', 'positions.jobID', 'resumeThrows.jobID')
    .innerJoin('companies', 'companies.companyID', 'positions.companyID')
    .select([
      'resumeThrows.resumeThrowID',
      'resumeThrows.jobID',
      'positions.JobTitle',
      'positions.minSalary',
      'positions.maxSalary',
      'companies.companyName',
      'positions.label',
      'positions.city as workCity',
      'companies.logoPhoto',
      'companies.GPS',
    ])
    .where('resumeThrows.userID', '=', userID);
  if (viewed) q = q.where('resumeThrows.isRead', '=', 1);
  return q.orderBy('resumeThrows.createTime', 'desc').orderBy('resumeThrows.resumeThrowID', 'desc').execute();
}

// The feed ranks lower the positions applied to, so a deletion changes the user's feed.
export async function deleteApplication(db: Db, userID: number, resumeThrowID: number): Promise<boolean> {
  // The feed marks the positions applied to.
  const r = await changingFeeds(db, userID, (trx) =>
    trx
      .deleteFrom('resumeThrows')
      .where('resumeThrowID', '=', resumeThrowID)
      .where('userID', '=', userID)
      .executeTakeFirst(),
  );
  return r.numDeletedRows > 0n;
}

/** The employer has viewed the user's application to the position; false when there is none. */
export async function markApplicationViewed(db: Db, userID: number, jobID: number): Promise<boolean> {
  const r = await db
    .updateTable('resumeThrows')
    .set({ isRead: 1 })
    .where('userID', '=', userID)
    .where('jobID', '=', jobID)
    .executeTakeFirst();
  return r.numUpdatedRows > 0n;
}
