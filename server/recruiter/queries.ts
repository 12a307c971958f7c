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

/** The company's first recruiter: the one a seeker's conversation goes to when the position names none. */
export async function firstRecruiterOf(db: Db, companyID: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('recruiters')
    .select('recruiterID')
    .where('companyID', '=', companyID)
    .orderBy('recruiterID')
    .executeTakeFirst();
  return row?.recruiterID;
}

/** The recruiter's phone and whether their positions show it. */
export async function recruiterPhone(db: Db, recruiterID: number) {
  return db
    .selectFrom('recruiters')
    .select(['phone', 'showPhone', 'companyID'])
    .where('recruiterID', '=', recruiterID)
    .executeTakeFirst();
}

export async function setShowPhone(db: Db, recruiterID: number, show: boolean): Promise<void> {
  await db
    .updateTable('recruiters')
    .set({ showPhone: show ? 1 : 0 })
    .where('recruiterID', '=', recruiterID)
    .execute();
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
