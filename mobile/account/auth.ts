// Auth: signing in with phone number and password or by texted code, and signing out.
import { ref } from 'vue';
import { api } from '../../ui/api/apiClient.ts';
import { readLoginRecord, removeLoginRecord, writeLoginRecord } from '../app/login/loginRecord.ts';
import { removeUserTexts } from '../app/login/storedTexts.ts';
import { goAfresh, resetHistory } from '../../ui/navigation/navigation.ts';
import { alertPop, dropDialogs } from '../../ui/popups/dialogs.ts';
import { resetUserSlots } from '../../ui/state/appState.ts';
import type { ReplyOf } from '../../api/types.ts';
import { deviceKeyFor, rememberDeviceKey } from './deviceKeys.ts';
import { pushService } from './pushService.ts';
import { tooManyTries } from '../../ui/account/refusals.ts';

/** Set once the server asked for a texted code: the sign-in screen then shows its field. */
export const codeNeeded = ref(false);

type Refused = { status?: unknown; needCode?: unknown } | undefined;

/** What a refused sign-in says; nothing without any reply (no connection). */
function refusalOf(status: number, reply: Refused, retryAfter?: number, verify?: string): string | undefined {
  if (status === 429) return tooManyTries(retryAfter);
  if (reply?.needCode === true) return verify ? '验证码有误，请重新获取！' : '请获取验证码后再登录';
  if (status === 409) return '该手机号对应多个账号，请联系客服';
  return status !== 0 && reply?.status !== true ? '用户名或密码错误！' : undefined;
}

/** Keeps the session and the device's key, and opens the home tab. */
function signedIn(username: number, reply: ReplyOf<'Users.Login'>): void {
  codeNeeded.value = false;
  const { userID, resumeID, jobIntentionID, token, deviceKey } = reply;
  writeLoginRecord({ userID, resumeID, jobIntentionID, username }, token);
  rememberDeviceKey(username, deviceKey);
  pushService.setTagsWithAlias(['user'], String(userID));
  goAfresh('tab.home');
}

/** `userName` is the phone field's text; it is kept as a number, so sent without a
 * leading "0". `verify` is the texted code, sent once the server asked for one; a
 * device the server remembers for that phone is not asked for one. */
async function login(userName: string, password: string, verify?: string): Promise<void> {
  const username = Number(userName);
  const result = await api.call(
    'Users.Login',
    {},
    { userName: String(username), password, verify: verify || undefined, deviceKey: deviceKeyFor(username) },
  );
  if (!result.ok) {
    const reply = result.body as Refused;
    if (reply?.needCode === true) codeNeeded.value = true;
    const text = refusalOf(result.status, reply, result.retryAfter, verify);
    if (text !== undefined) void alertPop(text);
    return;
  }
  signedIn(username, result.data);
}

/** Signs in by the texted code alone. */
async function loginByCode(userName: string, verify: string): Promise<void> {
  const username = Number(userName);
  const result = await api.call(
    'Users.LoginByCode',
    {},
    { userName: String(username), verify, deviceKey: deviceKeyFor(username) },
  );
  if (!result.ok) {
    if (result.status === 429) void alertPop(tooManyTries(result.retryAfter));
    // An unknown phone is answered as a wrong code.
    else if (result.status !== 0) void alertPop('验证码有误，请重新获取！');
    return;
  }
  signedIn(username, result.data);
}

export const CLEAN_UP_DELAY_MS = 10;

/** From a sign-out's start until its clean-up: a second one does nothing. */
let leaving = false;

function logout(): void {
  if (leaving) return;
  // Sent now, while the session's token is still kept; the answer changes nothing.
  void api.call('Users.Logout', {});
  forget();
}

/** Opens the sign-in screen and then leaves nothing of the user on the phone; `then` follows the clean-up. */
function forget(then?: () => void): void {
  if (leaving) return;
  leaving = true;
  goAfresh('userLogin');
  // The sign-in screen is on its way first, so that it is the one screen left.
  setTimeout(() => {
    removeLoginRecord();
    removeUserTexts();
    // The FormRecord and photos included: nothing may reach the next user.
    resetUserSlots();
    resetHistory();
    leaving = false;
    then?.();
  }, CLEAN_UP_DELAY_MS);
}

/**
 * The server no longer knows this phone's session (it was ended on another phone): the
 * user is signed out as by "退出" and told why, once however many requests were refused.
 */
function sessionEnded(): void {
  // Heard late (its code is fetched first), after the phone signed out on its own: nothing ended.
  if (readLoginRecord() === undefined) return;
  forget(() => {
    // What the screens left behind still had to say no longer matters.
    dropDialogs();
    void alertPop('登录已失效，请重新登录');
  });
}

export const Auth = { login, loginByCode, logout, forget, sessionEnded };
