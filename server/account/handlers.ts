import type { Handlers } from '../http/handler.ts';
import { emailReset, mobileReset, resetPasswordByMail, updatePassword } from './passwordReset.ts';
import { insertSuggestion, systemProperties } from './queries.ts';
import { usersRegist } from './register.ts';
import { login, loginByCode, logout } from './signIn.ts';
import { getVerifCode } from './verifCodes.ts';

export const accountHandlers: Handlers = {
  'Users.Login': login,
  'Users.LoginByCode': loginByCode,
  'Users.Logout': logout,
  'Users.GetVerifCode': getVerifCode,
  'Users.UsersRegist': usersRegist,
  'Users.GetPassword.GetPassword': mobileReset,
  'Users.GetPassword': emailReset,
  'Users.UpdatePassword': updatePassword,
  'Users.ResetPasswordByMail': resetPasswordByMail,

  'SystemProperties.GetSystemProperties': async ({ db }) => systemProperties(db),
  // The sender is the caller, whom the access check found in the body.
  'Suggest.SuggestCreate': async ({ db, userID, body }) => {
    const { title, suggestType, message } = body;
    await insertSuggestion(db, { userID, title, suggestType, message, createTime: Date.now() });
    return { success: true };
  },
};
