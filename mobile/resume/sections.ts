// The twelve list sections of the resume, each told once: its slot, editor route,
// server entity and id, the fields its editor shows and the lines the resume shows.
// Which fields a section owns and how long a text may be comes from the contract.
import { sectionFields, type SectionKey } from '../../api/sections.ts';
import type { RouteName } from '../app/routes.ts';
import {
  companyScopes,
  companyTypes,
  educations,
  itSkillExperiences,
  itSkillLevels,
  languageLevels,
  languages,
} from '../../api/choices.ts';

/** A field of an editor, in screen order. `message`: required, with the text shown once left empty. */
export type EditorField = { field: string; label: string; message?: string } & (
  | { kind: 'text' | 'multiline' }
  /** `endedBy`: while this flag is on the date has none (a current job has no end). */
  | { kind: 'date'; endedBy?: string }
  | { kind: 'choice'; options: readonly string[] }
  /** Filled by a picker; required, with no message of its own. */
  | { kind: 'picked'; picker: RouteName }
  /** Up to three positions from the position list, one read-only line each; the first is required. */
  | { kind: 'positions'; picker: RouteName }
  | { kind: 'flag' }
);

/** A line of a record on the resume. `date`: shown as a day; `long`: a wrapping column. */
export interface OverviewLine {
  label: string;
  field: string;
  format?: 'date' | 'yes' | 'has';
  long?: true;
  /** Shown after the value on the same line: the end of a period ("~" and the end date). */
  until?: string;
}

export interface Section {
  key: SectionKey;
  /** The header shown on the resume and the editor's title. */
  title: string;
  route: RouteName;
  /** The server's name of the section: its paths are "/<entity>/<entity>Create" and so on. */
  entity: string;
  fields: readonly EditorField[];
  /** The later date that must not lie before the earlier one. */
  period?: readonly [start: string, end: string];
  overview: readonly OverviewLine[];
}

const levels = languageLevels;
const start = (message = '请输入开始时间') => ({ kind: 'date', message }) as const;

const startEnd = (from: string, to: string, endedBy?: string) =>
  [
    { field: from, label: '开始时间', ...start() },
    { field: to, label: '结束时间', ...start('请输入结束时间'), endedBy },
  ] as const;

const periodLines = (from: string, to: string, label: string): OverviewLine[] => [
  { label: `${label}：`, field: from, format: 'date' },
  { label: '结束时间：', field: to, format: 'date' },
];

