// The user record: read it, save the personal information and the photo path, the
// push switches, the labels and the photo upload.
import { refuse, reject } from '../http/errors.ts';
import type { Handlers } from '../http/handler.ts';
import { personalInfoOf } from './personalInfo.ts';
import { adoptPhoto, photoToAdopt, storePhoto, userPhoto } from './photos.ts';
import { setLabel, setPushSwitch, updatePersonalInfo, userRecord } from './queries.ts';

/** A switch as the app sends it in the query. */
function switchOf(value: string | undefined, name: string): number {
  if (value === 'true') return 1;
  if (value === 'false') return 0;
  reject(400, `${name} must be true or false`);
}

export const profileHandlers: Handlers = {
  'Users.UsersDetails': async ({ db, userID }) => (await userRecord(db, userID)) ?? refuse(404),

  // The app sends the whole record it loaded; only the personal fields are taken,
  // and a new photo path only when it was stored for this user.
  'Users.UsersEdit': async (call) => {
    const owner = userPhoto(call.userID);
    const photo = await photoToAdopt(call, owner, call.body.headImgUrl);
    await updatePersonalInfo(call.db, call.userID, personalInfoOf(call.body));
    await adoptPhoto(call, owner, photo);
    return { success: true };
  },

  'Users.UsersIsManualPush': async ({ db, userID, params }) => {
    await setPushSwitch(db, userID, { isManualPush: switchOf(params.isManualPush, 'isManualPush') });
    return { success: true };
  },

  'Users.UsersIsPush': async ({ db, userID, params }) => {
    await setPushSwitch(db, userID, { isPush: switchOf(params.isPush, 'isPush') });
    return { success: true };
  },

  // No labels are kept as null, as the record shows them.
  'Users.UsersLabelEdit': async ({ db, userID, params }) => {
    await setLabel(db, userID, params.label || null);
    return { success: true };
  },

  'Users.ChangeHeadImg': async (call) => ({
    headImgUrl: await storePhoto(call, call.request, userPhoto(call.userID)),
  }),
};
