// The user record: the person's own fields and the counters the app shows.
import { prepared } from '../db/prepared.ts';
import type { Db } from '../db/schema.ts';
import { dateText, flag } from '../wire.ts';
import { personalFields } from './personalInfo.ts';
import type { PersonalInfo } from './personalInfo.ts';

/** The user's own columns in the record: the personal fields and those with requests of their own. */
const recordColumns = [
  ...personalFields,
  'label',
  'headImgUrl',
  'createTime',
  'isManualPush',
  'isPush',
] as const;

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
      ...recordColumns.map((c) => `users.${c}` as const),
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
