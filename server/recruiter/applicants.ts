// The applications to a company's positions as its recruiters work through them, and
// the job seekers its candidate search finds. Whatever they show of a seeker comes
// from `applicantFor`, so the seeker's privacy holds here as everywhere.
import { sql } from 'kysely';
import type { Expression, ExpressionBuilder, RawBuilder, SqlBool } from 'kysely';
import type { ApplicationState } from '../../api/choices.ts';
import { ApplicantRecord } from '../../api/records.ts';
import type { RecordOf } from '../../api/types.ts';
import { isPostgres } from '../db/dialect.ts';
import type { Db, Schema } from '../db/schema.ts';
import { reject } from '../http/errors.ts';
import { markApplicationViewed } from '../jobs/applicationQueries.ts';
import { cursorOf, offsetOf, PAGE } from '../jobs/search.ts';
import { applicantFor } from '../privacy/applicant.ts';
import type { ApplicantView } from '../privacy/applicant.ts';
import { sections } from '../resume/sections.ts';
import type { SectionKey } from '../resume/sections.ts';
import { dateText } from '../wire.ts';

export const NO_APPLICATION = "resumeThrowID: no such application to the company's positions";
export const NO_CANDIDATE = 'seekerID: no such candidate for the company';

type Rows = ExpressionBuilder<Schema & { resumeThrows: Schema['resumeThrows'] }, 'resumeThrows'>;

/** The last notice about the application: its column, null while none. */
const lastNotice = (eb: Rows, column: 'type' | 'jobSeekerAccept') =>
  eb
    .selectFrom('interViews')
    .select(`interViews.${column}`)
    .whereRef('interViews.userID', '=', 'resumeThrows.userID')
    .whereRef('interViews.jobID', '=', 'resumeThrows.jobID')
    .orderBy('interViews.interViewID', 'desc')
    .limit(1);

/** Where the application stands: closed by the company, the answer to its last notice,
 * the notice itself (an induction offers the job), opened, or new. */
function stateOf(eb: Rows): RawBuilder<ApplicationState> {
  const type = lastNotice(eb, 'type');
  const answer = lastNotice(eb, 'jobSeekerAccept');
  return sql<ApplicationState>`case
    when ${eb.ref('resumeThrows.unsuitable')} = 1 then ${'不合适'}
    when ${answer} = 1 then ${'已接受'}
    when ${answer} = 0 then ${'已拒绝'}
    when ${type} = 1 then ${'已录用'}
    when ${type} = 0 then ${'已邀面试'}
    when ${eb.ref('resumeThrows.isRead')} = 1 then ${'已查看'}
    else ${'新投递'} end`;
}

/** The applications to the company's positions but those of seekers who masked it. */
function applicationsTo(db: Db, companyID: number) {
  return db
    .selectFrom('resumeThrows')
    .innerJoin('positions', 'positions.jobID', 'resumeThrows.jobID')
    .select((eb) => [
      'resumeThrows.resumeThrowID',
      'resumeThrows.jobID',
      'resumeThrows.userID',
      'resumeThrows.createTime',
      'positions.JobTitle',
      stateOf(eb).as('state'),
      lastNotice(eb, 'type').as('noticeType'),
    ])
    .where('positions.companyID', '=', companyID)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('maskedCompanies')
            .select('maskedCompanies.companyID')
            .whereRef('maskedCompanies.userID', '=', 'resumeThrows.userID')
            .where('maskedCompanies.companyID', '=', companyID),
        ),
      ),
    );
}

type ApplicationRow = Awaited<ReturnType<ReturnType<typeof applicationsTo>['executeTakeFirstOrThrow']>>;

function applicationRecord(row: ApplicationRow, seen: ApplicantView): RecordOf<'RecruiterApplication'> {
  return {
    resumeThrowID: row.resumeThrowID,
    jobID: row.jobID,
    JobTitle: row.JobTitle,
    seekerID: row.userID,
    realName: seen.person.realName ?? null,
    headImgUrl: seen.person.headImgUrl ?? null,
    state: row.state,
    notice: row.noticeType === null ? null : row.noticeType === 1 ? 'induction' : 'interview',
    createTime: dateText(Number(row.createTime)),
  };
}

