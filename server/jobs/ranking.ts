// How the feed orders positions for one seeker. The job intention is what the
// seeker told us they want, so it decides; nearness comes next, since seekers
// weigh the commute before the rest; freshness and what the seeker already
// did (applied, kept a company) nudge. A position's rank is the sum of its
// weighted reasons, and those reasons are what the feed says of it.
import type { feedReasons } from '../../api/choices.ts';

/**
 * Points per kind of fit. The position category outweighs everything else
 * because a fitting job elsewhere is still worth a look while the wrong job in
 * the right city is not; the city comes next since few seekers move for work,
 * and outweighs all that follows together, so that the wished job in the wished
 * city comes first wherever the catalogue has it; industry, salary and work
 * type refine among those. An application already sent costs more than a
 * category and a city match, so it sinks below fresh fitting positions but
 * stays above ones that fit nothing. A kept company is a hint of interest,
 * worth as much as a salary fit; a position of the last week a little less.
 */
export const weights = {
  category: 70,
  city: 55,
  industry: 15,
  salary: 10,
  workType: 10,
  keptCompany: 10,
  fresh: 5,
  applied: -120,
} as const;

/**
 * What nearness is worth at most: less than the category, so the wished job
 * farther away stays above the wrong job next door, and more than the city,
 * so a position just across a city's edge beats one at its far end.
 */
export const nearWeight = 60;

/** At or within this many metres a position is "3km内". */
export const nearMetres = 3000;

/** Published within this many days (counted in whole days), a position is "新发布". */
export const freshDays = 7;

export type Reason = (typeof feedReasons)[number];

export interface Weighted {
  reason: Reason;
  weight: number;
}

const reasonOf = {
  category: '意向职位',
  city: '同城',
  industry: '行业相符',
  salary: '薪资相符',
  workType: '工作性质相符',
  keptCompany: '收藏的企业',
  fresh: '新发布',
  applied: '已投递',
} as const satisfies Record<keyof typeof weights, Reason>;

/** At most this many positions are recommended. */
export const feedSize = 50;

/**
 * Candidates taken from each index-backed source before scoring. Large enough
 * that the best `feedSize` of every source survives masking and the mixing of
 * sources, small enough that scoring stays far below a millisecond.
 */
export const candidatesPerSource = 200;

/** The wish that positions are scored against. Empty parts score nothing. */
export interface Wish {
  categories: string[];
  /** null when the seeker takes any industry. */
  industry: string | null;
  cities: string[];
  minSalary: number | null;
  maxSalary: number | null;
  workTypes: string[];
}

export interface IntentionText {
  industry?: string | null;
  positions?: string | null;
  cities?: string | null;
  minSalary?: string | number | null;
  maxSalary?: string | number | null;
  workType?: string | null;
}

export interface Candidate {
  jobID: number;
  jobType: string | null;
  industry: string | null;
  city: string | null;
  minSalary: number | null;
  maxSalary: number | null;
  workType: string | null;
  /** Milliseconds since 1970. */
  publishDate: number;
  applied: boolean;
  keptCompany: boolean;
  /** Metres from the seeker; absent or null when either place is unknown. */
  metres?: number | null;
}

