// The account's tables: users as they sign in, with the resume and job intention
// every account has from its start, the system properties the version check reads, and
// the suggestions users send.
import type { Insertable } from 'kysely';
import type { Db, SuggestionsTable, UsersTable } from '../db/schema.ts';

export interface AccountIds {
  userID: number;
  resumeID: number;
  jobIntentionID: number;
}

/** The user's columns; flags as booleans, the phone defaults to the user name. */
export type NewUser = Omit<Insertable<UsersTable>, 'userID' | 'createTime' | 'isManualPush' | 'isPush'> & {
  createTime?: number;
  isManualPush?: boolean;
  isPush?: boolean;
};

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

export async function hasUsers(db: Db): Promise<boolean> {
  return (await db.selectFrom('users').select('userID').limit(1).executeTakeFirst()) !== undefined;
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

/** The app version the server announces. */
export async function setCurrentVersion(db: Db, currentVersion: string): Promise<void> {
  await db
    .updateTable('systemProperties')
    .set({ currentVersion })
    .where('systemPropertiesID', '=', 1)
    .execute();
}

/** The system properties, one row: the version the update check compares. */
export async function systemProperties(db: Db): Promise<{ currentVersion: string }[]> {
  return db
    .selectFrom('systemProperties')
    .select('currentVersion')
    .where('systemPropertiesID', '=', 1)
    .execute();
}

export async function insertSuggestion(db: Db, suggestion: Insertable<SuggestionsTable>): Promise<void> {
  await db.insertInto('suggestions').values(suggestion).execute();
}
