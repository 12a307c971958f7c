// The address book.
import type { Handlers } from '../http/handler.ts';
import { storePhoto } from '../profile/photos.ts';
import { requireId } from '../wire.ts';

export const contactsHandlers: Handlers = {
  // The access check has refused another user's contact before the photo is read.
  'ContactsInfo.ChangeContactPhoto': async (call) => ({
    photo: await storePhoto(call, call.request, {
      userID: call.userID,
      contactID: requireId(call.params.contactID, 'contactID'),
    }),
  }),
};
