// The sign-ins a user can look back on, each with the kind of device it came
// from, and ending every session but the one asking.
import type { DeviceKind } from '../../api/choices.ts';
import { createSession } from '../auth/sessions.ts';
import type { Db } from '../db/schema.ts';
import { dateText } from '../wire.ts';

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

/** Newest first; `isCurrent` marks the sign-in that began this session. */
export async function signInsOf(db: Db, userID: number, sessionID: number | undefined) {
  const rows = await db
    .selectFrom('signIns')
    .select(['signInTime', 'deviceKind', 'sessionID'])
    .where('userID', '=', userID)
    .orderBy('signInTime', 'desc')
    .orderBy('signInID', 'desc')
    .limit(SIGN_INS_KEPT)
    .execute();
  return rows.map((r) => ({
    signInTime: dateText(r.signInTime),
    deviceKind: r.deviceKind,
    isCurrent: sessionID !== undefined && r.sessionID === sessionID,
  }));
}

/** Ends every session of the user but this one (with the push registrations they hold); how many ended. */
export async function endOtherSessions(db: Db, userID: number, keep: number): Promise<number> {
  const ended = await db
    .deleteFrom('sessions')
    .where('userID', '=', userID)
    .where('sessionID', '!=', keep)
    .executeTakeFirst();
  return Number(ended.numDeletedRows);
}