export interface ApplicationsAsked {
  readonly jobID?: number;
  readonly state?: ApplicationState;
  readonly cursor?: string;
}

/** A page of the company's applications, newest first. */
export async function applicationsOfCompany(
  db: Db,
  companyID: number,
  asked: ApplicationsAsked,
): Promise<RecordOf<'RecruiterApplicationPage'>> {
  const offset = offsetOf(asked.cursor);
  let q = applicationsTo(db, companyID);
  if (asked.jobID !== undefined) q = q.where('resumeThrows.jobID', '=', asked.jobID);
  if (asked.state !== undefined) {
    const state = asked.state;
    q = q.where((eb) => eb(stateOf(eb), '=', state));
  }
  const found = await q
    .orderBy('resumeThrows.createTime', 'desc')
    .orderBy('resumeThrows.resumeThrowID', 'desc')
    .offset(offset)
    .limit(PAGE + 1)
    .execute();
  const rows: RecordOf<'RecruiterApplication'>[] = [];
  for (const row of found.slice(0, PAGE)) {
    const seen = await applicantFor(db, companyID, row.userID, false);
    if (seen) rows.push(applicationRecord(row, seen));
  }
  return { rows, next: found.length > PAGE ? cursorOf(offset + PAGE) : null };
}

async function applicationRow(db: Db, companyID: number, resumeThrowID: number) {
  return applicationsTo(db, companyID)
    .where('resumeThrows.resumeThrowID', '=', resumeThrowID)
    .executeTakeFirst();
}

/** The company's application and its seeker as the company may see them; 404 when it is none of its own. */
export async function applicationOf(db: Db, companyID: number, resumeThrowID: number, withResume = false) {
  const row = await applicationRow(db, companyID, resumeThrowID);
  const seen = row && (await applicantFor(db, companyID, row.userID, withResume));
  if (!row || !seen) reject(404, NO_APPLICATION);
  return { row, seen, record: applicationRecord(row, seen) };
}

/** The application opened by a recruiter: viewed from now on, for the seeker too. */
export async function openApplication(
  db: Db,
  companyID: number,
  resumeThrowID: number,
): Promise<RecordOf<'RecruiterApplicationDetail'>> {
  const { row, seen } = await applicationOf(db, companyID, resumeThrowID, true);
  // As the operator's `viewed` marks it.
  await markApplicationViewed(db, row.userID, row.jobID);
  const { record } = await applicationOf(db, companyID, resumeThrowID);
  const reach = await db
    .selectFrom('companies')
    .select(['address', 'HRPhone'])
    .where('companyID', '=', companyID)
    .executeTakeFirstOrThrow();
  return { application: record, applicant: applicantRecord(seen), reach };
}

/** Closes the application as "不合适" for the company; the seeker's record of it is as it was. */
export async function markUnsuitable(db: Db, companyID: number, resumeThrowID: number) {
  const { row } = await applicationOf(db, companyID, resumeThrowID);
  await db
    .updateTable('resumeThrows')
    .set({ unsuitable: 1 })
    .where('resumeThrowID', '=', row.resumeThrowID)
    .execute();
  return (await applicationOf(db, companyID, resumeThrowID)).record;
}

/** What the wire carries of the person, as the contract names it. */
const personFields = Object.keys(ApplicantRecord.properties.person.properties);

const wireDate = (iso: unknown) => (typeof iso === 'string' ? dateText(Date.parse(iso)) : null);

