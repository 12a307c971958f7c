// A position with its company as the user sees it, a company alone, and a company's open positions.
import type { RecordOf } from '../../api/types.ts';
import type { Db } from '../db/schema.ts';
import { dateText, flag } from '../wire.ts';
import { applicationTo } from './applicationQueries.ts';
import {
  companyWithRecruiter,
  favoritesOf,
  openPositionsOf,
  positionWithCompany,
  verified,
} from './positions.ts';

/** The position as `userID` sees it, or undefined when there is no such position. */
export async function jobDetails(
  db: Db,
  jobID: number,
  userID: number,
): Promise<RecordOf<'JobDetails'> | undefined> {
  const row = await positionWithCompany(db, jobID);
  if (!row) return undefined;
  const [resumeThrow, favourites] = await Promise.all([
    applicationTo(db, userID, jobID),
    favoritesOf(db, userID, jobID, row.companyID),
  ]);
  const { jobHRPhone, companyHRPhone, publishDate, verification, recruiterID, recruiterShowsPhone, ...rest } =
    row;
  return {
    ...rest,
    verified: verified(verification),
    publishDate: dateText(publishDate),
    // The position names its own recruiter; the company's stands in when it does not. A
    // recruiter who chose not to show their phone is reached by chat instead.
    HRPhone: recruiterID !== null && recruiterShowsPhone === 0 ? null : (jobHRPhone ?? companyHRPhone),
    resumeThrow,
    jobFavoriteID: favourites.position,
    companyFavoriteID: favourites.company,
  };
}

export async function companyDetails(
  db: Db,
  companyID: number,
): Promise<RecordOf<'CompanyDetails'> | undefined> {
  const row = await companyWithRecruiter(db, companyID);
  if (!row) return undefined;
  const { verification, ...rest } = row;
  return { ...rest, isCollect: flag(row.isCollect), verified: verified(verification) };
}

/** The company's open positions, newest first. */
export async function companyJobs(db: Db, companyID: number): Promise<RecordOf<'CompanyJob'>[]> {
  const rows = await openPositionsOf(db, companyID);
  return rows.map(({ verification, ...r }) => ({
    ...r,
    publishDate: dateText(r.publishDate),
    verified: verified(verification),
  }));
}
