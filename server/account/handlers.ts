import type { Handlers } from '../http/handler.ts';
import { emailReset, mobileReset, resetPasswordByMail, updatePassword } from './passwordReset.ts';
import { usersRegist } from './register.ts';
import { login, logout } from './signIn.ts';
import { getVerifCode } from './verifCodes.ts';

export const accountHandlers: Handlers = {
  'Users.Login': login,
  'Users.Logout': logout,
  'Users.GetVerifCode': getVerifCode,
  'Users.UsersRegist': usersRegist,
  'Users.GetPassword.GetPassword': mobileReset,
  'Users.GetPassword': emailReset,
  'Users.UpdatePassword': updatePassword,
  'Users.ResetPasswordByMail': resetPasswordByMail,
};
