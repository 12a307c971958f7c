// The resume, its job intention and the records of the twelve resume sections.
import type { Updateable } from 'kysely';
import { changingFeeds } from '../db/feedVersions.ts';
import { prepared } from '../db/prepared.ts';
import type { Db, JobIntentionsTable } from '../db/schema.ts';
import type { Section, SectionValues } from './sections.ts';

export type { SectionValues };

/** The user's resume; undefined for a user without one. */
export async function resumeOf(db: Db, userID: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('resumes')
    .select('resumeID')
    .where('userID', '=', userID)
    .executeTakeFirst();
  return row?.resumeID;
}

// ---------------------------------------------------------------- the job intention

export type IntentionFields = Omit<Updateable<JobIntentionsTable>, 'jobIntentionID' | 'resumeID'>;

/** Every write of an intention's fields goes through here: the feed ranks by them. */
export async function updateJobIntention(
  db: Db,
  jobIntentionID: number,
  fields: IntentionFields,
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

/** Adds the resume's intention; undefined when it has one already (a resume has at most one). */
export async function insertJobIntention(
  db: Db,
  resumeID: number,
  fields: IntentionFields,
): Promise<number | undefined> {
  const run = async (trx: Db) => {
    const row = await trx
      .insertInto('jobIntentions')
      .values({ resumeID })
      .onConflict((oc) => oc.column('resumeID').doNothing())
      .returning('jobIntentionID')
      .executeTakeFirst();
    // An intention without fields wishes nothing, as no intention does; its fields
    // go in by the one write the feed follows.
    if (row) await updateJobIntention(trx, row.jobIntentionID, fields);
    return row?.jobIntentionID;
  };
  return db.isTransaction ? run(db) : db.transaction().execute(run);
}

// The resume screen opens with these.
const intentionRows = prepared((db: Db, resumeID: number) =>
  db.selectFrom('jobIntentions').selectAll().where('resumeID', '=', resumeID),
);

export async function jobIntentionsOf(db: Db, resumeID: number) {
  return intentionRows(db, resumeID);
}

export async function jobIntention(db: Db, jobIntentionID: number) {
  return db
    .selectFrom('jobIntentions')
    .selectAll()
    .where('jobIntentionID', '=', jobIntentionID)
    .executeTakeFirst();
}

/** The wishes the feed ranks by. */
// Asked at every feed worked out.
const intentionRow = prepared((db: Db, userID: number) =>
  db
    .selectFrom('resumes')
    .innerJoin('jobIntentions', 'jobIntentions.resumeID', 'resumes.resumeID')
    .select(['industry', 'positions', 'cities', 'minSalary', 'maxSalary', 'workType'])
    .where('resumes.userID', '=', userID)
    .limit(1),
);

export async function intentionOf(db: Db, userID: number) {
  const [row] = await intentionRow(db, userID);
  return row;
}

// ---------------------------------------------------------------- the twelve sections

/** A section record as its table holds it: owners, id, fields, `createTime`. */
export type SectionRow = Readonly<Record<string, string | number | null>>;

// Tables and id columns below come from the fixed list of sections, never from
// input; values are bound.
/* eslint-disable @typescript-eslint/no-explicit-any */
const untyped = (db: Db): any => db;

/** The section's columns that `values` sets: texts as text, dates in ms, flags as 0/1. */
function columnsOf(section: Section, values: SectionValues): Record<string, string | number | null> {
  const row: Record<string, string | number | null> = {};
  for (const f of Object.keys(section.texts))
    if (values[f] !== undefined) row[f] = values[f] === null ? null : String(values[f]);
  for (const f of section.dates) if (typeof values[f] === 'number' || values[f] === null) row[f] = values[f];
  for (const f of section.flags) if (values[f] !== undefined) row[f] = values[f] ? 1 : 0;
  return row;
}

/** Inserts one record of a section: only the section's own fields of `values` are kept. */
export async function insertSectionRecord(
  db: Db,
  section: Section,
  owner: { userID: number; resumeID: number },
  values: SectionValues,
  createTime = Date.now(),
): Promise<number> {
  const inserted = await untyped(db)
    .insertInto(section.table)
    .values({ ...columnsOf(section, values), userID: owner.userID, resumeID: owner.resumeID, createTime })
    .returning(section.id)
    .executeTakeFirstOrThrow();
  return inserted[section.id] as number;
}

const sectionLists = new Map<Section, (db: Db, userID: number) => Promise<SectionRow[]>>();

/** The user's records of a section, oldest first. Each section's list is built at its first use. */
export async function sectionRecords(db: Db, section: Section, userID: number): Promise<SectionRow[]> {
  let list = sectionLists.get(section);
  if (!list) {
    list = prepared((db: Db, userID: number) =>
      untyped(db).selectFrom(section.table).selectAll().where('userID', '=', userID).orderBy(section.id),
    ) as (db: Db, userID: number) => Promise<SectionRow[]>;
    sectionLists.set(section, list);
  }
  return list(db, userID);
}

export async function sectionRecord(db: Db, section: Section, id: number): Promise<SectionRow | undefined> {
  return untyped(db).selectFrom(section.table).selectAll().where(section.id, '=', id).executeTakeFirst();
}

/** Sets the fields `values` names of the user's record; false when the user has no such record. */
export async function updateSectionRecord(
  db: Db,
  section: Section,
  userID: number,
  id: number,
  values: SectionValues,
): Promise<boolean> {
  const row = columnsOf(section, values);
  const mine = (q: any) => q.where(section.id, '=', id).where('userID', '=', userID);
  if (Object.keys(row).length === 0) {
    return (
      (await mine(untyped(db).selectFrom(section.table).select(section.id)).executeTakeFirst()) !== undefined
    );
  }
  const r = await mine(untyped(db).updateTable(section.table).set(row)).executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

export async function deleteSectionRecord(
  db: Db,
  section: Section,
  userID: number,
  id: number,
): Promise<boolean> {
  const r = await untyped(db)
    .deleteFrom(section.table)
    .where(section.id, '=', id)
    .where('userID', '=', userID)
    .executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}
/* eslint-enable @typescript-eslint/no-explicit-any */
