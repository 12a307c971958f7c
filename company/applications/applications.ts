// Applicants: the applications to the company's positions with their filters, one
// opened with its applicant, the notices sent, "不合适", and candidate search.
import type { ApplicationState } from '../../api/choices.ts';
import type { BodyOf, RecordOf } from '../../api/types.ts';
import { api, type ApiResult } from '../../ui/api/apiClient.ts';
import type { EndpointName } from '../../api/endpoints.ts';
import { alertPop } from '../../ui/popups/dialogs.ts';
import { defineSlots } from '../../ui/state/appState.ts';

export type Application = RecordOf<'RecruiterApplication'>;
export type ApplicationDetail = RecordOf<'RecruiterApplicationDetail'>;
export type Applicant = RecordOf<'ApplicantRecord'>;
export type Candidate = RecordOf<'CandidateRow'>;
export type NoticeKind = BodyOf<'Recruiter.SendNotice'>['kind'];

export interface ApplicationFilters {
  jobID?: number;
  state?: ApplicationState;
}

export interface CandidateFilters {
  category?: string;
  city?: string;
  degree?: string;
}

export const applicationSlots = defineSlots({
  /** The applications read so far under `applicationFilters`, newest first. */
  applications: undefined as Application[] | undefined,
  applicationFilters: {} as ApplicationFilters,
  /** The cursor of the next page of applications; null on the last. */
  applicationsNext: null as string | null,
  /** The positions the applications named so far, for the position filter. */
  appliedPositions: [] as { jobID: number; JobTitle: string | null }[],
  /** The application opened, with its applicant. */
  application: undefined as ApplicationDetail | undefined,
  candidates: undefined as Candidate[] | undefined,
  candidateFilters: {} as CandidateFilters,
  candidatesNext: null as string | null,
  /** The candidate opened, as the company may see them. */
  candidate: undefined as (Applicant & { seekerID: number }) | undefined,
});

/** What a refusal said, or the words for a failure that said nothing. */
function told(result: ApiResult<EndpointName>, fallback: string): string {
  if (result.ok) return '';
  if (result.status === 429) return '今天发送的通知已达上限，请明天再试';
  const message = (result.body as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' && /[\u4e00-\u9fff]/.test(message)
    ? message.replace(/^\w+: /, '')
    : fallback;
}

function remember(rows: readonly Application[]): void {
  const known = applicationSlots.appliedPositions;
  for (const row of rows)
    if (!known.some((p) => p.jobID === row.jobID)) known.push({ jobID: row.jobID, JobTitle: row.JobTitle });
}

/** Reads the first page under the filters, or with `more` the next one after those read. */
async function readApplications(more = false): Promise<void> {
  const next = applicationSlots.applicationsNext;
  if (more && next === null) return;
  const { jobID, state } = applicationSlots.applicationFilters;
  const result = await api.call('Recruiter.Applications', {
    ...(jobID === undefined ? {} : { jobID }),
    ...(state === undefined ? {} : { state }),
    ...(more && next ? { cursor: next } : {}),
  });
  if (!result.ok) {
    applicationSlots.applications ??= [];
    return;
  }
  remember(result.data.rows);
  applicationSlots.applications = more
    ? [...(applicationSlots.applications ?? []), ...result.data.rows]
    : result.data.rows;
  applicationSlots.applicationsNext = result.data.next;
}

function filterApplications(filters: ApplicationFilters): Promise<void> {
  applicationSlots.applicationFilters = filters;
  return readApplications();
}

/** Puts the row as the server last answered it in the list. */
function replaceRow(row: Application): void {
  const rows = applicationSlots.applications;
  if (rows)
    applicationSlots.applications = rows.map((r) => (r.resumeThrowID === row.resumeThrowID ? row : r));
  const open = applicationSlots.application;
  if (open?.application.resumeThrowID === row.resumeThrowID)
    applicationSlots.application = { ...open, application: row };
}

/** Opens the application, which the seeker then sees viewed. */
async function openApplication(resumeThrowID: number): Promise<boolean> {
  const result = await api.call('Recruiter.Application', { resumeThrowID });
  if (!result.ok) {
    void alertPop(told(result, '该投递无法查看'));
    return false;
  }
  applicationSlots.application = result.data;
  replaceRow(result.data.application);
  return true;
}

function closeApplication(): void {
  applicationSlots.application = undefined;
}

async function markUnsuitable(resumeThrowID: number): Promise<void> {
  const result = await api.call('Recruiter.Unsuitable', { resumeThrowID });
  if (result.ok) replaceRow(result.data);
  else void alertPop(told(result, '操作失败，请稍后再试'));
}

/** Sends the notice; true once the server has taken it. */
async function sendNotice(notice: BodyOf<'Recruiter.SendNotice'>): Promise<boolean> {
  const result = await api.call('Recruiter.SendNotice', {}, notice);
  if (!result.ok) {
    void alertPop(told(result, '发送失败，请稍后再试'));
    return false;
  }
  replaceRow(result.data);
  return true;
}

async function searchCandidates(more = false): Promise<void> {
  const next = applicationSlots.candidatesNext;
  if (more && next === null) return;
  const wanted = Object.fromEntries(
    Object.entries(applicationSlots.candidateFilters).filter(([, v]) => typeof v === 'string' && v.trim()),
  );
  const result = await api.call('Recruiter.Candidates', {
    ...wanted,
    ...(more && next ? { cursor: next } : {}),
  });
  if (!result.ok) {
    applicationSlots.candidates ??= [];
    void alertPop(told(result, '搜索失败，请稍后再试'));
    return;
  }
  applicationSlots.candidates = more
    ? [...(applicationSlots.candidates ?? []), ...result.data.rows]
    : result.data.rows;
  applicationSlots.candidatesNext = result.data.next;
}

async function openCandidate(seekerID: number): Promise<void> {
  const result = await api.call('Recruiter.Candidate', { seekerID });
  if (result.ok) applicationSlots.candidate = { ...result.data, seekerID };
  else void alertPop(told(result, '该人才无法查看'));
}

function closeCandidate(): void {
  applicationSlots.candidate = undefined;
}

export const Applications = {
  readApplications,
  filterApplications,
  openApplication,
  closeApplication,
  markUnsuitable,
  sendNotice,
  searchCandidates,
  openCandidate,
  closeCandidate,
};
