// Sign-in with phone and password, and sign-out of the caller's own session.
import { dummyHash, verifyPassword } from '../auth/password.ts';
import { bearerToken, createSession, revokeSession } from '../auth/sessions.ts';
import { refuse, STATUS_FALSE } from '../http/errors.ts';
import type { Handler } from '../http/handler.ts';
import { accountIds, findSignIn } from './queries.ts';

export const login: Handler<'Users.Login'> = async ({ db, params }) => {
  const user = await findSignIn(db, params.userName ?? '');
  // An unknown phone is checked against a stand-in hash, so both failures take as long.
  const ok = await verifyPassword(params.password ?? '', user?.passwordHash ?? (await dummyHash()));
  const ids = user && ok ? await accountIds(db, user.userID) : undefined;
  if (!ids) refuse(401, STATUS_FALSE);
  return { ...ids, token: await createSession(db, ids.userID) };
};

export const logout: Handler<'Users.Logout'> = async ({ db, request }) => {
  const token = bearerToken(request.headers.authorization);
  if (token) await revokeSession(db, token);
  return { success: true };
};
