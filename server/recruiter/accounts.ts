// Recruiter accounts signed in, registered and texted their codes by the job
// seekers' own steps, with the recruiters' table, sessions and counters.
import type { AccountKind } from '../account/signIn.ts';
import type { Registering } from '../account/register.ts';
import { createRecruiter, recruiterByPhone, recruiterRecord } from './queries.ts';

export const recruiterSignIn: AccountKind<{ recruiterID: number }> = {
  kind: 'recruiter',
  async find(db, phone) {
    const found = await recruiterByPhone(db, phone);
    return found && { id: found.recruiterID, passwordHash: found.passwordHash };
  },
  async ids(db, id) {
    const found = await recruiterRecord(db, id);
    return found && { recruiterID: found.recruiterID };
  },
};

export const recruiterRegistering: Registering<{ id: number }> = {
  kind: 'recruiter',
  exists: async (db, phone) => (await recruiterByPhone(db, phone)) !== undefined,
  create: async (trx, phone, passwordHash, createTime) => ({
    id: await createRecruiter(trx, { phone, passwordHash, createTime }),
  }),
};

/** The recruiter using the phone, for the code's counts. */
export const recruiterIDByPhone = async (...[db, phone]: Parameters<typeof recruiterByPhone>) =>
  (await recruiterByPhone(db, phone))?.recruiterID;
