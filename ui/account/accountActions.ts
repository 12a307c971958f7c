// The account's steps both apps take alike, each through its own kind's entries: ending
// sessions from the sign-in list, saving the export, telling why a deletion was refused.
import { api } from '../api/apiClient.ts';
import { formatDate } from '../format/serverDate.ts';
import { device } from '../platform/current.ts';
import { alertPop, confirmPop } from '../popups/dialogs.ts';
import { hideLoading, showLoading } from '../popups/loading.ts';
import { popInfo } from '../popups/toasts.ts';
import { tooManyTries } from './refusals.ts';

type Outcome = { ok: true } | { ok: false; status: number; retryAfter?: number };

/** "退出其他设备", asked first; `read` shows the list that is left. */
export async function endOtherSessions(
  end: () => Promise<Outcome>,
  read: () => Promise<void>,
): Promise<void> {
  const confirmed = await confirmPop({
    title: '退出其他设备？',
    message: '其他设备上的登录将失效，需要重新登录',
    cancelText: '取消',
    confirmText: '退出',
  });
  if (!confirmed) return;
  const result = await end();
  if (!result.ok) return void alertPop('操作失败，请稍后再试');
  popInfo('已退出其他设备');
  await read();
}

/** Ends the session of one sign-in listed (another device's); its device must prove itself anew. */
export async function endSession(end: () => Promise<Outcome>, read: () => Promise<void>): Promise<void> {
  const confirmed = await confirmPop({
    title: '退出该设备？',
    message: '该设备上的登录将失效，再次登录时可能需要短信验证码',
    cancelText: '取消',
    confirmText: '退出',
  });
  if (!confirmed) return;
  const result = await end();
  // 404: it had ended already; the list shows what is left either way.
  if (!result.ok && result.status !== 404) return void alertPop('操作失败，请稍后再试');
  popInfo('已退出该设备');
  await read();
}

/** The export's name on the phone, by the phone's own date. */
export function exportName(now = new Date()): string {
  return `zarvo-export-${formatDate(now, 'yyyy-MM-dd')}.json`;
}

let exporting = false;

/** The server's file of everything it holds about the account, saved or shared by the phone. */
export async function saveExport(entry: 'Users.Export' | 'Recruiter.Export'): Promise<void> {
  const target = api.readTarget(entry, {});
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

/** Says why the server kept the account: 400, the code is wrong or spent; anything else deleted nothing either. */
export function deletionRefused(result: { status: number; retryAfter?: number }): void {
  if (result.status === 429) return void alertPop(tooManyTries(result.retryAfter));
  void alertPop(result.status === 400 ? '验证码有误，请重新获取！' : '注销失败，请稍后再试');
}
