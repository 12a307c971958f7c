// The job intention and the records of the twelve resume sections.
import type { Updateable } from 'kysely';
import type { Db, JobIntentionsTable } from '../db/schema.ts';
import { changingFeeds } from '../jobs/queries.ts';
import type { Section } from './sections.ts';

export async function updateJobIntention(
  db: Db,
  jobIntentionID: number,
  fields: Omit<Updateable<JobIntentionsTable>, 'jobIntentionID' | 'resumeID'>,
): Promise<void> {
  if (Object.keys(fields).length === 0) return;
  const owner = await db
    .selectFrom('jobIntentions')
    .innerJoin('resumes', 'resumes.resumeID', 'jobIntentions.resumeID')
    .select('resumes.userID')
    .where('jobIntentions.jobIntentionID', '=', jobIntentionID)
    .executeTakeFirst();
  if (!owner) return;
  // The feed ranks by the intention.
  await changingFeeds(db, owner.userID, (trx) =>
    trx.updateTable('jobIntentions').set(fields).where('jobIntentionID', '=', jobIntentionID).execute(),
  );
}

/** The wishes the feed ranks by. */
export async function intentionOf(db: Db, userID: number) {
  return db
    .selectFrom('resumes')
    .innerJoin('jobIntentions', 'jobIntentions.resumeID', 'resumes.resumeID')
    .select(['industry', 'positions', 'cities', 'minSalary', 'maxSalary', 'workType'])
    .where('resumes.userID', '=', userID)
    .executeTakeFirst();
}

export interface SectionValues {
  readonly [field: string]: string | number | boolean | null | undefined;
}

/** Inserts one record of a section: only the section's own fields of `values` are kept. */
export async function insertSectionRecord(
  db: Db,
  section: Section,
  owner: { userID: number; resumeID: number },
  values: SectionValues,
  createTime = Date.now(),
): Promise<number> {
  const row: Record<string, string | number | null> = {
    userID: owner.userID,
    resumeID: owner.resumeID,
    createTime,
  };
  for (const f of section.texts)
    if (values[f] !== undefined) row[f] = values[f] === null ? null : String(values[f]);
  for (const f of section.dates) if (typeof values[f] === 'number' || values[f] === null) row[f] = values[f];
  for (const f of section.flags) if (values[f] !== undefined) row[f] = values[f] ? 1 : 0;
  // The table comes from the fixed list of sections; values are bound.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const inserted = await (db as any)
    .insertInto(section.table)
    .values(row)
    .returning(section.id)
    .executeTakeFirstOrThrow();
  return inserted[section.id] as number;
}
