// A contact's own fields, in the order a new contact is sent: each text with the
// longest value it takes, and the favourite flag. The contact schemas of records.ts,
// the server's table and what a save may change, and the limits of both contact
// forms are built from this list.
import { caps } from './limits.ts';

const { choice, phone, company, short, email, long } = caps;

// The forms' limits are the contract's: the add-HR screen fills a contact with the
// company's own fields and the star sends the contact back as read, so those must fit.
export const contactFields = {
  contactsName: 50,
  gender: choice,
  phone,
  companyName: company,
  /** The contact's post: `positon`, not `position`. */
  positon: short,
  tel: phone,
  QQ: phone,
  email,
  fax: phone,
  /** true/false from the edit form, 1/0 from the detail's star. */
  isCollect: 'flag',
  memo: long,
} as const satisfies Record<string, number | 'flag'>;

type Fields = typeof contactFields;
export type ContactField = keyof Fields;
export type ContactText = { [F in ContactField]: Fields[F] extends number ? F : never }[ContactField];

/** The text fields, in order. */
export const contactTexts = (Object.keys(contactFields) as ContactField[]).filter(
  (f): f is ContactText => contactFields[f] !== 'flag',
);
