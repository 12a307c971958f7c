// The user record: read it, and save the personal information.
import { refuse } from '../http/errors.ts';
import type { Handlers } from '../http/handler.ts';
import { personalInfoOf } from './personalInfo.ts';
import { updatePersonalInfo, userRecord } from './queries.ts';

export const profileHandlers: Handlers = {
  'Users.UsersDetails': async ({ db, userID }) => (await userRecord(db, userID)) ?? refuse(404),

  // The app sends the whole record it loaded; only the personal fields are taken.
  'Users.UsersEdit': async ({ db, userID, body }) => {
    await updatePersonalInfo(db, userID, personalInfoOf(body));
    return { success: true };
  },
};
