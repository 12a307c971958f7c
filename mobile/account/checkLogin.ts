import { readLoginRecord } from '../app/login/loginRecord.ts';
import { alertPop } from '../app/popups/dialogs.ts';
import { go } from '../app/navigation/navigation.ts';

/** The login guard: without a signed-in user, the alert "请先登录！" and then the sign-in screen. */
export function isLogin(): void {
  if (readLoginRecord()) return;
  void alertPop('请先登录！').then(() => go('userLogin'));
}
