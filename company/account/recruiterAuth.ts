// Signing a recruiter in (password, or texted code), registering, signing out, and
// ending the phone's session when the server no longer knows it. Signing in and
// registering register the phone for the recruiter's pushes.
import { ref } from 'vue';
import type { ReplyOf } from '../../api/types.ts';
import { deviceKeyStore } from '../../ui/account/deviceKeys.ts';
import { registerPhone } from '../../ui/account/pushRegistration.ts';
import { tooManyTries } from '../../ui/account/refusals.ts';
import { api } from '../../ui/api/apiClient.ts';
import { goAfresh, resetHistory } from '../../ui/navigation/navigation.ts';
import { alertPop, dropDialogs } from '../../ui/popups/dialogs.ts';
import { resetUserSlots } from '../../ui/state/appState.ts';
import { recruiterLogin } from '../app/login.ts';
import { RecruiterAccount } from './recruiterAccount.ts';

/** The company edition's remembered devices, apart from the seeker app's. */
export const recruiterDevices = deviceKeyStore('recruiterDeviceKeys');

/** Set once the server asked for a texted code: the sign-in screen then shows its field. */
export const codeNeeded = ref(false);

type Refused = { needCode?: unknown } | undefined;

/** Texts a code to the phone for its recruiter account. */
export async function askRecruiterCode(mobile: string): Promise<void> {
  const result = await api.call(
    'Recruiter.GetVerifCode',
    { mobile: Number(mobile) },
    { deviceKey: recruiterDevices.keyFor(mobile) },
  );
  if (!result.ok)
    void alertPop(result.status === 429 ? tooManyTries(result.retryAfter) : '获取失败，请稍候尝试！');
}

/** Keeps the session and the device's key, then opens what the recruiter needs next. */
async function signedIn(username: number, reply: ReplyOf<'Recruiter.Login'>): Promise<void> {
  codeNeeded.value = false;
  const { recruiterID, token, deviceKey } = reply;
  recruiterLogin.write({ recruiterID, companyID: null, username }, token);
  recruiterDevices.remember(username, deviceKey);
  void registerPhone('Recruiter.RegisterDevice');
  const company = await RecruiterAccount.readCompany();
  if (company === null) goAfresh('companySetup');
  else goAfresh(company?.verification === 'approved' ? 'tab.positions' : 'tab.mine');
}

function refusalOf(status: number, reply: Refused, retryAfter?: number, verify?: string): string | undefined {
  if (status === 429) return tooManyTries(retryAfter);
  if (reply?.needCode === true) return verify ? '验证码有误，请重新获取！' : '请获取验证码后再登录';
  return status !== 0 ? '用户名或密码错误！' : undefined;
}

async function login(userName: string, password: string, verify?: string): Promise<void> {
  const username = Number(userName);
  const result = await api.call(
    'Recruiter.Login',
    {},
    { userName: String(username), password, verify, deviceKey: recruiterDevices.keyFor(username) },
  );
  if (!result.ok) {
    const reply = result.body as Refused;
    if (reply?.needCode === true) codeNeeded.value = true;
    const text = refusalOf(result.status, reply, result.retryAfter, verify);
    if (text !== undefined) void alertPop(text);
    return;
  }
  await signedIn(username, result.data);
}

async function loginByCode(userName: string, verify: string): Promise<void> {
  const username = Number(userName);
  const result = await api.call(
    'Recruiter.LoginByCode',
    {},
    { userName: String(username), verify, deviceKey: recruiterDevices.keyFor(username) },
  );
  if (!result.ok) {
    if (result.status === 429) void alertPop(tooManyTries(result.retryAfter));
    // An unknown phone is answered as a wrong code.
    else if (result.status !== 0) void alertPop('验证码有误，请重新获取！');
    return;
  }
  await signedIn(username, result.data);
}

/** Registers and signs in; a new recruiter goes on to create or join a company. */
async function register(userName: string, password: string, verify: string): Promise<void> {
  const username = Number(userName);
  const result = await api.call('Recruiter.Register', {}, { userName: String(username), password, verify });
  if (!result.ok) {
    void alertPop(result.status === 429 ? tooManyTries(result.retryAfter) : '验证码有误，请重新获取！');
    return;
  }
  const reply = result.data;
  if (!reply.success) {
    if (reply.err === 'exist') void alertPop('该手机号已注册招聘者账号，请直接登录');
    return;
  }
  recruiterLogin.write({ recruiterID: reply.recruiterID, companyID: null, username }, reply.token);
  recruiterDevices.remember(username, reply.deviceKey);
  void registerPhone('Recruiter.RegisterDevice');
  goAfresh('companySetup');
  resetHistory();
}

let leaving = false;

/** Opens the sign-in and leaves nothing of the recruiter on the phone; `then` follows. */
function forget(then?: () => void): void {
  if (leaving) return;
  leaving = true;
  goAfresh('login');
  recruiterLogin.remove();
  resetUserSlots();
  resetHistory();
  leaving = false;
  then?.();
}

function logout(): void {
  if (leaving) return;
  // Sent while the token is still kept; the answer changes nothing.
  void api.call('Recruiter.Logout', {});
  forget();
}

/** The session was ended on another phone: signed out as by "退出登录", and told why once. */
function sessionEnded(): void {
  // Heard after the phone signed out on its own: nothing ended.
  if (recruiterLogin.read() === undefined) return;
  forget(() => {
    dropDialogs();
    void alertPop('登录已失效，请重新登录');
  });
}

export const RecruiterAuth = { login, loginByCode, register, logout, forget, sessionEnded };
