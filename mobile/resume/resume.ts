// Resume: the resume's requests. The sections and the job intention read into their slots
// or the FormRecord and saved from it, and a new user's personal information saved.
// The LoginRecord is read at every call: sign-in and registration replace it.
import type { EndpointName } from '../../api/endpoints.ts';
import type { Scalar } from '../../api/endpoint.ts';
import type { SectionKey } from '../../api/sections.ts';
import { api, type ApiResult } from '../../ui/api/apiClient.ts';
import { DateFilter } from '../../ui/format/serverDate.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';
import { go } from '../../ui/navigation/navigation.ts';
import { appState, defineSlots, setFormRecord, type FormRecord } from '../../ui/state/appState.ts';
import { personalFields } from '../profile/personalForm.ts';
import { photoSlots } from '../profile/photoUpload.ts';
import { labelsOf } from '../profile/tags.ts';
import { intentionForm, prepareIntention } from './intention.ts';
import { idOf, isEnded, sections, type Section } from './sections.ts';

type Row = Record<string, unknown>;

export const resumeSlots = defineSlots({
  /** The resume's job intentions (one at most), each with its labels as `newLabels` (no empty ones). */
  jobIntention: [] as Row[],
  ...(Object.fromEntries(sections.map((s) => [s.key, [] as Row[]])) as Record<SectionKey, Row[]>),
});

// The section paths are written by entity; the contract checks each name (see resume.test.ts).
type Call = (name: EndpointName, params: Record<string, Scalar>, body?: unknown) => Promise<ApiResult<never>>;
const call = api.call as unknown as Call;
export const endpointOf = (section: Section, action: 'Details' | 'Create' | 'Edit' | 'Delete') =>
  (section.entity === 'ItSkills' && action === 'Delete'
    ? 'ITSkills.ITSkillsDelete'
    : `${section.entity}.${section.entity}${action}`) as EndpointName;
export const loaderOf = (section: Section) => `Users.Get${section.entity}ByuserID` as EndpointName;

/** The intention list, each with its labels split. A failed read leaves the slot. */
async function getJobIntentionInfo(): Promise<void> {
  const login = readLoginRecord();
  if (!login) return;
  const result = await api.call('Resume.GetJobIntentionByresumeID', { resumeID: login.resumeID });
  if (!result.ok) return;
  resumeSlots.jobIntention = result.data.map((intention) =>
    intention.label == null ? intention : { ...intention, newLabels: labelsOf(intention.label) },
  );
}

/** A section's records into its slot, as they come. */
async function getSectionInfo(section: Section): Promise<void> {
  const login = readLoginRecord();
  if (!login) return;
  const result = await call(loaderOf(section), { userID: login.userID });
  if (result.ok) resumeSlots[section.key] = result.data as Row[];
}

/** The intention and the twelve sections, all at once; each fills its slot when it arrives. */
function getSections(): Promise<unknown> {
  return Promise.all([getJobIntentionInfo(), ...sections.map(getSectionInfo)]);
}

/** Deletes a record; resolves once answered, whatever the answer. */
async function deleteRecord(section: Section, id: Scalar): Promise<void> {
  const login = readLoginRecord();
  if (!login) return;
  await call(endpointOf(section, 'Delete'), { [idOf(section)]: id, resumeID: login.resumeID });
}

/** The record into the FormRecord, its dates as dates. A failed read leaves the FormRecord. */
async function getSectionInfoByID(section: Section, id: string): Promise<void> {
  const result = await call(endpointOf(section, 'Details'), { [idOf(section)]: id });
  if (!result.ok) return;
  const record = { ...(result.data as Row) };
  for (const { field, kind } of section.fields) {
    const value = record[field];
    if (kind === 'date' && typeof value === 'string') record[field] = DateFilter(value);
  }
  setFormRecord(record);
}

