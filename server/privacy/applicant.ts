// What a company may see of a job seeker. Everything company-facing reads a job
// seeker through here, so that the seeker's choices hold in one place: who may
// see the resume, and the phone number masked until the seeker accepts an
// interview from that company. A company the seeker masked (by id or by name)
// sees nothing, whatever the settings.
import type { ResumeVisibility } from '../../api/choices.ts';
import type { Db } from '../db/schema.ts';
import { noticeKinds } from '../messages/notices.ts';
import { personalFields } from '../profile/personalInfo.ts';
import { sectionRecords } from '../resume/queries.ts';
import { sections } from '../resume/sections.ts';
import type { SectionKey } from '../resume/sections.ts';

/** "13800138000" as "138****8000"; a shorter number keeps less of itself. */
export function maskPhone(phone: string): string {
  if (phone.length >= 11) return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
  if (phone.length >= 7) return `${phone.slice(0, 2)}****${phone.slice(-2)}`;
  return '****';
}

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
  readonly intention: Readonly<Record<string, string | null>> | null;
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

/** What the company may see of the seeker; undefined when nothing (or no such seeker or company). */
export async function applicantFor(
  db: Db,
  companyID: number,
  userID: number,
): Promise<ApplicantView | undefined> {
  const company = await db
    .selectFrom('companies')
    .select('companyName')
    .where('companyID', '=', companyID)
    .executeTakeFirst();
  const user = await db
    .selectFrom('users')
    .select([...personalFields, 'label', 'headImgUrl', 'resumeVisibility', 'numberProtection'])
    .where('userID', '=', userID)
    .executeTakeFirst();
  if (!company || !user) return undefined;

  const masked = await db
    .selectFrom('companyMasks')
    .select('companyMaskID')
    .where('userID', '=', userID)
    .where((eb) => eb.or([eb('companyID', '=', companyID), eb('companyName', '=', company.companyName)]))
    .executeTakeFirst();
  if (masked) return undefined;

  const applications = await db
    .selectFrom('resumeThrows')
    .innerJoin('positions', 'positions.jobID', 'resumeThrows.jobID')
    .select(['positions.jobID', 'positions.JobTitle', 'resumeThrows.createTime'])
    .where('resumeThrows.userID', '=', userID)
    .where('positions.companyID', '=', companyID)
    .orderBy('resumeThrows.createTime', 'desc')
    .execute();
  const { resumeVisibility, numberProtection, birthday, phone, ...own } = user;
  const how = seen(resumeVisibility, applications.length > 0);
  if (!how) return undefined;

  const revealed = !numberProtection || (await acceptedInterview(db, userID, companyID, company.companyName));
  const intention = await db
    .selectFrom('jobIntentions')
    .innerJoin('resumes', 'resumes.resumeID', 'jobIntentions.resumeID')
    .select([
      'industry',
      'positions',
      'workType',
      'cities',
      'minSalary',
      'maxSalary',
      'entryTime',
      'introduction',
      'jobIntentions.label',
    ])
    .where('resumes.userID', '=', userID)
    .executeTakeFirst();
  const resume: Partial<Record<SectionKey, Record<string, unknown>[]>> = {};
  for (const [key, section] of Object.entries(sections) as [SectionKey, (typeof sections)[SectionKey]][]) {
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
    intention: intention ?? null,
    resume,
  };
}

/** Whether the seeker accepted an interview from the company (named by id or by name on the notice). */
async function acceptedInterview(db: Db, userID: number, companyID: number, companyName: string) {
  const row = await db
    .selectFrom('interViews')
    .select('interViewID')
    .where('userID', '=', userID)
    .where('type', '=', noticeKinds.interview.type)
    .where('jobSeekerAccept', '=', 1)
    .where((eb) => eb.or([eb('companyID', '=', companyID), eb('companyName', '=', companyName)]))
    .executeTakeFirst();
  return row !== undefined;
}
