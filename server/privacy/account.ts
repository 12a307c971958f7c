// Leaving with one's data and leaving for good: the export copies, and the
// deletion removes, every row of the user that `userTables` lists.
import { Readable } from 'node:stream';
import type { Config } from '../config.ts';
import type { Db } from '../db/schema.ts';
import { removeUploads } from '../profile/photos.ts';
import { dateText } from '../wire.ts';
import { exportedOf, removeRows, rowsOf, seekerRecords } from './userRecords.ts';
import type { Person, Records } from './userRecords.ts';

/** The account and the phone it signs in with; a parked account's is the number before its "#". */
export async function personOf(db: Db, userID: number): Promise<Person | undefined> {
  const user = await db
    .selectFrom('users')
    .select('userName')
    .where('userID', '=', userID)
    .executeTakeFirst();
  return user && { userID, phone: user.userName.split('#')[0] };
}

/** The export's file name on the day of `now`, as the day is in China. */
export function exportFileName(now: number): string {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(now);
  return `zarvo-export-${day}.json`;
}

/** The JSON text of everything about the person (of the kind `of` lists), written table by table. */
export function exportOf(db: Db, p: Person, now = Date.now(), of: Records = seekerRecords): Readable {
  async function* pieces() {
    yield `{"exportTime":${JSON.stringify(dateText(now))},"records":{`;
    for (const [i, table] of exportedOf(of).entries()) {
      yield `${i ? ',' : ''}${JSON.stringify(table)}:${JSON.stringify(await rowsOf(db, table, p, of))}`;
    }
    yield '}}';
  }
  return Readable.from(pieces(), { objectMode: false });
}

/** Deletes the account: every row of it in one transaction (its sessions too), then
 * the photos it uploaded. Its phone may register again at once. */
export async function deleteAccount(db: Db, config: Pick<Config, 'dataDir'>, p: Person): Promise<void> {
  const photos = await db.transaction().execute(async (trx) => {
    const stored = await trx
      .selectFrom('photoUploads')
      .select('path')
      .where('userID', '=', p.userID)
      .execute();
    await removeRows(trx, p);
    return stored.map((s) => s.path);
  });
  // Files go once the rows are gone for good: a failed transaction leaves the account whole.
  await removeUploads(config.dataDir, photos);
}
