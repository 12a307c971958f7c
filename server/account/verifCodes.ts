// Text-message codes: good for ten minutes and one use, dead after five wrong
// tries. Codes are counted per phone and asking address: each address gets at
// most one code per 50 seconds and ten a day for a phone, so that a stranger
// asking for the owner's phone neither uses up the owner's codes nor, as a new
// code leaves the earlier ones good, replaces them. An address gets at most 20
// codes a day in all, a phone at most 30. Only a code that was sent counts.
import { lockKeys } from '../db/locks.ts';
import type { Db } from '../db/schema.ts';
import { reject, tooMany, unavailable } from '../http/errors.ts';
import type { Handler } from '../http/handler.ts';
import { canonicalMobile } from './accountRules.ts';
import { digest, matches, newCode } from './secrets.ts';

export const CODE_LIFE_MS = 10 * 60_000;
export const RESEND_MS = 50_000;
/** Per phone and asking address. */
export const CODES_PER_DAY = 10;
/** Per asking address, whatever the phones. */
export const CODES_PER_ADDRESS = 20;
/** Per phone, whatever the addresses. */
export const CODES_PER_PHONE = 30;
export const MAX_TRIES = 5;
export const DAY_MS = 24 * 60 * 60_000;

export type Issued = { code: string; codeID: number } | { waitUntil: number };

/** Stores a new code for the phone and gives it, or when the address may ask again. */
export async function issueCode(db: Db, phone: string, address: string, now = Date.now()): Promise<Issued> {
  return db.transaction().execute(async (trx) => {
    // One request at a time per phone and per address, or concurrent ones all pass the counts.
    await lockKeys(trx, `codes to ${phone}`, `codes from ${address}`);
    const today = (where: 'phone' | 'requestedBy', value: string, max: number) =>
      trx
        .selectFrom('verificationCodes')
        .select(['createTime', 'requestedBy'])
        .where(where, '=', value)
        .where('createTime', '>', now - DAY_MS)
        .orderBy('createTime')
        .limit(max)
        .execute();
    const phoneToday = await today('phone', phone, CODES_PER_PHONE);
    const mine = phoneToday.filter((c) => c.requestedBy === address);
    const fromAddress = await today('requestedBy', address, CODES_PER_ADDRESS);
    const waits = [
      mine.length >= CODES_PER_DAY ? mine[0].createTime + DAY_MS : 0,
      mine.length > 0 ? mine[mine.length - 1].createTime + RESEND_MS : 0,
      phoneToday.length >= CODES_PER_PHONE ? phoneToday[0].createTime + DAY_MS : 0,
      fromAddress.length >= CODES_PER_ADDRESS ? fromAddress[0].createTime + DAY_MS : 0,
    ];
    const waitUntil = Math.max(...waits);
    if (waitUntil > now) return { waitUntil };
    const code = newCode();
    const { codeID } = await trx
      .insertInto('verificationCodes')
      .values({
        phone,
        codeHash: digest(code),
        createTime: now,
        expiresAt: now + CODE_LIFE_MS,
        requestedBy: address,
      })
      .returning('codeID')
      .executeTakeFirstOrThrow();
    return { code, codeID };
  });
}

/** Takes back a code that could not be sent: it never counted. */
export async function withdrawCode(db: Db, codeID: number): Promise<void> {
  await db.deleteFrom('verificationCodes').where('codeID', '=', codeID).execute();
}

/** Counts a try at each of the phone's live codes and gives the id of the one the
 * code is; the code stays good until `spendCode`. */
export async function checkCode(
  db: Db,
  phone: string,
  code: string,
  now = Date.now(),
): Promise<number | undefined> {
  // Counting the try first keeps concurrent guesses within the limit.
  const counted = await db
    .updateTable('verificationCodes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('phone', '=', phone)
    .where('expiresAt', '>', now)
    .where('attempts', '<', MAX_TRIES)
    .returning(['codeID', 'codeHash'])
    .execute();
  return counted.find((c) => matches(code, c.codeHash))?.codeID;
}

/** Uses up a code that `checkCode` found right, and with it the phone's other live
 * codes, in one statement; false when another request used them first. */
export async function spendCode(db: Db, phone: string, codeID: number, now = Date.now()): Promise<boolean> {
  const used = await db
    .updateTable('verificationCodes')
    .set({ expiresAt: now })
    .where('phone', '=', phone)
    .where('expiresAt', '>', now)
    .returning('codeID')
    .execute();
  return used.some((c) => c.codeID === codeID);
}

/** Whether the code is one of the phone's live ones; a right code is used up, every try counts. */
export async function useCode(db: Db, phone: string, code: string, now = Date.now()): Promise<boolean> {
  const codeID = await checkCode(db, phone, code, now);
  return codeID !== undefined && spendCode(db, phone, codeID, now);
}

/** Sends a code to the phone; the reply never carries it. */
export const getVerifCode: Handler<'Users.GetVerifCode'> = async ({ db, sms, now, params, request }) => {
  const phone = canonicalMobile(params.mobile ?? '');
  if (phone === undefined) reject(400, 'mobile is not a mobile phone number');
  const at = now();
  const issued = await issueCode(db, phone, request.ip, at);
  if ('waitUntil' in issued) tooMany(issued.waitUntil, at);
  try {
    await sms.send(phone, `【Zarvo】您的验证码是${issued.code}，10分钟内有效，请勿告诉他人。`);
  } catch (err) {
    await withdrawCode(db, issued.codeID);
    request.log.error({ err }, 'code not sent');
    unavailable('the text message could not be sent, try again shortly');
  }
  return { success: true };
};
