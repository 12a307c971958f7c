// A new position is pushed to the users whose job intention it fits. Fitting is
// scored as the feed ranks (jobs/ranking.ts): a position fits when it scores at
// least what the wished category alone is worth, so the right category does, and
// so does the right city with the right industry. Each user gets one push per
// import, for the best fitting new position, and none for a masked company; and
// at most NEW_POSITION_PUSHES_PER_DAY a day, whoever publishes.
import type { Db } from '../db/schema.ts';
import { maskedCompanyIDs } from './maskQueries.ts';
import { cityName, rank, score, weights, wishOf, workTypeOf } from './ranking.ts';
import type { Candidate } from './ranking.ts';
import { intentionOf } from '../resume/queries.ts';
import { countUp } from '../http/rateStore.ts';
import { queuePush, reachableUsers } from '../push/queries.ts';

/** New-position pushes one seeker gets in a day, all publishers together. */
export const NEW_POSITION_PUSHES_PER_DAY = 3;
const DAY_MS = 86_400_000;
/** The key of a seeker's count of new-position pushes in `rateCounters`. */
export const newPositionPushesOf = (userID: number) => `new position pushes ${userID}`;

export interface NewPosition {
  jobID: number;
  companyID: number;
  companyName: string;
  JobTitle: string;
  jobType?: string | null;
  industry?: string | null;
  city?: string | null;
  minSalary?: number | null;
  maxSalary?: number | null;
  publishDate: number;
}

/** Queues the pushes of newly added open positions; the number of users pushed. */
export async function pushNewPositions(db: Db, added: readonly NewPosition[], now = Date.now()) {
  if (added.length === 0) return 0;
  const candidates = added.map((p) => ({
    position: p,
    jobID: p.jobID,
    jobType: p.jobType ?? null,
    industry: p.industry ?? null,
    city: p.city ? cityName(p.city) : null,
    minSalary: p.minSalary ?? null,
    maxSalary: p.maxSalary ?? null,
    workType: workTypeOf(p.JobTitle),
    publishDate: p.publishDate,
    applied: false,
    keptCompany: false,
  })) satisfies (Candidate & { position: NewPosition })[];
  let pushed = 0;
  for (const userID of await reachableUsers(db, 'isPush', now)) {
    // Pushed positions are all new, and a push does not look where the user is: the intention decides.
    const seeker = { wish: wishOf(await intentionOf(db, userID)) };
    const masked = new Set(await maskedCompanyIDs(db, userID));
    const fitting = candidates.filter(
      (c) => !masked.has(c.position.companyID) && score(c, seeker) >= weights.category,
    );
    const [best] = rank(fitting, seeker, 1);
    if (!best) continue;
    // Counted in the writer's transaction: a publish that fails counts nothing.
    const { count } = await countUp(db, newPositionPushesOf(userID), DAY_MS, now);
    if (count > NEW_POSITION_PUSHES_PER_DAY) continue;
    const p = best.candidate.position;
    await queuePush(
      db,
      {
        pushType: 'job',
        // The position's key: the detail reads the company from it too.
        businessID: `${p.jobID},${p.companyID}`,
        alert: `新职位：${p.companyName} ${p.JobTitle}`,
        createTime: now,
      },
      userID,
    );
    pushed++;
  }
  return pushed;
}
