// Registration with the phone's text-message code: a new user with an empty
// resume and job intention, signed in at once.
import { hashPassword } from '../auth/password.ts';
import { lockKeys } from '../db/locks.ts';
import { refuse, reject, STATUS_FALSE } from '../http/errors.ts';
import type { Handler } from '../http/handler.ts';
import { signInSession } from '../auth/signIns.ts';
import { createAccount, findSignIn } from './queries.ts';
import { canonicalMobile, isPassword } from './accountRules.ts';
import { useCode } from './verifCodes.ts';

export const usersRegist: Handler<'Users.UsersRegist'> = async ({ db, config, now, body, request }) => {
  const userName = canonicalMobile(body.userName);
  const password = body.password;
  if (userName === undefined) reject(400, 'userName is not a mobile phone number');
  if (!isPassword(password))
    reject(400, 'password must be 6 to 16 letters, digits, "_" or Chinese characters');
  // The code first: only the phone's holder learns whether it is registered.
  const at = now();
  if (!(await useCode(db, userName, body.verify, { address: request.ip, trusted: false }, at)))
    refuse(400, STATUS_FALSE);
  if (await findSignIn(db, userName)) return { success: false, err: 'exist' };
  const passwordHash = await hashPassword(password, config.passwordCost);
  // Asked again under the phone's lock: two registrations at once get one account and one "exist".
  const ids = await db.transaction().execute(async (trx) => {
    await lockKeys(trx, `register ${userName}`);
    if (await findSignIn(trx, userName)) return undefined;
    return createAccount(trx, { userName, passwordHash });
  });
  if (!ids) return { success: false, err: 'exist' };
  // Registration signs the user in: it is the account's first sign-in.
  const { token, deviceKey } = await signInSession(
    db,
    ids.userID,
    { userAgent: request.headers['user-agent'], address: request.ip },
    at,
  );
  return { success: true, ...ids, token, deviceKey: deviceKey as string };
};
