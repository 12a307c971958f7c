// Interview and induction notices and system messages.
import type { Insertable } from 'kysely';
import { endpoints } from '../../api/endpoints.ts';
import type { RecordOf } from '../../api/types.ts';
import { prepared } from '../db/prepared.ts';
import type { Db, InterViewsTable, PushMessagesTable } from '../db/schema.ts';
import { dateText, flag } from '../wire.ts';

// ---------------------------------------------------------------- notices

export async function insertNotice(db: Db, notice: Insertable<InterViewsTable>): Promise<number> {
  const row = await db
    .insertInto('interViews')
    .values(notice)
    .returning('interViewID')
    .executeTakeFirstOrThrow();
  return row.interViewID;
}

// Asked at every tap in the tab bar.
const unread = prepared((db: Db, userID: number) =>
  db
    .selectFrom('interViews')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('userID', '=', userID)
    .where('isRead', '=', 0),
);

/** The user's notices not opened yet. */
export async function unreadNotices(db: Db, userID: number): Promise<number> {
  const [row] = await unread(db, userID);
  return Number(row?.n ?? 0);
}

function notices(db: Db) {
  return db
    .selectFrom('interViews')
    .select((eb) => [
      'interViewID',
      'jobName',
      'companyName',
      'companyAddress',
      'companyGeo',
      'HRPhone',
      'companyEmail',
      'title',
      'interViewDate',
      'interViewBeginTime',
      'interViewEndTime',
      'jobSeekerAccept',
      eb
        .selectFrom('companies')
        .select('companies.logoPhoto')
        .whereRef('companies.companyID', '=', 'interViews.companyID')
        .as('logoPhoto'),
      eb.fn
        .coalesce(
          eb
            .selectFrom('positions')
            .select('positions.city')
            .whereRef('positions.jobID', '=', 'interViews.jobID'),
          eb
            .selectFrom('companies')
            .select('companies.companyCity')
            .whereRef('companies.companyID', '=', 'interViews.companyID'),
        )
        .as('city'),
    ]);
}

type NoticeRow = Awaited<ReturnType<ReturnType<typeof notices>['executeTakeFirstOrThrow']>>;

function noticeRecord(row: NoticeRow): RecordOf<'InterViewRecord'> {
  return {
    ...row,
    jobName: row.jobName ?? '',
    companyName: row.companyName ?? '',
    companyAddress: row.companyAddress ?? '',
    interViewDate: dateText(row.interViewDate),
    interViewBeginTime: dateText(row.interViewBeginTime),
    interViewEndTime: dateText(row.interViewEndTime),
    jobSeekerAccept: row.jobSeekerAccept === null ? null : flag(row.jobSeekerAccept),
    logoPhoto: row.logoPhoto ?? null,
    city: row.city ?? null,
  };
}

// The notices tab opens with one.
const noticeRows = prepared((db: Db, userID: number, type: number, now: number) => {
  const begin = 'interViewBeginTime' as const;
  return notices(db)
    .where('userID', '=', userID)
    .where('type', '=', type)
    .orderBy((eb) =>
      eb
        .case()
        .when(begin, 'is', null)
        .then(eb.lit(2))
        .when(begin, '<', now)
        .then(eb.lit(1))
        .else(eb.lit(0))
        .end(),
    )
    .orderBy((eb) => eb.case().when(begin, '>=', now).then(eb.ref(begin)).end())
    .orderBy(begin, 'desc')
    .orderBy('interViewID', 'desc');
});

/** The user's notices of one type (0 interview, 1 induction): those still to come, the
 * nearest first; then the past ones, the latest first; then those without a begin time. */
export async function noticesOf(
  db: Db,
  userID: number,
  type: number,
  now = Date.now(),
): Promise<RecordOf<'InterViewRecord'>[]> {
  return (await noticeRows(db, userID, type, now)).map(noticeRecord);
}

