// Sign-in with phone and password (and, from a new device to a phone that many
// failures aimed at, a texted code), sign-in by the texted code alone, and sign-out
// of the caller's own session: the same steps for every kind of account, each
// kind naming where its accounts are found.
import type { SessionKind } from '../../api/endpoint.ts';
import { dummyHash, verifyPassword } from '../auth/password.ts';
import { bearerToken, revokeSession } from '../auth/sessions.ts';
import { deviceKindOf, signInSession } from '../auth/signIns.ts';
import type { Db } from '../db/schema.ts';
import { NEED_CODE, refuse, reject, STATUS_FALSE } from '../http/errors.ts';
import type { Call, Handler } from '../http/handler.ts';
import { alertUser } from '../messages/accountAlerts.ts';
import type { AccountIds } from './queries.ts';
import { canonicalMobile } from './accountRules.ts';
import { askerFor } from './askers.ts';
import type { OwnAsker } from './askers.ts';
import { accountIds, clashingAccounts, findSignIn } from './queries.ts';
import { attemptSignIn } from './signInLimits.ts';
import type { SignInAttempt } from './signInLimits.ts';
import { checkCode, spendCode } from './verifCodes.ts';

/** What signing in needs to know of one kind of account; `R` is what a sign-in
 * answers beside the token and device key. */
export interface AccountKind<R> {
  readonly kind: SessionKind;
  /** The account signing in by this phone (its 11 digits). */
  find(db: Db, phone: string): Promise<{ id: number; passwordHash: string } | undefined>;
  /** The ids a sign-in answers; undefined once the account is gone. */
  ids(db: Db, id: number): Promise<R | undefined>;
  /** Newer accounts parked beside the phone's holder, which refuse their own password clearly. */
  parked?(db: Db, phone: string): Promise<readonly { passwordHash: string }[]>;
  /** Tells the account's holder of a new device or of the failure that locks the phone. */
  alert?(db: Db, id: number, alert: Parameters<typeof alertUser>[2], at: number): Promise<void>;
}

/** What the steps of a sign-in read of its call. */
type SignInCall = Pick<Call<'Users.Login'>, 'db' | 'config' | 'now' | 'body' | 'request'>;
type CodeSignInCall = Pick<Call<'Users.LoginByCode'>, 'db' | 'config' | 'now' | 'body' | 'request'>;

/** Counts the failure; the account's holder is told when it locks the phone to new devices. */
async function failed<R>(
  db: Db,
  account: AccountKind<R>,
  attempt: SignInAttempt,
  id: number | undefined,
  at: number,
): Promise<void> {
  if ((await attempt.failed()) && id !== undefined) await account.alert?.(db, id, { kind: 'locked' }, at);
}

/** The session of a sign-in that passed, and the device it came from, told of when new. */
async function signedIn<R>(
  { db, request }: Pick<SignInCall, 'db' | 'request'>,
  account: AccountKind<R>,
  id: number,
  own: OwnAsker,
  sentKey: string | undefined,
  at: number,
): Promise<R & { token: string; deviceKey: string }> {
  const ids = await account.ids(db, id);
  if (!ids) refuse(401, STATUS_FALSE);
  const userAgent = request.headers['user-agent'];
  const from = { userAgent, address: request.ip, deviceID: own.deviceID };
  const session = await signInSession(db, id, from, at, account.kind);
  if (session.deviceKey !== undefined)
    await account.alert?.(db, id, { kind: 'newDevice', deviceKind: deviceKindOf(userAgent) }, at);
  return { ...ids, token: session.token, deviceKey: session.deviceKey ?? (sentKey as string) };
}

/** Signs in with phone and password (and the texted code once the phone needs one). */
export async function passwordSignIn<R>(call: SignInCall, account: AccountKind<R>) {
  const { db, config, now, body, request } = call;
  const { kind } = account;
  const phone = canonicalMobile(body.userName) ?? body.userName;
  const at = now();
  const attempt = await attemptSignIn(db, phone, request.ip, config.rateLimitAllow, at, kind);
  try {
    const found = await account.find(db, phone);
    const own = await askerFor(db, found?.id, request.ip, body.deviceKey, kind);
    // Without its code the password is not even tried, so guessing it gains nothing.
    let codeID: number | undefined;
    if (attempt.needsCode && !own.asker.trusted) {
      const verify = body.verify ?? '';
      codeID = verify === '' ? undefined : await checkCode(db, phone, verify, own.asker, at, kind);
      if (codeID === undefined) {
        await attempt.failed(false);
        refuse(401, NEED_CODE);
      }
    }
    // An unknown phone is checked against a stand-in hash, so both failures take as long.
    const stored = found?.passwordHash ?? (await dummyHash(config.passwordCost));
    const ok = await verifyPassword(body.password, stored, request.ip);
    if (!found || !ok) {
      // A newer account parked beside the phone's holder refuses, clearly, the password that is its own.
      for (const parked of (await account.parked?.(db, phone)) ?? [])
        if (await verifyPassword(body.password, parked.passwordHash, request.ip))
          reject(409, 'this phone number belongs to two accounts; the operator resolves which one keeps it');
      await failed(db, account, attempt, found?.id, at);
      refuse(401, STATUS_FALSE);
    }
    // The code is spent only with the right password: a mistyped one costs a try, not the code.
    if (codeID !== undefined && !(await spendCode(db, phone, codeID, at, kind))) refuse(401, NEED_CODE);
    return await signedIn(call, account, found.id, own, body.deviceKey, at);
  } finally {
    attempt.done();
  }
}

/** The texted code alone signs in; an unknown phone is answered as a wrong code, and registers nothing. */
export async function codeSignIn<R>(call: CodeSignInCall, account: AccountKind<R>) {
  const { db, config, now, body, request } = call;
  const { kind } = account;
  const phone = canonicalMobile(body.userName) ?? body.userName;
  const at = now();
  const attempt = await attemptSignIn(db, phone, request.ip, config.rateLimitAllow, at, kind);
  try {
    const found = await account.find(db, phone);
    const own = await askerFor(db, found?.id, request.ip, body.deviceKey, kind);
    const codeID = found ? await checkCode(db, phone, body.verify, own.asker, at, kind) : undefined;
    if (!found || codeID === undefined || !(await spendCode(db, phone, codeID, at, kind))) {
      await failed(db, account, attempt, found?.id, at);
      refuse(401, STATUS_FALSE);
    }
    return await signedIn(call, account, found.id, own, body.deviceKey, at);
  } finally {
    attempt.done();
  }
}

/** Ends the session of the token sent, of that kind. */
export async function endSession(
  { db, request }: Pick<Call<'Users.Logout'>, 'db' | 'request'>,
  kind: SessionKind,
): Promise<{ success: true }> {
  const token = bearerToken(request.headers.authorization);
  if (token) await revokeSession(db, token, kind);
  return { success: true };
}

/** Job seekers: the user, found by the user name, with the resume and intention every account has. */
export const seekers: AccountKind<AccountIds> = {
  kind: 'user',
  async find(db, phone) {
    const user = await findSignIn(db, phone);
    return user && { id: user.userID, passwordHash: user.passwordHash };
  },
  ids: accountIds,
  parked: clashingAccounts,
  alert: alertUser,
};

export const login: Handler<'Users.Login'> = async (call) => passwordSignIn(call, seekers);

export const loginByCode: Handler<'Users.LoginByCode'> = async (call) => codeSignIn(call, seekers);

export const logout: Handler<'Users.Logout'> = async (call) => endSession(call, 'user');
