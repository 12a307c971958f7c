// Registration with the phone's text-message code, signed in at once: a job
// seeker gets an empty resume and job intention; every kind of account takes
// the same steps, each creating its own.
import type { SessionKind } from '../../api/endpoint.ts';
import { hashPassword } from '../auth/password.ts';
import { lockKeys } from '../db/locks.ts';
import type { Db } from '../db/schema.ts';
import { refuse, reject, STATUS_FALSE } from '../http/errors.ts';
import type { Call, Handler } from '../http/handler.ts';
import { signInSession } from '../auth/signIns.ts';
import { createAccount, findSignIn } from './queries.ts';
import { canonicalMobile, isPassword } from './accountRules.ts';
import { useCode } from './verifCodes.ts';

/** How one kind of account is registered; `R` holds its ids, `id` among them. */
export interface Registering<R extends { readonly id: number }> {
  readonly kind: SessionKind;
  /** Whether the phone (its 11 digits) holds an account of the kind already. */
  exists(db: Db, phone: string): Promise<boolean>;
  /** Creates the account; called in a transaction, under the phone's lock. */
  create(trx: Db, phone: string, passwordHash: string, now: number): Promise<R>;
}

type RegisterCall = Pick<Call<'Users.UsersRegist'>, 'db' | 'config' | 'now' | 'body' | 'request'>;

/** Registers the phone: the new account's ids and a session, or `exist` when the phone holds one. */
export async function register<R extends { readonly id: number }>(
  { db, config, now, body, request }: RegisterCall,
  kind: Registering<R>,
): Promise<{ success: true; ids: R; token: string; deviceKey: string } | { success: false; err: 'exist' }> {
  const phone = canonicalMobile(body.userName);
  const password = body.password;
  if (phone === undefined) reject(400, 'userName is not a mobile phone number');
  if (!isPassword(password))
    reject(400, 'password must be 6 to 16 letters, digits, "_" or Chinese characters');
  // The code first: only the phone's holder learns whether it is registered.
  const at = now();
  if (!(await useCode(db, phone, body.verify, { address: request.ip, trusted: false }, at, kind.kind)))
    refuse(400, STATUS_FALSE);
  if (await kind.exists(db, phone)) return { success: false, err: 'exist' };
  const passwordHash = await hashPassword(password, config.passwordCost);
  // Asked again under the phone's lock: two registrations at once get one account and one "exist".
  const ids = await db.transaction().execute(async (trx) => {
    await lockKeys(trx, `register ${kind.kind} ${phone}`);
    if (await kind.exists(trx, phone)) return undefined;
    return kind.create(trx, phone, passwordHash, at);
  });
  if (!ids) return { success: false, err: 'exist' };
  // Registration signs the account in: it is its first sign-in.
  const from = { userAgent: request.headers['user-agent'], address: request.ip };
  const { token, deviceKey } = await signInSession(db, ids.id, from, at, kind.kind);
  return { success: true, ids, token, deviceKey: deviceKey as string };
}

const seekers: Registering<{ id: number; userID: number; resumeID: number; jobIntentionID: number }> = {
  kind: 'user',
  exists: async (db, phone) => (await findSignIn(db, phone)) !== undefined,
  create: async (trx, userName, passwordHash) => {
    const ids = await createAccount(trx, { userName, passwordHash });
    return { id: ids.userID, ...ids };
  },
};

export const usersRegist: Handler<'Users.UsersRegist'> = async (call) => {
  const done = await register(call, seekers);
  if (!done.success) return done;
  const { userID, resumeID, jobIntentionID } = done.ids;
  return { success: true, userID, resumeID, jobIntentionID, token: done.token, deviceKey: done.deviceKey };
};
