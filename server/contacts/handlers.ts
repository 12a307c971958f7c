// The address book: search, the contact and its calls, adding, saving, deleting,
// and the favourite flag.
import { endpoints } from '../../api/endpoints.ts';
import { refuse, reject } from '../http/errors.ts';
import type { Handlers } from '../http/handler.ts';
import { adoptPhoto, dropPhotos, newContactPhoto, photoToAdopt, storePhoto } from '../profile/photos.ts';
import { dateText, flag, requireId as id } from '../wire.ts';
import { contactInfoOf } from './contactInfo.ts';
import {
  callsOf,
  contactByID,
  contactPhotoOf,
  contactsOf,
  deleteContact,
  insertContact,
  uncollectContact,
  updateContact,
} from './queries.ts';

type Row = NonNullable<Awaited<ReturnType<typeof contactByID>>>;

const contactRecord = (row: Row) => ({
  ...row,
  contactsName: row.contactsName ?? '',
  isCollect: flag(row.isCollect),
});

/** The contact a request's path names; the access check has found it the caller's. */
const contactOf = ({ userID, params }: { userID: number; params: { contactID?: string } }) =>
  contactPhotoOf(userID, id(params.contactID, 'contactID'));

const COLLECTED = endpoints['ContactsInfo.GetContactInfoByIsCollect'].fixed.isCollect;

export const contactsHandlers: Handlers = {
  'Users.GetContactsInfoByuserID': async ({ db, userID, params }) =>
    (await contactsOf(db, userID, params.searchText ?? '')).map(contactRecord),

  // The value is fixed in the contract; no other is served.
  'ContactsInfo.GetContactInfoByIsCollect': async ({ db, userID, request }) => {
    if ((request.query as { isCollect?: unknown }).isCollect !== COLLECTED)
      reject(400, `isCollect must be ${COLLECTED}`);
    return (await contactsOf(db, userID, '', 'collected')).map(contactRecord);
  },

  'ContactsInfo.ContactsInfoDetails': async ({ db, params }) => {
    const row = await contactByID(db, id(params.contactID, 'contactID'));
    return row ? contactRecord(row) : refuse(404);
  },

  'ContactsInfo.GetTelRecordBycontactID': async ({ db, params }) =>
    (await callsOf(db, id(params.contactID, 'contactID'))).map((c) => ({
      beginTime: dateText(c.beginTime),
      telType: c.telType,
    })),

  // Added by the editor with no photo, or from a company with its logo.
  'ContactsInfo.ContactsInfoCreate': async ({ db, userID, body }) => {
    await insertContact(db, {
      ...contactInfoOf(body),
      userID,
      photo: await newContactPhoto(db, body.photo),
      createTime: Date.now(),
    });
    return { success: true };
  },

  // The editor sends the whole contact, the star the one it shows: only the contact's
  // own fields are taken, and a new photo path only when it was stored for this contact.
  'ContactsInfo.ContactsInfoEdit': async (call) => {
    const owner = contactOf(call);
    const photo = await photoToAdopt(call, owner, call.body.photo);
    await updateContact(call.db, owner.userID, owner.contactID, contactInfoOf(call.body));
    await adoptPhoto(call, owner, photo);
    return { success: true };
  },

  // Its stored photos go first; a company's logo it showed stays.
  'ContactsInfo.ContactsInfoDelete': async (call) => {
    const owner = contactOf(call);
    await dropPhotos(call, owner);
    return { success: await deleteContact(call.db, owner.userID, owner.contactID) };
  },

  'ContactsInfo.UserContactsInfoDelete': async ({ db, userID, params }) => ({
    success: await uncollectContact(db, userID, id(params.contactID, 'contactID')),
  }),

  // The access check has refused another user's contact before the photo is read.
  'ContactsInfo.ChangeContactPhoto': async (call) => ({
    photo: await storePhoto(call, call.request, contactOf(call)),
  }),
};
