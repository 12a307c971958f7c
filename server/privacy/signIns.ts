// The sign-ins a user can look back on, each with the kind of device it came
// from (written with the session, `auth/signIns.ts`), and ending every session
// but the one asking.
import { SIGN_INS_KEPT } from '../auth/signIns.ts';
import type { Db } from '../db/schema.ts';
import { dateText } from '../wire.ts';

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
