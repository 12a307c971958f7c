// Session tokens: 32 random bytes given to the client once; only their SHA-256 is kept.
import { hash, randomBytes } from 'node:crypto';
import { lockKeys } from '../db/locks.ts';
import { prepared } from '../db/prepared.ts';
import type { Db } from '../db/schema.ts';

/** A session ends after this long without use. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
// Refresh the last use at most this often, so reads do not each cost a write.
const TOUCH_MS = 60 * 60 * 1000;

function digest(token: string): string {
  return hash('sha256', token, 'hex');
}

/** A user's sessions beyond this many, the oldest first, are revoked by a new one. */
export const SESSIONS_PER_USER = 20;

/** A new session's token; `alongside` runs in the same transaction, under the user's lock,
 * with the session's id (which the trimming that follows never removes). */
export async function createSession(
  db: Db,
  userID: number,
  now = Date.now(),
  alongside?: (trx: Db, sessionID: number) => Promise<void>,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.transaction().execute(async (trx) => {
    // Concurrent sign-ins would each trim to the newest they see, keeping more in all.
    await lockKeys(trx, `sessions ${userID}`);
    const { sessionID } = await trx
      .insertInto('sessions')
      .values({ userID, tokenHash: digest(token), createTime: now, lastUsed: now })
      .returning('sessionID')
      .executeTakeFirstOrThrow();
    await alongside?.(trx, sessionID);
    await trx
      .deleteFrom('sessions')
      .where('userID', '=', userID)
      .where('sessionID', 'not in', (eb) =>
        eb
          .selectFrom('sessions')
          .select('sessionID')
          .where('userID', '=', userID)
          .orderBy('sessionID', 'desc')
          .limit(SESSIONS_PER_USER),
      )
      .execute();
  });
  return token;
}

// Every authenticated request runs this one.
const sessionByHash = prepared((db: Db, tokenHash: string) =>
  db.selectFrom('sessions').select(['sessionID', 'userID', 'lastUsed']).where('tokenHash', '=', tokenHash),
);

/** The user a token signs in, or undefined when it is unknown or expired. */
export async function sessionUser(db: Db, token: string, now = Date.now()): Promise<number | undefined> {
  const [row] = await sessionByHash(db, digest(token));
  if (!row) return undefined;
  if (now - row.lastUsed > SESSION_IDLE_MS) {
    await db.deleteFrom('sessions').where('sessionID', '=', row.sessionID).execute();
    return undefined;
  }
  if (now - row.lastUsed > TOUCH_MS) {
    await db.updateTable('sessions').set({ lastUsed: now }).where('sessionID', '=', row.sessionID).execute();
  }
  return row.userID;
}

/** The session of a request's "Authorization" header. */
export async function requestSession(db: Db, authorization: string | undefined): Promise<number | undefined> {
  const token = bearerToken(authorization);
  if (token === undefined) return undefined;
  const [row] = await sessionByHash(db, digest(token));
  return row?.sessionID;
}

export async function revokeSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('tokenHash', '=', digest(token)).execute();
}

/** The token of an "Authorization: Bearer …" header. */
export function bearerToken(header: string | undefined): string | undefined {
  const m = /^Bearer ([A-Za-z0-9_-]{43})$/.exec(header ?? '');
  return m?.[1];
}
