// The account's tables: users as they sign in, with the resume and job intention
// every account has from its start, the system properties the version check reads, and
// the suggestions users send.
import type { Insertable } from 'kysely';
import { prepared } from '../db/prepared.ts';
import type { Db, SuggestionsTable, UsersTable } from '../db/schema.ts';
import { parkedName } from './accountRules.ts';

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

/** Newer accounts that share the phone with the one signing in by it, parked until resolved. */
export async function clashingAccounts(db: Db, phone: string) {
  return db
    .selectFrom('phoneClashes')
    .innerJoin('users', 'users.userID', 'phoneClashes.userID')
    .select(['users.userID', 'users.passwordHash'])
    .where('phoneClashes.phone', '=', phone)
    .execute();
}

export interface SharedPhone {
  phone: string;
  /** The accounts on it, oldest first; the first holds the number, the others are parked. */
  accounts: { userID: number; userName: string; realName: string | null; createTime: number }[];
}

/** Every phone that two accounts share, as the operator lists them. */
export async function sharedPhones(db: Db): Promise<SharedPhone[]> {
  const parked = await db
    .selectFrom('phoneClashes')
    .innerJoin('users', 'users.userID', 'phoneClashes.userID')
    .select(['phoneClashes.phone', 'users.userID', 'users.userName', 'users.realName', 'users.createTime'])
    .orderBy('phoneClashes.phone')
    .orderBy('users.createTime')
    .execute();
  const shared: SharedPhone[] = [];
  for (const [phone, rows] of Map.groupBy(parked, (r) => r.phone)) {
    const holder = await db
      .selectFrom('users')
      .select(['userID', 'userName', 'realName', 'createTime'])
      .where('userName', '=', phone)
      .executeTakeFirst();
    shared.push({ phone, accounts: [...(holder ? [holder] : []), ...rows.map(({ phone: _, ...a }) => a)] });
  }
  return shared;
}

/**
 * Resolves a shared phone: this account keeps the number, every other account on
 * it is parked for good (a user name nobody signs in with) and signed out.
 * Gives the phone and the parked accounts; undefined when the account shares none.
 */
export async function keepPhone(
  db: Db,
  userID: number,
): Promise<{ phone: string; parked: number[] } | undefined> {
  return db.transaction().execute(async (trx) => {
    const user = await trx
      .selectFrom('users')
      .leftJoin('phoneClashes', 'phoneClashes.userID', 'users.userID')
      .select(['users.userName', 'phoneClashes.phone'])
      .where('users.userID', '=', userID)
      .executeTakeFirst();
    const phone = user?.phone ?? user?.userName;
    if (phone === undefined) return undefined;
    const parkedHere = await trx
      .selectFrom('phoneClashes')
      .select('userID')
      .where('phone', '=', phone)
      .execute();
    if (parkedHere.length === 0) return undefined;
    const holder = await trx
      .selectFrom('users')
      .select('userID')
      .where('userName', '=', phone)
      .executeTakeFirst();
    const others = [...(holder ? [holder] : []), ...parkedHere]
      .map((a) => a.userID)
      .filter((id) => id !== userID);
    for (const other of others) {
      await trx
        .updateTable('users')
        .set({ userName: parkedName(phone, other) })
        .where('userID', '=', other)
        .execute();
      await trx.deleteFrom('sessions').where('userID', '=', other).execute();
    }
    await trx.updateTable('users').set({ userName: phone }).where('userID', '=', userID).execute();
    await trx.deleteFrom('phoneClashes').where('phone', '=', phone).execute();
    return { phone, parked: others };
  });
}

export async function accountIds(db: Db, userID: number): Promise<AccountIds | undefined> {
  return db
    .selectFrom('resumes')
    .innerJoin('jobIntentions', 'jobIntentions.resumeID', 'resumes.resumeID')
    .select(['resumes.userID', 'resumes.resumeID', 'jobIntentions.jobIntentionID'])
    .where('resumes.userID', '=', userID)
    .executeTakeFirst();
}

/** The account that holds this phone (its 11 digits); a parked account is not found by it. */
export async function userIDByPhone(db: Db, phone: string): Promise<number | undefined> {
  const row = await db.selectFrom('users').select('userID').where('userName', '=', phone).executeTakeFirst();
  return row?.userID;
}

/** The app version the server announces. */
export async function setCurrentVersion(db: Db, currentVersion: string): Promise<void> {
  await db
    .updateTable('systemProperties')
    .set({ currentVersion })
    .where('systemPropertiesID', '=', 1)
    .execute();
}

// Every start of the app asks for it.
const propertiesRow = prepared((db: Db) =>
  db.selectFrom('systemProperties').select('currentVersion').where('systemPropertiesID', '=', 1),
);

/** The system properties, one row: the version the update check compares. */
export async function systemProperties(db: Db): Promise<{ currentVersion: string }[]> {
  return propertiesRow(db);
}

export async function insertSuggestion(db: Db, suggestion: Insertable<SuggestionsTable>): Promise<void> {
  await db.insertInto('suggestions').values(suggestion).execute();
}
