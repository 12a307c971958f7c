// Text-message codes: good for ten minutes and one use. Codes are counted per
// phone and asking address: each address gets at most one code per 50 seconds and
// ten a day for a phone, so that a stranger asking for the owner's phone neither
// uses up the owner's codes nor, as a new code leaves the earlier ones good,
// replaces them. An address gets at most 20 codes a day in all, a phone at most 30
// from askers that are not the account's own (its remembered devices and the
// addresses it signed in from), whom no cap of the phone's holds. Only a code that
// was sent counts.
//
// Tries are counted per code and asking address: three from each address, and
// three in all from addresses that neither asked for the code nor are the
// account's own. So a stranger's wrong guesses spend the stranger's tries and
// never the owner's, and a code is worth at most a few guesses to anyone.
import type { SessionKind } from '../../api/endpoint.ts';
import { lockKeys } from '../db/locks.ts';
import type { Db } from '../db/schema.ts';
import { reject, tooMany, unavailable } from '../http/errors.ts';
import type { Call, Handler } from '../http/handler.ts';
import { canonicalMobile } from './accountRules.ts';
import { askerFor } from './askers.ts';
import { userIDByPhone } from './queries.ts';
import { digest, matches, newCode } from './secrets.ts';

export const CODE_LIFE_MS = 10 * 60_000;
export const RESEND_MS = 50_000;
/** Per phone and asking address. */
export const CODES_PER_DAY = 10;
/** Per asking address, whatever the phones. */
export const CODES_PER_ADDRESS = 20;
/** Per phone, whatever the addresses. */
export const CODES_PER_PHONE = 30;
/** Tries at a mailed reset code, per account and day. */
export const MAX_TRIES = 5;
/** Tries at one texted code from one address. */
export const TRIES_PER_ADDRESS = 3;
/** Tries at one texted code from addresses other than its asker's and the account's own, together. */
export const TRIES_FROM_OTHERS = 3;
export const DAY_MS = 24 * 60 * 60_000;

export type Issued = { code: string; codeID: number } | { waitUntil: number };

/** Who asks for a code or tries one: the client address, and whether the asker is
 * one of the account's own (its remembered device or an address it signed in from). */
export interface Asker {
  readonly address: string;
  readonly trusted: boolean;
}

/** Stores a new code for the phone's account of that kind and gives it, or when the
 * address may ask again. The phone's counts are the kind's own; an address's count is of
 * all kinds, unless the operator lets that address past the limits (`countAddress` false). */