/** The applicant as the wire carries them: dates as the server's date text. */
export function applicantRecord(seen: ApplicantView): RecordOf<'ApplicantRecord'> {
  const resume = Object.fromEntries(
    (Object.entries(seen.resume) as [SectionKey, readonly Record<string, unknown>[]][]).map(([key, rows]) => [
      key,
      rows.map((r) => ({
        ...r,
        ...Object.fromEntries(sections[key].dates.map((f: string) => [f, wireDate(r[f])])),
      })),
    ]),
  );
  const person = Object.fromEntries(
    personFields.map((f) => [
      f,
      f === 'birthday' ? wireDate(seen.person.birthday) : (seen.person[f] ?? null),
    ]),
  ) as RecordOf<'ApplicantRecord'>['person'];
  return {
    seenThrough: seen.seenThrough,
    listed: seen.listed,
    applications: seen.applications.map((a) => ({ ...a, time: wireDate(a.time)! })),
    person,
    intention: seen.intention as RecordOf<'ApplicantRecord'>['intention'],
    resume: resume as RecordOf<'ApplicantRecord'>['resume'],
  };
}

// ---------------------------------------------------------------- candidate search

export interface CandidatesAsked {
  /** A position category the seeker wishes for. */
  readonly category?: string;
  readonly city?: string;
  readonly degree?: string;
  readonly cursor?: string;
}

/** Whether the text holds the value, which is a plain text ("%" and "_" as themselves). */
function holds(db: Db, text: Expression<string | null>, value: string) {
  const v = sql<string>`cast(${value} as text)`;
  return isPostgres(db) ? sql<SqlBool>`strpos(${text}, ${v}) > 0` : sql<SqlBool>`instr(${text}, ${v}) > 0`;
}

/** A page of the public seekers wishing for the category and city, of the degree; none
 * who masked the company, and none the company may not list. */
export async function searchCandidates(
  db: Db,
  companyID: number,
  asked: CandidatesAsked,
): Promise<RecordOf<'CandidatePage'>> {
  const offset = offsetOf(asked.cursor);
  let q = db
    .selectFrom('users')
    .select('users.userID')
    .where('users.resumeVisibility', '=', '公开')
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('maskedCompanies')
            .select('maskedCompanies.companyID')
            .whereRef('maskedCompanies.userID', '=', 'users.userID')
            .where('maskedCompanies.companyID', '=', companyID),
        ),
      ),
    );
  if (asked.degree) q = q.where('users.maxEducation', '=', asked.degree);
  if (asked.category || asked.city) {
    const { category, city } = asked;
    q = q.where(({ exists, selectFrom, and }) =>
      exists(
        selectFrom('resumes')
          .innerJoin('jobIntentions', 'jobIntentions.resumeID', 'resumes.resumeID')
          .select('jobIntentions.jobIntentionID')
          .whereRef('resumes.userID', '=', 'users.userID')
          .where(
            and([
              ...(category ? [holds(db, sql.ref('jobIntentions.positions'), category)] : []),
              ...(city ? [holds(db, sql.ref('jobIntentions.cities'), city)] : []),
            ]),
          ),
      ),
    );
  }
  const found = await q
    .orderBy('users.userID', 'desc')
    .offset(offset)
    .limit(PAGE + 1)
    .execute();
  const rows: RecordOf<'CandidateRow'>[] = [];
  for (const { userID } of found.slice(0, PAGE)) {
    const seen = await applicantFor(db, companyID, userID, false);
    if (!seen?.listed) continue;
    const wish = seen.intention as { positions?: string | null; cities?: string | null } | null;
    rows.push({
      seekerID: userID,
      realName: seen.person.realName ?? null,
      gender: seen.person.gender ?? null,
      headImgUrl: seen.person.headImgUrl ?? null,
      workYear: seen.person.workYear ?? null,
      maxEducation: seen.person.maxEducation ?? null,
      positions: wish?.positions ?? null,
      cities: wish?.cities ?? null,
    });
  }
  return { rows, next: found.length > PAGE ? cursorOf(offset + PAGE) : null };
}

/** A candidate the search may list, as the company may see them; 404 otherwise. */
export async function candidateOf(db: Db, companyID: number, seekerID: number) {
  const seen = await applicantFor(db, companyID, seekerID);
  if (!seen?.listed) reject(404, NO_CANDIDATE);
  return applicantRecord(seen);
}
