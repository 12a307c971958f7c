// The sign-ins a user can look back on, each with the kind of device it came
// from (written with the session, `auth/signIns.ts`), ending one of them, and
// ending every session but the one asking. An ended session's device is forgotten:
// its next sign-in takes the texted-code step again where the phone needs it.
import { forgetDeviceOf, forgetDevices } from '../auth/devices.ts';
import type { SessionKind } from '../../api/endpoint.ts';
import { kindTables } from '../auth/kinds.ts';
import { SIGN_INS_KEPT } from '../auth/signIns.ts';
import { prepared } from '../db/prepared.ts';
import type { Db } from '../db/schema.ts';
import { dateText } from '../wire.ts';
import type { Outcome } from '../wire.ts';

// The sign-ins screen opens with one.
const signInsBy = (kind: SessionKind) =>
  prepared((db: Db, userID: number) =>
    db
      .selectFrom(kindTables[kind].signIns)
      .select(['signInTime', 'deviceKind', 'sessionID'])
      .where('userID', '=', userID)
      .orderBy('signInTime', 'desc')
      .orderBy('signInID', 'desc')
      .limit(SIGN_INS_KEPT),
  );
const signInRows: Record<SessionKind, ReturnType<typeof signInsBy>> = {
  user: signInsBy('user'),
  recruiter: signInsBy('recruiter'),
};

/** Newest first; `isCurrent` marks the sign-in that began this session. */
export async function signInsOf(
  db: Db,
  userID: number,
  sessionID: number | undefined,
  kind: SessionKind = 'user',
) {
  const rows = await signInRows[kind](db, userID);
  return rows.map((r) => ({
    signInTime: dateText(r.signInTime),
    deviceKind: r.deviceKind,
    isCurrent: sessionID !== undefined && r.sessionID === sessionID,
    ...(r.sessionID === null ? {} : { sessionID: r.sessionID }),
  }));
}

/** Ends one session of the user's and forgets its device; 'missing' for another's, or one ended. */
export async function endSession(
  db: Db,
  userID: number,
  sessionID: number,
  kind: SessionKind = 'user',
): Promise<Outcome> {
  return db.transaction().execute(async (trx) => {
    await forgetDeviceOf(trx, userID, sessionID, kind);
    const ended = await trx
      .deleteFrom(kindTables[kind].sessions)
      .where('sessionID', '=', sessionID)
      .where('userID', '=', userID)
      .executeTakeFirst();
    return ended.numDeletedRows > 0n ? 'done' : 'missing';
  });
}

/** Ends every session of the user but this one (with the push registrations they hold)
 * and forgets every other device; how many sessions ended. */
export async function endOtherSessions(
  db: Db,
  userID: number,
  keep: number,
  kind: SessionKind = 'user',
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    await forgetDevices(trx, userID, keep, kind);
    const ended = await trx
      .deleteFrom(kindTables[kind].sessions)
      .where('userID', '=', userID)
      .where('sessionID', '!=', keep)
      .executeTakeFirst();
    return Number(ended.numDeletedRows);
  });
}
