// An operator's verification of companies: a new company is pending until approved;
// a refused one carries the reason its recruiters see, and may be sent again.
import { changingFeeds } from '../db/feedVersions.ts';
import type { Db } from '../db/schema.ts';
import { companyNameOf } from '../jobs/positions.ts';
import { reindexPositions } from '../jobs/searchIndex.ts';
import { pushNewPositions } from '../jobs/newPositionPushes.ts';

export async function pendingCompanies(db: Db) {
  return db
    .selectFrom('companies')
    .select(['companyID', 'companyName', 'creditCode', 'createTime'])
    .where('verification', '=', 'pending')
    .orderBy('createTime')
    .orderBy('companyID')
    .execute();
}

async function verificationOf(db: Db, companyID: number) {
  const row = await db
    .selectFrom('companies')
    .select('verification')
    .where('companyID', '=', companyID)
    .executeTakeFirst();
  return row?.verification;
}

export type Verdict = 'done' | 'missing' | 'approved already' | 'not pending';

/** Approves a pending or refused company: every feed changes, and the positions its
 * recruiters published, held closed while it was never approved, open, reach seekers
 * and are pushed as new; drafts and closed ones stay as they are. */
export async function approveCompany(db: Db, companyID: number, at = Date.now()): Promise<Verdict> {
  return changingFeeds(db, 'everyone', async (trx) => {
    const now = await verificationOf(trx, companyID);
    if (now === undefined) return 'missing';
    if (now === 'approved') return 'approved already';
    await trx
      .updateTable('companies')
      .set({ verification: 'approved', refusal: null })
      .where('companyID', '=', companyID)
      .execute();
    const opened = await trx
      .updateTable('positions')
      .set({ isOpen: 1 })
      .where('companyID', '=', companyID)
      .where('state', '=', 'open')
      .where('isOpen', '=', 0)
      .returning([
        'jobID',
        'JobTitle',
        'jobType',
        'industry',
        'city',
        'minSalary',
        'maxSalary',
        'publishDate',
      ])
      .execute();
    await reindexPositions(trx, { companyID });
    const name = (await companyNameOf(trx, companyID)) ?? '';
    await pushNewPositions(
      trx,
      opened.map((p) => ({ ...p, companyID, companyName: name })),
      at,
    );
    return 'done';
  });
}

/** Refuses a pending company with the reason its recruiters are shown. */
export async function refuseCompany(db: Db, companyID: number, why: string): Promise<Verdict> {
  return db.transaction().execute(async (trx) => {
    const now = await verificationOf(trx, companyID);
    if (now === undefined) return 'missing';
    if (now !== 'pending') return 'not pending';
    await trx
      .updateTable('companies')
      .set({ verification: 'refused', refusal: why })
      .where('companyID', '=', companyID)
      .execute();
    return 'done';
  });
}

export type Claim = 'done' | 'no company' | 'no recruiter' | 'has recruiters' | 'in a company';

/** Makes the recruiter holding the phone the first recruiter of a company that has none. */
export async function claimCompany(db: Db, companyID: number, phone: string): Promise<Claim> {
  return db.transaction().execute(async (trx) => {
    const company = await trx
      .selectFrom('companies')
      .select('companyID')
      .where('companyID', '=', companyID)
      .executeTakeFirst();
    if (!company) return 'no company';
    const recruiter = await trx
      .selectFrom('recruiters')
      .select(['recruiterID', 'companyID'])
      .where('phone', '=', phone)
      .executeTakeFirst();
    if (!recruiter) return 'no recruiter';
    if (recruiter.companyID !== null) return 'in a company';
    const held = await trx
      .selectFrom('recruiters')
      .select('recruiterID')
      .where('companyID', '=', companyID)
      .executeTakeFirst();
    if (held) return 'has recruiters';
    await trx
      .updateTable('recruiters')
      .set({ companyID })
      .where('recruiterID', '=', recruiter.recruiterID)
      .execute();
    return 'done';
  });
}
