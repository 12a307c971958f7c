// A new application is pushed to the recruiters of the position's company, once:
// an application to a position is made once (a second is refused as existing).
import type { Db } from '../db/schema.ts';
import { queuePush } from '../push/queries.ts';

/** Queues "新投递" to each recruiter of the company whose position was applied to. */
export async function pushNewApplication(db: Db, resumeThrowID: number, jobID: number, now: number) {
  const recruiters = await db
    .selectFrom('positions')
    .innerJoin('recruiters', 'recruiters.companyID', 'positions.companyID')
    .select(['recruiters.recruiterID', 'positions.JobTitle'])
    .where('positions.jobID', '=', jobID)
    .execute();
  for (const r of recruiters)
    await queuePush(
      db,
      {
        pushType: 'application',
        businessID: String(resumeThrowID),
        alert: `新投递：${r.JobTitle}`,
        createTime: now,
      },
      r.recruiterID,
      { kind: 'recruiter' },
    );
}
