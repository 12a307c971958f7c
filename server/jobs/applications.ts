// Applications: the user's resume sent to a position, once per position.
import type { Db } from '../db/schema.ts';

/** 'exists' for a second application, 'missing' when the position takes none. */
export async function applyToPosition(
  db: Db,
  userID: number,
  resumeID: number,
  jobID: number,
  now = Date.now(),
): Promise<'done' | 'exists' | 'missing'> {
  const open = await db
    .selectFrom('positions')
    .select('jobID')
    .where('jobID', '=', jobID)
    .where('isOpen', '=', 1)
    .executeTakeFirst();
  if (!open) return 'missing';
  const made = await db
    .insertInto('resumeThrows')
    .values({ userID, resumeID, jobID, createTime: now })
    .onConflict((oc) => oc.columns(['userID', 'jobID']).doNothing())
    .returning('resumeThrowID')
    .executeTakeFirst();
  return made ? 'done' : 'exists';
}
