// A position with its company, a company alone, and a company's open positions.
import type { CompanyDetails, CompanyJob, JobDetails } from '../../api/models.ts';
import type { Db } from '../db/schema.ts';
import { dateText, flag } from '../wire.ts';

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

/** The position as `userID` sees it, or undefined when there is no such position. */
export async function jobDetails(db: Db, jobID: number, userID: number): Promise<JobDetails | undefined> {
  const row = await db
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
  if (!row) return undefined;

  const [thrown, favourites] = await Promise.all([
    db
      .selectFrom('resumeThrows')
      .select('resumeThrowID')
      .where('userID', '=', userID)
      .where('jobID', '=', jobID)
      .executeTakeFirst(),
    db
      .selectFrom('userFavorites')
      .select(['favoritesID', 'favoriteType'])
      .where('userID', '=', userID)
      .where((eb) =>
        eb.or([
          eb.and([eb('favoriteType', '=', '职位'), eb('sourceID', '=', jobID)]),
          eb.and([eb('favoriteType', '=', '企业'), eb('sourceID', '=', row.companyID)]),
        ]),
      )
      .execute(),
  ]);
  const favourite = (type: string) => favourites.find((f) => f.favoriteType === type)?.favoritesID ?? 0;

  const { jobHRPhone, companyHRPhone, publishDate, ...rest } = row;
  return {
    ...rest,
    publishDate: dateText(publishDate),
    // The position names its own recruiter; the company's stands in when it does not.
    HRPhone: jobHRPhone ?? companyHRPhone,
    resumeThrow: thrown?.resumeThrowID ?? 0,
    jobFavoriteID: favourite('职位'),
    companyFavoriteID: favourite('企业'),
  };
}

export async function companyDetails(db: Db, companyID: number): Promise<CompanyDetails | undefined> {
  const row = await db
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
  return row && { ...row, isCollect: flag(row.isCollect) };
}

/** The company's open positions, newest first. */
export async function companyJobs(db: Db, companyID: number): Promise<CompanyJob[]> {
  const rows = await db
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
  return rows.map((r) => ({ ...r, publishDate: dateText(r.publishDate) }));
}
