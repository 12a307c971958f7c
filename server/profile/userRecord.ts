// The user record of the signed-in user.
import { refuse } from '../http/errors.ts';
import type { Handler } from '../http/handler.ts';
import { userRecord } from '../repos/users.ts';

export const usersDetails: Handler<'Users.UsersDetails'> = async ({ db, userID }) =>
  (await userRecord(db, userID)) ?? refuse(404);
