// The recommended feed. Candidates come from a few index-backed lookups (the
// wished categories, cities and industry, and the freshest positions), each
// bounded, so the cost does not grow with the number of open positions; only
// those candidates are scored (ranking.ts).
import type { RecordOf } from '../../api/types.ts';
import type { FastifyReply } from 'fastify';
import type { Db } from '../db/schema.ts';
import { keptCompanyIDs } from '../favorites/queries.ts';
import { KeptReplies } from '../http/keptReplies.ts';
import { intentionOf } from '../resume/queries.ts';
import { appliedJobIDs, feedCandidates, feedVersion, maskedCompanyIDs, type Source } from './queries.ts';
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
function sourcesOf(w: Wish): Source[] {
  return [
    ...w.categories.map((value) => ({ column: 'jobType' as const, value })),
    // Operators write cities with or without the "市".
    ...w.cities.flatMap((c) => [c, `${c}市`]).map((value) => ({ column: 'city' as const, value })),
    ...(w.industry === null ? [] : [{ column: 'industry' as const, value: w.industry }]),
    null,
  ];
}

type Row = Awaited<ReturnType<typeof feedCandidates>>[number];

export async function recommendedJobs(db: Db, userID: number): Promise<RecordOf<'RecommendedJob'>[]> {
  const [intention, behaviour] = await Promise.all([intentionOf(db, userID), behaviourOf(db, userID)]);
  const wish = wishOf(intention);
  const found = await Promise.all(
    sourcesOf(wish).map((s) => feedCandidates(db, s, behaviour.maskedCompanies, candidatesPerSource)),
  );

  const candidates = new Map<number, Candidate & { row: Row }>();
  for (const row of found.flat()) {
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

  // The server does not know where the user is, so `distance` stays absent.
  return rank(candidates.values(), wish).map(({ row }) => ({
    jobID: row.jobID,
    companyID: row.companyID,
    JobTitle: row.JobTitle,
    maxSalary: row.maxSalary,
    companyName: row.companyName,
    label: row.label,
    workCity: row.city,
    address: row.address,
    logoPhoto: row.logoPhoto,
  }));
}

/** About 4,000 feeds of 50 positions; their records take as much again. */
const KEPT_BYTES = 64 * 1024 * 1024;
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
