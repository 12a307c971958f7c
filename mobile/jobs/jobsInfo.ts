// JobsInfo: every server read and favourite of the jobs screens.
import { favoriteTypes, type FavoriteType } from '../../api/favorites.ts';
import type { RecordOf } from '../../api/types.ts';
import { api } from '../app/api/apiClient.ts';
import { pictureAddress } from '../app/format/pictures.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';
import { defineSlots } from '../app/state/appState.ts';
import companyPlaceholder from '../img/com-avatar.png?no-inline';
import { Nearby } from './nearby.ts';
import { favoriteOutcome, report, type Outcome } from './outcomes.ts';

type CompanyJob = RecordOf<'CompanyJob'>;
type JobDetails = RecordOf<'JobDetails'>;
type RecommendedJob = RecordOf<'RecommendedJob'>;

export { companyPlaceholder };

export type FeedJob = RecommendedJob & { companyLogo: string };
export type CompanyJobRow = CompanyJob & { othersLogo: string };

export const jobSlots = defineSlots({
  /** The recommended positions, in the server's order. */
  jobs: undefined as FeedJob[] | undefined,
  /** The last position read, with the job id it was read for. */
  jobdetails: undefined as { jobID: string; record: JobDetails } | undefined,
  /** A company's positions. */
  allJobs: undefined as CompanyJobRow[] | undefined,
  /** "hide-more" hides the detail screen's more button; the empty text shows it. */
  hideButton: undefined as string | undefined,
});

async function getJobsInfo(): Promise<void> {
  const login = readLoginRecord();
  if (!login) return;
  await Nearby.beforeFeedRead();
  const result = await api.call('VRecommendJobs.GetJobsByUserID', { userID: login.userID });
  if (!result.ok) return;
  jobSlots.jobs = result.data.map((job) => ({
    ...job,
    companyLogo: pictureAddress(job.logoPhoto, companyPlaceholder),
  }));
}

async function getJobDetailsInfo(jobID: string): Promise<void> {
  const login = readLoginRecord();
  if (!login) return;
  const result = await api.call('Jobs.GetJobsCompanyDetails', { jobID, userID: login.userID });
  if (result.ok) jobSlots.jobdetails = { jobID, record: result.data };
}

/** The details read for this job id; never those of another position. */
function detailsOf(jobID: string): JobDetails | undefined {
  const held = jobSlots.jobdetails;
  return held?.jobID === jobID ? held.record : undefined;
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
  jobSlots.allJobs = result.data.map((job) => ({
    ...job,
    othersLogo: pictureAddress(job.logoPhoto, companyPlaceholder),
  }));
}

export const JobsInfo = {
  getJobsInfo,
  getJobDetailsInfo,
  detailsOf,
  /** Resolves once the server has answered. */
  createJobFavorite: (jobID: string) => createFavorite(jobID, favoriteTypes.position),
  createCompanyFavorite: (companyID: string) => createFavorite(companyID, favoriteTypes.company),
  getAllJobsInfo,
};
