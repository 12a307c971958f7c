// One form per phone: numbers kept with a dialling prefix (0, 86, 17951) lose it.
// Where two accounts then share a number, the older keeps it and the newer is
// parked under a name nobody signs in with, listed in `phoneClashes` until an
// operator resolves it. Texted codes also keep the address that asked for them.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// The phone rules as they were when this ran: the migration keeps its own copy.
const MOBILE = /^(0|86|17951)?(13[0-9]|15[012356789]|17[678]|18[0-9]|14[57])[0-9]{8}$/;
const canonicalMobile = (value: string): string | undefined =>
  MOBILE.test(value) ? value.slice(-11) : undefined;
/** No mobile number, so nobody signs in to it, and unique, as user names must be. */
const parkedName = (phone: string, userID: number): string => `${phone}#${userID}`;

interface Holder {
  userID: number;
  userName: string;
  createTime: number;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('phoneClashes')
    .addColumn('userID', 'integer', (c) => c.primaryKey().references('users.userID').onDelete('cascade'))
    .addColumn('phone', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('phoneClashes_phone').on('phoneClashes').column('phone').execute();
  await db.schema.alterTable('verificationCodes').addColumn('requestedBy', 'text').execute();
  await db.schema
    .createIndex('verificationCodes_requestedBy')
    .on('verificationCodes')
    .columns(['requestedBy', 'createTime'])
    .execute();

  // Every number of 11 digits is in its form already.
  const notEleven = (column: string) => sql<boolean>`length(${sql.ref(column)}) <> 11`;
  const prefixed = (
    (await db
      .selectFrom('users')
      .select(['userID', 'userName', 'createTime'])
      .where(notEleven('userName'))
      .execute()) as Holder[]
  ).filter((u) => canonicalMobile(u.userName) !== undefined);
  const byPhone = Map.groupBy(prefixed, (u) => canonicalMobile(u.userName)!);
  for (const [phone, users] of byPhone) {
    const holder = (await db
      .selectFrom('users')
      .select(['userID', 'userName', 'createTime'])
      .where('userName', '=', phone)
      .executeTakeFirst()) as Holder | undefined;
    const [keeper, ...others] = [...(holder ? [holder] : []), ...users].sort(
      (a, b) => Number(a.createTime) - Number(b.createTime) || a.userID - b.userID,
    );
    // The others first: the holder of the number may be one of them.
    for (const other of others) {
      await db
        .updateTable('users')
        .set({ userName: parkedName(phone, other.userID) })
        .where('userID', '=', other.userID)
        .execute();
      await db.insertInto('phoneClashes').values({ userID: other.userID, phone }).execute();
    }
    if (keeper.userName !== phone)
      await db.updateTable('users').set({ userName: phone }).where('userID', '=', keeper.userID).execute();
  }

  for (const [table, id] of [
    ['users', 'userID'],
    ['verificationCodes', 'codeID'],
  ] as const) {
    const rows = await db
      .selectFrom(table)
      .select([`${id} as id`, 'phone'])
      .where(notEleven('phone'))
      .execute();
    for (const row of rows as { id: number; phone: string | null }[]) {
      const phone = canonicalMobile(row.phone ?? '');
      if (phone) await db.updateTable(table).set({ phone }).where(id, '=', row.id).execute();
    }
  }
}

// The numbers keep their one form: which prefix each was typed with is not kept.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('verificationCodes_requestedBy').execute();
  await db.schema.alterTable('verificationCodes').dropColumn('requestedBy').execute();
  await db.schema.dropTable('phoneClashes').execute();
}
