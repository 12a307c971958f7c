import { loginAlert } from '../app/login/loginAlert.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';

/** The login guard: without a signed-in user, the login alert. */
export function isLogin(): void {
  if (!readLoginRecord()) loginAlert();
}
