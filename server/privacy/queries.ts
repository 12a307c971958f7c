// The privacy settings a user keeps, the sign-ins, and the positions users report.
import type { RecordOf } from '../../api/types.ts';
import { prepared } from '../db/prepared.ts';
import type { Db } from '../db/schema.ts';
import { positionWithCompany } from '../jobs/positions.ts';
import { flag } from '../wire.ts';
import type { Outcome } from '../wire.ts';

// The privacy screen opens with it.
const privacyRow = prepared((db: Db, userID: number) =>
  db.selectFrom('users').select(['resumeVisibility', 'numberProtection']).where('userID', '=', userID),
);

export async function privacyOf(db: Db, userID: number): Promise<RecordOf<'PrivacySettings'> | undefined> {
  const [row] = await privacyRow(db, userID);
  return row && { resumeVisibility: row.resumeVisibility, numberProtection: flag(row.numberProtection) };
}

/** Sets the settings the body carries; the others keep their values. */
export async function setPrivacy(
  db: Db,
  userID: number,
  sent: RecordOf<'PrivacySettingsBody'>,
): Promise<void> {
  const { resumeVisibility, numberProtection } = sent;
  const set = {
    ...(resumeVisibility === undefined ? {} : { resumeVisibility }),
    ...(numberProtection === undefined ? {} : { numberProtection: Number(numberProtection) }),
  };
  if (Object.keys(set).length > 0)
    await db.updateTable('users').set(set).where('userID', '=', userID).execute();
}

/** 'exists' when the user reported the position before; 'missing' for no such position. */
export async function reportPosition(
  db: Db,
  userID: number,
  report: { jobID: number; reason: RecordOf<'JobReportBody'>['reason']; text: string | null },
  now = Date.now(),
): Promise<Outcome> {
  if (!(await positionWithCompany(db, report.jobID))) return 'missing';
  const made = await db
    .insertInto('jobReports')
    .values({ userID, ...report, createTime: now })
    .onConflict((oc) => oc.columns(['userID', 'jobID']).doNothing())
    .returning('reportID')
    .executeTakeFirst();
  return made ? 'done' : 'exists';
}

/** Every report, newest first, with its position; the reporter's phone while the account lives. */
export async function reportsOf(db: Db) {
  return db
    .selectFrom('jobReports')
    .innerJoin('positions', 'positions.jobID', 'jobReports.jobID')
    .innerJoin('companies', 'companies.companyID', 'positions.companyID')
    .leftJoin('users', 'users.userID', 'jobReports.userID')
    .select([
      'jobReports.reportID',
      'jobReports.jobID',
      'positions.JobTitle',
      'companies.companyName',
      'positions.isOpen',
      'jobReports.reason',
      'jobReports.text',
      'jobReports.createTime',
      'users.userName',
    ])
    .orderBy('jobReports.createTime', 'desc')
    .orderBy('jobReports.reportID', 'desc')
    .execute();
}
