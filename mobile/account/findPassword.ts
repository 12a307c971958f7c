// FindPassword: proving who one is by phone or by e-mail, then the new password.
import { ref } from 'vue';
import { api } from '../../ui/api/apiClient.ts';
import { grantForReset, idForReset } from '../app/login/storedTexts.ts';
import { go } from '../../ui/navigation/navigation.ts';
import { alertPop } from '../../ui/popups/dialogs.ts';
import { deviceKeyFor } from './deviceKeys.ts';
import { refusalText } from '../../ui/account/refusals.ts';

/** The address a reset code was mailed to; set, the new-password screen asks for that code. */
export const mailedTo = ref<string>();

function alertRefusal(text: string | undefined): void {
  if (text !== undefined) void alertPop(text);
}

async function mobileResetRequest(userName: string, phone: string, verify: string): Promise<void> {
  const body = { userName, phone: String(Number(phone)), verify, deviceKey: deviceKeyFor(phone) };
  const result = await api.call('Users.GetPassword.GetPassword', {}, body);
  if (!result.ok) {
    // The server checks all three before it spends the code.
    alertRefusal(refusalText(result, '用户名、手机号或验证码不匹配'));
    return;
  }
  mailedTo.value = undefined;
  idForReset.write(String(result.data.userID));
  grantForReset.write(result.data.grant);
  go('newPassword');
}

async function emailResetRequest(userName: string, email: string): Promise<void> {
  const result = await api.call('Users.GetPassword', { userName, email });
  if (!result.ok) return;
  mailedTo.value = email;
  // The answer is the same whether or not the name and the address belong together.
  void alertPop('如果用户名与邮箱匹配，验证码已发送至该邮箱');
  go('newPassword');
}

/** `code` is the mailed code; the phone variant has none. */
async function postNewPassword(password: string, code?: string): Promise<void> {
  let sent;
  if (mailedTo.value !== undefined) {
    sent = api.call('Users.ResetPasswordByMail', {}, { email: mailedTo.value, code: code ?? '', password });
  } else {
    const userID = idForReset.read();
    const grant = grantForReset.read();
    if (userID === null || grant === null) return;
    sent = api.call('Users.UpdatePassword', { userID }, { password, grant });
    idForReset.remove();
    grantForReset.remove();
  }
  const result = await sent;
  if (!result.ok) {
    // A refused phone grant shows nothing: it is gone, and the reset starts again.
    if (mailedTo.value !== undefined) alertRefusal(refusalText(result, '验证码错误或已过期'));
    return;
  }
  mailedTo.value = undefined;
  await alertPop('密码修改成功！');
  go('userLogin');
}

export const FindPassword = { mobileResetRequest, emailResetRequest, postNewPassword };