export const sections: readonly Section[] = [
  {
    key: 'education',
    title: '教育经历',
    route: 'educationEdit',
    entity: 'Education',
    fields: [
      { field: 'school', label: '学校', kind: 'text', message: '请输入您的学校名称' },
      ...startEnd('beginDate', 'endDate'),
      { field: 'degree', label: '学历', kind: 'choice', options: educations },
      { field: 'major', label: '专业', kind: 'picked', picker: 'majorList' },
      { field: 'majorDescription', label: '专业描述', kind: 'text' },
      { field: 'college', label: '院系', kind: 'text' },
      { field: 'grade', label: '班级', kind: 'text' },
    ],
    period: ['beginDate', 'endDate'],
    overview: [
      { label: '起始时间：', field: 'beginDate', format: 'date', until: 'endDate' },
      { label: '学校名称：', field: 'school' },
      { label: '专业：', field: 'major' },
      { label: '学历：', field: 'degree' },
    ],
  },
  {
    key: 'career',
    title: '工作经历',
    route: 'careerEdit',
    entity: 'Career',
    fields: [
      ...startEnd('beginDate', 'endDate', 'isIn'),
      { field: 'companyName', label: '公司名称', kind: 'text', message: '请输入公司名称' },
      {
        field: 'companyScope',
        label: '公司规模',
        kind: 'choice',
        options: companyScopes,
      },
      { field: 'industry', label: '行业', kind: 'picked', picker: 'industry' },
      {
        field: 'companyType',
        label: '公司类型',
        kind: 'choice',
        message: '请输入公司类别',
        options: companyTypes,
      },
      { field: 'department', label: '部门', kind: 'text', message: '请输入部门' },
      { field: 'position', label: '职位', kind: 'picked', picker: 'careerPosList' },
      { field: 'subordinateNumber', label: '下属人数', kind: 'text' },
      { field: 'description', label: '工作描述', kind: 'multiline', message: '请输入工作描述' },
      { field: 'achievement', label: '主要业绩', kind: 'multiline', message: '请输入主要业绩' },
      { field: 'reportPosition', label: '汇报对象', kind: 'text' },
      { field: 'resignationReason', label: '离职原因', kind: 'text' },
      { field: 'authenticator', label: '证明人', kind: 'text' },
      { field: 'isIn', label: '目前在此工作', kind: 'flag' },
      { field: 'oversea', label: '海外工作经验', kind: 'flag' },
    ],
    period: ['beginDate', 'endDate'],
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
  {
    key: 'trainExperience',
    title: '培训经历',
    route: 'trainingEdit',
    entity: 'TrainExperience',
    fields: [
      ...startEnd('beginDate', 'endDate'),
      { field: 'organization', label: '培训机构', kind: 'text', message: '请输入培训机构名称' },
      { field: 'course', label: '培训课程', kind: 'text', message: '请输入培训课程' },
      { field: 'place', label: '培训地点', kind: 'text' },
      { field: 'certifications', label: '获得证书', kind: 'text' },
      { field: 'description', label: '详细描述', kind: 'multiline' },
    ],
    period: ['beginDate', 'endDate'],
    overview: [
      ...periodLines('beginDate', 'endDate', '开始时间'),
      { label: '培训机构：', field: 'organization' },
      { label: '培训课程：', field: 'course' },
      { label: '培训地点：', field: 'place' },
      { label: '获得证书：', field: 'certifications' },
      { label: '详细描述：', field: 'description', long: true },
    ],
  },
  {
    key: 'awards',
    title: '获奖经历',
    route: 'awardEdit',
    entity: 'Awards',
    fields: [
      { field: 'awardName', label: '奖项名称', kind: 'text', message: '请输入证书名称' },
      { field: 'acquireTime', label: '奖励时间', kind: 'date', message: '请输入颁发时间' },
      { field: 'description', label: '描述', kind: 'text' },
    ],
    overview: [
      { label: '奖励名称：', field: 'awardName' },
      { label: '奖励时间：', field: 'acquireTime', format: 'date' },
      { label: '奖励描述：', field: 'description', long: true },
      { label: '证书照片：', field: 'photo01' },
    ],
  },
  {
    key: 'certifications',
    title: '证书',
    route: 'certificationEdit',
    entity: 'Certifications',
    fields: [
      { field: 'certificationName', label: '证书名称', kind: 'text', message: '请输入证书名称' },
      { field: 'certificationType', label: '证书类型', kind: 'picked', picker: 'cerList' },
      { field: 'timeReceived', label: '颁发时间', kind: 'date', message: '请输入颁发时间' },
      { field: 'score', label: '分数', kind: 'text' },
    ],
    overview: [
      { label: '证书名称：', field: 'certificationName' },
      { label: '证书类型：', field: 'certificationType' },
      { label: '颁发时间：', field: 'timeReceived', format: 'date' },
      { label: '分数：', field: 'score' },
    ],
  },
  {
    key: 'languageSkills',
    title: '语言',
    route: 'languageEdit',
    entity: 'LanguageSkills',
    fields: [
      {
        field: 'languageTypeId',
        label: '语种',
        kind: 'choice',
        message: '请选择语种',
        options: languages,
      },
      { field: 'level', label: '掌握程度', kind: 'choice', message: '请输入掌握程度', options: levels },
      {
        field: 'listeningSpeaking',
        label: '听说能力',
        kind: 'choice',
        message: '请输入听说水平',
        options: levels,
      },
      {
        field: 'readingWriting',
        label: '读写能力',
        kind: 'choice',
        message: '请输入读写水平',
        options: levels,
      },
      { field: 'remark', label: '备注', kind: 'text' },
    ],
    overview: [
      { label: '语种：', field: 'languageTypeId' },
      { label: '掌握程度：', field: 'level' },
      { label: '听说能力：', field: 'listeningSpeaking' },
      { label: '读写能力：', field: 'readingWriting' },
      { label: '备注：', field: 'remark' },
    ],
  },
  {
    key: 'englishSkills',
    title: '英语能力',
    route: 'englishEdit',
    entity: 'EnglishSkills',
    fields: [
      { field: 'englishGrade', label: '英语等级', kind: 'text', message: '请输入英语等级' },
      { field: 'tofel', label: '托福成绩', kind: 'text' },
      { field: 'gre', label: 'GRE成绩', kind: 'text' },
    ],
    overview: [
      { label: '英语等级：', field: 'englishGrade' },
      { label: '托福成绩：', field: 'tofel' },
      { label: 'GRE成绩：', field: 'gre' },
    ],
  },
  {
    key: 'itSkills',
    title: 'IT技能',
    route: 'itSkillEdit',
    entity: 'ItSkills',
    fields: [
      { field: 'itSkill', label: '技能', kind: 'picked', picker: 'itSkillList' },
      {
        field: 'level',
        label: '掌握程度',
        kind: 'choice',
        message: '请输入程度',
        options: itSkillLevels,
      },
      {
        field: 'experience',
        label: '使用时间',
        kind: 'choice',
        message: '请选择使用时间',
        options: itSkillExperiences,
      },
    ],
    overview: [
      { label: '技能：', field: 'itSkill' },
      { label: '掌握程度：', field: 'level' },
      { label: '使用时间：', field: 'experience' },
    ],
  },
  {
    key: 'projectExperiences',
    title: '项目经验',
    route: 'projectEdit',
    entity: 'ProjectExperiences',
    fields: [
      ...startEnd('timePeriodFrom', 'timePeriodTo'),
      { field: 'projectName', label: '项目名称', kind: 'text', message: '请输入项目名称' },
      { field: 'developmentTools', label: '开发工具', kind: 'text', message: '请输入开发工具' },
      { field: 'hardwareEnvironment', label: '硬件环境', kind: 'text', message: '请输入硬件环境' },
      { field: 'softwareEnvironment', label: '软件环境', kind: 'text', message: '请输入软件环境' },
      { field: 'projectDescription', label: '项目描述', kind: 'multiline', message: '请输入项目描述' },
      {
        field: 'responsibilityDescription',
        label: '责任描述',
        kind: 'multiline',
        message: '请输入责任描述',
      },
      { field: 'backupInfo', label: '预留', kind: 'text' },
    ],
    period: ['timePeriodFrom', 'timePeriodTo'],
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
  {
    key: 'seniorExecutive',
    title: '高级人才',
    route: 'seniorEdit',
    entity: 'SeniorExecutive',
    fields: [
      { field: 'basicSalary', label: '基本工资', kind: 'text', message: '请输入基本工资' },
      { field: 'annualBonus', label: '年度奖金', kind: 'text', message: '请输入年度奖金' },
      { field: 'allowance', label: '补贴', kind: 'text', message: '请输入补贴' },
      { field: 'stocksOption', label: '股票', kind: 'text', message: '请输入股票' },
    ],
    overview: [
      { label: '基本工资：', field: 'basicSalary' },
      { label: '年度奖金：', field: 'annualBonus' },
      { label: '补贴：', field: 'allowance' },
      { label: '股票：', field: 'stocksOption' },
    ],
  },
  {
    key: 'studentPositions',
    title: '校内职务',
    route: 'schoolEdit',
    entity: 'StudentPositions',
    fields: [
      ...startEnd('timePeriodFrom', 'timePeriodTo'),
      { field: 'positionName', label: '职务名称', kind: 'text', message: '请输入职位名称' },
      { field: 'description', label: '职责描述', kind: 'multiline', message: '请输入职责描述' },
    ],
    period: ['timePeriodFrom', 'timePeriodTo'],
    overview: [
      ...periodLines('timePeriodFrom', 'timePeriodTo', '起始时间'),
      { label: '职务名称：', field: 'positionName' },
      { label: '职责描述：', field: 'description', long: true },
    ],
  },
  {
    key: 'studentPracticals',
    title: '学生实践',
    route: 'practicalsEdit',
    entity: 'StudentPracticals',
    fields: [
      ...startEnd('timePeriodFrom', 'timePeriodTo'),
      { field: 'activityName', label: '实践名称', kind: 'text', message: '请输入实践名称' },
      { field: 'description', label: '实践描述', kind: 'multiline', message: '请输入实践描述' },
    ],
    period: ['timePeriodFrom', 'timePeriodTo'],
    overview: [
      ...periodLines('timePeriodFrom', 'timePeriodTo', '起始时间'),
      { label: '实践名称：', field: 'activityName' },
      { label: '实践描述：', field: 'description', long: true },
    ],
  },
];

/** The section an editor route edits. */
export const sectionOf = (route: string): Section => sections.find((s) => s.route === route)!;

/** The id field of a section's records, as the server spells it. */
export const idOf = (section: Section): string => sectionFields[section.key].id;

/** The longest text a field takes: the contract's cap. */
export const limitOf = (section: Section, field: string): number | undefined =>
  (sectionFields[section.key].texts as Record<string, number>)[field];

/** Whether the user must fill the field: a message of its own, or a picker's. */
export const isRequired = (field: EditorField): boolean =>
  field.message !== undefined || field.kind === 'picked' || field.kind === 'positions';

/** Whether the date has no value because its flag is on (a current job's end). */
export const isEnded = (field: EditorField, record: Record<string, unknown>): boolean =>
  field.kind === 'date' && field.endedBy !== undefined && record[field.endedBy] === true;
