// Registration: a new user signed in at once, on the way to the supplement screens.
import { api } from '../../ui/api/apiClient.ts';
import { writeLoginRecord } from '../app/login/loginRecord.ts';
import { goAfresh, resetHistory } from '../../ui/navigation/navigation.ts';
import { alertPop } from '../../ui/popups/dialogs.ts';
import { pushService } from './pushService.ts';
import { rememberDeviceKey } from './deviceKeys.ts';

export async function register(userName: string, password: string, verify: string): Promise<void> {
  const username = Number(userName);
  const result = await api.call('Users.UsersRegist', {}, { userName: String(username), password, verify });
  if (!result.ok) {
    void alertPop('验证码有误，请重新获取！');
    return;
  }
  const reply = result.data;
  if (!reply.success) {
    if (reply.err === 'exist') void alertPop('Sorry,该用户已存在！');
    return;
  }
  void alertPop('注册成功！请完善信息');
  const { userID, resumeID, jobIntentionID, token, deviceKey } = reply;
  writeLoginRecord({ userID, resumeID, jobIntentionID, username }, token);
  // The phone joins the new session as at sign-in, or no push reaches the new user.
  pushService.setTagsWithAlias(['user'], String(userID));
  rememberDeviceKey(username, deviceKey);
  goAfresh('supplementInfo');
  // The supplement screen starts a new history: a back press there offers to close the app.
  resetHistory();
}
