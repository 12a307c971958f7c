// The demo world: the companies, positions and the one job seeker with
// everything around them that demo mode seeds once. Field names follow the
// server's records exactly (irregular spellings included); records refer to
// each other by stable string keys, never by database ids.

/**
 * A moment relative to the seeding moment: `day` days after the seeding
 * day (negative for the past), at `time` ("HH:mm", Beijing time). Relative so
 * that "today" and "tomorrow" stay true whenever the demo starts.
 */
export interface WorldTime {
  day: number;
  time: string;
}

/** A calendar date "yyyy-MM-dd" (resume history does not move with the demo). */
export type CalendarDate = string;

export type Gender = '男' | '女';

export interface DemoCompany {
  key: string;
  companyName: string;
  /** One text of the industry list. */
  industry: string;
  /** Ownership nature, e.g. "民营/私营公司". */
  companyType: string;
  /** Size, e.g. "200~500人". */
  scope: string;
  companyCity: string;
  companyArea: string;
  /** Recruiting landline. */
  HRtel: string;
  email: string;
  zipCode: string;
  fax: string;
  homepage: string;
  address: string;
  /** "longitude,latitude" in the map service's coordinates. */
  GPS: string;
  /** Introduction, HTML. */
  description: string;
  /** File name of the logo picture in the `logos/` folder next to this file. */
  logoPhoto: string;
  /** Logo mark: one or two characters and a background colour "#rrggbb". */
  logoText: string;
  logoColor: string;
  // The company's recruiter.
  HRName: string;
  gender: Gender;
  HRPhone: string;
  /** The recruiter's post (the server spells the field so). */
  positon: string;
  QQ: string;
  isCollect: boolean;
  memo: string;
}

export interface DemoPosition {
  key: string;
  companyKey: string;
  JobTitle: string;
  /** Monthly salary bounds in yuan; shown as min~max. */
  minSalary: number;
  maxSalary: number;
  /** Position category: a name from the position category dictionary. */
  jobType: string;
  /** Required experience, e.g. "三年以上", "不限". */
  workYear: string;
  /** Lowest degree, e.g. "本科", "大专", "不限". */
  minDegree: string;
  needNum: number;
  publishDate: WorldTime;
  /** Workplace city and district (the feed's `workCity` is `city`). */
  city: string;
  area: string;
  /** Workplace address. */
  address: string;
  /** Benefits joined by ",". */
  welfare: string;
  /** Description, HTML. */
  jobDescription: string;
  /** Short tag of the position, e.g. "急聘"; null for none. */
  label: string | null;
  /** The recruiter's phone for this position. */
  HRPhone: string;
}

/** The user record, without server-kept ids and counters. */
export interface DemoUser {
  realName: string;
  gender: Gender;
  birthday: CalendarDate;
  phone: string;
  email: string;
  workYear: string;
  maxEducation: string;
  address: string;
  currentState: string;
  /** Labels joined by ","; null for none. */
  label: string | null;
  headImgUrl: string | null;
  createTime: WorldTime;
  isManualPush: boolean;
  isPush: boolean;
}

export interface DemoJobIntention {
  industry: string;
  /** Up to three position category names joined by ",". */
  positions: string;
  workType: string;
  cities: string;
  minSalary: string;
  maxSalary: string;
  entryTime: string;
  introduction: string;
  label: string;
}

export interface EducationRecord {
  beginDate: CalendarDate;
  endDate: CalendarDate;
  school: string;
  major: string;
  degree: string;
  majorDescription: string;
  college: string;
  grade: string;
}

export interface CareerRecord {
  beginDate: CalendarDate;
  endDate: CalendarDate;
  companyName: string;
  companyScope: string;
  industry: string;
  companyType: string;
  department: string;
  position: string;
  subordinateNumber: string;
  description: string;
  achievement: string;
  reportPosition: string;
  resignationReason: string;
  authenticator: string;
  isIn: boolean;
  oversea: boolean;
}

export interface TrainExperienceRecord {
  beginDate: CalendarDate;
  endDate: CalendarDate;
  organization: string;
  course: string;
  place: string;
  certifications: string;
  description: string;
}

export interface AwardRecord {
  awardName: string;
  acquireTime: CalendarDate;
  description: string;
  photo01: string;
}

