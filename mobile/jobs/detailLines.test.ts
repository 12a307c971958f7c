import { describe, expect, it } from 'vitest';
import type { RecordOf } from '../../api/types.ts';
import { salaryText } from '../../ui/format/salary.ts';
import { addressRow, companyLines, contactLines, positionLines } from './detailLines.ts';

type JobDetails = RecordOf<'JobDetails'>;

// Noon local time, so the day is the same in every time zone the tests run in.
const published = new Date(2015, 8, 1, 12).getTime();

const job: JobDetails = {
  jobID: 12,
  JobTitle: '前端工程师',
  minSalary: 8000,
  maxSalary: 12000,
  industry: '计算机软件',
  jobType: '软件工程师',
  workYear: '三年以上',
  minDegree: '本科',
  needNum: 2,
  publishDate: `/Date(${published})/`,
  city: '武汉',
  area: '洪山区',
  welfare: '五险一金,双休',
  jobDescription: '<p>写页面</p>',
  HRPhone: '13900000001',
  resumeThrow: 0,
  jobFavoriteID: 0,
  companyID: 5,
  companyName: '武汉测试科技有限公司',
  companyType: '民营/私营公司',
  scope: '50~150人',
  companyCity: '武汉',
  companyArea: '洪山区',
  HRtel: '027-87654321',
  email: 'hr@acme.example',
  zipCode: '430074',
  fax: '027-87654322',
  homepage: 'https://acme.example',
  address: '洪山区光谷大道1号',
  GPS: '114.42,30.50',
  description: '<p>测试公司</p>',
  companyFavoriteID: 0,
  logoPhoto: null,
  verified: true,
};

const texts = (lines: { label: string; text: string }[]) => lines.map((l) => l.label + l.text);

describe('position detail lines', () => {
  it('shows every line of a full record in order', () => {
    expect(texts(positionLines(job))).toEqual([
      '行业：计算机软件',
      '职位类别：软件工程师',
      '工作经验：三年以上',
      '学历：本科',
      '招聘人数：2人',
      '发布时间：2015-09-01',
      '工作地点：武汉-洪山区',
    ]);
    expect(texts(companyLines(job))).toEqual([
      '行业：计算机软件',
      '性质：民营/私营公司',
      '规模：50~150人',
      '地区：武汉-洪山区',
    ]);
    expect(texts(contactLines(job))).toEqual([
      '招聘电话：027-87654321',
      '邮箱：hr@acme.example',
      '邮编：430074',
      '传真：027-87654322',
      '官网：https://acme.example',
    ]);
  });

  it.each<
    [string, Partial<JobDetails>, (d: Partial<JobDetails>) => { label: string; text: string }[], string[]]
  >([
    [
      'null lines are left out',
      { ...job, industry: null, needNum: null, publishDate: null },
      positionLines,
      ['职位类别：软件工程师', '工作经验：三年以上', '学历：本科', '工作地点：武汉-洪山区'],
    ],
    ['a city without a district', { city: '武汉', area: null }, positionLines, ['工作地点：武汉']],
    ['a district without a city', { city: null, area: '洪山区' }, positionLines, ['工作地点：洪山区']],
    ['an empty text still shows', { workYear: '' }, positionLines, ['工作经验：']],
    [
      'a company district alone',
      { companyCity: null, companyArea: '洪山区' },
      companyLines,
      ['地区：洪山区'],
    ],
    ['an empty recruiting telephone', { HRtel: '', email: 'hr@a.cn' }, contactLines, ['邮箱：hr@a.cn']],
    ['a null recruiting telephone', { HRtel: null }, contactLines, []],
  ])('%s', (_name, d, rule, expected) => {
    expect(texts(rule(d))).toEqual(expected);
  });

  it.each([
    [8000, 12000, '8000~12000/月'],
    [null, 12000, '12000/月'],
    [8000, null, '8000/月'],
    [null, null, '/月'],
  ])('salary %s and %s shows %s', (min, max, text) => {
    expect(salaryText(min, max)).toBe(text);
  });

  it('shows the address row only with an address, and its map button only with a position', () => {
    expect(addressRow(job)).toEqual({ address: '洪山区光谷大道1号', gps: '114.42,30.50' });
    expect(addressRow({ ...job, GPS: null })).toEqual({ address: '洪山区光谷大道1号', gps: null });
    expect(addressRow({ ...job, address: null })).toBeNull();
  });
});
