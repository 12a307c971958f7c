// Which lines the position detail shows, and how: every line but the salary
// shows only when its value is not null.
import type { RecordOf } from '../../api/types.ts';
import { DateFilter, formatDate } from '../../ui/format/serverDate.ts';

type JobDetails = RecordOf<'JobDetails'>;
/** A company's own fields, which a position's details carry as well. */
type CompanyPart = Partial<Omit<RecordOf<'CompanyDetails'>, 'companyID' | 'companyName'>>;

export interface Line {
  label: string;
  text: string;
}

type Value = string | number | null | undefined;

const present = (v: Value): v is string | number => v !== null && v !== undefined;

/** Two values with a separator only when both are present; null when neither is. */
function pair(a: Value, separator: string, b: Value): string | null {
  if (!present(a) && !present(b)) return null;
  return `${a ?? ''}${present(a) && present(b) ? separator : ''}${b ?? ''}`;
}

function lines(entries: [string, Value][]): Line[] {
  return entries.filter(([, v]) => present(v)).map(([label, v]) => ({ label, text: String(v) }));
}

/** The lines of the position card after the salary. */
export function positionLines(d: Partial<JobDetails>): Line[] {
  return lines([
    ['行业：', d.industry],
    ['职位类别：', d.jobType],
    ['工作经验：', d.workYear],
    ['学历：', d.minDegree],
    ['招聘人数：', present(d.needNum) ? `${d.needNum}人` : null],
    ['发布时间：', present(d.publishDate) ? formatDate(DateFilter(d.publishDate), 'yyyy-MM-dd') : null],
    ['工作地点：', pair(d.city, '-', d.area)],
  ]);
}

export function companyLines(d: CompanyPart): Line[] {
  return lines([
    ['行业：', d.industry],
    ['性质：', d.companyType],
    ['规模：', d.scope],
    ['地区：', pair(d.companyCity, '-', d.companyArea)],
  ]);
}

/** The contact card; an empty recruiting telephone shows no line either. */
export function contactLines(d: CompanyPart): Line[] {
  return lines([
    ['招聘电话：', d.HRtel === '' ? null : d.HRtel],
    ['邮箱：', d.email],
    ['邮编：', d.zipCode],
    ['传真：', d.fax],
    ['官网：', d.homepage],
  ]);
}

/** The address row, and its map button only with a map position. */
export function addressRow(d: CompanyPart): { address: string; gps: string | null } | null {
  return present(d.address) ? { address: d.address, gps: d.GPS ?? null } : null;
}
