// A forgotten password: proven by full name with the phone's text-message code
// (the code alone for an account that has no name), or by full name with the
// e-mail address and the code mailed there. Answers never tell whether a name,
// phone or address is known.
import { refuse, reject, SUCCESS_FALSE } from '../http/errors.ts';
import type { Handler } from '../http/handler.ts';
import { toId } from '../wire.ts';
import { canonicalMobile, isPassword } from './accountRules.ts';
import {
  grantReset,
  mailResetCode,
  replacePassword,
  takeGrant,
  takeMailCode,
  withdrawMailCode,
} from './resetGrants.ts';
import { askerFor } from './askers.ts';
import { userIDByPhone } from './queries.ts';
import { checkCode, spendCode } from './verifCodes.ts';

function checkedPassword(password: string | undefined): string {
  if (!isPassword(password ?? ''))
    reject(400, 'password must be 6 to 16 letters, digits, "_" or Chinese characters');
  return password as string;
}

export const mobileReset: Handler<'Users.GetPassword.GetPassword'> = async ({ db, now, body, request }) => {
  const phone = canonicalMobile(body.phone) ?? '';
  const at = now();
  // The account's own device or address keeps its tries whatever strangers guessed.
  const { asker } = await askerFor(db, await userIDByPhone(db, phone), request.ip, body.deviceKey);
  const codeID = await checkCode(db, phone, body.verify, asker, at);
  const user = await db
    .selectFrom('users')
    .select('userID')
    .where('userName', '=', phone)
    // Whoever skipped the personal information has no name to give: the code proves them.
    .where((eb) =>
      eb.or([eb('realName', '=', body.userName), eb('realName', 'is', null), eb('realName', '=', '')]),
    )
    .executeTakeFirst();
  // The code is spent only once all three match: a mistyped name costs one try, not the code.
  if (codeID === undefined || !user || !(await spendCode(db, phone, codeID, at))) refuse(400, SUCCESS_FALSE);
  return { userID: user.userID, grant: await grantReset(db, user.userID, at) };
};

export const emailReset: Handler<'Users.GetPassword'> = async ({ db, mail, now, params, request }) => {
  const email = params.email ?? '';
  const user = await db
    .selectFrom('users')
    .select(['userID', 'userName'])
    .where('realName', '=', params.userName ?? '')
    .where('email', '=', email)
    .executeTakeFirst();
  // An account that must wait gets no mail, and the answer is the same.
  const issued = user && (await mailResetCode(db, user.userID, now()));
  if (user && issued) {
    // Not awaited: a known address must not answer slower than an unknown one.
    mail
      .send(
        email,
        'Zarvo密码重置',
        `用户名：${user.userName}\n重置验证码：${issued.code}\n验证码10分钟内有效，请在“重置密码”页面填写。`,
      )
      .catch((err: unknown) => {
        request.log.error({ err }, 'reset mail not sent');
        // Only a mailed code counts against the account.
        return withdrawMailCode(db, issued.grantID);
      })
      .catch((err: unknown) => request.log.error({ err }, 'unsent reset code not withdrawn'));
  }
  return { success: true };
};

export const updatePassword: Handler<'Users.UpdatePassword'> = async ({ db, config, now, params, body }) => {
  const password = checkedPassword(body.password);
  const userID = toId(params.userID);
  if (userID === undefined || !(await takeGrant(db, userID, body.grant, now()))) refuse(403, SUCCESS_FALSE);
  await replacePassword(db, userID, password, config.passwordCost, now());
  return { success: true };
};

export const resetPasswordByMail: Handler<'Users.ResetPasswordByMail'> = async ({
  db,
  config,
  now,
  body,
}) => {
  const password = checkedPassword(body.password);
  const userID = await takeMailCode(db, body.email, body.code, now());
  if (userID === undefined) refuse(403, SUCCESS_FALSE);
  await replacePassword(db, userID, password, config.passwordCost, now());
  return { success: true };
};
