// Companies and their positions, the user's masks of companies and applications to positions.
import type { Insertable } from 'kysely';
import type {
  CompaniesTable,
  CompanyMasksTable,
  Db,
  PositionsTable,
  ResumeThrowsTable,
} from '../db/schema.ts';
import { cleanDescription } from '../richText.ts';

// ---------------------------------------------------------------- companies and positions

// Descriptions are operators' HTML: cleaned before they are stored, whoever stores them.
function cleaned<T extends { description?: string | null }>(company: T): T {
  return company.description === undefined
    ? company
    : { ...company, description: cleanDescription(company.description) };
}

export async function insertCompany(db: Db, company: Insertable<CompaniesTable>): Promise<number> {
  const row = await db
    .insertInto('companies')
    .values(cleaned(company))
    .returning('companyID')
    .executeTakeFirstOrThrow();
  return row.companyID;
}

export async function insertPosition(db: Db, position: Insertable<PositionsTable>): Promise<number> {
  const jobDescription =
    position.jobDescription == null ? position.jobDescription : cleanDescription(position.jobDescription);
  const row = await db
    .insertInto('positions')
    .values({ ...position, jobDescription })
    .returning('jobID')
    .executeTakeFirstOrThrow();
  return row.jobID;
}

export async function companyByName(db: Db, companyName: string) {
  return db
    .selectFrom('companies')
    .select('companyID')
    .where('companyName', '=', companyName)
    .orderBy('companyID')
    .executeTakeFirst();
}

export async function updateCompany(db: Db, companyID: number, company: Partial<Insertable<CompaniesTable>>) {
  await db.updateTable('companies').set(cleaned(company)).where('companyID', '=', companyID).execute();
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

/** Where the feed looks for candidates: `null` is the freshest positions. */
export type Source = { column: 'jobType' | 'city' | 'industry'; value: string } | null;

/** Open positions of one source, newest first, without the masked companies. */
export function feedCandidates(db: Db, source: Source, masked: number[], limit: number) {
  let q = db
    .selectFrom('positions')
    .innerJoin('companies', 'companies.companyID', 'positions.companyID')
    .select([
      'positions.jobID',
      'positions.companyID',
      'positions.JobTitle',
      'positions.jobType',
      'positions.industry',
      'positions.minSalary',
      'positions.maxSalary',
      'positions.city',
      'positions.address',
      'positions.label',
      'positions.publishDate',
      'companies.companyName',
      'companies.logoPhoto',
    ])
    .where('positions.isOpen', '=', 1);
  if (source !== null) q = q.where(`positions.${source.column}`, '=', source.value);
  if (masked.length > 0) q = q.where('positions.companyID', 'not in', masked);
  return q.orderBy('positions.publishDate', 'desc').limit(limit).execute();
}

// ---------------------------------------------------------------- masks

/** A stored mask; undefined when the insert met the same name masked already. */
export async function insertMask(db: Db, mask: Insertable<CompanyMasksTable>): Promise<number | undefined> {
  const row = await db
    .insertInto('companyMasks')
    .values(mask)
    .onConflict((oc) => oc.columns(['userID', 'companyName']).doNothing())
    .returning('companyMaskID')
    .executeTakeFirst();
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
  const r = await db
    .deleteFrom('companyMasks')
    .where('userID', '=', userID)
    .where('companyName', '=', companyName)
    .executeTakeFirst();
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
  const row = await db
    .insertInto('resumeThrows')
    .values(application)
    .onConflict((oc) => oc.columns(['userID', 'jobID']).doNothing())
    .returning('resumeThrowID')
    .executeTakeFirst();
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
    ])
    .where('resumeThrows.userID', '=', userID);
  if (viewed) q = q.where('resumeThrows.isRead', '=', 1);
  return q.orderBy('resumeThrows.createTime', 'desc').orderBy('resumeThrows.resumeThrowID', 'desc').execute();
}

// The feed ranks lower the positions applied to, so a deletion changes the user's feed.
export async function deleteApplication(db: Db, userID: number, resumeThrowID: number): Promise<boolean> {
  const r = await db
    .deleteFrom('resumeThrows')
    .where('resumeThrowID', '=', resumeThrowID)
    .where('userID', '=', userID)
    .executeTakeFirst();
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
