// The address book and its call records.
import { sql } from 'kysely';
import type { Insertable, Updateable } from 'kysely';
import { prepared } from '../db/prepared.ts';
import type { ContactsInfoTable, Db, TelRecordsTable } from '../db/schema.ts';
import { contactFields, type ContactField } from '../../api/contacts.ts';
import type { PhotoRecord } from '../profile/photos.ts';

export async function insertContact(db: Db, contact: Insertable<ContactsInfoTable>): Promise<number> {
  const row = await db
    .insertInto('contactsInfo')
    .values(contact)
    .returning('contactID')
    .executeTakeFirstOrThrow();
  return row.contactID;
}

export async function insertCall(db: Db, call: Insertable<TelRecordsTable>): Promise<number> {
  const row = await db
    .insertInto('telRecords')
    .values(call)
    .returning('telRecordID')
    .executeTakeFirstOrThrow();
  return row.telRecordID;
}

const recordColumns = [
  'contactID',
  'userID',
  ...(Object.keys(contactFields) as ContactField[]),
  'photo',
] as const;

/** What a search looks in. */
const searched = ['contactsName', 'companyName', 'phone', 'memo'] as const;

/** The text as a LIKE pattern that matches it anywhere, its own % and _ taken literally. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

// Each shape of the list (the favourites only or all, with a text or without)
// built once: the contacts tab opens with one.
const contactLists = new Map(
  [false, true].flatMap((collected) =>
    [false, true].map((searching) => [
      `${collected} ${searching}`,
      prepared((db: Db, userID: number, pattern: string) => {
        let q = db.selectFrom('contactsInfo').select(recordColumns).where('userID', '=', userID);
        if (collected) q = q.where('isCollect', '=', 1);
        if (searching)
          q = q.where((eb) =>
            eb.or(
              searched.map(
                (column) =>
                  sql<boolean>`lower(${sql.ref(column)}) like lower(${pattern}) escape ${sql.lit('\\')}`,
              ),
            ),
          );
        return q.orderBy('createTime', 'desc').orderBy('contactID', 'desc');
      }),
    ]),
  ),
);

/** The user's contacts, newest first; with a text, those whose name, company,
 * mobile number or memo holds it, whatever the case of its letters. */
export async function contactsOf(db: Db, userID: number, search = '', only?: 'collected') {
  const text = search.trim();
  const list = contactLists.get(`${only === 'collected'} ${text !== ''}`);
  return (list as NonNullable<typeof list>)(db, userID, containing(text));
}

export async function contactByID(db: Db, contactID: number) {
  return db
    .selectFrom('contactsInfo')
    .select(recordColumns)
    .where('contactID', '=', contactID)
    .executeTakeFirst();
}

export async function updateContact(
  db: Db,
  userID: number,
  contactID: number,
  change: Updateable<ContactsInfoTable>,
): Promise<void> {
  if (Object.keys(change).length === 0) return;
  await db
    .updateTable('contactsInfo')
    .set(change)
    .where('contactID', '=', contactID)
    .where('userID', '=', userID)
    .execute();
}

/** Takes the user's contact out of the favourites; false when it was not one. */
export async function uncollectContact(db: Db, userID: number, contactID: number): Promise<boolean> {
  const r = await db
    .updateTable('contactsInfo')
    .set({ isCollect: 0 })
    .where('contactID', '=', contactID)
    .where('userID', '=', userID)
    .where('isCollect', '=', 1)
    .executeTakeFirst();
  return r.numUpdatedRows > 0n;
}

/** Deletes the user's contact with its call records. */
export async function deleteContact(db: Db, userID: number, contactID: number): Promise<boolean> {
  const r = await db
    .deleteFrom('contactsInfo')
    .where('contactID', '=', contactID)
    .where('userID', '=', userID)
    .executeTakeFirst();
  return r.numDeletedRows > 0n;
}

/** The contact's calls, latest first. */
export async function callsOf(db: Db, contactID: number) {
  return db
    .selectFrom('telRecords')
    .select(['beginTime', 'telType'])
    .where('contactID', '=', contactID)
    .orderBy('beginTime', 'desc')
    .orderBy('telRecordID', 'desc')
    .execute();
}

export async function contactPhoto(db: Db, contactID: number): Promise<string | null> {
  const row = await db
    .selectFrom('contactsInfo')
    .select('photo')
    .where('contactID', '=', contactID)
    .executeTakeFirst();
  return row?.photo ?? null;
}

export async function setContactPhoto(db: Db, contactID: number, photo: string): Promise<void> {
  await db.updateTable('contactsInfo').set({ photo }).where('contactID', '=', contactID).execute();
}

/** The contact's photo, for the photo uploads to read and set. */
export const contactPhotoOf = (userID: number, contactID: number): PhotoRecord & { contactID: number } => ({
  userID,
  contactID,
  photo: (db) => contactPhoto(db, contactID),
  setPhoto: (db, path) => setContactPhoto(db, contactID, path),
});
