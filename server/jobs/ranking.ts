// How the feed orders positions for one seeker. The job intention is what the
// seeker told us they want, so it decides; freshness only orders positions that
// fit equally well; what the seeker already did (applied, kept a company) nudges.

/**
 * Points per kind of fit. The position category outweighs everything else
 * because a fitting job elsewhere is still worth a look while the wrong job in
 * the right city is not; the city comes next since few seekers move for work;
 * industry, salary and work type refine among those. An application already
 * sent costs more than a category match, so it sinks below fresh fitting
 * positions but stays above ones that fit nothing. A kept company is a hint of
 * interest, worth as much as a salary fit.
 */
export const weights = {
  category: 40,
  city: 25,
  industry: 15,
  salary: 10,
  workType: 10,
  keptCompany: 10,
  applied: -60,
} as const;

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
}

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

export function score(c: Candidate, w: Wish): number {
  let s = 0;
  if (c.jobType !== null && w.categories.includes(c.jobType)) s += weights.category;
  if (c.city !== null && w.cities.includes(cityName(c.city))) s += weights.city;
  if (w.industry !== null && c.industry === w.industry) s += weights.industry;
  if (salaryFits(c, w)) s += weights.salary;
  if (workTypeFits(c, w)) s += weights.workType;
  if (c.keptCompany) s += weights.keptCompany;
  if (c.applied) s += weights.applied;
  return s;
}

/** Best first: by score, then the freshest, then the newest id so the order is stable. */
export function rank<C extends Candidate>(candidates: Iterable<C>, w: Wish, limit = feedSize): C[] {
  return [...candidates]
    .map((c) => ({ c, s: score(c, w) }))
    .sort((a, b) => b.s - a.s || b.c.publishDate - a.c.publishDate || b.c.jobID - a.c.jobID)
    .slice(0, limit)
    .map((x) => x.c);
}
