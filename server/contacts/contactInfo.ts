// What a save of a contact may change: its own texts and the favourite flag. The
// owner comes from the caller, the id from the path, the photo through its own rules.
import type { Updateable } from 'kysely';
import { contactTexts, type ContactField } from '../../api/contacts.ts';
import { EmailPattern, QQPattern } from '../../api/patterns.ts';
import type { RecordOf } from '../../api/types.ts';
import type { ContactsInfoTable } from '../db/schema.ts';
import { reject } from '../http/errors.ts';

export type ContactInfo = Pick<Updateable<ContactsInfoTable>, ContactField>;

/** The fields a body sets: those it sends (null clears one), the flag as 0 or 1.
 * A contact always keeps a name; an e-mail address and a QQ number, when given, are ones. */
export function contactInfoOf(body: RecordOf<'ContactRecordBody'>): ContactInfo {
  const info: ContactInfo = {};
  for (const field of contactTexts) if (body[field] !== undefined) info[field] = body[field];
  if (body.isCollect !== undefined) info.isCollect = body.isCollect === true || body.isCollect === 1 ? 1 : 0;
  if (info.contactsName !== undefined && !info.contactsName?.trim()) {
    reject(400, 'body.contactsName: a contact needs a name');
  }
  if (info.email && !EmailPattern.test(info.email)) reject(400, 'body.email: not an e-mail address');
  if (info.QQ && !QQPattern.test(info.QQ)) reject(400, 'body.QQ: a QQ number has 5 to 11 digits');
  return info;
}