/** Whom positions are ranked for: the wish, and where the feed knows them, the day and the commute. */
export interface Seeker {
  wish: Wish;
  /** Days since 1970 (UTC) when ranked; without it nothing counts as fresh. */
  today?: number;
  /** Past this distance nearness fades; without it nearness counts nothing. */
  commuteMetres?: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days since 1970, UTC. */
export const dayOf = (ms: number) => Math.floor(ms / DAY_MS);

const anyIndustry = '不限';

function pieces(text: string | null | undefined, delimiters: RegExp): string[] {
  return (text ?? '')
    .split(delimiters)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** "武汉市" and "武汉" name the same city. */
export function cityName(city: string): string {
  const c = city.trim();
  return c.length > 2 && c.endsWith('市') ? c.slice(0, -1) : c;
}

function amount(v: string | number | null | undefined): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** Reads the stored intention; cities are free text, so any usual separator splits them. */
export function wishOf(intention: IntentionText | null | undefined): Wish {
  const industry = intention?.industry?.trim();
  return {
    categories: pieces(intention?.positions, /,/).slice(0, 3),
    industry: industry && industry !== anyIndustry ? industry : null,
    cities: [...new Set(pieces(intention?.cities, /[,，、;；/\s]+/).map(cityName))],
    minSalary: amount(intention?.minSalary),
    maxSalary: amount(intention?.maxSalary),
    // "全职/兼职" takes either kind.
    workTypes: pieces(intention?.workType, /\//),
  };
}

/**
 * Positions carry no work type of their own; operators name part-time and
 * intern posts in the title ("实习", "兼职"), everything else is full-time.
 */
export function workTypeOf(title: string): string {
  if (title.includes('实习')) return '实习';
  if (title.includes('兼职')) return '兼职';
  return '全职';
}

function salaryFits(c: Candidate, w: Wish): boolean {
  if (w.minSalary === null && w.maxSalary === null) return false;
  if (c.minSalary === null && c.maxSalary === null) return false;
  const low = c.minSalary ?? c.maxSalary!;
  const high = c.maxSalary ?? c.minSalary!;
  return high >= (w.minSalary ?? -Infinity) && low <= (w.maxSalary ?? Infinity);
}

function workTypeFits(c: Candidate, w: Wish): boolean {
  if (c.workType === null || w.workTypes.length === 0) return false;
  return c.workType.split('/').some((t) => w.workTypes.includes(t.trim()));
}

/**
 * Nearness in points: flat near the seeker, half at the commute radius, then
 * fading smoothly (a fourth power, so a few kilometres inside the radius cost
 * little and twice the radius leaves a sixteenth). One decimal, as it is shown.
 */
export function nearness(metres: number, commuteMetres: number): number {
  return Math.round((10 * nearWeight) / (1 + (metres / commuteMetres) ** 4)) / 10;
}

/** What decides whether each weight counts for a position. */
const counts: readonly [keyof typeof weights, (c: Candidate, s: Seeker) => boolean][] = [
  ['category', (c, { wish }) => c.jobType !== null && wish.categories.includes(c.jobType)],
  ['city', (c, { wish }) => c.city !== null && wish.cities.includes(cityName(c.city))],
  ['industry', (c, { wish }) => wish.industry !== null && c.industry === wish.industry],
  ['salary', (c, { wish }) => salaryFits(c, wish)],
  ['workType', (c, { wish }) => workTypeFits(c, wish)],
  ['keptCompany', (c) => c.keptCompany],
  ['fresh', (c, s) => s.today !== undefined && dayOf(c.publishDate) > s.today - freshDays],
  ['applied', (c) => c.applied],
];

/** The position's rank, the sum of its reasons' weights; each reason goes into `reasons` when given. */
function weigh(c: Candidate, s: Seeker, reasons?: Weighted[]): number {
  // Summed in tenths, so that equal reasons in any order give an equal rank.
  let tenths = 0;
  for (const [key, holds] of counts) {
    if (!holds(c, s)) continue;
    tenths += weights[key] * 10;
    reasons?.push({ reason: reasonOf[key], weight: weights[key] });
  }
  if (c.metres !== undefined && c.metres !== null && s.commuteMetres !== undefined) {
    const weight = nearness(c.metres, s.commuteMetres);
    tenths += Math.round(weight * 10);
    if (weight > 0) reasons?.push({ reason: c.metres <= nearMetres ? '3km内' : '通勤距离', weight });
  }
  return tenths / 10;
}

/** Every reason that counts for the position, heaviest first; its rank is their sum. */
export function reasonsOf(c: Candidate, s: Seeker): Weighted[] {
  const reasons: Weighted[] = [];
  weigh(c, s, reasons);
  return reasons.sort((a, b) => b.weight - a.weight);
}

export function score(c: Candidate, s: Seeker): number {
  return weigh(c, s);
}

/** Best first, each with its reasons: by score, then the freshest, then the newest id so the order is stable. */
export function rank<C extends Candidate>(
  candidates: Iterable<C>,
  s: Seeker,
  limit = feedSize,
): { candidate: C; reasons: Weighted[] }[] {
  // Reasons are spelled out only for the positions shown.
  return [...candidates]
    .map((candidate) => ({ candidate, score: weigh(candidate, s) }))
    .sort(
      (a, b) =>
        b.score - a.score ||
        b.candidate.publishDate - a.candidate.publishDate ||
        b.candidate.jobID - a.candidate.jobID,
    )
    .slice(0, limit)
    .map(({ candidate }) => ({ candidate, reasons: reasonsOf(candidate, s) }));
}
