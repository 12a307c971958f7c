// Privacy: who sees the resume and the number, the data export, the recent
// sign-ins, and deleting the account.
import type { ResumeVisibility } from '../../api/choices.ts';
import type { BodyOf, RecordOf } from '../../api/types.ts';
import { api } from '../../ui/api/apiClient.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';
import { alertPop } from '../../ui/popups/dialogs.ts';
import { defineSlots } from '../../ui/state/appState.ts';
import { Auth } from '../account/auth.ts';
import { Nearby } from '../jobs/nearby.ts';
import {
  deletionRefused,
  endOtherSessions,
  endSession,
  saveExport,
} from '../../ui/account/accountActions.ts';

type PrivacySettings = RecordOf<'PrivacySettings'>;
type SignInRecord = RecordOf<'SignInRecord'>;

export const privacySlots = defineSlots({
  /** Who sees the resume, and whether companies see the number masked. */
  privacySettings: undefined as PrivacySettings | undefined,
  /** The recent sign-ins, newest first; the one of this phone marked. */
  signIns: undefined as SignInRecord[] | undefined,
});

/** What each visibility means, in one line. */
export const visibilityNotes: Record<ResumeVisibility, string> = {
  公开: '所有企业都能在搜索和候选人列表中看到您的简历',
  仅投递企业可见: '只有您投递过的企业能看到您的简历',
  隐藏: '不出现在任何搜索和候选人列表中；已投递的企业仍能在该投递中看到',
};

// Every request here acts for the session's user, whom the token names.

async function getSettings(): Promise<void> {
  const result = await api.call('Privacy.Get', {});
  if (result.ok) privacySlots.privacySettings = result.data;
}

/** Sends one change; the screen shows the new value once the server has it. */
async function saveSettings(change: BodyOf<'Privacy.Set'>): Promise<void> {
  const result = await api.call('Privacy.Set', {}, change);
  if (result.ok) privacySlots.privacySettings = result.data;
  else void alertPop('设置失败，请稍后再试');
}

async function getSignIns(): Promise<void> {
  const result = await api.call('Users.SignIns', {});
  if (result.ok) privacySlots.signIns = result.data;
}

const endOthers = () => endOtherSessions(() => api.call('Users.EndOtherSessions', {}), getSignIns);
const endOne = (sessionID: number) =>
  endSession(() => api.call('Users.EndSession', { sessionID }), getSignIns);
const exportData = () => saveExport('Users.Export');

/** Deletes the account with the texted code; afterwards the phone holds nothing of the user. */
async function deleteAccount(verify: string): Promise<void> {
  const result = await api.call('Users.Delete', {}, { verify });
  if (!result.ok) return deletionRefused(result);
  const userID = readLoginRecord()?.userID;
  if (userID !== undefined) Nearby.forget(userID);
  Auth.forget();
  void alertPop('账号已注销');
}

export const Privacy = {
  getSettings,
  saveSettings,
  getSignIns,
  endSession: endOne,
  endOtherSessions: endOthers,
  exportData,
  deleteAccount,
};
