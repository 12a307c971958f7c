// The twelve resume sections, keyed by the names the app gives their lists: the
// id field and the fields a section record owns, by kind. The schemas of
// records.ts and the server's tables are built from these lists.
export const sectionFields = {
  education: {
    id: 'educationID',
    texts: ['school', 'degree', 'major', 'majorDescription', 'college', 'grade'],
    dates: ['beginDate', 'endDate'],
    flags: [],
  },
  career: {
    id: 'careerID',
    texts: [
      'companyName',
      'companyScope',
      'industry',
      'companyType',
      'department',
      'position',
      'subordinateNumber',
      'description',
      'achievement',
      'reportPosition',
      'resignationReason',
      'authenticator',
    ],
    dates: ['beginDate', 'endDate'],
    flags: ['isIn', 'oversea'],
  },
  trainExperience: {
    id: 'trainExperienceId',
    texts: ['organization', 'course', 'place', 'certifications', 'description'],
    dates: ['beginDate', 'endDate'],
    flags: [],
  },
  awards: {
    id: 'awardID',
    texts: ['awardName', 'description', 'photo01'],
    dates: ['acquireTime'],
    flags: [],
  },
  certifications: {
    id: 'certificationID',
    texts: ['certificationName', 'certificationType', 'score'],
    dates: ['timeReceived'],
    flags: [],
  },
  languageSkills: {
    id: 'languageSkillID',
    // `languageTypeId` holds the language's name as text, e.g. "英语".
    texts: ['languageTypeId', 'level', 'listeningSpeaking', 'readingWriting', 'remark'],
    dates: [],
    flags: [],
  },
  englishSkills: {
    id: 'englishSkillId',
    texts: ['englishGrade', 'tofel', 'gre'],
    dates: [],
    flags: [],
  },
  itSkills: {
    id: 'ITSkillID',
    texts: ['itSkill', 'level', 'experience'],
    dates: [],
    flags: [],
  },
  projectExperiences: {
    id: 'projectExperienceID',
    texts: [
      'projectName',
      'developmentTools',
      'hardwareEnvironment',
      'softwareEnvironment',
      'projectDescription',
      'responsibilityDescription',
      'backupInfo',
    ],
    dates: ['timePeriodFrom', 'timePeriodTo'],
    flags: [],
  },
  seniorExecutive: {
    id: 'seniorExecutiveID',
    texts: ['basicSalary', 'annualBonus', 'allowance', 'stocksOption'],
    dates: [],
    flags: [],
  },
  studentPositions: {
    id: 'schoolPositionID',
    texts: ['positionName', 'description'],
    dates: ['timePeriodFrom', 'timePeriodTo'],
    flags: [],
  },
  studentPracticals: {
    id: 'studentPracticalID',
    texts: ['activityName', 'description'],
    dates: ['timePeriodFrom', 'timePeriodTo'],
    flags: [],
  },
} as const satisfies Record<string, SectionFields>;

export interface SectionFields {
  readonly id: string;
  readonly texts: readonly string[];
  readonly dates: readonly string[];
  readonly flags: readonly string[];
}

export type SectionKey = keyof typeof sectionFields;
