// Sign-in with phone and password (and, from a new device to a phone that many
// failures aimed at, a texted code), sign-in by the texted code alone, and sign-out
// of the caller's own session.
import type { FastifyRequest } from 'fastify';
import { dummyHash, verifyPassword } from '../auth/password.ts';
import { bearerToken, revokeSession } from '../auth/sessions.ts';
import { deviceKindOf, signInSession } from '../auth/signIns.ts';
import type { Db } from '../db/schema.ts';
import { NEED_CODE, refuse, reject, STATUS_FALSE } from '../http/errors.ts';
import type { Handler } from '../http/handler.ts';
import { alertUser } from '../messages/accountAlerts.ts';
import { canonicalMobile } from './accountRules.ts';
import { askerFor } from './askers.ts';
import type { OwnAsker } from './askers.ts';
import { accountIds, clashingAccounts, findSignIn } from './queries.ts';
import { attemptSignIn } from './signInLimits.ts';
import type { SignInAttempt } from './signInLimits.ts';
import { checkCode, spendCode } from './verifCodes.ts';

/** What the steps of a sign-in read of its call. */
interface HandlerContext {
  readonly db: Db;
  readonly request: FastifyRequest;
}

/** A newer account parked beside the phone's holder refuses, clearly, the password that is its own. */
async function refuseParked(db: Db, phone: string, password: string, asker: string): Promise<void> {
  for (const parked of await clashingAccounts(db, phone))
    if (await verifyPassword(password, parked.passwordHash, asker))
      reject(409, 'this phone number belongs to two accounts; the operator resolves which one keeps it');
}

/** Counts the failure; the account's holder is told when it locks the phone to new devices. */
async function failed(
  ctx: HandlerContext,
  attempt: SignInAttempt,
  userID: number | undefined,
  at: number,
): Promise<void> {
  if ((await attempt.failed()) && userID !== undefined)
    await alertUser(ctx.db, userID, { kind: 'locked' }, at);
}

/** The session of a sign-in that passed, and the device it came from, told of when new. */
async function signedIn(
  ctx: HandlerContext,
  userID: number,
  own: OwnAsker,
  sentKey: string | undefined,
  at: number,
) {
  const { db, request } = ctx;
  const ids = await accountIds(db, userID);
  if (!ids) refuse(401, STATUS_FALSE);
  const userAgent = request.headers['user-agent'];
  const session = await signInSession(
    db,
    userID,
    { userAgent, address: request.ip, deviceID: own.deviceID },
    at,
  );
  if (session.deviceKey !== undefined)
    await alertUser(db, userID, { kind: 'newDevice', deviceKind: deviceKindOf(userAgent) }, at);
  return { ...ids, token: session.token, deviceKey: session.deviceKey ?? (sentKey as string) };
}

export const login: Handler<'Users.Login'> = async (ctx) => {
  const { db, config, now, body, request } = ctx;
  const phone = canonicalMobile(body.userName) ?? body.userName;
  const at = now();
  const attempt = await attemptSignIn(db, phone, request.ip, config.rateLimitAllow, at);
  try {
    const user = await findSignIn(db, phone);
    const own = await askerFor(db, user?.userID, request.ip, body.deviceKey);
    // Without its code the password is not even tried, so guessing it gains nothing.
    let codeID: number | undefined;
    if (attempt.needsCode && !own.asker.trusted) {
      const verify = body.verify ?? '';
      codeID = verify === '' ? undefined : await checkCode(db, phone, verify, own.asker, at);
      if (codeID === undefined) {
        await attempt.failed(false);
        refuse(401, NEED_CODE);
      }
    }
    // An unknown phone is checked against a stand-in hash, so both failures take as long.
    const stored = user?.passwordHash ?? (await dummyHash(config.passwordCost));
    const ok = await verifyPassword(body.password, stored, request.ip);
    if (!user || !ok) {
      await refuseParked(db, phone, body.password, request.ip);
      await failed(ctx, attempt, user?.userID, at);
      refuse(401, STATUS_FALSE);
    }
    // The code is spent only with the right password: a mistyped one costs a try, not the code.
    if (codeID !== undefined && !(await spendCode(db, phone, codeID, at))) refuse(401, NEED_CODE);
    return await signedIn(ctx, user.userID, own, body.deviceKey, at);
  } finally {
    attempt.done();
  }
};

/** The texted code alone signs in; an unknown phone is answered as a wrong code, and registers nothing. */
export const loginByCode: Handler<'Users.LoginByCode'> = async (ctx) => {
  const { db, config, now, body, request } = ctx;
  const phone = canonicalMobile(body.userName) ?? body.userName;
  const at = now();
  const attempt = await attemptSignIn(db, phone, request.ip, config.rateLimitAllow, at);
  try {
    const user = await findSignIn(db, phone);
    const own = await askerFor(db, user?.userID, request.ip, body.deviceKey);
    const codeID = user ? await checkCode(db, phone, body.verify, own.asker, at) : undefined;
    if (!user || codeID === undefined || !(await spendCode(db, phone, codeID, at))) {
      await failed(ctx, attempt, user?.userID, at);
      refuse(401, STATUS_FALSE);
    }
    return await signedIn(ctx, user.userID, own, body.deviceKey, at);
  } finally {
    attempt.done();
  }
};

export const logout: Handler<'Users.Logout'> = async ({ db, request }) => {
  const token = bearerToken(request.headers.authorization);
  if (token) await revokeSession(db, token);
  return { success: true };
};
