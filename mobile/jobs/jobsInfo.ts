// JobsInfo: the jobs screens' lists, and the company read on its own.
import type { RecordOf } from '../../api/types.ts';
import { api } from '../../ui/api/apiClient.ts';
import { pictureOf } from '../../ui/kit/picture.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';
import { defineSlots, onUserReset } from '../../ui/state/appState.ts';
import { Nearby } from './nearby.ts';

type CompanyJob = RecordOf<'CompanyJob'>;
type CompanyDetails = RecordOf<'CompanyDetails'>;
type RecommendedJob = RecordOf<'RecommendedJob'>;

export type FeedJob = RecommendedJob & { companyLogo: string };
export type CompanyJobRow = CompanyJob & { othersLogo: string };
export type ShownCompany = CompanyDetails & { companyLogo: string };

export const jobSlots = defineSlots({
  /** The recommended positions, in the server's order. */
  jobs: undefined as FeedJob[] | undefined,
  /** A company's positions. */
  allJobs: undefined as CompanyJobRow[] | undefined,
  /** The company of the kept company's screen and of the add-HR screen, which edits it. */
  companyDetails: undefined as ShownCompany | undefined,
});

/** The feed read at start-up, ahead of the home tab, which takes it over as its first read. */
let ahead: Promise<void> | undefined;
/** Feed reads under way. */
let reading = 0;

async function getJobsInfo(): Promise<void> {
  reading += 1;
  try {
    await readFeed();
  } finally {
    reading -= 1;
  }
}

async function readFeed(): Promise<void> {
  const login = readLoginRecord();
  if (!login) return;
  await Nearby.beforeFeedRead();
  const result = await api.call('VRecommendJobs.GetJobsByUserID', { userID: login.userID });
  if (!result.ok) return;
  jobSlots.jobs = result.data.map((job) => ({
    ...job,
    companyLogo: pictureOf(job.logoPhoto, 'company'),
  }));
}

async function getAllJobsInfo(companyID: string): Promise<void> {
  const result = await api.call('Company.GetJobsBycompanyID', { companyID });
  if (!result.ok) return;
  jobSlots.allJobs = result.data.map((job) => ({
    ...job,
    othersLogo: pictureOf(job.logoPhoto, 'company'),
  }));
}

async function getCompanyInfo(companyID: string): Promise<void> {
  const result = await api.call('Company.CompanyDetails', { companyID });
  if (result.ok)
    jobSlots.companyDetails = {
      ...result.data,
      companyLogo: pictureOf(result.data.logoPhoto, 'company'),
    };
}

/** The company read, only when it is the one named; never the one read before it. */
function companyOf(companyID: string): ShownCompany | undefined {
  const held = jobSlots.companyDetails;
  return held && String(held.companyID) === companyID ? held : undefined;
}

/** Starts the feed's read as soon as the app may send requests, unless the home tab has read it. */
function readAhead(): void {
  if (readLoginRecord() && reading === 0 && jobSlots.jobs === undefined) ahead = getJobsInfo();
}

/** The home tab's first read: the one read ahead, when start-up began one. */
function takeAhead(): Promise<void> {
  const read = ahead ?? getJobsInfo();
  ahead = undefined;
  return read;
}

/** Start-up is over: a home tab opened later reads anew. */
function dropAhead(): void {
  ahead = undefined;
}
// A read ahead for one user is not another's first read.
onUserReset(dropAhead);

export const JobsInfo = {
  getJobsInfo,
  getAllJobsInfo,
  getCompanyInfo,
  companyOf,
  readAhead,
  takeAhead,
  dropAhead,
};
