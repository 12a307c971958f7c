// The recruiters' own table: accounts of the company edition, found by phone.
import type { Db } from '../db/schema.ts';

/** The recruiter signing in by this phone (its 11 digits). */
export async function recruiterByPhone(db: Db, phone: string) {
  return db
    .selectFrom('recruiters')
    .select(['recruiterID', 'passwordHash'])
    .where('phone', '=', phone)
    .executeTakeFirst();
}

export async function createRecruiter(
  db: Db,
  recruiter: {
    phone: string;
    passwordHash: string;
    createTime: number;
    companyID?: number;
    name?: string;
    jobTitle?: string;
  },
): Promise<number> {
  const { recruiterID } = await db
    .insertInto('recruiters')
    .values(recruiter)
    .returning('recruiterID')
    .executeTakeFirstOrThrow();
  return recruiterID;
}

export async function recruiterRecord(db: Db, recruiterID: number) {
  return db
    .selectFrom('recruiters')
    .select(['recruiterID', 'phone', 'createTime', 'companyID', 'name', 'photo', 'jobTitle'])
    .where('recruiterID', '=', recruiterID)
    .executeTakeFirst();
}

/** Sets what the recruiter shows of themselves; an empty text is none. */
export async function setRecruiterProfile(
  db: Db,
  recruiterID: number,
  profile: { name: string; jobTitle: string },
): Promise<void> {
  await db
    .updateTable('recruiters')
    .set({ name: profile.name.trim() || null, jobTitle: profile.jobTitle.trim() || null })
    .where('recruiterID', '=', recruiterID)
    .execute();
}
