// What lets a forgotten password be replaced: the grant of the phone check (a
// token, 15 minutes) or a mailed code (six digits, 10 minutes, five tries).
// Each is used once; a new one replaces the user's older one of its kind.
import type { Db } from '../db/schema.ts';
import { hashPassword } from '../auth/password.ts';
import { digest, matches, newCode, newToken } from './secrets.ts';
import { CODE_LIFE_MS, MAX_TRIES } from './verifCodes.ts';

export const GRANT_LIFE_MS = 15 * 60_000;

export async function grantReset(db: Db, userID: number, now = Date.now()): Promise<string> {
  const grant = newToken();
  await replaceSecret(db, userID, 'grantHash', grant, now + GRANT_LIFE_MS, now);
  return grant;
}

/** Uses up the grant; true only for a live grant made for this user. */
export async function takeGrant(db: Db, userID: number, grant: string, now = Date.now()): Promise<boolean> {
  const taken = await db
    .deleteFrom('resetGrants')
    .where('userID', '=', userID)
    .where('grantHash', '=', digest(grant))
    .where('expiresAt', '>', now)
    .executeTakeFirst();
  return taken.numDeletedRows === 1n;
}

export async function mailResetCode(db: Db, userID: number, now = Date.now()): Promise<string> {
  const code = newCode();
  await replaceSecret(db, userID, 'codeHash', code, now + CODE_LIFE_MS, now);
  return code;
}

/** Stores the secret's digest in place of the user's older secret of that kind. */
async function replaceSecret(
  db: Db,
  userID: number,
  kind: 'grantHash' | 'codeHash',
  secret: string,
  expiresAt: number,
  now: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('resetGrants').where('userID', '=', userID).where(kind, 'is not', null).execute();
    await trx
      .insertInto('resetGrants')
      .values({ userID, grantHash: null, codeHash: null, [kind]: digest(secret), createTime: now, expiresAt })
      .execute();
  });
}

/** Uses up the live mailed code of a user with this address; gives that user, or undefined. */
export async function takeMailCode(
  db: Db,
  email: string,
  code: string,
  now = Date.now(),
): Promise<number | undefined> {
  const live = await db
    .selectFrom('resetGrants')
    .innerJoin('users', 'users.userID', 'resetGrants.userID')
    .select(['resetGrants.grantID', 'resetGrants.userID', 'resetGrants.codeHash'])
    .where('users.email', '=', email)
    .where('resetGrants.codeHash', 'is not', null)
    .where('resetGrants.expiresAt', '>', now)
    .where('resetGrants.attempts', '<', MAX_TRIES)
    .execute();
  if (live.length === 0) return undefined;
  await db
    .updateTable('resetGrants')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where(
      'grantID',
      'in',
      live.map((g) => g.grantID),
    )
    .execute();
  const right = live.find((g) => matches(code, g.codeHash ?? ''));
  if (!right) return undefined;
  const taken = await db.deleteFrom('resetGrants').where('grantID', '=', right.grantID).executeTakeFirst();
  return taken.numDeletedRows === 1n ? right.userID : undefined;
}

/** Sets the new password and ends every session of the user. */
export async function replacePassword(db: Db, userID: number, password: string): Promise<void> {
  const passwordHash = await hashPassword(password);
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ passwordHash }).where('userID', '=', userID).execute();
    await trx.deleteFrom('sessions').where('userID', '=', userID).execute();
  });
}