export async function issueCode(
  db: Db,
  phone: string,
  address: string,
  now = Date.now(),
  trusted = false,
  kind: SessionKind = 'user',
  countAddress = true,
): Promise<Issued> {
  return db.transaction().execute(async (trx) => {
    // One request at a time per phone and per address, or concurrent ones all pass the counts.
    await lockKeys(trx, `codes to ${phone}`, `codes from ${address}`);
    const today = () =>
      trx
        .selectFrom('verificationCodes')
        .select(['createTime', 'requestedBy'])
        .where('createTime', '>', now - DAY_MS)
        .orderBy('createTime');
    const mine = await today()
      .where('phone', '=', phone)
      .where('accountKind', '=', kind)
      .where('requestedBy', '=', address)
      .limit(CODES_PER_DAY)
      .execute();
    // What strangers asked for counts against the phone, never what its owner did.
    const phoneToday = trusted
      ? []
      : await today()
          .where('phone', '=', phone)
          .where('accountKind', '=', kind)
          .where('trustedAsker', '=', 0)
          .limit(CODES_PER_PHONE)
          .execute();
    const fromAddress = countAddress
      ? await today().where('requestedBy', '=', address).limit(CODES_PER_ADDRESS).execute()
      : [];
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
        trustedAsker: Number(trusted),
        accountKind: kind,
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

/** Counts the asker's try at each of the phone's live codes and gives the id of the
 * one the code is, among those the asker still has tries at; the code stays good
 * until `spendCode`. */
export async function checkCode(
  db: Db,
  phone: string,
  code: string,
  asker: Asker,
  now = Date.now(),
  kind: SessionKind = 'user',
): Promise<number | undefined> {
  const live = await db
    .selectFrom('verificationCodes')
    .select(['codeID', 'codeHash', 'requestedBy'])
    .where('phone', '=', phone)
    .where('accountKind', '=', kind)
    .where('expiresAt', '>', now)
    .execute();
  if (live.length === 0) return undefined;
  // Counting the try first keeps concurrent guesses within the limits.
  const mine = await db
    .insertInto('codeTries')
    .values(live.map((c) => ({ codeID: c.codeID, address: asker.address, tries: 1 })))
    .onConflict((oc) =>
      oc.columns(['codeID', 'address']).doUpdateSet((eb) => ({ tries: eb('codeTries.tries', '+', 1) })),
    )
    .returning(['codeID', 'tries'])
    .execute();
  const open = new Set(mine.filter((c) => c.tries <= TRIES_PER_ADDRESS).map((c) => c.codeID));
  const others = live
    .filter((c) => open.has(c.codeID) && !asker.trusted && c.requestedBy !== asker.address)
    .map((c) => c.codeID);
  if (others.length > 0) {
    // A stranger's try is one of the few that all other addresses share, while they last.
    const heard = await db
      .updateTable('verificationCodes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('codeID', 'in', others)
      .where('attempts', '<', TRIES_FROM_OTHERS)
      .returning('codeID')
      .execute();
    const kept = new Set(heard.map((c) => c.codeID));
    for (const codeID of others) if (!kept.has(codeID)) open.delete(codeID);
  }
  return live.find((c) => open.has(c.codeID) && matches(code, c.codeHash))?.codeID;
}

/** Uses up a code that `checkCode` found right, and with it the phone's other live
 * codes, in one statement; false when another request used them first. */
export async function spendCode(
  db: Db,
  phone: string,
  codeID: number,
  now = Date.now(),
  kind: SessionKind = 'user',
): Promise<boolean> {
  const used = await db
    .updateTable('verificationCodes')
    .set({ expiresAt: now })
    .where('phone', '=', phone)
    .where('accountKind', '=', kind)
    .where('expiresAt', '>', now)
    .returning('codeID')
    .execute();
  return used.some((c) => c.codeID === codeID);
}

/** Whether the code is one of the phone's live ones; a right code is used up, every try counts. */
export async function useCode(
  db: Db,
  phone: string,
  code: string,
  asker: Asker,
  now = Date.now(),
  kind: SessionKind = 'user',
): Promise<boolean> {
  const codeID = await checkCode(db, phone, code, asker, now, kind);
  return codeID !== undefined && spendCode(db, phone, codeID, now, kind);
}

/** What a code request of either kind of account reads of its call. */
export type CodeCall = Pick<
  Call<'Users.GetVerifCode'>,
  'db' | 'sms' | 'now' | 'params' | 'body' | 'request' | 'config'
>;

/** Texts a code for the phone's account of that kind (`accountOf` finds it); the reply never carries it. */
export async function textCode(
  { db, sms, now, params, body, request, config }: CodeCall,
  kind: SessionKind,
  accountOf: (db: Db, phone: string) => Promise<number | undefined>,
): Promise<{ success: true }> {
  const phone = canonicalMobile(params.mobile ?? '');
  if (phone === undefined) reject(400, 'mobile is not a mobile phone number');
  const at = now();
  const { asker } = await askerFor(db, await accountOf(db, phone), request.ip, body.deviceKey, kind);
  const allowed = config.rateLimitAllow?.includes(request.ip) ?? false;
  const issued = await issueCode(db, phone, request.ip, at, asker.trusted, kind, !allowed);
  if ('waitUntil' in issued) tooMany(issued.waitUntil, at);
  try {
    await sms.send(phone, `【Zarvo】您的验证码是${issued.code}，10分钟内有效，请勿告诉他人。`);
  } catch (err) {
    await withdrawCode(db, issued.codeID);
    request.log.error({ err }, 'code not sent');
    unavailable('the text message could not be sent, try again shortly');
  }
  return { success: true };
}

/** Sends a code to a job seeker's phone. */
export const getVerifCode: Handler<'Users.GetVerifCode'> = async (call) =>
  textCode(call, 'user', userIDByPhone);
