// The twelve resume sections: table, id field and the fields a section record owns.
// Keys are the names the app gives the sections' lists.

export interface Section {
  readonly table:
    | 'educations'
    | 'careers'
    | 'trainExperiences'
    | 'awards'
    | 'certifications'
    | 'languageSkills'
    | 'englishSkills'
    | 'itSkills'
    | 'projectExperiences'
    | 'seniorExecutives'
    | 'studentPositions'
    | 'studentPracticals';
  readonly id: string;
  /** First path segment of the section's own requests ("/Career/CareerEdit/…"). */
  readonly entities: readonly string[];
  readonly texts: readonly string[];
  readonly dates: readonly string[];
  readonly flags: readonly string[];
}

export const sections = {
  education: {
    table: 'educations',
    id: 'educationID',
    entities: ['Education'],
    texts: ['school', 'major', 'degree', 'majorDescription', 'college', 'grade'],
    dates: ['beginDate', 'endDate'],
    flags: [],
  },
  career: {
    table: 'careers',
    id: 'careerID',
    entities: ['Career'],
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
    table: 'trainExperiences',
    id: 'trainExperienceId',
    entities: ['TrainExperience'],
    texts: ['organization', 'course', 'place', 'certifications', 'description'],
    dates: ['beginDate', 'endDate'],
    flags: [],
  },
  awards: {
    table: 'awards',
    id: 'awardID',
    entities: ['Awards'],
    texts: ['awardName', 'description', 'photo01'],
    dates: ['acquireTime'],
    flags: [],
  },
  certifications: {
    table: 'certifications',
    id: 'certificationID',
    entities: ['Certifications'],
    texts: ['certificationName', 'certificationType', 'score'],
    dates: ['timeReceived'],
    flags: [],
  },
  languageSkills: {
    table: 'languageSkills',
    id: 'languageSkillID',
    entities: ['LanguageSkills'],
    texts: ['languageTypeId', 'level', 'listeningSpeaking', 'readingWriting', 'remark'],
    dates: [],
    flags: [],
  },
  englishSkills: {
    table: 'englishSkills',
    id: 'englishSkillId',
    entities: ['EnglishSkills'],
    texts: ['englishGrade', 'tofel', 'gre'],
    dates: [],
    flags: [],
  },
  itSkills: {
    table: 'itSkills',
    id: 'ITSkillID',
    entities: ['ItSkills', 'ITSkills'],
    texts: ['itSkill', 'level', 'experience'],
    dates: [],
    flags: [],
  },
  projectExperiences: {
    table: 'projectExperiences',
    id: 'projectExperienceID',
    entities: ['ProjectExperiences'],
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
    table: 'seniorExecutives',
    id: 'seniorExecutiveID',
    entities: ['SeniorExecutive'],
    texts: ['basicSalary', 'annualBonus', 'allowance', 'stocksOption'],
    dates: [],
    flags: [],
  },
  studentPositions: {
    table: 'studentPositions',
    id: 'schoolPositionID',
    entities: ['StudentPositions'],
    texts: ['positionName', 'description'],
    dates: ['timePeriodFrom', 'timePeriodTo'],
    flags: [],
  },
  studentPracticals: {
    table: 'studentPracticals',
    id: 'studentPracticalID',
    entities: ['StudentPracticals'],
    texts: ['activityName', 'description'],
    dates: ['timePeriodFrom', 'timePeriodTo'],
    flags: [],
  },
} as const satisfies Record<string, Section>;

export type SectionKey = keyof typeof sections;

/** The section whose requests begin with this path segment. */
export function sectionOfEntity(entity: string): Section | undefined {
  return Object.values(sections).find((s: Section) => s.entities.includes(entity));
}
