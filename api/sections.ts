// The twelve resume sections, keyed by the names the app gives their lists: the
// id field and the fields a section record owns, by kind, each text with the
// longest value its editor takes; and the job intention's typed texts. The schemas
// of records.ts and the server's tables are built from these lists.
import { caps } from './limits.ts';

const { choice, picked, level, path } = caps;

export const sectionFields = {
  education: {
    id: 'educationID',
    texts: { school: 50, degree: choice, major: picked, majorDescription: 100, college: 100, grade: 100 },
    dates: ['beginDate', 'endDate'],
    flags: [],
  },
  career: {
    id: 'careerID',
    texts: {
      companyName: 50,
      companyScope: choice,
      industry: picked,
      companyType: choice,
      department: 30,
      position: picked,
      subordinateNumber: 30,
      description: 100,
      achievement: 50,
      reportPosition: 50,
      resignationReason: 100,
      authenticator: 30,
    },
    dates: ['beginDate', 'endDate'],
    flags: ['isIn', 'oversea'],
  },
  trainExperience: {
    id: 'trainExperienceId',
    texts: { organization: 50, course: 50, place: 50, certifications: 50, description: 100 },
    dates: ['beginDate', 'endDate'],
    flags: [],
  },
  awards: {
    id: 'awardID',
    texts: { awardName: 50, description: 100, photo01: path },
    dates: ['acquireTime'],
    flags: [],
  },
  certifications: {
    id: 'certificationID',
    // The type is picked from the certificate list, whose names are longer than its editor's 15.
    texts: { certificationName: 30, certificationType: 100, score: 10 },
    dates: ['timeReceived'],
    flags: [],
  },
  languageSkills: {
    id: 'languageSkillID',
    // `languageTypeId` holds the language's name as text, e.g. "英语".
    texts: {
      languageTypeId: choice,
      level,
      listeningSpeaking: level,
      readingWriting: level,
      remark: 50,
    },
    dates: [],
    flags: [],
  },
  englishSkills: {
    id: 'englishSkillId',
    // The grade's editor sets no limit.
    texts: { englishGrade: level, tofel: 30, gre: 30 },
    dates: [],
    flags: [],
  },
  itSkills: {
    id: 'ITSkillID',
    texts: { itSkill: picked, level, experience: choice },
    dates: [],
    flags: [],
  },
  projectExperiences: {
    id: 'projectExperienceID',
    texts: {
      projectName: 100,
      developmentTools: 100,
      hardwareEnvironment: 100,
      softwareEnvironment: 100,
      projectDescription: 120,
      responsibilityDescription: 120,
      backupInfo: 100,
    },
    dates: ['timePeriodFrom', 'timePeriodTo'],
    flags: [],
  },
  seniorExecutive: {
    id: 'seniorExecutiveID',
    texts: { basicSalary: 30, annualBonus: 30, allowance: 30, stocksOption: 30 },
    dates: [],
    flags: [],
  },
  studentPositions: {
    id: 'schoolPositionID',
    texts: { positionName: 50, description: 500 },
    dates: ['timePeriodFrom', 'timePeriodTo'],
    flags: [],
  },
  studentPracticals: {
    id: 'studentPracticalID',
    texts: { activityName: 50, description: 500 },
    dates: ['timePeriodFrom', 'timePeriodTo'],
    flags: [],
  },
} as const satisfies Record<string, SectionFields>;

/** The job intention's typed texts, each with the longest value its editors take. */
export const intentionTexts = { cities: 100, introduction: 100, label: 100 } as const;

export interface SectionFields {
  readonly id: string;
  /** Each text field with its longest value, in characters. */
  readonly texts: Readonly<Record<string, number>>;
  readonly dates: readonly string[];
  readonly flags: readonly string[];
}

export type SectionKey = keyof typeof sectionFields;
