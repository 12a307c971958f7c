import { describe, expect, it } from 'vitest';
import {
  dayOf,
  nearness,
  nearWeight,
  rank,
  reasonsOf,
  score,
  weights,
  wishOf,
  type Candidate,
} from './ranking.ts';

const base: Candidate = {
  jobID: 1,
  jobType: null,
  industry: null,
  city: null,
  minSalary: null,
  maxSalary: null,
  workType: null,
  publishDate: 0,
  applied: false,
  keptCompany: false,
};

describe('wishOf', () => {
  it('reads the stored intention texts', () => {
    expect(
      wishOf({
        industry: '不限',
        positions: '软件工程师,测试工程师,产品经理,运维工程师',
        cities: '武汉市， 北京、上海 武汉',
        minSalary: '6000',
        maxSalary: '',
        workType: '全职/兼职',
      }),
    ).toEqual({
      categories: ['软件工程师', '测试工程师', '产品经理'],
      industry: null,
      cities: ['武汉', '北京', '上海'],
      minSalary: 6000,
      maxSalary: null,
      workTypes: ['全职', '兼职'],
    });
  });

  it('takes a missing intention as wishing nothing', () => {
    expect(wishOf(null)).toEqual({
      categories: [],
      industry: null,
      cities: [],
      minSalary: null,
      maxSalary: null,
      workTypes: [],
    });
  });
});

describe('score', () => {
  const w = wishOf({
    industry: '互联网',
    positions: '软件工程师',
    cities: '武汉',
    minSalary: 8000,
    maxSalary: 9999,
    workType: '全职',
  });
  it.each([
    ['category', { jobType: '软件工程师' }, weights.category],
    ['city with its suffix', { city: '武汉市' }, weights.city],
    ['industry', { industry: '互联网' }, weights.industry],
    ['salary overlapping from below', { minSalary: 6000, maxSalary: 8000 }, weights.salary],
    ['salary above the wish', { minSalary: 10000, maxSalary: 15000 }, 0],
    ['salary with one bound', { maxSalary: 9000 }, weights.salary],
    ['work type taking either', { workType: '全职/兼职' }, weights.workType],
    ['other work type', { workType: '实习' }, 0],
    ['applied', { jobType: '软件工程师', applied: true }, weights.category + weights.applied],
  ])('%s', (_name, fields, expected) => {
    expect(score({ ...base, ...fields }, { wish: w })).toBe(expected);
  });
});

describe('rank', () => {
  it('puts fit before freshness and freshness before id', () => {
    const w = wishOf({ positions: '会计' });
    const list = [
      { ...base, jobID: 1, publishDate: 100 },
      { ...base, jobID: 2, publishDate: 50, jobType: '会计' },
      { ...base, jobID: 3, publishDate: 100 },
      { ...base, jobID: 4, publishDate: 200 },
    ];
    expect(rank(list, { wish: w }, 3).map((r) => r.candidate.jobID)).toEqual([2, 4, 3]);
  });
});

describe('nearness', () => {
  const km = 1000;
  it('is flat near the user, half at the commute radius, and fades smoothly beyond', () => {
    expect(nearness(0, 5 * km)).toBe(nearWeight);
    expect(nearness(1 * km, 5 * km)).toBeCloseTo(nearWeight, 0);
    expect(nearness(5 * km, 5 * km)).toBe(nearWeight / 2);
    const far = [5, 6, 8, 10, 15, 20, 40].map((d) => nearness(d * km, 5 * km));
    for (let i = 1; i < far.length; i++) expect(far[i]).toBeLessThan(far[i - 1]);
    expect(far.at(-1)).toBe(0);
  });
  it('follows the commute radius', () => {
    expect(nearness(8 * km, 10 * km)).toBeGreaterThan(nearness(8 * km, 5 * km));
  });
});

// A small world around one seeker who wants front-end work in 深圳 and lives
// in 南山: each case says which of two positions ranks first.
describe('ranking with the place and the day', () => {
  const today = dayOf(Date.UTC(2026, 4, 6));
  const seeker = { wish: wishOf({ positions: '前端开发', cities: '深圳' }), today, commuteMetres: 5000 };
  const at = (fields: Partial<Candidate>, jobID: number): Candidate => ({
    ...base,
    jobID,
    jobType: '前端开发',
    city: '深圳',
    publishDate: Date.UTC(2026, 3, 1),
    ...fields,
  });
  it.each([
    ['same intention: near beats far', { metres: 800 }, { metres: 12_000 }],
    ['same intention: 2 km beats 4 km', { metres: 2000 }, { metres: 4000 }],
    ['intention match beats mere nearness', { metres: 30_000 }, { jobType: '会计', metres: 100 }],
    ['a known place beats an unknown one', { metres: 9000 }, { metres: null }],
    ['near across the city edge beats far inside it', { city: '东莞', metres: 900 }, { metres: 25_000 }],
    ['fresh beats old at the same place', { publishDate: Date.UTC(2026, 4, 2) }, {}],
  ])('%s', (_name, first, second) => {
    const ranked = rank([at(second, 2), at(first, 1)], seeker);
    expect(ranked.map((r) => r.candidate.jobID)).toEqual([1, 2]);
  });

  it('returns every reason it weighed, heaviest first, summing to the score', () => {
    const c = at({ metres: 2400, keptCompany: true, applied: true, publishDate: Date.UTC(2026, 4, 5) }, 1);
    const reasons = reasonsOf(c, seeker);
    expect(reasons).toEqual([
      { reason: '意向职位', weight: weights.category },
      { reason: '3km内', weight: nearness(2400, 5000) },
      { reason: '同城', weight: weights.city },
      { reason: '收藏的企业', weight: weights.keptCompany },
      { reason: '新发布', weight: weights.fresh },
      { reason: '已投递', weight: weights.applied },
    ]);
    expect(score(c, seeker)).toBeCloseTo(
      reasons.reduce((s, r) => s + r.weight, 0),
      9,
    );
    const [ranked] = rank([c], seeker);
    expect(ranked.reasons).toEqual(reasons);
  });

  it.each([
    [3000, '3km内'],
    [3001, '通勤距离'],
  ])('at %d m nearness reads %s', (metres, reason) => {
    expect(
      reasonsOf(at({ metres }, 1), seeker).find((r) => r.weight === nearness(metres, 5000)),
    ).toMatchObject({
      reason,
    });
  });

  it('counts no freshness without the day and no nearness without the commute', () => {
    const c = at({ metres: 100, publishDate: Date.UTC(2026, 4, 5) }, 1);
    expect(reasonsOf(c, { wish: seeker.wish }).map((r) => r.reason)).toEqual(['意向职位', '同城']);
  });
});
