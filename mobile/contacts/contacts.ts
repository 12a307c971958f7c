// Contacts: the address book — search, detail, call records, the editor's save and
// the adding of a company's HR person. Its favourite writes are FavoriteWrites'.
import { contactFields, type ContactField } from '../../api/contacts.ts';
import { QQPattern } from '../../api/patterns.ts';
import type { BodyOf, RecordOf } from '../../api/types.ts';
import { api } from '../../ui/api/apiClient.ts';
import { latestOnly } from '../../ui/api/latestOnly.ts';
import { pictureOf } from '../../ui/kit/picture.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';
import { backLater, goAfresh } from '../../ui/navigation/navigation.ts';
import { alertPop } from '../../ui/popups/dialogs.ts';
import { appState, defineSlots, firstUseOf, setFormRecord } from '../../ui/state/appState.ts';
import { jobSlots, type ShownCompany } from '../jobs/jobsInfo.ts';
import { photoSlots } from '../profile/photoUpload.ts';

type ContactRecord = RecordOf<'ContactRecord'>;
type CallRecord = RecordOf<'CallRecord'>;
type ContactCreateBody = BodyOf<'ContactsInfo.ContactsInfoCreate'>;

export type ContactRow = ContactRecord & { contactsImg: string };

export const contactSlots = defineSlots({
  /** The contact list in the server's order; absent until the first reply. */
  contacts: undefined as ContactRow[] | undefined,
  /** The search text that `contacts` answers; the empty text: the whole address book. */
  contactsFor: undefined as string | undefined,
  /** The contact on the detail screen; the star changes its `isCollect`. */
  conDetail: undefined as ContactRecord | undefined,
  /** The picture of the contact on the detail screen or in the editor. */
  detailImg: undefined as string | undefined,
  /** The call records of the contact shown, in the server's order. */
  telRecord: undefined as CallRecord[] | undefined,
});

/** A new contact's fields, in the order they are sent; the add-HR screen fills them from the company. */
const newContactFields = Object.keys(contactFields) as ContactField[];

/** The company's fields that fill a new contact's, where their names differ. */
const fromCompany: Partial<Record<ContactField, keyof ShownCompany>> = {
  contactsName: 'HRName',
  phone: 'HRPhone',
  tel: 'HRtel',
};

function use(): void {
  firstUseOf('Contacts');
}

/** Replies may come in any order: only the one to the latest search is stored. */
const search = latestOnly((userID: number, searchText: string) =>
  api.call('Users.GetContactsInfoByuserID', { userID, searchText }),
);

async function searchContact(searchText = ''): Promise<void> {
  use();
  const login = readLoginRecord();
  if (!login) return;
  const result = await search(login.userID, searchText);
  if (!result?.ok) return;
  contactSlots.contacts = result.data.map((c) => ({
    ...c,
    contactsImg: pictureOf(c.photo, 'company'),
  }));
  contactSlots.contactsFor = searchText;
}

async function delContact(contactID: number): Promise<void> {
  use();
  const result = await api.call('ContactsInfo.ContactsInfoDelete', { contactID });
  if (!result.ok) return void alertPop('请勿重复提交！');
  if (result.data.success === true) goAfresh('tab.contacts');
}

async function getTelRecordInfoByID(contactID: number | string): Promise<void> {
  use();
  const result = await api.call('ContactsInfo.GetTelRecordBycontactID', { contactID });
  if (result.ok) contactSlots.telRecord = result.data;
}

/** A late reply for a contact left behind takes no slot. */
const read = latestOnly((contactID: number | string) =>
  api.call('ContactsInfo.ContactsInfoDetails', { contactID }),
);

async function readContact(contactID: number | string): Promise<ContactRecord | undefined> {
  use();
  const result = await read(contactID);
  if (!result?.ok) return undefined;
  contactSlots.detailImg = pictureOf(result.data.photo, 'person');
  return result.data;
}

async function getContactsDetail(contactID: number | string): Promise<void> {
  const record = await readContact(contactID);
  if (record) contactSlots.conDetail = record;
}

/** The contact into the FormRecord, for the editor. */
async function getContactsInfoByID(contactID: number | string): Promise<void> {
  const record = await readContact(contactID);
  if (record) setFormRecord({ ...record });
}

/** The detail's contact, only when it is the one named; never another's record. */
function detailOf(contactID: number | string): ContactRecord | undefined {
  const held = contactSlots.conDetail;
  return held !== undefined && String(held.contactID) === String(contactID) ? held : undefined;
}

/** The fields of a new contact from a record, in order; a field never filled is left out. */
function pick(record: Record<string, unknown>, nameOf: (field: string) => string) {
  return Object.fromEntries(newContactFields.map((f) => [f, record[nameOf(f)]]));
}

/** The editor's save: a new contact, or the FormRecord sent back whole. */
async function editContactsInfo(action: string, contactID: number | string): Promise<void> {
  use();
  const login = readLoginRecord();
  if (!login) return;
  const form = appState.data;
  const leave = backLater();
  let result;
  if (action === 'add') {
    const body = { userID: login.userID, photo: null, ...pick(form, (f) => f) } as ContactCreateBody;
    result = await api.call('ContactsInfo.ContactsInfoCreate', {}, body);
  } else {
    // A late reply for another contact may have filled the form: it is never saved under this id.
    if (String(form.contactID) !== String(contactID)) return;
    if (photoSlots.contactImage !== undefined) form.photo = photoSlots.contactImage;
    result = await api.call('ContactsInfo.ContactsInfoEdit', { contactID }, form as ContactRecord);
  }
  if (result.ok) leave();
}

/** The new contact the add-HR screen sends: the company's logo as its photo, then its recruiter. */
export function hrContact(userID: number | string, company: ShownCompany): ContactCreateBody {
  const fields = pick(company, (f) => fromCompany[f as keyof typeof fromCompany] ?? f);
  // The screen does not show the QQ, so one the contact would refuse is left out, not sent.
  if (typeof fields.QQ === 'string' && !QQPattern.test(fields.QQ)) fields.QQ = null;
  return { userID, photo: company.logoPhoto, ...fields } as ContactCreateBody;
}

async function addHR(): Promise<void> {
  use();
  const login = readLoginRecord();
  const company = jobSlots.companyDetails;
  if (!login || !company) return;
  const leave = backLater();
  const result = await api.call('ContactsInfo.ContactsInfoCreate', {}, hrContact(login.userID, company));
  if (!result.ok) return;
  void alertPop('添加成功！');
  leave();
}

export const Contacts = {
  searchContact,
  delContact,
  getTelRecordInfoByID,
  getContactsDetail,
  getContactsInfoByID,
  detailOf,
  editContactsInfo,
  addHR,
};
