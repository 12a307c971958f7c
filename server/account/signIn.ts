// Sign-in with phone and password (and, for a phone that many failures aimed at,
// a texted code), and sign-out of the caller's own session.
import { dummyHash, verifyPassword } from '../auth/password.ts';
import { bearerToken, revokeSession } from '../auth/sessions.ts';
import type { Db } from '../db/schema.ts';
import { NEED_CODE, refuse, reject, STATUS_FALSE } from '../http/errors.ts';
import type { Handler } from '../http/handler.ts';
import { signInSession } from '../auth/signIns.ts';
import { canonicalMobile } from './accountRules.ts';
import { accountIds, clashingAccounts, findSignIn } from './queries.ts';
import { attemptSignIn } from './signInLimits.ts';
import { checkCode, spendCode } from './verifCodes.ts';

/** A newer account parked beside the phone's holder refuses, clearly, the password that is its own. */
async function refuseParked(db: Db, phone: string, password: string): Promise<void> {
  for (const parked of await clashingAccounts(db, phone))
    if (await verifyPassword(password, parked.passwordHash))
      reject(409, 'this phone number belongs to two accounts; the operator resolves which one keeps it');
}

export const login: Handler<'Users.Login'> = async ({ db, config, now, body, request }) => {
  const typed = body.userName;
  const password = body.password;
  const phone = canonicalMobile(typed) ?? typed;
  const at = now();
  const attempt = await attemptSignIn(db, phone, request.ip, config.rateLimitAllow, at);
  // Without its code the password is not even tried, so guessing it gains nothing.
  const verify = body.verify ?? '';
  const codeID = attempt.needsCode && verify !== '' ? await checkCode(db, phone, verify, at) : undefined;
  if (attempt.needsCode && codeID === undefined) refuse(401, NEED_CODE);

  const user = await findSignIn(db, phone);
  // An unknown phone is checked against a stand-in hash, so both failures take as long.
  const ok = await verifyPassword(password, user?.passwordHash ?? (await dummyHash(config.passwordCost)));
  if (!user || !ok) {
    await refuseParked(db, phone, password);
    refuse(401, STATUS_FALSE);
  }
  // The code is spent only with the right password: a mistyped one costs a try, not the code.
  if (codeID !== undefined && !(await spendCode(db, phone, codeID, at))) refuse(401, NEED_CODE);
  const ids = await accountIds(db, user.userID);
  if (!ids) refuse(401, STATUS_FALSE);
  await attempt.succeeded();
  return { ...ids, token: await signInSession(db, ids.userID, request.headers['user-agent']) };
};

export const logout: Handler<'Users.Logout'> = async ({ db, request }) => {
  const token = bearerToken(request.headers.authorization);
  if (token) await revokeSession(db, token);
  return { success: true };
};
