// Text-message codes: good for ten minutes and one use, dead after five wrong
// tries; a phone gets at most one code per 50 seconds and ten a day.
import type { Db } from '../db/schema.ts';
import { refuse, reject } from '../http/errors.ts';
import type { Handler } from '../http/handler.ts';
import { isMobile } from './accountRules.ts';
import { digest, matches, newCode } from './secrets.ts';

export const CODE_LIFE_MS = 10 * 60_000;
export const RESEND_MS = 50_000;
export const CODES_PER_DAY = 10;
export const MAX_TRIES = 5;
const DAY_MS = 24 * 60 * 60_000;

/** Stores a new code for the phone and gives it; undefined while the phone must wait. */
export async function issueCode(db: Db, phone: string, now = Date.now()): Promise<string | undefined> {
  return db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('verificationCodes')
      .where('phone', '=', phone)
      .where('createTime', '<=', now - DAY_MS)
      .execute();
    const sent = await trx
      .selectFrom('verificationCodes')
      .select('createTime')
      .where('phone', '=', phone)
      .orderBy('createTime', 'desc')
      .execute();
    if (sent.length >= CODES_PER_DAY || (sent[0] && now - sent[0].createTime < RESEND_MS)) return undefined;
    // Only the newest code counts.
    await trx
      .updateTable('verificationCodes')
      .set({ expiresAt: now })
      .where('phone', '=', phone)
      .where('expiresAt', '>', now)
      .execute();
    const code = newCode();
    await trx
      .insertInto('verificationCodes')
      .values({ phone, codeHash: digest(code), createTime: now, expiresAt: now + CODE_LIFE_MS })
      .execute();
    return code;
  });
}

/** Counts a try at the phone's live code and gives its id when the code is right;
 * the code stays good until `spendCode`. */
export async function checkCode(
  db: Db,
  phone: string,
  code: string,
  now = Date.now(),
): Promise<number | undefined> {
  const live = await db
    .selectFrom('verificationCodes')
    .select(['codeID', 'codeHash'])
    .where('phone', '=', phone)
    .where('expiresAt', '>', now)
    .orderBy('createTime', 'desc')
    .executeTakeFirst();
  if (!live) return undefined;
  // Counting the try first keeps concurrent guesses within the limit.
  const counted = await db
    .updateTable('verificationCodes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('codeID', '=', live.codeID)
    .where('attempts', '<', MAX_TRIES)
    .executeTakeFirst();
  if (counted.numUpdatedRows === 0n || !matches(code, live.codeHash)) return undefined;
  return live.codeID;
}

/** Uses up a code that `checkCode` found right; false when another request used it first. */
export async function spendCode(db: Db, codeID: number, now = Date.now()): Promise<boolean> {
  const used = await db
    .updateTable('verificationCodes')
    .set({ expiresAt: now })
    .where('codeID', '=', codeID)
    .where('expiresAt', '>', now)
    .executeTakeFirst();
  return used.numUpdatedRows === 1n;
}

/** Whether the code is the phone's live one; a right code is used up, every try counts. */
export async function useCode(db: Db, phone: string, code: string, now = Date.now()): Promise<boolean> {
  const codeID = await checkCode(db, phone, code, now);
  return codeID !== undefined && spendCode(db, codeID, now);
}

/** Sends a code to the phone; the reply never carries it. */
export const getVerifCode: Handler<'Users.GetVerifCode'> = async ({ db, sms, params }) => {
  const phone = params.mobile ?? '';
  if (!isMobile(phone)) reject(400, 'mobile is not a mobile phone number');
  const code = await issueCode(db, phone);
  if (code === undefined) refuse(429);
  await sms.send(phone, `【Zarvo】您的验证码是${code}，10分钟内有效，请勿告诉他人。`);
  return { success: true };
};
