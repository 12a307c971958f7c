// The position editor's form: the record it edits as the screen's fields hold it,
// and the body sent from it. The description is typed as lines of text and sent as
// paragraphs, which the server cleans as every description.
import { anyChoice, educations, salaryRanges, workYears } from '../../api/choices.ts';
import type { BodyOf, ReplyOf } from '../../api/types.ts';

type Position = ReplyOf<'Recruiter.Position'>;
type Body = BodyOf<'Recruiter.CreatePosition'>;

export interface PositionForm {
  JobTitle: string;
  /** The category, as the position picker writes it. */
  position: string | null;
  city: string;
  area: string;
  /** "min-max", one of the salary ranges (or the position's own range). */
  salary: string | null;
  minDegree: string | null;
  workYear: string | null;
  needNum: string;
  welfare: string[];
  description: string;
}

export const degreeChoices = [anyChoice, ...educations] as const;
export const experienceChoices = [anyChoice, ...workYears] as const;

/** Chips offered for the welfare; a recruiter may add their own. */
export const welfareChoices = [
  '五险一金',
  '包吃',
  '包住',
  '周末双休',
  '带薪年假',
  '年终奖金',
  '绩效奖金',
  '弹性工作',
  '定期体检',
  '节日福利',
  '交通补贴',
  '餐饮补贴',
  '专业培训',
  '员工旅游',
] as const;

/** The salary ranges offered, with the position's own range when it is none of them. */
export function salaryChoices(current: string | null): readonly string[] {
  return current && !(salaryRanges as readonly string[]).includes(current)
    ? [current, ...salaryRanges]
    : salaryRanges;
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** Each typed line a paragraph; empty lines part them and are dropped. */
export function descriptionHtml(text: string): string {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => `<p>${line.replace(/[&<>"]/g, (c) => escapes[c] ?? c)}</p>`)
    .join('');
}

const blocks = new Set(['P', 'DIV', 'LI', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'BR', 'TR']);

/** A stored description as lines of text: one per paragraph, list item or break. */
export function descriptionText(html: string | null): string {
  if (!html) return '';
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  const lines: string[] = [''];
  const walk = (node: Node) => {
    for (const child of node.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) lines[lines.length - 1] += child.textContent ?? '';
      const block = child.nodeType === Node.ELEMENT_NODE && blocks.has((child as Element).tagName);
      if (block && lines[lines.length - 1] !== '') lines.push('');
      walk(child);
      if (block && lines[lines.length - 1] !== '') lines.push('');
    }
  };
  walk(body);
  return lines
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}

export function formOf(p?: Position): PositionForm {
  return {
    JobTitle: p?.JobTitle ?? '',
    position: p?.jobType ?? null,
    city: p?.city ?? '',
    area: p?.area ?? '',
    salary: p?.minSalary != null && p.maxSalary != null ? `${p.minSalary}-${p.maxSalary}` : null,
    minDegree: p?.minDegree ?? null,
    workYear: p?.workYear ?? null,
    needNum: p?.needNum == null ? '' : String(p.needNum),
    welfare: p?.welfare ? p.welfare.split(',') : [],
    description: descriptionText(p?.jobDescription ?? null),
  };
}

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

export function bodyOf(f: PositionForm): Body {
  const [min, max] = f.salary ? f.salary.split('-').map(Number) : [];
  const needed = f.needNum.trim() === '' ? null : Number(f.needNum);
  return {
    JobTitle: f.JobTitle.trim(),
    jobType: f.position,
    city: orNull(f.city),
    area: orNull(f.area),
    minSalary: min ?? null,
    maxSalary: max ?? null,
    minDegree: f.minDegree as Body['minDegree'],
    workYear: f.workYear as Body['workYear'],
    needNum: needed,
    welfare: f.welfare.length ? f.welfare : null,
    jobDescription: orNull(descriptionHtml(f.description)),
  };
}
