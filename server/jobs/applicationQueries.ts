// The user's applications to positions.
import type { Insertable } from 'kysely';
import { changingFeeds } from '../db/feedVersions.ts';
import { prepared } from '../db/prepared.ts';
import type { Db, ResumeThrowsTable } from '../db/schema.ts';

/** A stored application; undefined when the user had applied to the position already. */
export async function insertApplication(
  db: Db,
  application: Insertable<ResumeThrowsTable>,
): Promise<number | undefined> {
  const row = await changingFeeds(db, application.userID, (trx) =>
    trx
      .insertInto('resumeThrows')
      .values(application)
      .onConflict((oc) => oc.columns(['userID', 'jobID']).doNothing())
      .returning('resumeThrowID')
      .executeTakeFirst(),
  );
  return row?.resumeThrowID;
}

// Every detail opened reads one.
const applicationRow = prepared((db: Db, userID: number, jobID: number) =>
  db
    .selectFrom('resumeThrows')
    .select('resumeThrowID')
    .where('userID', '=', userID)
    .where('jobID', '=', jobID),
);

/** The user's application to the position, 0 when none. */
export async function applicationTo(db: Db, userID: number, jobID: number): Promise<number> {
  const [row] = await applicationRow(db, userID, jobID);
  return row?.resumeThrowID ?? 0;
}

/** The user's applications to the company's positions, newest first. */
export async function applicationsToCompany(db: Db, userID: number, companyID: number) {
  return db
    .selectFrom('resumeThrows')
    .innerJoin('positions', 'positions.jobID', 'resumeThrows.jobID')
    .select(['positions.jobID', 'positions.JobTitle', 'resumeThrows.createTime'])
    .where('resumeThrows.userID', '=', userID)
    .where('positions.companyID', '=', companyID)
    .orderBy('resumeThrows.createTime', 'desc')
    .orderBy('resumeThrows.resumeThrowID', 'desc')
    .execute();
}

// Asked at every feed worked out.
const appliedRows = prepared((db: Db, userID: number) =>
  db.selectFrom('resumeThrows').select('jobID').where('userID', '=', userID),
);

export async function appliedJobIDs(db: Db, userID: number): Promise<number[]> {
  const rows = await appliedRows(db, userID);
  return rows.map((r) => r.jobID);
}

const applicationRows = (viewedOnly: boolean) =>
  prepared((db: Db, userID: number) => {
    let q = db
      .selectFrom('resumeThrows')
      .innerJoin('positions', 'positions.jobID', 'resumeThrows.jobID')
      .innerJoin('companies', 'companies.companyID', 'positions.companyID')
      .select([
        'resumeThrows.resumeThrowID',
        'resumeThrows.jobID',
        'positions.JobTitle',
        'positions.minSalary',
        'positions.maxSalary',
        'companies.companyName',
        'positions.label',
        'positions.city as workCity',
        'companies.logoPhoto',
        'companies.GPS',
      ])
      .where('resumeThrows.userID', '=', userID);
    if (viewedOnly) q = q.where('resumeThrows.isRead', '=', 1);
    return q.orderBy('resumeThrows.createTime', 'desc').orderBy('resumeThrows.resumeThrowID', 'desc');
  });
// The applications screen opens with one of them.
const applicationLists = { all: applicationRows(false), viewed: applicationRows(true) };

/** The user's applications with their positions, newest first; `viewed`: only those the employer has viewed. */
export async function applicationsOf(db: Db, userID: number, viewed: boolean) {
  return applicationLists[viewed ? 'viewed' : 'all'](db, userID);
}

// The feed ranks lower the positions applied to, so a deletion changes the user's feed.
export async function deleteApplication(db: Db, userID: number, resumeThrowID: number): Promise<boolean> {
  // The feed marks the positions applied to.
  const r = await changingFeeds(db, userID, (trx) =>
    trx
      .deleteFrom('resumeThrows')
      .where('resumeThrowID', '=', resumeThrowID)
      .where('userID', '=', userID)
      .executeTakeFirst(),
  );
  return r.numDeletedRows > 0n;
}

/** The employer has viewed the user's application to the position; false when there is none. */
export async function markApplicationViewed(db: Db, userID: number, jobID: number): Promise<boolean> {
  const r = await db
    .updateTable('resumeThrows')
    .set({ isRead: 1 })
    .where('userID', '=', userID)
    .where('jobID', '=', jobID)
    .executeTakeFirst();
  return r.numUpdatedRows > 0n;
}
