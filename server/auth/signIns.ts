// A session begun by signing in or registering, remembered as a sign-in with the
// kind of device it came from; the privacy screens list them.
import type { DeviceKind } from '../../api/choices.ts';
import type { Db } from '../db/schema.ts';
import { createSession } from './sessions.ts';

/** Sign-ins kept and shown per user, the newest. */
export const SIGN_INS_KEPT = 20;

/** The kind of device a User-Agent names: the app's web view on a phone names its system. */
export function deviceKindOf(userAgent: string | undefined): DeviceKind {
  if (/Android/i.test(userAgent ?? '')) return 'Android';
  if (/iPhone|iPad|iPod/i.test(userAgent ?? '')) return 'iOS';
  return '浏览器';
}

/** A new session for the user, remembered as a sign-in from this device; its token. */
export async function signInSession(
  db: Db,
  userID: number,
  userAgent: string | undefined,
  now = Date.now(),
): Promise<string> {
  // With the session, under its lock on the user: the sign-in names a session that exists.
  return createSession(db, userID, now, async (trx, sessionID) => {
    await trx
      .insertInto('signIns')
      .values({ userID, sessionID, deviceKind: deviceKindOf(userAgent), signInTime: now })
      .execute();
    await trx
      .deleteFrom('signIns')
      .where('userID', '=', userID)
      .where('signInID', 'not in', (eb) =>
        eb
          .selectFrom('signIns')
          .select('signInID')
          .where('userID', '=', userID)
          .orderBy('signInID', 'desc')
          .limit(SIGN_INS_KEPT),
      )
      .execute();
  });
}
