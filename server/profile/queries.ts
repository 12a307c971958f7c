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

/** The person a company may be shown: the record's own fields and the privacy settings. */
export async function seekerOf(db: Db, userID: number) {
  return db
    .selectFrom('users')
    .select([...personalFields, 'label', 'headImgUrl', 'resumeVisibility', 'numberProtection'])
    .where('userID', '=', userID)
    .executeTakeFirst();
}

export async function updatePersonalInfo(db: Db, userID: number, info: PersonalInfo): Promise<void> {
  if (Object.keys(info).length === 0) return;
  await db.updateTable('users').set(info).where('userID', '=', userID).execute();
}

/** Whose photo: the user's own (`contactID` null) or one of their contacts'. */
export interface PhotoOwner {
  readonly userID: number;
  readonly contactID: number | null;
}

const photosOf = (db: Db, owner: PhotoOwner) => {
  const q = db.selectFrom('photoUploads').where('userID', '=', owner.userID);
  return owner.contactID === null
    ? q.where('contactID', 'is', null)
    : q.where('contactID', '=', owner.contactID);
};

export async function issuePhoto(db: Db, owner: PhotoOwner, path: string): Promise<void> {
  await db
    .insertInto('photoUploads')
    .values({ path, userID: owner.userID, contactID: owner.contactID, createTime: Date.now() })
    .execute();
}

/** Whether the server stored this path for this owner. */
export async function isIssued(db: Db, owner: PhotoOwner, path: string): Promise<boolean> {
  return (await photosOf(db, owner).select('path').where('path', '=', path).executeTakeFirst()) !== undefined;
}

export async function issuedPhotos(db: Db, owner: PhotoOwner): Promise<string[]> {
  return (await photosOf(db, owner).select('path').execute()).map((r) => r.path);
}

export async function forgetPhotos(db: Db, paths: readonly string[]): Promise<void> {
  if (paths.length > 0) await db.deleteFrom('photoUploads').where('path', 'in', paths).execute();
}

export async function headImgOf(db: Db, userID: number): Promise<string | null> {
  const row = await db
    .selectFrom('users')
    .select('headImgUrl')
    .where('userID', '=', userID)
    .executeTakeFirst();
  return row?.headImgUrl ?? null;
}

export async function setHeadImg(db: Db, userID: number, headImgUrl: string): Promise<void> {
  await db.updateTable('users').set({ headImgUrl }).where('userID', '=', userID).execute();
}

/** The user's two push switches: "正在找工作" (`isPush`) and "人工推送" (`isManualPush`). */
export async function pushSwitchesOf(db: Db, userID: number) {
  const row = await db
    .selectFrom('users')
    .select(['isPush', 'isManualPush'])
    .where('userID', '=', userID)
    .executeTakeFirst();
  return row && { isPush: flag(row.isPush), isManualPush: flag(row.isManualPush) };
}

export async function setPushSwitch(
  db: Db,
  userID: number,
  change: { isManualPush: number } | { isPush: number },
): Promise<void> {
  await db.updateTable('users').set(change).where('userID', '=', userID).execute();
}

export async function setLabel(db: Db, userID: number, label: string | null): Promise<void> {
  await db.updateTable('users').set({ label }).where('userID', '=', userID).execute();
}
