// The recommended feed. Candidates come from a few index-backed lookups (the
// wished categories, cities and industry, and the freshest positions), each
// bounded, so the cost does not grow with the number of open positions; only
// those candidates are scored (ranking.ts), and only the positions shown are
// read whole.
import type { RecordOf } from '../../api/types.ts';
import type { FastifyReply } from 'fastify';
import type { Db } from '../db/schema.ts';
import { keptCompanyIDs } from '../favorites/queries.ts';
import { KeptReplies } from '../http/keptReplies.ts';
import { intentionOf } from '../resume/queries.ts';
import {
  appliedJobIDs,
  feedCandidates,
  feedDetails,
  feedVersion,
  maskedCompanyIDs,
  type Source,
} from './queries.ts';
import {
  candidatesPerSource,
  cityName,
  rank,
  wishOf,
  workTypeOf,
  type Candidate,
  type Wish,
} from './ranking.ts';

interface Behaviour {
  maskedCompanies: number[];
  keptCompanies: Set<number>;
  applied: Set<number>;
}

async function behaviourOf(db: Db, userID: number): Promise<Behaviour> {
  const [masked, kept, applied] = await Promise.all([
    maskedCompanyIDs(db, userID),
    keptCompanyIDs(db, userID),
    appliedJobIDs(db, userID),
  ]);
  return { maskedCompanies: masked, keptCompanies: new Set(kept), applied: new Set(applied) };
}

/** The lookups a wish asks for; `null` is the freshest positions, always asked. */
export function sourcesOf(w: Wish): Source[] {
  return [
    ...w.categories.map((value) => ({ column: 'jobType' as const, value })),
    // Operators write cities with or without the "市".
    ...w.cities.flatMap((c) => [c, `${c}市`]).map((value) => ({ column: 'city' as const, value })),
    ...(w.industry === null ? [] : [{ column: 'industry' as const, value: w.industry }]),
    null,
  ];
}

export async function recommendedJobs(db: Db, userID: number): Promise<RecordOf<'RecommendedJob'>[]> {
  const [intention, behaviour] = await Promise.all([intentionOf(db, userID), behaviourOf(db, userID)]);
  const wish = wishOf(intention);
  const masked = behaviour.maskedCompanies;
  const found = await feedCandidates(db, sourcesOf(wish), masked, candidatesPerSource).execute();

  const candidates = new Map<number, Candidate & { row: (typeof found)[number] }>();
  for (const row of found) {
    if (candidates.has(row.jobID)) continue;
    candidates.set(row.jobID, {
      row,
      jobID: row.jobID,
      jobType: row.jobType,
      industry: row.industry,
      city: row.city === null ? null : cityName(row.city),
      minSalary: row.minSalary,
      maxSalary: row.maxSalary,
      workType: workTypeOf(row.JobTitle),
      publishDate: Number(row.publishDate),
      applied: behaviour.applied.has(row.jobID),
      keptCompany: behaviour.keptCompanies.has(row.companyID),
    });
  }
  const best = rank(candidates.values(), wish);
  const shownIDs = best.map((c) => c.jobID);
  const shown = new Map((await feedDetails(db, shownIDs)).map((d) => [d.jobID, d]));

  // The server does not know where the user is, so `distance` stays absent.
  return best.flatMap(({ row }) => {
    const more = shown.get(row.jobID);
    const { companyID, JobTitle, maxSalary, city } = row;
    return more ? [{ ...more, companyID, JobTitle, maxSalary, workCity: city }] : [];
  });
}

/** About 3,500 feeds of 50 positions. */
const KEPT_BYTES = 128 * 1024 * 1024;
const kept = new WeakMap<Db, KeptReplies>();

/**
 * The user's feed, worked out again only when the user's intention, masks,
 * applications or favourites, or the positions, have changed since it was.
 */
export async function feedReply(db: Db, userID: number, reply: FastifyReply) {
  let replies = kept.get(db);
  if (!replies) kept.set(db, (replies = new KeptReplies(KEPT_BYTES)));
  return replies.reply(reply, userID, await feedVersion(db, userID), () => recommendedJobs(db, userID));
}
