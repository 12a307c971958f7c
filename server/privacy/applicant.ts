// What a company may see of a job seeker. Everything company-facing reads a job
// seeker through here, so that the seeker's choices hold in one place: who may
// see the resume, and the phone number masked until the seeker accepts an
// interview from that company. A company the seeker's masks hide (by id, or by a
// name its own holds) sees nothing, whatever the settings.
import type { ResumeVisibility } from '../../api/choices.ts';
import { JobIntentionRecord } from '../../api/records.ts';
import type { Db, JobIntentionsTable } from '../db/schema.ts';
import { applicationsToCompany } from '../jobs/applicationQueries.ts';
import { companyNameOf } from '../jobs/positions.ts';
import { masksCompany } from '../jobs/maskQueries.ts';
import { noticeKinds } from '../messages/notices.ts';
import { acceptedFrom } from '../messages/queries.ts';
import { seekerOf } from '../profile/queries.ts';
import { jobIntentionsOf, resumeOf, sectionRecords } from '../resume/queries.ts';
import { sections } from '../resume/sections.ts';
import type { SectionKey } from '../resume/sections.ts';

/** "13800138000" as "138****8000"; a shorter number keeps less of itself. */
export function maskPhone(phone: string): string {
  if (phone.length >= 11) return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
  if (phone.length >= 7) return `${phone.slice(0, 2)}****${phone.slice(-2)}`;
  return '****';
}

/** The job intention's wishes, as a company reads them: the record's fields but its ids. */
const intentionFields = Object.keys(JobIntentionRecord.properties).filter(
  (f): f is keyof typeof JobIntentionRecord.properties & keyof JobIntentionsTable => !f.endsWith('ID'),
);

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/** Why the company sees the resume: it is public, or the seeker applied to the company. */
export type SeenThrough = 'public' | 'application';

export interface ApplicantView {
  readonly seenThrough: SeenThrough;
  /** Whether the seeker appears in the company's searches and lists of candidates. */
  readonly listed: boolean;
  /** The seeker's applications to the company's positions, newest first. */
  readonly applications: readonly { jobID: number; JobTitle: string; time: string }[];
  readonly person: Readonly<Record<string, string | null>>;
  readonly intention: Readonly<Record<string, unknown>> | null;
  readonly resume: Readonly<Partial<Record<SectionKey, readonly Record<string, unknown>[]>>>;
}

/** Whether, and how, each visibility lets a company see the resume. */
function seen(
  visibility: ResumeVisibility,
  applied: boolean,
): { through: SeenThrough; listed: boolean } | undefined {
  if (visibility === '公开') return { through: applied ? 'application' : 'public', listed: true };
  if (!applied) return undefined;
  // Hidden: only the resume attached to the application, in no list of candidates.
  return { through: 'application', listed: visibility === '仅投递企业可见' };
}

/** What the company may see of the seeker; undefined when nothing (or no such seeker or company).
 * `withResume` false leaves the resume's sections out, as a row of a list needs none. */
export async function applicantFor(
  db: Db,
  companyID: number,
  userID: number,
  withResume = true,
): Promise<ApplicantView | undefined> {
  const companyName = await companyNameOf(db, companyID);
  const user = await seekerOf(db, userID);
  if (companyName === undefined || !user) return undefined;
  if (await masksCompany(db, userID, companyID)) return undefined;

  const applications = await applicationsToCompany(db, userID, companyID);
  const { resumeVisibility, numberProtection, birthday, phone, ...own } = user;
  const how = seen(resumeVisibility, applications.length > 0);
  if (!how) return undefined;

  const company = { companyID, companyName };
  const revealed = !numberProtection || (await acceptedFrom(db, userID, noticeKinds.interview.type, company));
  const resumeID = await resumeOf(db, userID);
  const [intention] = resumeID === undefined ? [] : await jobIntentionsOf(db, resumeID);
  const resume: Partial<Record<SectionKey, Record<string, unknown>[]>> = {};
  for (const [key, section] of withResume
    ? (Object.entries(sections) as [SectionKey, (typeof sections)[SectionKey]][])
    : []) {
    const rows = await sectionRecords(db, section, userID);
    if (rows.length === 0) continue;
    resume[key] = rows.map((row) =>
      Object.fromEntries([
        ...Object.keys(section.texts).map((f) => [f, row[f]]),
        ...section.dates.map((f: string) => [f, iso(row[f] as number | null)]),
        ...section.flags.map((f: string) => [f, row[f] === 1]),
      ]),
    );
  }
  return {
    seenThrough: how.through,
    listed: how.listed,
    applications: applications.map((a) => ({
      jobID: a.jobID,
      JobTitle: a.JobTitle,
      time: iso(a.createTime)!,
    })),
    person: {
      ...own,
      birthday: iso(birthday),
      phone: phone === null || revealed ? phone : maskPhone(phone),
    },
    intention: intention ? Object.fromEntries(intentionFields.map((f) => [f, intention[f]])) : null,
    resume,
  };
}
