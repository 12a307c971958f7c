// The twelve list sections of the resume, each told once: its slot, editor route,
// server entity and id, the fields its editor shows and the lines the resume shows.
// Which fields a section owns and how long a text may be comes from the contract.
import { sectionFields, type SectionKey } from '../../api/sections.ts';
import type { RouteName } from '../app/routes.ts';
import { sectionOverviews, type SectionOverview } from '../../ui/resume/overview.ts';
export type { OverviewLine } from '../../ui/resume/overview.ts';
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

export interface Section extends SectionOverview {
  key: SectionKey;
  route: RouteName;
  /** The server's name of the section: its paths are "/<entity>/<entity>Create" and so on. */
  entity: string;
  fields: readonly EditorField[];
  /** The later date that must not lie before the earlier one. */
  period?: readonly [start: string, end: string];
}

const levels = languageLevels;
const start = (message = '请输入开始时间') => ({ kind: 'date', message }) as const;

const startEnd = (from: string, to: string, endedBy?: string) =>
  [
    { field: from, label: '开始时间', ...start() },
    { field: to, label: '结束时间', ...start('请输入结束时间'), endedBy },
  ] as const;

export const sections: readonly Section[] = [
  {
    key: 'education',
    ...sectionOverviews.education,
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
  },
  {
    key: 'career',
    ...sectionOverviews.career,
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
  },
  {
    key: 'trainExperience',
    ...sectionOverviews.trainExperience,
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
  },
  {
    key: 'awards',
    ...sectionOverviews.awards,
    route: 'awardEdit',
    entity: 'Awards',
    fields: [
      { field: 'awardName', label: '奖项名称', kind: 'text', message: '请输入证书名称' },
      { field: 'acquireTime', label: '奖励时间', kind: 'date', message: '请输入颁发时间' },
      { field: 'description', label: '描述', kind: 'text' },
    ],
  },
  {
    key: 'certifications',
    ...sectionOverviews.certifications,
    route: 'certificationEdit',
    entity: 'Certifications',
    fields: [
      { field: 'certificationName', label: '证书名称', kind: 'text', message: '请输入证书名称' },
      { field: 'certificationType', label: '证书类型', kind: 'picked', picker: 'cerList' },
      { field: 'timeReceived', label: '颁发时间', kind: 'date', message: '请输入颁发时间' },
      { field: 'score', label: '分数', kind: 'text' },
    ],
  },
  {
    key: 'languageSkills',
    ...sectionOverviews.languageSkills,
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
  },
  {
    key: 'englishSkills',
    ...sectionOverviews.englishSkills,
    route: 'englishEdit',
    entity: 'EnglishSkills',
    fields: [
      { field: 'englishGrade', label: '英语等级', kind: 'text', message: '请输入英语等级' },
      { field: 'tofel', label: '托福成绩', kind: 'text' },
      { field: 'gre', label: 'GRE成绩', kind: 'text' },
    ],
  },
  {
    key: 'itSkills',
    ...sectionOverviews.itSkills,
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
  },
  {
    key: 'projectExperiences',
    ...sectionOverviews.projectExperiences,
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
  },
  {
    key: 'seniorExecutive',
    ...sectionOverviews.seniorExecutive,
    route: 'seniorEdit',
    entity: 'SeniorExecutive',
    fields: [
      { field: 'basicSalary', label: '基本工资', kind: 'text', message: '请输入基本工资' },
      { field: 'annualBonus', label: '年度奖金', kind: 'text', message: '请输入年度奖金' },
      { field: 'allowance', label: '补贴', kind: 'text', message: '请输入补贴' },
      { field: 'stocksOption', label: '股票', kind: 'text', message: '请输入股票' },
    ],
  },
  {
    key: 'studentPositions',
    ...sectionOverviews.studentPositions,
    route: 'schoolEdit',
    entity: 'StudentPositions',
    fields: [
      ...startEnd('timePeriodFrom', 'timePeriodTo'),
      { field: 'positionName', label: '职务名称', kind: 'text', message: '请输入职位名称' },
      { field: 'description', label: '职责描述', kind: 'multiline', message: '请输入职责描述' },
    ],
    period: ['timePeriodFrom', 'timePeriodTo'],
  },
  {
    key: 'studentPracticals',
    ...sectionOverviews.studentPracticals,
    route: 'practicalsEdit',
    entity: 'StudentPracticals',
    fields: [
      ...startEnd('timePeriodFrom', 'timePeriodTo'),
      { field: 'activityName', label: '实践名称', kind: 'text', message: '请输入实践名称' },
      { field: 'description', label: '实践描述', kind: 'multiline', message: '请输入实践描述' },
    ],
    period: ['timePeriodFrom', 'timePeriodTo'],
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
