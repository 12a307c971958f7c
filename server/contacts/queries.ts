// The address book and its call records.
import type { Insertable } from 'kysely';
import type { ContactsInfoTable, Db, TelRecordsTable } from '../db/schema.ts';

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
