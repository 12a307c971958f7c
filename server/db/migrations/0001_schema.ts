// The whole schema as first released. Frozen: later changes go into new migrations.
import type { CreateTableBuilder, Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

/** Column kinds: `!` means not null; ms is a point in time in milliseconds. */
type Kind = 'text' | 'text!' | 'int' | 'int!' | 'ms' | 'ms!' | 'flag0' | 'flag1' | 'tristate';
type Columns = Record<string, Kind>;

// Tables owned by a user, id column first, then the referenced parents.
interface TableSpec {
  id: string;
  refs?: Record<string, string>;
  columns: Columns;
}

const sectionBase: Columns = { createTime: 'ms!' };
const sectionRefs = { userID: 'users', resumeID: 'resumes' };

const tables: Record<string, TableSpec> = {
  users: {
    id: 'userID',
    columns: {
      userName: 'text!',
      passwordHash: 'text!',
      realName: 'text',
      gender: 'text',
      birthday: 'ms',
      phone: 'text',
      email: 'text',
      workYear: 'text',
      maxEducation: 'text',
      address: 'text',
      currentState: 'text',
      label: 'text',
      headImgUrl: 'text',
      createTime: 'ms!',
      isManualPush: 'flag0',
      isPush: 'flag1',
    },
  },
  sessions: {
    id: 'sessionID',
    refs: { userID: 'users' },
    columns: { tokenHash: 'text!', createTime: 'ms!', lastUsed: 'ms!' },
  },
  resumes: { id: 'resumeID', refs: { userID: 'users' }, columns: { createTime: 'ms!' } },
  jobIntentions: {
    id: 'jobIntentionID',
    refs: { resumeID: 'resumes' },
    columns: {
      industry: 'text',
      positions: 'text',
      workType: 'text',
      cities: 'text',
      minSalary: 'text',
      maxSalary: 'text',
      entryTime: 'text',
      introduction: 'text',
      label: 'text',
    },
  },
  educations: {
    id: 'educationID',
    refs: sectionRefs,
    columns: {
      ...sectionBase,
      beginDate: 'ms',
      endDate: 'ms',
      school: 'text',
      major: 'text',
      degree: 'text',
      majorDescription: 'text',
      college: 'text',
      grade: 'text',
    },
  },
  careers: {
    id: 'careerID',
    refs: sectionRefs,
    columns: {
      ...sectionBase,
      beginDate: 'ms',
      endDate: 'ms',
      companyName: 'text',
      companyScope: 'text',
      industry: 'text',
      companyType: 'text',
      department: 'text',
      position: 'text',
      subordinateNumber: 'text',
      description: 'text',
      achievement: 'text',
      reportPosition: 'text',
      resignationReason: 'text',
      authenticator: 'text',
      isIn: 'flag0',
      oversea: 'flag0',
    },
  },
  trainExperiences: {
    id: 'trainExperienceId',
    refs: sectionRefs,
    columns: {
      ...sectionBase,
      beginDate: 'ms',
      endDate: 'ms',
      organization: 'text',
      course: 'text',
      place: 'text',
      certifications: 'text',
      description: 'text',
    },
  },
  awards: {
    id: 'awardID',
    refs: sectionRefs,
    columns: { ...sectionBase, awardName: 'text', acquireTime: 'ms', description: 'text', photo01: 'text' },
  },
  certifications: {
    id: 'certificationID',
    refs: sectionRefs,
    columns: {
      ...sectionBase,
      certificationName: 'text',
      certificationType: 'text',
      timeReceived: 'ms',
      score: 'text',
    },
  },
  languageSkills: {
    id: 'languageSkillID',
    refs: sectionRefs,
    columns: {
      ...sectionBase,
      languageTypeId: 'text',
      level: 'text',
      listeningSpeaking: 'text',
      readingWriting: 'text',
      remark: 'text',
    },
  },
  englishSkills: {
    id: 'englishSkillId',
    refs: sectionRefs,
    columns: { ...sectionBase, englishGrade: 'text', tofel: 'text', gre: 'text' },
  },
  itSkills: {
    id: 'ITSkillID',
    refs: sectionRefs,
    columns: { ...sectionBase, itSkill: 'text', level: 'text', experience: 'text' },
  },
  projectExperiences: {
    id: 'projectExperienceID',
    refs: sectionRefs,
    columns: {
      ...sectionBase,
      timePeriodFrom: 'ms',
      timePeriodTo: 'ms',
      projectName: 'text',
      developmentTools: 'text',
      hardwareEnvironment: 'text',
      softwareEnvironment: 'text',
      projectDescription: 'text',
      responsibilityDescription: 'text',
      backupInfo: 'text',
    },
  },
  seniorExecutives: {
    id: 'seniorExecutiveID',
    refs: sectionRefs,
    columns: {
      ...sectionBase,
      basicSalary: 'text',
      annualBonus: 'text',
      allowance: 'text',
      stocksOption: 'text',
    },
  },
  studentPositions: {
    id: 'schoolPositionID',
    refs: sectionRefs,
    columns: {
      ...sectionBase,
      timePeriodFrom: 'ms',
      timePeriodTo: 'ms',
      positionName: 'text',
      description: 'text',
    },
  },
  studentPracticals: {
    id: 'studentPracticalID',
    refs: sectionRefs,
    columns: {
      ...sectionBase,
      timePeriodFrom: 'ms',
      timePeriodTo: 'ms',
      activityName: 'text',
      description: 'text',
    },
  },
  companies: {
    id: 'companyID',
    columns: {
      companyName: 'text!',
      industry: 'text',
      companyType: 'text',
      scope: 'text',
      companyCity: 'text',
      companyArea: 'text',
      HRtel: 'text',
      email: 'text',
      zipCode: 'text',
      fax: 'text',
      homepage: 'text',
      address: 'text',
      GPS: 'text',
      description: 'text',
      logoPhoto: 'text',
      HRName: 'text',
      gender: 'text',
      HRPhone: 'text',
      positon: 'text',
      QQ: 'text',
      isCollect: 'flag0',
      memo: 'text',
      createTime: 'ms!',
    },
  },
  positions: {
    id: 'jobID',
    refs: { companyID: 'companies' },
    columns: {
      JobTitle: 'text!',
      jobType: 'text',
      industry: 'text',
      minSalary: 'int',
      maxSalary: 'int',
      workYear: 'text',
      minDegree: 'text',
      needNum: 'int',
      publishDate: 'ms!',
      city: 'text',
      area: 'text',
      address: 'text',
      welfare: 'text',
      jobDescription: 'text',
      label: 'text',
      HRPhone: 'text',
      isOpen: 'flag1',
      createTime: 'ms!',
    },
  },
  userFavorites: {
    id: 'favoritesID',
    refs: { userID: 'users' },
    columns: { favoriteType: 'text!', sourceID: 'int!', createTime: 'ms!' },
  },
  companyMasks: {
    id: 'companyMaskID',
    refs: { userID: 'users' },
    columns: { companyID: 'int', companyName: 'text!', createTime: 'ms!' },
  },
  resumeThrows: {
    id: 'resumeThrowID',
    refs: { userID: 'users', resumeID: 'resumes', jobID: 'positions' },
    columns: { createTime: 'ms!', isRead: 'flag0' },
  },
  interViews: {
    id: 'interViewID',
    refs: { userID: 'users' },
    columns: {
      type: 'int!',
      jobID: 'int',
      companyID: 'int',
      jobName: 'text',
      companyName: 'text',
      companyAddress: 'text',
      companyGeo: 'text',
      HRPhone: 'text',
      companyEmail: 'text',
      title: 'text',
      interViewDate: 'ms',
      interViewBeginTime: 'ms',
      interViewEndTime: 'ms',
      jobSeekerAccept: 'tristate',
      isRead: 'flag0',
      createTime: 'ms!',
    },
  },
  pushMessages: {
    id: 'pushID',
    columns: { userType: 'text!', sendType: 'text!', content: 'text!', createTime: 'ms!' },
  },
  contactsInfo: {
    id: 'contactID',
    refs: { userID: 'users' },
    columns: {
      contactsName: 'text',
      gender: 'text',
      phone: 'text',
      tel: 'text',
      companyName: 'text',
      positon: 'text',
      email: 'text',
      fax: 'text',
      QQ: 'text',
      memo: 'text',
      isCollect: 'flag0',
      photo: 'text',
      createTime: 'ms!',
    },
  },
  telRecords: {
    id: 'telRecordID',
    refs: { contactID: 'contactsInfo' },
    columns: { beginTime: 'ms!', telType: 'text!' },
  },
  suggestions: {
    id: 'suggestID',
    refs: { userID: 'users' },
    columns: { title: 'text', suggestType: 'int', message: 'text', createTime: 'ms!' },
  },
  systemProperties: { id: 'systemPropertiesID', columns: { currentVersion: 'text!' } },
  verificationCodes: {
    id: 'codeID',
    columns: { phone: 'text!', codeHash: 'text!', createTime: 'ms!', expiresAt: 'ms!', attempts: 'flag0' },
  },
  resetGrants: {
    id: 'grantID',
    refs: { userID: 'users' },
    columns: { codeHash: 'text', createTime: 'ms!', expiresAt: 'ms!' },
  },
  pushOutbox: {
    id: 'outboxID',
    columns: {
      userID: 'int',
      pushType: 'text!',
      businessID: 'text',
      alert: 'text!',
      createTime: 'ms!',
      sentTime: 'ms',
    },
  },
};

// [table, name, columns, unique]
const indexes: [string, string, string[], boolean?][] = [
  ['users', 'users_userName', ['userName'], true],
  ['sessions', 'sessions_tokenHash', ['tokenHash'], true],
  ['sessions', 'sessions_userID', ['userID']],
  ['resumes', 'resumes_userID', ['userID'], true],
  ['jobIntentions', 'jobIntentions_resumeID', ['resumeID'], true],
  ...Object.entries(tables)
    .filter(([, t]) => t.refs === sectionRefs)
    .map(([name]): [string, string, string[]] => [name, `${name}_userID`, ['userID']]),
  ['companies', 'companies_companyName', ['companyName']],
  // The feed picks open positions by category, industry or city, newest first.
  ['positions', 'positions_open_publishDate', ['isOpen', 'publishDate']],
  ['positions', 'positions_open_jobType', ['isOpen', 'jobType', 'publishDate']],
  ['positions', 'positions_open_industry', ['isOpen', 'industry', 'publishDate']],
  ['positions', 'positions_open_city', ['isOpen', 'city', 'publishDate']],
  ['positions', 'positions_companyID', ['companyID', 'publishDate']],
  ['userFavorites', 'userFavorites_once', ['userID', 'favoriteType', 'sourceID'], true],
  ['companyMasks', 'companyMasks_once', ['userID', 'companyName'], true],
  ['resumeThrows', 'resumeThrows_once', ['userID', 'jobID'], true],
  ['resumeThrows', 'resumeThrows_jobID', ['jobID']],
  ['interViews', 'interViews_user_type', ['userID', 'type', 'interViewBeginTime']],
  ['pushMessages', 'pushMessages_userType', ['userType', 'createTime']],
  ['contactsInfo', 'contactsInfo_userID', ['userID']],
  ['telRecords', 'telRecords_contactID', ['contactID', 'beginTime']],
  ['verificationCodes', 'verificationCodes_phone', ['phone', 'createTime']],
  ['resetGrants', 'resetGrants_userID', ['userID']],
  ['pushOutbox', 'pushOutbox_pending', ['sentTime', 'outboxID']],
];

function addColumn(t: CreateTableBuilder<string, string>, name: string, kind: Kind) {
  switch (kind) {
    case 'text':
      return t.addColumn(name, 'text');
    case 'text!':
      return t.addColumn(name, 'text', (c) => c.notNull());
    case 'int':
    case 'tristate':
      return t.addColumn(name, 'integer');
    case 'int!':
      return t.addColumn(name, 'integer', (c) => c.notNull());
    case 'ms':
      return t.addColumn(name, 'bigint');
    case 'ms!':
      return t.addColumn(name, 'bigint', (c) => c.notNull());
    case 'flag0':
      return t.addColumn(name, 'integer', (c) => c.notNull().defaultTo(0));
    case 'flag1':
      return t.addColumn(name, 'integer', (c) => c.notNull().defaultTo(1));
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const pg = isPostgres(db);
  for (const [name, spec] of Object.entries(tables)) {
    let t = db.schema
      .createTable(name)
      .addColumn(spec.id, 'integer', (c) =>
        pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
      );
    for (const [col, parent] of Object.entries(spec.refs ?? {})) {
      const parentId = tables[parent].id;
      t = t.addColumn(col, 'integer', (c) =>
        c.notNull().references(`${parent}.${parentId}`).onDelete('cascade'),
      );
    }
    for (const [col, kind] of Object.entries(spec.columns)) t = addColumn(t, col, kind);
    await t.execute();
  }
  for (const [table, name, cols, unique] of indexes) {
    let i = db.schema.createIndex(name).on(table).columns(cols);
    if (unique) i = i.unique();
    await i.execute();
  }
  await db.insertInto('systemProperties').values({ currentVersion: '1.0.2' }).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  for (const name of Object.keys(tables).reverse()) await db.schema.dropTable(name).execute();
}
