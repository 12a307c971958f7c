// Reads of companies and their positions: details, a company's list, the feed's candidates.
import { sql } from 'kysely';
import { favoriteTypes } from '../../api/favorites.ts';
import { prepared } from '../db/prepared.ts';
import type { Db, Verification } from '../db/schema.ts';
import { unmaskedFor } from './maskQueries.ts';
import { feedSize } from './ranking.ts';

export async function companyByName(db: Db, companyName: string) {
  return db
    .selectFrom('companies')
    .select('companyID')
    .where('companyName', '=', companyName)
    .orderBy('companyID')
    .executeTakeFirst();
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

/** Whether the position exists for seekers (a draft does not yet); with 'open', whether it takes applications. */
export async function hasPosition(db: Db, jobID: number, only?: 'open'): Promise<boolean> {
  let q = db.selectFrom('positions').select('jobID').where('jobID', '=', jobID).where('state', '!=', 'draft');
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
  'companies.verification',
] as const;

/** "已认证": an operator has approved the company. */
export const verified = (verification: Verification): boolean => verification === 'approved';

// Every detail and notice opened reads one of each. Two reads of one table each,
// side by side: on SQLite a join of the two takes longer than both together.
const positionRow = prepared((db: Db, jobID: number) =>
  db
    .selectFrom('positions')
    .select([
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
      'positions.recruiterID',
      // The publishing recruiter's choice ("在职位中显示电话"); null for imported positions.
      (eb) =>
        eb
          .selectFrom('recruiters')
          .select('recruiters.showPhone')
          .whereRef('recruiters.recruiterID', '=', 'positions.recruiterID')
          .as('recruiterShowsPhone'),
    ])
    .where('positions.jobID', '=', jobID)
    // A draft is its company's alone until published.
    .where('positions.state', '!=', 'draft'),
);
const companyOfPosition = prepared((db: Db, jobID: number) =>
  db
    .selectFrom('companies')
    .select([...companyColumns, 'companies.HRPhone as companyHRPhone'])
    .where('companies.companyID', '=', (eb) =>
      eb.selectFrom('positions').select('positions.companyID').where('positions.jobID', '=', jobID),
    ),
);

/** The position with its company, once published; both recruiters' phones. */
export async function positionWithCompany(db: Db, jobID: number) {
  const [[position], [company]] = await Promise.all([positionRow(db, jobID), companyOfPosition(db, jobID)]);
  return position && company && { ...company, ...position };
}

// The company screen opens with this and the next.
const companyRow = prepared((db: Db, companyID: number) =>
  db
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
    .where('companyID', '=', companyID),
);

export async function companyWithRecruiter(db: Db, companyID: number) {
  const [row] = await companyRow(db, companyID);
  return row;
}

const openPositionRows = prepared((db: Db, companyID: number) =>
  db
    .selectFrom('positions')
    .innerJoin('companies', 'companies.companyID', 'positions.companyID')
    .select([
      'positions.jobID',
      'positions.JobTitle',
      'positions.minSalary',
      'positions.maxSalary',
      'companies.companyName as CompanycompanyName',
      'positions.label',
      'positions.publishDate',
      'positions.area',
      'positions.city',
      'companies.logoPhoto',
      'companies.verification',
    ])
    .where('positions.companyID', '=', companyID)
    .where('positions.isOpen', '=', 1)
    .orderBy('positions.publishDate', 'desc')
    .orderBy('positions.jobID', 'desc'),
);

/** The company's open positions, newest first. */
export async function openPositionsOf(db: Db, companyID: number) {
  return openPositionRows(db, companyID);
}

/** Where the feed looks for candidates: `null` is the freshest positions; `city`
 * keeps a category's to that city; `near` keeps to those grid cells (a category's
 * near ones, or with no column any near one). */
export type Source =
  | { column: 'jobType'; value: string; city?: string; near?: readonly number[] }
  | { column: 'city' | 'industry'; value: string }
  | { near: readonly number[] }
  | null;

/**
 * Of each source, the newest `limit` open positions outside the companies the
 * user's masks hide, with what scoring reads of them: one statement, whose every
 * part reads an index alone. A position may come from several sources.
 */
export function feedCandidates(db: Db, sources: readonly Source[], userID: number, limit: number) {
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
    if (source !== null && 'city' in source && source.city !== undefined)
      q = q.where('city', '=', source.city);
    if (source !== null && 'near' in source && source.near) q = q.where('nearCell', 'in', source.near);
    q = q.where(unmaskedFor(userID));
    // Near ones are sorted after they are read: ordered by the plain column, SQLite
    // would rather walk an index by date and read each row for its cell.
    const byDate =
      source !== null && 'near' in source ? sql<number>`+${sql.ref('publishDate')}` : sql.ref('publishDate');
    // A part of a compound statement may order and limit itself only inside a subquery.
    return db.selectFrom(q.orderBy(byDate, 'desc').limit(limit).as('source')).selectAll();
  };
  const [first, ...others] = sources.map(newest);
  if (!first) throw new Error('the feed looks in no source');
  return others.reduce((all, part) => all.unionAll(part), first);
}

/** What of a source is bound at each call, in the order `withValues` takes it. */
function valuesOf(source: Source): unknown[] {
  if (source === null) return [];
  if (!('column' in source)) return [...source.near];
  const city = 'city' in source && source.city !== undefined ? [source.city] : [];
  const near = 'near' in source && source.near ? source.near : [];
  return [source.value, ...city, ...near];
}

