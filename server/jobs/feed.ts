// The recommended feed. Candidates come from a few index-backed lookups (the
// wished categories, cities and industry, and the freshest positions), each
// bounded, so the cost does not grow with the number of open positions; only
// those candidates are scored (ranking.ts).
import type { RecommendedJob } from '../../api/models.ts';
import type { Db } from '../db/schema.ts';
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

async function intentionOf(db: Db, userID: number) {
  return db
    .selectFrom('resumes')
    .innerJoin('jobIntentions', 'jobIntentions.resumeID', 'resumes.resumeID')
    .select(['industry', 'positions', 'cities', 'minSalary', 'maxSalary', 'workType'])
    .where('resumes.userID', '=', userID)
    .executeTakeFirst();
}

async function behaviourOf(db: Db, userID: number): Promise<Behaviour> {
  const [masks, kept, applied] = await Promise.all([
    db.selectFrom('companyMasks').select(['companyID', 'companyName']).where('userID', '=', userID).execute(),
    db
      .selectFrom('userFavorites')
      .select('sourceID')
      .where('userID', '=', userID)
      .where('favoriteType', '=', '企业')
      .execute(),
    db.selectFrom('resumeThrows').select('jobID').where('userID', '=', userID).execute(),
  ]);
  const masked = masks.flatMap((m) => (m.companyID === null ? [] : [m.companyID]));
  // A mask typed by name hides every company of that name.
  const names = masks.filter((m) => m.companyID === null).map((m) => m.companyName);
  if (names.length > 0) {
    const byName = await db
      .selectFrom('companies')
      .select('companyID')
      .where('companyName', 'in', names)
      .execute();
    masked.push(...byName.map((c) => c.companyID));
  }
  return {
    maskedCompanies: [...new Set(masked)],
    keptCompanies: new Set(kept.map((k) => k.sourceID)),
    applied: new Set(applied.map((a) => a.jobID)),
  };
}

type Source = { column: 'jobType' | 'city' | 'industry'; value: string } | null;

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

function lookup(db: Db, source: Source, masked: number[]) {
  let q = db
    .selectFrom('positions')
    .innerJoin('companies', 'companies.companyID', 'positions.companyID')
    .select([
      'positions.jobID',
      'positions.companyID',
      'positions.JobTitle',
      'positions.jobType',
      'positions.industry',
      'positions.minSalary',
      'positions.maxSalary',
      'positions.city',
      'positions.address',
      'positions.label',
      'positions.publishDate',
      'companies.companyName',
      'companies.logoPhoto',
    ])
    .where('positions.isOpen', '=', 1);
  if (source !== null) q = q.where(`positions.${source.column}`, '=', source.value);
  if (masked.length > 0) q = q.where('positions.companyID', 'not in', masked);
  return q.orderBy('positions.publishDate', 'desc').limit(candidatesPerSource).execute();
}

type Row = Awaited<ReturnType<typeof lookup>>[number];

export async function recommendedJobs(db: Db, userID: number): Promise<RecommendedJob[]> {
  const [intention, behaviour] = await Promise.all([intentionOf(db, userID), behaviourOf(db, userID)]);
  const wish = wishOf(intention);
  const found = await Promise.all(sourcesOf(wish).map((s) => lookup(db, s, behaviour.maskedCompanies)));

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