export async function noticeOf(
  db: Db,
  interViewID: number,
): Promise<RecordOf<'InterViewRecord'> | undefined> {
  const row = await notices(db).where('interViewID', '=', interViewID).executeTakeFirst();
  return row && noticeRecord(row);
}

export async function markNoticeRead(db: Db, interViewID: number): Promise<void> {
  await db.updateTable('interViews').set({ isRead: 1 }).where('interViewID', '=', interViewID).execute();
}

/** Stores the answer unless the notice has one; false when it had (or is gone). */
export async function setAnswer(db: Db, interViewID: number, accept: boolean): Promise<boolean> {
  const r = await db
    .updateTable('interViews')
    .set({ jobSeekerAccept: Number(accept) })
    .where('interViewID', '=', interViewID)
    .where('jobSeekerAccept', 'is', null)
    .executeTakeFirst();
  return r.numUpdatedRows > 0n;
}

export async function hasNotice(db: Db, interViewID: number): Promise<boolean> {
  const row = await db
    .selectFrom('interViews')
    .select('interViewID')
    .where('interViewID', '=', interViewID)
    .executeTakeFirst();
  return row !== undefined;
}

/** Whether the user accepted a notice of this type from the company, named on it by id or by name. */
export async function acceptedFrom(
  db: Db,
  userID: number,
  type: number,
  company: { companyID: number; companyName: string },
) {
  const row = await db
    .selectFrom('interViews')
    .select('interViewID')
    .where('userID', '=', userID)
    .where('type', '=', type)
    .where('jobSeekerAccept', '=', 1)
    .where((eb) =>
      eb.or([eb('companyID', '=', company.companyID), eb('companyName', '=', company.companyName)]),
    )
    .executeTakeFirst();
  return row !== undefined;
}

export async function deleteNotice(db: Db, interViewID: number): Promise<boolean> {
  const r = await db.deleteFrom('interViews').where('interViewID', '=', interViewID).executeTakeFirst();
  return r.numDeletedRows > 0n;
}

// ---------------------------------------------------------------- system messages

/** The kind of user the app's system messages are addressed to, as the app asks for them. */
export const INDIVIDUAL_USERS = endpoints['Push.GetPushByUserType'].fixed.userType;

export async function insertPushMessage(db: Db, message: Insertable<PushMessagesTable>): Promise<number> {
  const row = await db
    .insertInto('pushMessages')
    .values(message)
    .returning('pushID')
    .executeTakeFirstOrThrow();
  return row.pushID;
}

/** The messages to this kind of user, and those to this user alone. */
function messagesTo(db: Db, userType: string, userID: number) {
  return db
    .selectFrom('pushMessages')
    .select(['pushID', 'sendType', 'content', 'createTime'])
    .where('userType', '=', userType)
    .where((eb) => eb.or([eb('userID', 'is', null), eb('userID', '=', userID)]));
}

const messageRecord = (row: { pushID: number; sendType: string; content: string; createTime: number }) => ({
  ...row,
  createTime: dateText(row.createTime),
});

/** The system messages to this kind of user and to this user, newest first. */
// The messages tab opens with one.
const messageRows = prepared((db: Db, userType: string, userID: number) =>
  messagesTo(db, userType, userID).orderBy('createTime', 'desc').orderBy('pushID', 'desc'),
);

export async function messagesOf(
  db: Db,
  userType: string,
  userID: number,
): Promise<RecordOf<'PushMessage'>[]> {
  return (await messageRows(db, userType, userID)).map(messageRecord);
}

/** The message, when it is addressed to this kind of user or to this user. */
export async function messageOf(
  db: Db,
  userType: string,
  userID: number,
  pushID: number,
): Promise<RecordOf<'PushMessage'> | undefined> {
  const row = await messagesTo(db, userType, userID).where('pushID', '=', pushID).executeTakeFirst();
  return row && messageRecord(row);
}
