// Saving the personal information. The app sends the whole record it loaded;
// only the fields a person may change are taken from it.
import type { Handler } from '../http/handler.ts';
import { updatePersonalInfo } from '../repos/users.ts';
import type { PersonalInfo } from '../repos/users.ts';

const texts = [
  'realName',
  'gender',
  'phone',
  'email',
  'workYear',
  'maxEducation',
  'address',
  'currentState',
] as const;

export const usersEdit: Handler<'Users.UsersEdit'> = async ({ db, userID, body }) => {
  const info: PersonalInfo = {};
  for (const field of texts) {
    const value = body[field];
    // The phone may come as the number the sign-in kept.
    if (value !== undefined) info[field] = value === null ? null : String(value);
  }
  if (body.birthday !== undefined) info.birthday = body.birthday === null ? null : Date.parse(body.birthday);
  await updatePersonalInfo(db, userID, info);
  return { success: true };
};
