// How a resume shows each of its sections: the header and the lines of a record, in
// the seeker's own resume and in what a company reads of it.
import type { SectionKey } from '../../api/sections.ts';
import { Transform, Transform01 } from '../format/flags.ts';
import { formatDate } from '../format/serverDate.ts';

/** A line of a record on the resume. `date`: shown as a day; `long`: a wrapping column. */
export interface OverviewLine {
  /**
   * Carries its own full-width colon, since `lineText` returns the value alone.
   */
  label: string;
  /**
   * The key looked up in the record. A key the record lacks gives an empty text, not an error, so
   * a misspelt one shows up only as a blank value.
   */
  field: string;
  /**
   * Chooses the conversion in `lineText`: 'date' goes through `dayOf`, 'yes' through `Transform`
   * and 'has' through `Transform01`. Without a format the value is shown as plain text.
   */
  format?: 'date' | 'yes' | 'has';
  /**
   * A hint for layout only: `lineText` ignores it. It is either `true` or left out, never `false`.
   */
  long?: true;
  /** Shown after the value on the same line: the end of a period ("~" and the end date). */
  until?: string;
}

export interface SectionOverview {
  /** The header shown on the resume (and the seeker's editor's title). */
  readonly title: string;
  readonly overview: readonly OverviewLine[];
}

/**
 * A period as two lines, for sections that don't join both ends with `until` as education does.
 * The label comes without its colon, which is added here: '开始时间' gives '开始时间：', followed by the
 * fixed '结束时间：'.
 */
const periodLines = (from: string, to: string, label: string): OverviewLine[] => [
  { label: `${label}：`, field: from, format: 'date' },
  { label: '结束时间：', field: to, format: 'date' },
];

/**
 * Typed by `SectionKey`, so a section added there does not compile until it is described here. The
 * `field` names are plain strings, which the compiler does not check against the records.
 */
