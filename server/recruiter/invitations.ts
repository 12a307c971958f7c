// Invitation codes: a recruiter of a company makes one, which lets one more recruiter
// join it within 7 days; spent by the join, on the server's clock.
import { hash, randomInt } from 'node:crypto';
import type { Db } from '../db/schema.ts';
import { reject, tooMany } from '../http/errors.ts';
import { countDown, countUp } from '../http/rateStore.ts';

export const INVITATION_DAYS = 7;
const DAY_MS = 86_400_000;
/** Capitals and digits a reader cannot mistake for one another (no 0/O, 1/I/L). */
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
const LENGTH = 8;
/** Wrong codes a recruiter may type an hour: guessing one is hopeless. */
export const JOIN_TRIES_PER_HOUR = 20;
const HOUR_MS = 3_600_000;

export const INVITATION_REFUSAL = '邀请码无效或已过期';

/** The key of a recruiter's count of wrong codes in `rateCounters`. */
export const invitationTriesOf = (recruiterID: number) => `invitation tries ${recruiterID}`;

const digest = (code: string) => hash('sha256', code.trim().toUpperCase(), 'hex');

/** A new code of the company, valid INVITATION_DAYS from `now`; the code itself is kept nowhere. */
export async function createInvitation(db: Db, companyID: number, recruiterID: number, now: number) {
  const code = Array.from({ length: LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
  const expiresAt = now + INVITATION_DAYS * DAY_MS;
  await db
    .insertInto('companyInvitations')
    .values({ companyID, codeHash: digest(code), createdBy: recruiterID, createTime: now, expiresAt })
    .execute();
  return { code, expiresAt };
}

/** The recruiter joins the company of a live, unspent code, which it spends. */
export async function joinByInvitation(
  db: Db,
  recruiterID: number,
  code: string,
  now: number,
): Promise<number> {
  // Counted before it is tried: past the count even the right code is refused, or
  // guessing would go on with each wrong guess answered 429. A code that joins gives its count back.
  const { count, endsAt } = await countUp(db, invitationTriesOf(recruiterID), HOUR_MS, now);
  if (count > JOIN_TRIES_PER_HOUR) tooMany(endsAt, now);
  return db
    .transaction()
    .execute(async (trx) => {
      const recruiter = await trx
        .selectFrom('recruiters')
        .select('companyID')
        .where('recruiterID', '=', recruiterID)
        .executeTakeFirst();
      if (recruiter?.companyID != null) reject(409, 'the recruiter belongs to a company already');
      const spent = await trx
        .updateTable('companyInvitations')
        .set({ usedBy: recruiterID, usedTime: now })
        .where('codeHash', '=', digest(code))
        .where('usedTime', 'is', null)
        .where('expiresAt', '>', now)
        .returning('companyID')
        .executeTakeFirst();
      if (!spent) return undefined;
      await trx
        .updateTable('recruiters')
        .set({ companyID: spent.companyID })
        .where('recruiterID', '=', recruiterID)
        .execute();
      return spent.companyID;
    })
    .then(async (companyID) => {
      if (companyID === undefined) reject(400, `code: ${INVITATION_REFUSAL}`);
      await countDown(db, invitationTriesOf(recruiterID));
      return companyID;
    });
}

/** The company's codes, newest first, each with its state on the server's clock and
 * the names of who made and who spent it. */
export async function invitationsOf(db: Db, companyID: number, now: number) {
  const rows = await db
    .selectFrom('companyInvitations as i')
    .leftJoin('recruiters as maker', 'maker.recruiterID', 'i.createdBy')
    .leftJoin('recruiters as user', 'user.recruiterID', 'i.usedBy')
    .select([
      'i.invitationID',
      'i.createTime',
      'i.expiresAt',
      'i.usedTime',
      'maker.name as createdByName',
      'user.name as usedByName',
    ])
    .where('i.companyID', '=', companyID)
    .orderBy('i.createTime', 'desc')
    .orderBy('i.invitationID', 'desc')
    .execute();
  return rows.map(({ usedTime, ...row }) => ({
    ...row,
    state:
      usedTime !== null ? ('used' as const) : row.expiresAt <= now ? ('expired' as const) : ('open' as const),
  }));
}
