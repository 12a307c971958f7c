// A session begun by signing in or registering, remembered as a sign-in with the
// kind of device it came from and its address (hashed); the privacy screens list
// them, and an address that signed in before is one of the account's own.
import { hash } from 'node:crypto';
import type { DeviceKind } from '../../api/choices.ts';
import type { SessionKind } from '../../api/endpoint.ts';
import type { Db } from '../db/schema.ts';
import { deviceSignedIn, rememberDevice } from './devices.ts';
import { kindTables } from './kinds.ts';
import { createSession } from './sessions.ts';

/** Sign-ins kept and shown per user, the newest. */
export const SIGN_INS_KEPT = 20;

/** The kind of device a User-Agent names: the app's web view on a phone names its system. */
export function deviceKindOf(userAgent: string | undefined): DeviceKind {
  if (/Android/i.test(userAgent ?? '')) return 'Android';
  if (/iPhone|iPad|iPod/i.test(userAgent ?? '')) return 'iOS';
  return '浏览器';
}

const addressHash = (address: string) => hash('sha256', `sign-in from ${address}`, 'hex');

/** Whether one of the user's kept sign-ins came from this address. */
export async function signedInFrom(
  db: Db,
  userID: number,
  address: string,
  kind: SessionKind = 'user',
): Promise<boolean> {
  const row = await db
    .selectFrom(kindTables[kind].signIns)
    .select('signInID')
    .where('userID', '=', userID)
    .where('addressHash', '=', addressHash(address))
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export interface SignInFrom {
  readonly userAgent: string | undefined;
  readonly address: string;
  /** The remembered device that signs in; a new one is remembered otherwise. */
  readonly deviceID?: number;
}

/** A new session for the user, remembered as a sign-in from this device: its token,
 * and the key of the device when it was new. */
export async function signInSession(
  db: Db,
  userID: number,
  from: SignInFrom,
  now = Date.now(),
  kind: SessionKind = 'user',
): Promise<{ token: string; deviceKey?: string }> {
  const deviceKind = deviceKindOf(from.userAgent);
  const table = kindTables[kind].signIns;
  let deviceKey: string | undefined;
  // With the session, under its lock on the user: the sign-in names a session that exists.
  const signIn = async (trx: Db, sessionID: number) => {
    await trx
      .insertInto(table)
      .values({ userID, sessionID, deviceKind, signInTime: now, addressHash: addressHash(from.address) })
      .execute();
    await trx
      .deleteFrom(table)
      .where('userID', '=', userID)
      .where('signInID', 'not in', (eb) =>
        eb
          .selectFrom(table)
          .select('signInID')
          .where('userID', '=', userID)
          .orderBy('signInID', 'desc')
          .limit(SIGN_INS_KEPT),
      )
      .execute();
    if (from.deviceID !== undefined) await deviceSignedIn(trx, from.deviceID, sessionID, now, kind);
    else deviceKey = await rememberDevice(trx, { userID, sessionID, deviceKind }, now, kind);
  };
  const token = await createSession(db, userID, now, signIn, kind);
  return { token, deviceKey };
}
