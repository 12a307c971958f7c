// JobsInfo: every server read and favourite of the jobs screens.
import { favoriteTypes, type FavoriteType } from '../../api/favorites.ts';
import type { CompanyJob, JobDetails, RecommendedJob } from '../../api/models.ts';
import { api } from '../app/api/apiClient.ts';
import { pictureAddress } from '../app/format/pictures.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';
import { appState } from '../app/state/appState.ts';
import companyPlaceholder from '../img/com-avatar.png?no-inline';
import { favoriteOutcome, report, type Outcome } from './outcomes.ts';

export { companyPlaceholder };

export type FeedJob = RecommendedJob & { companyLogo: string };
export type CompanyJobRow = CompanyJob & { othersLogo: string };

declare module '../app/state/appState.ts' {
  interface Slots {
    /** The recommended positions, in the server's order. */
    jobs?: FeedJob[];
    /** The position on the detail screen. */
    jobdetails?: JobDetails;
    /** A company's positions. */
    allJobs?: CompanyJobRow[];
    /** "hide-more" hides the detail screen's more button; the empty text shows it. */
    hideButton?: string;
  }
}

async function getJobsInfo(): Promise<void> {
  const login = readLoginRecord();
  if (!login) return;
  const result = await api.call('VRecommendJobs.GetJobsByUserID', { userID: login.userID });
  if (!result.ok) return;
  appState.jobs = result.data.map((job) => ({
    ...job,
    companyLogo: pictureAddress(job.logoPhoto, companyPlaceholder),
  }));
}

async function getJobDetailsInfo(jobID: string): Promise<void> {
  const login = readLoginRecord();
  if (!login) return;
  const result = await api.call('Jobs.GetJobsCompanyDetails', { jobID, userID: login.userID });
  if (result.ok) appState.jobdetails = result.data;
}

async function createFavorite(sourceID: string, favoriteType: FavoriteType): Promise<Outcome | undefined> {
  const login = readLoginRecord();
  if (!login) return undefined;
  const body = { userID: login.userID, sourceID, favoriteType };
  return report(favoriteOutcome, await api.call('UserFavorites.UserFavoritesCreate', {}, body));
}

async function getAllJobsInfo(companyID: string): Promise<void> {
  const result = await api.call('Company.GetJobsBycompanyID', { companyID });
  if (!result.ok) return;
  appState.allJobs = result.data.map((job) => ({
    ...job,
    othersLogo: pictureAddress(job.logoPhoto, companyPlaceholder),
  }));
}

export const JobsInfo = {
  getJobsInfo,
  getJobDetailsInfo,
  /** Resolves once the server has answered. */
  createJobFavorite: (jobID: string) => createFavorite(jobID, favoriteTypes.position),
  createCompanyFavorite: (companyID: string) => createFavorite(companyID, favoriteTypes.company),
  getAllJobsInfo,
};