export const sectionOverviews: Readonly<Record<SectionKey, SectionOverview>> = {
  education: {
    title: '教育经历',
    overview: [
      { label: '起始时间：', field: 'beginDate', format: 'date', until: 'endDate' },
      { label: '学校名称：', field: 'school' },
      { label: '专业：', field: 'major' },
      { label: '学历：', field: 'degree' },
    ],
  },
  career: {
    title: '工作经历',
    overview: [
      ...periodLines('beginDate', 'endDate', '开始时间'),
      { label: '公司名称：', field: 'companyName' },
      { label: '公司规模：', field: 'companyScope' },
      { label: '行业：', field: 'industry' },
      { label: '类别：', field: 'companyType' },
      { label: '部门：', field: 'department' },
      { label: '职位：', field: 'position' },
      { label: '下属人数：', field: 'subordinateNumber' },
      { label: '工作描述：', field: 'description', long: true },
      { label: '主要业绩：', field: 'achievement', long: true },
      { label: '汇报对象：', field: 'reportPosition' },
      { label: '离职原因：', field: 'resignationReason' },
      { label: '证明人：', field: 'authenticator' },
      { label: '目前在此工作：', field: 'isIn', format: 'yes' },
      { label: '海外工作经验：', field: 'oversea', format: 'has' },
    ],
  },
  trainExperience: {
    title: '培训经历',
    overview: [
      ...periodLines('beginDate', 'endDate', '开始时间'),
      { label: '培训机构：', field: 'organization' },
      { label: '培训课程：', field: 'course' },
      { label: '培训地点：', field: 'place' },
      { label: '获得证书：', field: 'certifications' },
      { label: '详细描述：', field: 'description', long: true },
    ],
  },
  awards: {
    title: '获奖经历',
    overview: [
      { label: '奖励名称：', field: 'awardName' },
      { label: '奖励时间：', field: 'acquireTime', format: 'date' },
      { label: '奖励描述：', field: 'description', long: true },
      { label: '证书照片：', field: 'photo01' },
    ],
  },
  certifications: {
    title: '证书',
    overview: [
      { label: '证书名称：', field: 'certificationName' },
      { label: '证书类型：', field: 'certificationType' },
      { label: '颁发时间：', field: 'timeReceived', format: 'date' },
      { label: '分数：', field: 'score' },
    ],
  },
  languageSkills: {
    title: '语言',
    overview: [
      { label: '语种：', field: 'languageTypeId' },
      { label: '掌握程度：', field: 'level' },
      { label: '听说能力：', field: 'listeningSpeaking' },
      { label: '读写能力：', field: 'readingWriting' },
      { label: '备注：', field: 'remark' },
    ],
  },
  englishSkills: {
    title: '英语能力',
    overview: [
      { label: '英语等级：', field: 'englishGrade' },
      { label: '托福成绩：', field: 'tofel' },
      { label: 'GRE成绩：', field: 'gre' },
    ],
  },
  itSkills: {
    title: 'IT技能',
    overview: [
      { label: '技能：', field: 'itSkill' },
      { label: '掌握程度：', field: 'level' },
      { label: '使用时间：', field: 'experience' },
    ],
  },
  projectExperiences: {
    title: '项目经验',
    overview: [
      ...periodLines('timePeriodFrom', 'timePeriodTo', '开始时间'),
      { label: '项目名称：', field: 'projectName' },
      { label: '开发工具：', field: 'developmentTools' },
      { label: '硬件环境：', field: 'hardwareEnvironment' },
      { label: '软件环境：', field: 'softwareEnvironment' },
      { label: '项目描述：', field: 'projectDescription', long: true },
      { label: '责任描述：', field: 'responsibilityDescription', long: true },
      { label: '预留：', field: 'backupInfo' },
    ],
  },
  seniorExecutive: {
    title: '高级人才',
    overview: [
      { label: '基本工资：', field: 'basicSalary' },
      { label: '年度奖金：', field: 'annualBonus' },
      { label: '补贴：', field: 'allowance' },
      { label: '股票：', field: 'stocksOption' },
    ],
  },
  studentPositions: {
    title: '校内职务',
    overview: [
      ...periodLines('timePeriodFrom', 'timePeriodTo', '起始时间'),
      { label: '职务名称：', field: 'positionName' },
      { label: '职责描述：', field: 'description', long: true },
    ],
  },
  studentPracticals: {
    title: '学生实践',
    overview: [
      ...periodLines('timePeriodFrom', 'timePeriodTo', '起始时间'),
      { label: '实践名称：', field: 'activityName' },
      { label: '实践描述：', field: 'description', long: true },
    ],
  },
};

/** The server's date text ("/Date(ms)/") as its day. */
const dayOf = (text: unknown) =>
  typeof text === 'string' && text.startsWith('/Date(')
    ? formatDate(new Date(Number.parseInt(text.slice(6), 10)), 'yyyy-MM-dd')
    : '';

/** The text of a line of a record as the server sent it. */
export function lineText(line: OverviewLine, record: Record<string, unknown>): string {
  // May be undefined or null; each branch below has to cope with that in its own way.
  const value = record[line.field];
  // `dayOf` cuts the six characters of "/Date(" and `parseInt` stops at the first non-digit, so
  // "/Date(1441065600000)/" yields 1441065600000 milliseconds. Anything that is not such a text
  // becomes ''. With `until`, the "~" stays even when an end is missing: a start of 2015-09-01
  // without an end date reads "2015-09-01~", and a record with neither reads "~".
  if (line.format === 'date')
    return line.until ? `${dayOf(value)}~${dayOf(record[line.until])}` : dayOf(value);
  // The flag formats are handled before the null check, so a missing flag reaches `Transform` or
  // `Transform01` as it is, and they decide its text.
  if (line.format === 'yes') return Transform(value);
  if (line.format === 'has') return Transform01(value);
  // The loose `==` catches both null and undefined. Other empty-looking values are kept: 0 reads
  // "0" and false reads "false", so a score of 0 is not lost.
  return value == null ? '' : String(value);
}