/** The language create's seven pairs: the ids from the LoginRecord, the rest from the FormRecord. */
export function languageQuery(form: FormRecord, userID: Scalar, resumeID: Scalar): Record<string, Scalar> {
  const text = (field: string) => (form[field] == null ? '' : String(form[field]));
  return {
    userID,
    languageTypeId: text('languageTypeId'),
    level: text('level'),
    listeningSpeaking: text('listeningSpeaking'),
    readingWriting: text('readingWriting'),
    remark: text('remark'),
    resumeID,
  };
}

/** "add" creates, anything else edits the record `id`; once saved, the resume. */
async function saveSection(section: Section, action: string, id: string): Promise<void> {
  const login = readLoginRecord();
  if (!login) return;
  const form = appState.data;
  // A current job has no end date.
  for (const field of section.fields) if (isEnded(field, form)) form[field.field] = null;
  let result: ApiResult<never>;
  if (action !== 'add') {
    // The IT skill edit names no id in its path: the record's own travels in the body.
    const params = section.key === 'itSkills' ? {} : { [idOf(section)]: id };
    result = await call(endpointOf(section, 'Edit'), params, form);
  } else if (section.key === 'languageSkills') {
    result = await call(endpointOf(section, 'Create'), languageQuery(form, login.userID, login.resumeID));
  } else {
    result = await call(endpointOf(section, 'Create'), {}, form);
  }
  if (result.ok) go('resume');
}

/** The stored intention into the FormRecord in working form. A failed read leaves the FormRecord. */
async function getJobIntentionInfoByID(): Promise<void> {
  const login = readLoginRecord();
  if (!login) return;
  const result = await api.call('JobIntention.JobIntentionDetails', { jobIntentionID: login.jobIntentionID });
  if (result.ok) setFormRecord(intentionForm(result.data));
}

/**
 * "意向设置" and the empty feed's button: the stored intention is read anew as its screen
 * opens, since the kept screen would show whatever the FormRecord holds by then.
 */
function openPersonalIntention(): void {
  void getJobIntentionInfoByID();
  go('personalIntention');
}

/** Saves the resume's intention editor: "add" creates one, anything else edits `id`; then the resume. */
async function editJobIntention(action: string, id: Scalar): Promise<void> {
  const login = readLoginRecord();
  if (!login) return;
  const form = appState.data;
  if (action === 'add') form.resumeID = login.resumeID;
  prepareIntention(form);
  const result =
    action === 'add'
      ? await call('JobIntention.JobIntentionCreate', {}, form)
      : await call('JobIntention.JobIntentionEdit', { jobIntentionID: id }, form);
  if (result.ok) go('resume');
}

/** Saves the short intention of the account tab and of the supplement; resolves once answered. */
async function editPersonalIntention(): Promise<void> {
  const login = readLoginRecord();
  if (!login) return;
  const form = appState.data;
  if (form.positions != null) {
    form.jobIntentionID = login.jobIntentionID;
    form.resumeID = login.resumeID;
  }
  prepareIntention(form);
  await call('JobIntention.JobIntentionEdit.ByBody', {}, form);
}

/** The new user's record as stored, with the supplement's values and photo; nothing is shown. */
async function saveSupplementInfo(): Promise<void> {
  const login = readLoginRecord();
  if (!login) return;
  // Taken now: the next screen goes on with the FormRecord.
  const entered = Object.fromEntries(personalFields.map((f) => [f, appState.data[f]]));
  const photo = photoSlots.personalImage;
  const result = await api.call('Users.UsersDetails', { userID: login.userID });
  if (!result.ok) return;
  const date = (text: string | null) => (text === null ? null : DateFilter(text));
  const stored = result.data;
  const record = {
    ...stored,
    birthday: date(stored.birthday),
    createTime: date(stored.createTime),
    ...entered,
    userID: login.userID,
    headImgUrl: photo ?? stored.headImgUrl,
  };
  await call('Users.UsersEdit', { userID: login.userID }, record);
}

export const Resume = {
  getJobIntentionInfo,
  getSectionInfo,
  getSections,
  deleteRecord,
  getSectionInfoByID,
  saveSection,
  getJobIntentionInfoByID,
  openPersonalIntention,
  editJobIntention,
  editPersonalIntention,
  saveSupplementInfo,
};
