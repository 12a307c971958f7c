// The recruiter's own record, their company and its verification, the company's
// invitation codes, the sign-ins, the export and the deletion. Every request acts
// for the session's recruiter and their own company: no id of another is ever sent.
import type { BodyOf, RecordOf, ReplyOf } from '../../api/types.ts';
import {
  deletionRefused,
  endOtherSessions,
  endSession,
  saveExport,
} from '../../ui/account/accountActions.ts';
import { tooManyTries } from '../../ui/account/refusals.ts';
import { api } from '../../ui/api/apiClient.ts';
import { device } from '../../ui/platform/current.ts';
import { alertPop } from '../../ui/popups/dialogs.ts';
import { popInfo } from '../../ui/popups/toasts.ts';
import { defineSlots } from '../../ui/state/appState.ts';
import { recruiterLogin } from '../app/login.ts';

type Company = ReplyOf<'Recruiter.Company'>;

export const recruiterSlots = defineSlots({
  recruiterMe: undefined as RecordOf<'RecruiterRecord'> | undefined,
  /** The recruiter's company; null while they belong to none, undefined until read. */
  recruiterCompany: undefined as Company | null | undefined,
  invitations: undefined as RecordOf<'InvitationList'> | undefined,
  /** The code just made: shown once, as the server keeps only its hash. */
  newInvitation: undefined as ReplyOf<'Recruiter.CreateInvitation'> | undefined,
  recruiterSignIns: undefined as RecordOf<'SignInList'> | undefined,
  /** "在职位中显示电话": whether the positions the recruiter published show their phone. */
  showPhone: undefined as boolean | undefined,
});

/** What the server's refusal says, by the field it names, for the form's alert. */
function refusalText(status: number, body: unknown, retryAfter?: number): string {
  if (status === 429) return tooManyTries(retryAfter);
  if (status === 0) return '网络不给力，请稍后再试';
  const message = (body as { message?: unknown } | undefined)?.message;
  // "field: text": the text is the system's own where it is Chinese.
  const text = typeof message === 'string' ? message.replace(/^\w+: /, '') : '';
  return /[\u4e00-\u9fff]/.test(text) ? text : '提交失败，请检查填写的内容';
}

/** Keeps the company in its slot and its id in the login record. */
function keepCompany(company: Company | null): void {
  recruiterSlots.recruiterCompany = company;
  const login = recruiterLogin.read();
  const token = recruiterLogin.token();
  if (login && token && login.companyID !== (company?.companyID ?? null))
    recruiterLogin.write({ ...login, companyID: company?.companyID ?? null }, token);
}

async function readMe(): Promise<void> {
  const result = await api.call('Recruiter.Me', {});
  if (result.ok) recruiterSlots.recruiterMe = result.data;
}

/** The company, null for none; undefined when it could not be read. */
async function readCompany(): Promise<Company | null | undefined> {
  const result = await api.call('Recruiter.Company', {});
  if (result.ok) keepCompany(result.data);
  else if (result.status === 404) keepCompany(null);
  else return undefined;
  return recruiterSlots.recruiterCompany;
}

async function saveMe(profile: BodyOf<'Recruiter.SetMe'>): Promise<boolean> {
  const result = await api.call('Recruiter.SetMe', {}, profile);
  if (!result.ok) {
    void alertPop(refusalText(result.status, result.body));
    return false;
  }
  recruiterSlots.recruiterMe = result.data;
  return true;
}

/** Creates the company, or corrects the recruiter's own (a refused one goes back to review). */
async function saveCompany(record: BodyOf<'Recruiter.CreateCompany'>, creating: boolean): Promise<boolean> {
  const result = creating
    ? await api.call('Recruiter.CreateCompany', {}, record)
    : await api.call('Recruiter.EditCompany', {}, record);
  if (!result.ok) {
    void alertPop(refusalText(result.status, result.body, result.retryAfter));
    return false;
  }
  keepCompany(result.data);
  return true;
}

