// A recruiter leaving with their data, and leaving for good. The company is not the
// recruiter's: it stays, and so do its positions and the applications to them, so
// that seekers' records stay whole. The last recruiter to go leaves it closed.
import { Readable } from 'node:stream';
import type { Config } from '../config.ts';
import { changingFeeds } from '../db/feedVersions.ts';
import type { Db } from '../db/schema.ts';
import { reindexPositions } from '../jobs/searchIndex.ts';
import { exportOf } from '../privacy/account.ts';
import { removeRows } from '../privacy/userRecords.ts';
import { recruiterRecords } from './records.ts';
import type { Person } from '../privacy/userRecords.ts';
import { removeUploads } from '../profile/photos.ts';
import { ownUploads, recruiterPhotoOf } from './photo.ts';

/** The recruiter and the phone they sign in with. */
export async function recruiterPerson(db: Db, recruiterID: number): Promise<Person | undefined> {
  const row = await db
    .selectFrom('recruiters')
    .select('phone')
    .where('recruiterID', '=', recruiterID)
    .executeTakeFirst();
  return row && { userID: recruiterID, phone: row.phone };
}

export function recruiterExport(db: Db, p: Person, now: number): Readable {
  return exportOf(db, p, now, recruiterRecords);
}

/** Deletes the recruiter's rows in one transaction; when no recruiter of the company is
 * left, its positions close and leave feeds and search, and its unspent codes go, so
 * that nobody joins a company nobody keeps. */
export async function deleteRecruiter(db: Db, config: Pick<Config, 'dataDir'>, p: Person): Promise<void> {
  const photo = await recruiterPhotoOf(db, p.userID);
  await changingFeeds(db, 'everyone', async (trx) => {
    const own = await trx
      .selectFrom('recruiters')
      .select('companyID')
      .where('recruiterID', '=', p.userID)
      .executeTakeFirst();
    await removeRows(trx, p, recruiterRecords);
    const companyID = own?.companyID;
    if (companyID == null) return;
    const left = await trx
      .selectFrom('recruiters')
      .select('recruiterID')
      .where('companyID', '=', companyID)
      .executeTakeFirst();
    if (left) return;
    // Closed by choice too, so that no approval opens them again with nobody to answer.
    await trx
      .updateTable('positions')
      .set({ isOpen: 0, state: 'closed' })
      .where('companyID', '=', companyID)
      .where('state', '!=', 'draft')
      .execute();
    await reindexPositions(trx, { companyID });
    await trx
      .deleteFrom('companyInvitations')
      .where('companyID', '=', companyID)
      .where('usedTime', 'is', null)
      .execute();
  });
  // The file goes once the rows are gone for good: a failed transaction leaves the account whole.
  await removeUploads(config.dataDir, ownUploads(photo));
}
