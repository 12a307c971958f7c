// Auth: signing in with phone number and password, and signing out.
import { api } from '../app/api/apiClient.ts';
import { removeLoginRecord, writeLoginRecord } from '../app/login/loginRecord.ts';
import { goAfresh, resetHistory } from '../app/navigation/navigation.ts';
import { alertPop } from '../app/popups/dialogs.ts';
import { resetUserSlots } from '../app/state/appState.ts';
import { pushService } from './pushService.ts';
import { tooManyTries } from './refusals.ts';

/** `userName` is the phone field's text; it travels and is kept as a number. */
async function login(userName: string, password: string): Promise<void> {
  const username = Number(userName);
  const result = await api.call('Users.Login', { userName: username, password });
  if (!result.ok) {
    // Without any reply (no connection) nothing is shown.
    if (result.status === 429) void alertPop(tooManyTries(result.retryAfter));
    else if (result.status !== 0 && (result.body as { status?: unknown } | undefined)?.status !== true) {
      void alertPop('用户名或密码错误！');
    }
    return;
  }
  const { userID, resumeID, jobIntentionID, token } = result.data;
  writeLoginRecord({ userID, resumeID, jobIntentionID, username }, token);
  pushService.setTagsWithAlias(['user'], String(userID));
  goAfresh('tab.home');
}

export const CLEAN_UP_DELAY_MS = 10;

function logout(): void {
  // Sent now, while the session's token is still kept; the answer changes nothing.
  void api.call('Users.Logout', {});
  goAfresh('userLogin');
  // The sign-in screen is on its way first, so that it is the one screen left.
  setTimeout(() => {
    removeLoginRecord();
    // Nothing of this user, the FormRecord and photos included, may reach the next one.
    resetUserSlots();
    resetHistory();
  }, CLEAN_UP_DELAY_MS);
}

export const Auth = { login, logout };
