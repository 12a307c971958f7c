// The job intention in working form: `positions` as a list of names, `salary` as
// the two ends joined by "-", the way the salary choices are written.
import { entryTimes, salaryRanges, workTypes } from '../../api/choices.ts';
import { intentionTexts } from '../../api/sections.ts';
import type { FormRecord } from '../../ui/state/appState.ts';
import type { EditorField } from './sections.ts';

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** A stored intention as the screens edit it. */
export function intentionForm(record: FormRecord): FormRecord {
  const form: FormRecord = { ...record };
  if (typeof record.positions === 'string') form.positions = record.positions.split(',');
  if (present(record.minSalary) && present(record.maxSalary))
    form.salary = `${String(record.minSalary)}-${String(record.maxSalary)}`;
  return form;
}

/** Before a save: the first three positions joined by ",", the salary split into its two ends. */
export function prepareIntention(form: FormRecord): void {
  const positions = form.positions;
  if (Array.isArray(positions) && present(positions[0]))
    form.positions = positions.slice(0, 3).filter(present).join(',');
  if (typeof form.salary === 'string' && form.salary !== '') {
    const [min, max] = form.salary.split('-');
    form.minSalary = min;
    form.maxSalary = max;
  }
}

const industry: EditorField = { field: 'industry', label: '期望行业', kind: 'picked', picker: 'industry' };
const positions: EditorField = {
  field: 'positions',
  label: '期望岗位',
  kind: 'positions',
  picker: 'positionList',
};
const cities: EditorField = {
  field: 'cities',
  label: '期望城市',
  kind: 'text',
  message: '请输入城市',
};
const salary: EditorField = {
  field: 'salary',
  label: '月薪范围',
  kind: 'choice',
  options: salaryRanges,
  message: '请选择月薪范围',
};

/** The longest text a typed field of the intention takes: the contract's. */
export const intentionLimit = (field: EditorField): number | undefined =>
  (intentionTexts as Record<string, number>)[field.field];

/** The resume's intention editor. */
export const fullIntention: readonly EditorField[] = [
  industry,
  positions,
  { field: 'workType', label: '工作类型', kind: 'choice', options: workTypes, message: '请输入工作类型' },
  cities,
  salary,
  { field: 'entryTime', label: '到岗时间', kind: 'choice', options: entryTimes, message: '请选择到岗时间' },
  { field: 'introduction', label: '自我评价', kind: 'multiline' },
  { field: 'label', label: '标签', kind: 'text' },
];

/** The short intention of the account tab and of the supplement. */
export const shortIntention: readonly EditorField[] = [
  industry,
  positions,
  cities,
  salary,
  { field: 'workType', label: '工作性质', kind: 'choice', options: workTypes, message: '请选择工作性质' },
];
