// The recommended feed. Candidates come from a few index-backed lookups (the
// wished categories, alone and in the wished cities, the cities, the industry,
// the freshest positions, and where the user's position is known the grid cells
// around it), each bounded, so the cost does not grow with the number of open
// positions; only those candidates are scored (ranking.ts), and only the
// positions shown are read whole.
import type { RecordOf } from '../../api/types.ts';
import type { FastifyReply } from 'fastify';
import { distanceText } from '../../api/distance.ts';
import { defaultCommuteKm } from '../config.ts';
import { feedVersion } from '../db/feedVersions.ts';
import type { Db } from '../db/schema.ts';
import { KeptReplies } from '../http/keptReplies.ts';
import { intentionOf } from '../resume/queries.ts';
import { appliedJobIDs } from './applicationQueries.ts';
import { cellsNear, MAX_CELLS, metresBetween, type Point } from './nearness.ts';
import {
  candidatesPerSource,
  cityName,
  dayOf,
  nearMetres,
  rank,
  wishOf,
  workTypeOf,
  type Candidate,
  type Wish,
} from './ranking.ts';
import { feedDetails, keptCompanyIDs, newestOfSources, type Source, verified } from './positions.ts';
import { positionOf } from './userPosition.ts';

interface Behaviour {
  keptCompanies: Set<number>;
  applied: Set<number>;
}

async function behaviourOf(db: Db, userID: number): Promise<Behaviour> {
  const [kept, applied] = await Promise.all([keptCompanyIDs(db, userID), appliedJobIDs(db, userID)]);
  return { keptCompanies: new Set(kept), applied: new Set(applied) };
}

/**
 * The cells within "3km内" of a place, as many each time: the list is repeated
 * to its longest, so that every seeker's statement has the same shape and is
 * compiled once.
 */
function cellsAround(at: Point): number[] {
  const cells = cellsNear(at, nearMetres);
  return Array.from({ length: MAX_CELLS }, (_, i) => cells[i % cells.length]);
}

/** Of the cities wished, those whose wished categories are looked up in them. */
const citiesPerCategory = 3;

/** The lookups a wish and a place ask for; `null` is the freshest positions, always asked. */
export function sourcesOf(w: Wish, at: Point | null = null): Source[] {
  const near = at === null ? [] : [cellsAround(at)];
  // Operators write cities with or without the "市".
  const spelt = (cities: readonly string[]) => cities.flatMap((c) => [c, `${c}市`]);
  return [
    ...w.categories.map((value) => ({ column: 'jobType' as const, value })),
    // The wished job in the wished city ranks first: in a large catalogue neither
    // the category's newest nor the city's need hold any of it.
    ...w.categories.flatMap((value) =>
      spelt(w.cities.slice(0, citiesPerCategory)).map((city) => ({
        column: 'jobType' as const,
        value,
        city,
      })),
    ),
    ...spelt(w.cities).map((value) => ({ column: 'city' as const, value })),
    ...(w.industry === null ? [] : [{ column: 'industry' as const, value: w.industry }]),
    // Near positions whatever their city, or one just across a city's edge would
    // never show: of each wished category, or of any when none is wished.
    ...near.flatMap((cells) =>
      w.categories.length === 0
        ? [{ near: cells }]
        : w.categories.map((value) => ({ column: 'jobType' as const, value, near: cells })),
    ),
    null,
  ];
}

export interface FeedSettings {
  /** Past this many kilometres nearness fades. */
  commuteKm: number;
}

export async function recommendedJobs(
  db: Db,
  userID: number,
  settings: FeedSettings = { commuteKm: defaultCommuteKm },
  now = Date.now(),
): Promise<RecordOf<'RecommendedJob'>[]> {
  const [intention, behaviour, at] = await Promise.all([
    intentionOf(db, userID),
    behaviourOf(db, userID),
    positionOf(db, userID),
  ]);
  const wish = wishOf(intention);
  const found = await newestOfSources(db, sourcesOf(wish, at), userID, candidatesPerSource);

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
      metres:
        at === null || row.lng === null || row.lat === null
          ? null
          : metresBetween(at, { lng: Number(row.lng), lat: Number(row.lat) }),
    });
  }
  const seeker = { wish, today: dayOf(now), commuteMetres: settings.commuteKm * 1000 };
  const best = rank(candidates.values(), seeker);
  const shownIDs = best.map((b) => b.candidate.jobID);
  const shown = new Map((await feedDetails(db, shownIDs)).map((d) => [d.jobID, d]));

  return best.flatMap(({ candidate: { row, metres }, reasons }) => {
    const more = shown.get(row.jobID);
    const { companyID, JobTitle, minSalary, maxSalary, city } = row;
    if (!more) return [];
    const { verification, ...shownOf } = more;
    const distance = metres === null || metres === undefined ? {} : { distance: distanceText(metres) };
    return [
      {
        ...shownOf,
        verified: verified(verification),
        companyID,
        JobTitle,
        minSalary,
        maxSalary,
        workCity: city,
        ...distance,
        reasons,
      },
    ];
  });
}

/** About 3,500 feeds of 50 positions. */
const KEPT_BYTES = 128 * 1024 * 1024;
const kept = new WeakMap<Db, KeptReplies>();

/**
 * The user's feed, worked out again only when the user's intention, masks,
 * applications, favourites or position, or the positions, have changed since
 * it was, or a day has begun (what is "新发布" moves on).
 */
export async function feedReply(db: Db, userID: number, reply: FastifyReply, settings?: FeedSettings) {
  let replies = kept.get(db);
  if (!replies) kept.set(db, (replies = new KeptReplies(KEPT_BYTES)));
  const now = Date.now();
  const version = `${await feedVersion(db, userID)}.${dayOf(now)}`;
  let hit = true;
  const sent = await replies.reply(reply, userID, version, () => {
    hit = false;
    return recommendedJobs(db, userID, settings, now);
  });
  reply.server.ops.metrics.keptFeed.inc({ result: hit ? 'hit' : 'miss' });
  return sent;
}
