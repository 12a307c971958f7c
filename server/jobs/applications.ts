// Applications: the user's resume sent to a position, once per position; the
// company's recruiters are pushed about each.
import type { Db } from '../db/schema.ts';
import { pushNewApplication } from './newApplicationPushes.ts';
import type { Outcome } from '../wire.ts';
import { hasPosition } from './positions.ts';
import { insertApplication } from './applicationQueries.ts';

/** 'exists' for a second application, 'missing' when the position takes none. */
export async function applyToPosition(
  db: Db,
  userID: number,
  resumeID: number,
  jobID: number,
  now = Date.now(),
): Promise<Outcome> {
  if (!(await hasPosition(db, jobID, 'open'))) return 'missing';
  const made = await insertApplication(db, { userID, resumeID, jobID, createTime: now });
  if (made === undefined) return 'exists';
  await pushNewApplication(db, made, jobID, now);
  return 'done';
}
