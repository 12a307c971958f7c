import { readLoginRecord } from '../app/login/loginRecord.ts';
import { alertPop } from '../app/popups/dialogs.ts';
import { go } from '../app/navigation/navigation.ts';

/** The alert "请先登录！"; its button leads to the sign-in screen. */
export function loginAlert(): void {
  void alertPop('请先登录！').then(() => go('userLogin'));
}

/** The login guard: without a signed-in user, the login alert. */
export function isLogin(): void {
  if (!readLoginRecord()) loginAlert();
}
