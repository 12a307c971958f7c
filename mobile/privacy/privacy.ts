// Privacy: who sees the resume and the number, the data export, the recent
// sign-ins, and deleting the account.
import type { ResumeVisibility } from '../../api/choices.ts';
import type { BodyOf, RecordOf } from '../../api/types.ts';
import { api } from '../../ui/api/apiClient.ts';
import { formatDate } from '../../ui/format/serverDate.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';
import { alertPop, confirmPop } from '../../ui/popups/dialogs.ts';
import { hideLoading, showLoading } from '../../ui/popups/loading.ts';
import { popInfo } from '../../ui/popups/toasts.ts';
import { defineSlots } from '../../ui/state/appState.ts';
import { Auth } from '../account/auth.ts';
import { Nearby } from '../jobs/nearby.ts';
import { tooManyTries } from '../../ui/account/refusals.ts';
import { device } from '../../ui/platform/current.ts';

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

async function endOtherSessions(): Promise<void> {
  const confirmed = await confirmPop({
    title: '退出其他设备？',
    message: '其他设备上的登录将失效，需要重新登录',
    cancelText: '取消',
    confirmText: '退出',
  });
  if (!confirmed) return;
  const result = await api.call('Users.EndOtherSessions', {});
  if (!result.ok) return void alertPop('操作失败，请稍后再试');
  popInfo('已退出其他设备');
  await getSignIns();
}

/** Ends the session of one sign-in listed (another device's); its device must prove itself anew. */
async function endSession(sessionID: number): Promise<void> {
  const confirmed = await confirmPop({
    title: '退出该设备？',
    message: '该设备上的登录将失效，再次登录时可能需要短信验证码',
    cancelText: '取消',
    confirmText: '退出',
  });
  if (!confirmed) return;
  const result = await api.call('Users.EndSession', { sessionID });
  // 404: it had ended already; the list shows what is left either way.
  if (!result.ok && result.status !== 404) return void alertPop('操作失败，请稍后再试');
  popInfo('已退出该设备');
  await getSignIns();
}

/** The export's name on the phone, by the phone's own date. */
export function exportName(now = new Date()): string {
  return `zarvo-export-${formatDate(now, 'yyyy-MM-dd')}.json`;
}

let exporting = false;

/** The server's file of everything it holds about the user, saved or shared by the phone. */
async function exportData(): Promise<void> {
  const target = api.readTarget('Users.Export', {});
  // A second tap while the first export runs sends nothing.
  if (!target || exporting) return;
  exporting = true;
  const name = exportName();
  showLoading('正在导出…');
  try {
    await device().saveFile({ ...target, name, type: 'application/json' });
    popInfo(`已导出 ${name}`);
  } catch {
    void alertPop('导出失败，请稍后再试');
  } finally {
    hideLoading();
    exporting = false;
  }
}

/** Deletes the account with the texted code; afterwards the phone holds nothing of the user. */
async function deleteAccount(verify: string): Promise<void> {
  const result = await api.call('Users.Delete', {}, { verify });
  if (!result.ok) {
    // 400: the code is wrong or spent; anything else deleted nothing either.
    if (result.status === 429) return void alertPop(tooManyTries(result.retryAfter));
    return void alertPop(result.status === 400 ? '验证码有误，请重新获取！' : '注销失败，请稍后再试');
  }
  const userID = readLoginRecord()?.userID;
  if (userID !== undefined) Nearby.forget(userID);
  Auth.forget();
  void alertPop('账号已注销');
}

export const Privacy = {
  getSettings,
  saveSettings,
  getSignIns,
  endSession,
  endOtherSessions,
  exportData,
  deleteAccount,
};
