// AboutApp: the complaint and suggestion form, and the clearing of the cache.
import { api } from '../../ui/api/apiClient.ts';
import { appConfig } from '../app/config.ts';
import { isLaunched } from '../app/login/storedTexts.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';
import { resetHistory } from '../../ui/navigation/navigation.ts';
import { alertPop, confirmPop } from '../../ui/popups/dialogs.ts';
import { popInfo } from '../../ui/popups/toasts.ts';
import { appState, firstUseOf } from '../../ui/state/appState.ts';

export const SUGGESTION_LIMIT = 150;

/** A suggestion longer than the limit keeps its first 150 characters (whole characters, never half of one). */
export function cutSuggestion(text: string): string {
  const characters = Array.from(text);
  return characters.length > SUGGESTION_LIMIT ? characters.slice(0, SUGGESTION_LIMIT).join('') : text;
}

/** The suggestion screen opens: the first time in a run, the FormRecord is emptied. */
function openSuggestion(): void {
  firstUseOf('AboutApp');
}

/** Sends the FormRecord's `message`; the box is emptied to one blank at once, as far as the eye goes. */
async function suggestInfo(): Promise<void> {
  const login = readLoginRecord();
  if (!login) return;
  const sending = api.call(
    'Suggest.SuggestCreate',
    {},
    { userID: login.userID, title: '投诉建议', suggestType: 0, message: String(appState.data.message ?? '') },
  );
  appState.data.message = ' ';
  const result = await sending;
  if (result.ok) void alertPop(result.data.success === true ? '已接受您的建议！' : '提交失败！');
}

/** Forgets that the intro was shown and drops the kept screens; the user stays signed in. */
async function clearCache(): Promise<void> {
  const clear = await confirmPop({
    title: appConfig.alertTitle,
    message: '这可能会清空您已下载的数据！',
    cancelText: '取消',
    confirmText: '清理',
  });
  if (!clear) return;
  isLaunched.remove();
  resetHistory();
  popInfo('缓存清理成功！');
}

export const AboutApp = { openSuggestion, suggestInfo, clearCache };