/** Sends a picture the phone picked to an upload entry; the reply's text, none on failure. */
async function send(
  name: 'Recruiter.UploadLicence' | 'Recruiter.UploadPhoto' | 'Recruiter.UploadLogo',
  uri: string,
) {
  const upload = device().upload;
  const target = api.readTarget(name, {});
  if (!upload || !target) return undefined;
  const answer = await upload({
    url: target.url,
    file: { uri, name: uri.slice(uri.lastIndexOf('/') + 1) || 'photo.jpg', type: 'image/jpeg' },
    field: 'file',
    headers: target.headers,
  });
  return answer.status >= 200 && answer.status <= 299 ? answer.body : undefined;
}

/** Sends the licence photo the phone picked; whether the server stored it. */
async function uploadLicence(uri: string): Promise<boolean> {
  return (await send('Recruiter.UploadLicence', uri)) !== undefined;
}

/** Sends the company's logo the phone picked; whether the server took it. */
async function uploadLogo(uri: string): Promise<boolean> {
  const body = await send('Recruiter.UploadLogo', uri);
  if (body === undefined) return false;
  await readCompany();
  return true;
}

/** Sends the recruiter's new photo; the record shows it once the server has it. */
async function uploadPhoto(uri: string): Promise<void> {
  const body = await send('Recruiter.UploadPhoto', uri);
  let photo: unknown;
  try {
    photo = body === undefined ? undefined : (JSON.parse(body) as { photo?: unknown }).photo;
  } catch {
    photo = undefined;
  }
  if (typeof photo !== 'string') return void alertPop('头像上传失败，请稍后再试');
  if (recruiterSlots.recruiterMe) recruiterSlots.recruiterMe = { ...recruiterSlots.recruiterMe, photo };
  popInfo('头像已更换');
}

async function join(code: string): Promise<boolean> {
  const result = await api.call('Recruiter.JoinCompany', {}, { code });
  if (!result.ok) {
    void alertPop(refusalText(result.status, result.body, result.retryAfter));
    return false;
  }
  keepCompany(result.data);
  return true;
}

async function readInvitations(): Promise<void> {
  const result = await api.call('Recruiter.Invitations', {});
  if (result.ok) recruiterSlots.invitations = result.data;
}

async function makeInvitation(): Promise<void> {
  const result = await api.call('Recruiter.CreateInvitation', {});
  if (!result.ok) return void alertPop(refusalText(result.status, result.body, result.retryAfter));
  recruiterSlots.newInvitation = result.data;
  await readInvitations();
}

async function readShowPhone(): Promise<void> {
  const result = await api.call('Recruiter.ShowPhone', {});
  if (result.ok) recruiterSlots.showPhone = result.data.showPhone;
}

/** Seekers then reach the recruiter by chat alone; the switch shows what the server keeps. */
async function setShowPhone(on: boolean): Promise<void> {
  const result = await api.call('Recruiter.SetShowPhone', { showPhone: on ? 'true' : 'false' });
  if (result.ok) recruiterSlots.showPhone = result.data.showPhone;
  else void alertPop('设置失败，请稍后再试');
}

async function readSignIns(): Promise<void> {
  const result = await api.call('Recruiter.SignIns', {});
  if (result.ok) recruiterSlots.recruiterSignIns = result.data;
}

const endOthers = () => endOtherSessions(() => api.call('Recruiter.EndOtherSessions', {}), readSignIns);
const endOne = (sessionID: number) =>
  endSession(() => api.call('Recruiter.EndSession', { sessionID }), readSignIns);
const exportData = () => saveExport('Recruiter.Export');

/** Deletes the account with the texted code; whether it is gone. */
async function deleteAccount(verify: string): Promise<boolean> {
  const result = await api.call('Recruiter.Delete', {}, { verify });
  if (result.ok) return true;
  deletionRefused(result);
  return false;
}

export const RecruiterAccount = {
  readMe,
  readCompany,
  saveMe,
  saveCompany,
  uploadLicence,
  uploadPhoto,
  uploadLogo,
  join,
  readInvitations,
  makeInvitation,
  readShowPhone,
  setShowPhone,
  readSignIns,
  endOtherSessions: endOthers,
  endSession: endOne,
  exportData,
  deleteAccount,
};
