import { describe, expect, it } from 'vitest';
import { rank, score, weights, wishOf, type Candidate } from './ranking.ts';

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
    expect(score({ ...base, ...fields }, w)).toBe(expected);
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
    expect(rank(list, w, 3).map((c) => c.jobID)).toEqual([2, 4, 3]);
  });
});
