// What lets a forgotten password be replaced: the grant of the phone check (a
// token, 15 minutes, a new one replaces the older) or a mailed code (six digits,
// 10 minutes). Each is used once. Mailed codes are capped per account as texted
// ones are (one per 50 seconds, ten a day; a new one leaves the earlier good),
// and an account's wrong codes are counted over the day, however many were sent.
import { lockKeys } from '../db/locks.ts';
import type { Db } from '../db/schema.ts';
import { forgetDevices } from '../auth/devices.ts';
import { hashPassword } from '../auth/password.ts';
import { alertUser } from '../messages/accountAlerts.ts';
import { countDown, countUp } from '../http/rateStore.ts';
import { digest, matches, newCode, newToken } from './secrets.ts';
import { CODE_LIFE_MS, CODES_PER_DAY, DAY_MS, MAX_TRIES, RESEND_MS } from './verifCodes.ts';

export const GRANT_LIFE_MS = 15 * 60_000;

// What a user's concurrent resets take turns at: the one grant, and the count of mailed codes.
const resetKey = (userID: number) => `reset ${userID}`;

export async function grantReset(db: Db, userID: number, now = Date.now()): Promise<string> {
  const grant = newToken();
  await db.transaction().execute(async (trx) => {
    await lockKeys(trx, resetKey(userID));
    await trx
      .deleteFrom('resetGrants')
      .where('userID', '=', userID)
      .where('grantHash', 'is not', null)
      .execute();
    await trx
      .insertInto('resetGrants')
      .values({
        userID,
        grantHash: digest(grant),
        codeHash: null,
        createTime: now,
        expiresAt: now + GRANT_LIFE_MS,
      })
      .execute();
  });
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

/** A new mailed code for the user, or undefined while the account must wait. */
export async function mailResetCode(
  db: Db,
  userID: number,
  now = Date.now(),
): Promise<{ code: string; grantID: number } | undefined> {
  return db.transaction().execute(async (trx) => {
    await lockKeys(trx, resetKey(userID));
    const today = await trx
      .selectFrom('resetGrants')
      .select('createTime')
      .where('userID', '=', userID)
      .where('codeHash', 'is not', null)
      .where('createTime', '>', now - DAY_MS)
      .orderBy('createTime', 'desc')
      .limit(CODES_PER_DAY)
      .execute();
    if (today.length >= CODES_PER_DAY || (today[0] && now - today[0].createTime < RESEND_MS))
      return undefined;
    const code = newCode();
    const { grantID } = await trx
      .insertInto('resetGrants')
      .values({
        userID,
        grantHash: null,
        codeHash: digest(code),
        createTime: now,
        expiresAt: now + CODE_LIFE_MS,
      })
      .returning('grantID')
      .executeTakeFirstOrThrow();
    return { code, grantID };
  });
}

/** Takes back a code whose mail could not be sent: it never counted. */
export async function withdrawMailCode(db: Db, grantID: number): Promise<void> {
  await db.deleteFrom('resetGrants').where('grantID', '=', grantID).execute();
}

/** The counter of wrong mailed codes tried at the account. */
export const triesOf = (userID: number) => `mailed-code tries ${userID}`;

/** Uses up the live mailed codes of the user with this address whose code it is;
 * gives that user, or undefined. Every try counts against each account tried. */
export async function takeMailCode(
  db: Db,
  email: string,
  code: string,
  now = Date.now(),
): Promise<number | undefined> {
  const live = await db
    .selectFrom('resetGrants')
    .innerJoin('users', 'users.userID', 'resetGrants.userID')
    .select(['resetGrants.userID', 'resetGrants.codeHash'])
    .where('users.email', '=', email)
    .where('resetGrants.codeHash', 'is not', null)
    .where('resetGrants.expiresAt', '>', now)
    .execute();
  // Counting the try first keeps concurrent guesses within the limit.
  const open = new Set<number>();
  for (const userID of new Set(live.map((g) => g.userID)))
    if ((await countUp(db, triesOf(userID), DAY_MS, now)).count <= MAX_TRIES) open.add(userID);
  const right = live.find((g) => open.has(g.userID) && matches(code, g.codeHash ?? ''));
  if (!right) return undefined;
  // Expired, not deleted: the daily cap still counts them.
  const spent = await db
    .updateTable('resetGrants')
    .set({ expiresAt: now })
    .where('userID', '=', right.userID)
    .where('codeHash', 'is not', null)
    .where('expiresAt', '>', now)
    .executeTakeFirst();
  if (spent.numUpdatedRows === 0n) return undefined;
  await countDown(db, triesOf(right.userID));
  return right.userID;
}

/** Sets the new password, hashed at `cost`, ends every session of the user and
 * forgets every device; the user is told, in the same transaction. */
export async function replacePassword(
  db: Db,
  userID: number,
  password: string,
  cost?: number,
  now = Date.now(),
): Promise<void> {
  const passwordHash = await hashPassword(password, cost);
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ passwordHash }).where('userID', '=', userID).execute();
    // Told while the sessions still name the user's phones: the push keeps them.
    await alertUser(trx, userID, { kind: 'passwordChanged' }, now);
    await trx.deleteFrom('sessions').where('userID', '=', userID).execute();
    await forgetDevices(trx, userID);
  });
}
