// Users with the resume and job intention every account has from its start.
import { prepared } from '../db/prepared.ts';
import type { Db } from '../db/schema.ts';
import { dateText, flag } from '../wire.ts';

export interface AccountIds {
  userID: number;
  resumeID: number;
  jobIntentionID: number;
}

/** What the person may change of their own record; the rest has requests of its own or is the server's. */
export interface PersonalInfo {
  realName?: string | null;
  gender?: string | null;
  birthday?: number | null;
  phone?: string | null;
  email?: string | null;
  workYear?: string | null;
  maxEducation?: string | null;
  address?: string | null;
  currentState?: string | null;
}

export interface NewUser extends PersonalInfo {
  userName: string;
  passwordHash: string;
  createTime?: number;
  label?: string | null;
  headImgUrl?: string | null;
  isManualPush?: boolean;
  isPush?: boolean;
}

/** Creates the user, its resume and its empty job intention; call inside a transaction. */
export async function createAccount(db: Db, user: NewUser): Promise<AccountIds> {
  const createTime = user.createTime ?? Date.now();
  const { isManualPush, isPush, ...fields } = user;
  const { userID } = await db
    .insertInto('users')
    .values({
      phone: user.userName,
      ...fields,
      createTime,
      ...(isManualPush === undefined ? {} : { isManualPush: Number(isManualPush) }),
      ...(isPush === undefined ? {} : { isPush: Number(isPush) }),
    })
    .returning('userID')
    .executeTakeFirstOrThrow();
  const { resumeID } = await db
    .insertInto('resumes')
    .values({ userID, createTime })
    .returning('resumeID')
    .executeTakeFirstOrThrow();
  const { jobIntentionID } = await db
    .insertInto('jobIntentions')
    .values({ resumeID })
    .returning('jobIntentionID')
    .executeTakeFirstOrThrow();
  return { userID, resumeID, jobIntentionID };
}

export async function findSignIn(db: Db, userName: string) {
  return db
    .selectFrom('users')
    .select(['userID', 'passwordHash'])
    .where('userName', '=', userName)
    .executeTakeFirst();
}

export async function accountIds(db: Db, userID: number): Promise<AccountIds | undefined> {
  return db
    .selectFrom('resumes')
    .innerJoin('jobIntentions', 'jobIntentions.resumeID', 'resumes.resumeID')
    .select(['resumes.userID', 'resumes.resumeID', 'jobIntentions.jobIntentionID'])
    .where('resumes.userID', '=', userID)
    .executeTakeFirst();
}

// No join: SQLite would carry the bound userID into the joined table's condition
// and plan the statement anew at every run.
const userRow = prepared((db: Db, userID: number) =>
  db
    .selectFrom('users')
    .select((eb) => [
      'users.userID',
      eb
        .selectFrom('resumes')
        .select('resumes.resumeID')
        .whereRef('resumes.userID', '=', 'users.userID')
        .as('resumeID'),
      'users.realName',
      'users.gender',
      'users.birthday',
      'users.phone',
      'users.email',
      'users.workYear',
      'users.maxEducation',
      'users.address',
      'users.currentState',
      'users.label',
      'users.headImgUrl',
      'users.createTime',
      'users.isManualPush',
      'users.isPush',
      eb
        .selectFrom('resumeThrows')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('resumeThrows.userID', '=', 'users.userID')
        .as('urtInfoNum'),
      // The favourites screen lists kept positions and companies, and favourite contacts.
      eb
        .selectFrom('userFavorites')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('userFavorites.userID', '=', 'users.userID')
        .as('keptNum'),
      eb
        .selectFrom('contactsInfo')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('contactsInfo.userID', '=', 'users.userID')
        .where('contactsInfo.isCollect', '=', 1)
        .as('collectedNum'),
      eb
        .selectFrom('interViews')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('interViews.userID', '=', 'users.userID')
        .where('interViews.isRead', '=', 0)
        .as('interviewInfoNum'),
      eb
        .selectFrom('contactsInfo')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('contactsInfo.userID', '=', 'users.userID')
        .as('contactsinfoNum'),
    ])
    .where('users.userID', '=', userID),
);

/** The user record as replies carry it, with its four counters. */
export async function userRecord(db: Db, userID: number) {
  const [row] = await userRow(db, userID);
  if (!row || row.resumeID === null) return undefined;
  const { keptNum, collectedNum, ...record } = row;
  return {
    ...record,
    resumeID: row.resumeID,
    birthday: dateText(row.birthday),
    createTime: dateText(row.createTime),
    isManualPush: flag(row.isManualPush),
    isPush: flag(row.isPush),
    urtInfoNum: Number(row.urtInfoNum),
    userfavoritesInfoNum: Number(keptNum) + Number(collectedNum),
    interviewInfoNum: Number(row.interviewInfoNum),
    contactsinfoNum: Number(row.contactsinfoNum),
  };
}

export async function updatePersonalInfo(db: Db, userID: number, info: PersonalInfo): Promise<void> {
  if (Object.keys(info).length === 0) return;
  await db.updateTable('users').set(info).where('userID', '=', userID).execute();
}