export interface CertificationRecord {
  certificationName: string;
  certificationType: string;
  timeReceived: CalendarDate;
  score: string;
}

export interface LanguageSkillRecord {
  /** The language's name, e.g. "英语". */
  languageTypeId: string;
  level: string;
  listeningSpeaking: string;
  readingWriting: string;
  remark: string;
}

export interface EnglishSkillRecord {
  englishGrade: string;
  tofel: string;
  gre: string;
}

export interface ItSkillRecord {
  itSkill: string;
  level: string;
  experience: string;
}

export interface ProjectExperienceRecord {
  timePeriodFrom: CalendarDate;
  timePeriodTo: CalendarDate;
  projectName: string;
  developmentTools: string;
  hardwareEnvironment: string;
  softwareEnvironment: string;
  projectDescription: string;
  responsibilityDescription: string;
  backupInfo: string;
}

export interface SeniorExecutiveRecord {
  basicSalary: string;
  annualBonus: string;
  allowance: string;
  stocksOption: string;
}

export interface StudentPositionRecord {
  timePeriodFrom: CalendarDate;
  timePeriodTo: CalendarDate;
  positionName: string;
  description: string;
}

export interface StudentPracticalRecord {
  timePeriodFrom: CalendarDate;
  timePeriodTo: CalendarDate;
  activityName: string;
  description: string;
}

/** The twelve list sections of the resume, keyed like the app's slots. */
export interface DemoResume {
  education: EducationRecord[];
  career: CareerRecord[];
  trainExperience: TrainExperienceRecord[];
  awards: AwardRecord[];
  certifications: CertificationRecord[];
  languageSkills: LanguageSkillRecord[];
  englishSkills: EnglishSkillRecord[];
  itSkills: ItSkillRecord[];
  projectExperiences: ProjectExperienceRecord[];
  seniorExecutive: SeniorExecutiveRecord[];
  studentPositions: StudentPositionRecord[];
  studentPracticals: StudentPracticalRecord[];
}

export interface DemoFavorites {
  /** Position keys (favoriteType "职位"). */
  positions: { positionKey: string; createTime: WorldTime }[];
  /** Company keys (favoriteType "企业"). */
  companies: { companyKey: string; createTime: WorldTime }[];
}

export interface DemoSeeker {
  user: DemoUser;
  jobIntention: DemoJobIntention;
  resume: DemoResume;
  favorites: DemoFavorites;
}

export interface DemoCallRecord {
  beginTime: WorldTime;
  /** Kind of call as shown, e.g. "呼出", "呼入", "未接". */
  telType: string;
}

export interface DemoContact {
  key: string;
  /** The demo company this HR person works for; null for an outside contact. */
  companyKey: string | null;
  contactsName: string;
  gender: Gender;
  phone: string;
  tel: string;
  companyName: string;
  positon: string;
  email: string;
  fax: string;
  QQ: string;
  memo: string;
  isCollect: boolean;
  photo: string | null;
  calls: DemoCallRecord[];
}

export type NoticeKind = 'interview' | 'induction';

/** An interview or induction notice. */
export interface DemoNotice {
  key: string;
  kind: NoticeKind;
  positionKey: string;
  jobName: string;
  companyName: string;
  companyAddress: string;
  companyGeo: string | null;
  HRPhone: string | null;
  companyEmail: string | null;
  /** Notes or requirements, lines separated by "\n". */
  title: string | null;
  /** When the notice was sent. */
  interViewDate: WorldTime;
  interViewBeginTime: WorldTime;
  interViewEndTime: WorldTime;
  /** null while unanswered. */
  jobSeekerAccept: boolean | null;
}

export interface DemoApplication {
  key: string;
  positionKey: string;
  sentAt: WorldTime;
  /** The employer has viewed the resume ("已查看"). */
  isRead: boolean;
}

/** A system message to all users. */
export interface DemoMessage {
  key: string;
  sendType: string;
  content: string;
  createTime: WorldTime;
}

export interface DemoWorld {
  companies: DemoCompany[];
  positions: DemoPosition[];
  seeker: DemoSeeker;
  contacts: DemoContact[];
  notices: DemoNotice[];
  applications: DemoApplication[];
  messages: DemoMessage[];
}