/** The source with its values taken in order from `next`. */
function withValues(source: Source, next: () => unknown): Source {
  if (source === null) return null;
  if (!('column' in source)) return { near: source.near.map(next as () => number) };
  const value = next() as string;
  if (source.column !== 'jobType') return { column: source.column, value };
  return {
    column: 'jobType',
    value,
    ...(source.city === undefined ? {} : { city: next() as string }),
    ...(source.near ? { near: source.near.map(next as () => number) } : {}),
  };
}

/** What decides a source's part of the statement: its kind, not its values. */
function shapeOf(source: Source): string {
  if (source === null) return 'any';
  if (!('column' in source)) return `near${source.near.length}`;
  const near = 'near' in source && source.near ? `+near${source.near.length}` : '';
  return `${source.column}${'city' in source && source.city !== undefined ? '+city' : ''}${near}`;
}

// Seekers' wishes come in a few shapes; past this many, the rarer ones are built at each call.
const MAX_SHAPES = 500;
const candidatesByShape = new Map<string, (db: Db, ...values: unknown[]) => Promise<Candidates>>();
type Candidates = Awaited<ReturnType<ReturnType<typeof feedCandidates>['execute']>>;

/** `feedCandidates`, run as a statement built once for each shape of the sources,
 * not again for each seeker of that shape. */
export async function newestOfSources(
  db: Db,
  sources: readonly Source[],
  userID: number,
  limit: number,
): Promise<Candidates> {
  const shape = `${sources.map(shapeOf).join(',')}|${limit}`;
  let run = candidatesByShape.get(shape);
  if (!run) {
    if (candidatesByShape.size >= MAX_SHAPES) return feedCandidates(db, sources, userID, limit).execute();
    // Named: planning the union took as long as running it. Every part reads the
    // index of its own columns, whatever the values, so one plan fits them all.
    run = prepared((db: Db, ...values: unknown[]) => {
      let i = 0;
      const next = () => values[i++];
      const placed = sources.map((source) => withValues(source, next));
      return feedCandidates(db, placed, next() as number, limit);
    });
    candidatesByShape.set(shape, run);
  }
  return run(db, ...sources.flatMap(valuesOf), userID);
}

// Always as many ids, the list repeated to its longest, so that every feed runs one statement.
const detailsOfShown = prepared((db: Db, ...jobIDs: number[]) => feedDetailsStatement(db, jobIDs));

/** What the feed shows of these positions beside what scoring read: where, and the company. */
export async function feedDetails(db: Db, jobIDs: number[]) {
  if (jobIDs.length === 0) return [];
  if (jobIDs.length > feedSize) return feedDetailsStatement(db, jobIDs).execute();
  return detailsOfShown(db, ...Array.from({ length: feedSize }, (_, i) => jobIDs[i % jobIDs.length]));
}

/** The statement `feedDetails` runs. */
export function feedDetailsStatement(db: Db, jobIDs: number[]) {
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
        company.select('verification').$asScalar().$notNull().as('verification'),
      ];
    })
    .where('positions.jobID', 'in', jobIDs);
}

// What the user keeps of them: details mark a kept position and company, the feed lifts kept companies.

const keptOfDetail = prepared((db: Db, userID: number, jobID: number, companyID: number) =>
  db
    .selectFrom('userFavorites')
    .select(['favoritesID', 'favoriteType'])
    .where('userID', '=', userID)
    .where((eb) =>
      eb.or([
        eb.and([eb('favoriteType', '=', favoriteTypes.position), eb('sourceID', '=', jobID)]),
        eb.and([eb('favoriteType', '=', favoriteTypes.company), eb('sourceID', '=', companyID)]),
      ]),
    ),
);

/** The user's favourites of this position and of this company, 0 where there is none. */
export async function favoritesOf(db: Db, userID: number, jobID: number, companyID: number) {
  const rows = await keptOfDetail(db, userID, jobID, companyID);
  const idOf = (type: string) => rows.find((f) => f.favoriteType === type)?.favoritesID ?? 0;
  return { position: idOf(favoriteTypes.position), company: idOf(favoriteTypes.company) };
}

// Asked at every feed worked out.
const keptCompanyRows = prepared((db: Db, userID: number) =>
  db
    .selectFrom('userFavorites')
    .select('sourceID')
    .where('userID', '=', userID)
    .where('favoriteType', '=', favoriteTypes.company),
);

export async function keptCompanyIDs(db: Db, userID: number): Promise<number[]> {
  const rows = await keptCompanyRows(db, userID);
  return rows.map((r) => r.sourceID);
}

/** A company's own positions as its recruiters see them, whatever their state, with
 * their numbers of applications; `jobID` keeps to that one. */
export function companyPositions(db: Db, companyID: number, jobID?: number) {
  const q = db
    .selectFrom('positions')
    .select((eb) => [
      'jobID',
      'JobTitle',
      'jobType',
      'city',
      'area',
      'minSalary',
      'maxSalary',
      'minDegree',
      'workYear',
      'needNum',
      'welfare',
      'jobDescription',
      'HRPhone',
      'state',
      'isOpen',
      'publishDate',
      eb
        .selectFrom('resumeThrows')
        .select((c) => c.fn.countAll<number | string>().as('n'))
        .whereRef('resumeThrows.jobID', '=', 'positions.jobID')
        .as('applications'),
    ])
    .where('companyID', '=', companyID)
    .orderBy('jobID', 'desc');
  return jobID === undefined ? q : q.where('jobID', '=', jobID);
}

/** Which of these positions are open. */
export async function openJobIDs(db: Db, jobIDs: readonly number[]): Promise<number[]> {
  if (jobIDs.length === 0) return [];
  const rows = await db
    .selectFrom('positions')
    .select('jobID')
    .where('jobID', 'in', jobIDs)
    .where('isOpen', '=', 1)
    .execute();
  return rows.map((r) => r.jobID);
}
