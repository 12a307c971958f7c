// Session tokens: 32 random bytes given to the client once; only their SHA-256 is kept.
import { hash, randomBytes } from 'node:crypto';
import { lockKeys } from '../db/locks.ts';
import { prepared } from '../db/prepared.ts';
import type { Db } from '../db/schema.ts';
import type { SessionKind } from '../../api/endpoint.ts';
import { kindTables } from './kinds.ts';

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
 * with the session's id (which the trimming that follows never removes). `userID` is
 * the account's id among those of its kind. */
export async function createSession(
  db: Db,
  userID: number,
  now = Date.now(),
  alongside?: (trx: Db, sessionID: number) => Promise<void>,
  kind: SessionKind = 'user',
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const table = kindTables[kind].sessions;
  await db.transaction().execute(async (trx) => {
    // Concurrent sign-ins would each trim to the newest they see, keeping more in all.
    await lockKeys(trx, `${table} ${userID}`);
    const { sessionID } = await trx
      .insertInto(table)
      .values({ userID, tokenHash: digest(token), createTime: now, lastUsed: now })
      .returning('sessionID')
      .executeTakeFirstOrThrow();
    await alongside?.(trx, sessionID);
    await trx
      .deleteFrom(table)
      .where('userID', '=', userID)
      .where('sessionID', 'not in', (eb) =>
        eb
          .selectFrom(table)
          .select('sessionID')
          .where('userID', '=', userID)
          .orderBy('sessionID', 'desc')
          .limit(SESSIONS_PER_USER),
      )
      .execute();
  });
  return token;
}

// Every authenticated request runs one of these.
const byHash = (table: 'sessions' | 'recruiterSessions') =>
  prepared((db: Db, tokenHash: string) =>
    db.selectFrom(table).select(['sessionID', 'userID', 'lastUsed']).where('tokenHash', '=', tokenHash),
  );
const sessionByHash: Record<SessionKind, ReturnType<typeof byHash>> = {
  user: byHash('sessions'),
  recruiter: byHash('recruiterSessions'),
};

/** The account a token of that kind signs in, or undefined when it is unknown or expired. */
export async function sessionUser(
  db: Db,
  token: string,
  now = Date.now(),
  kind: SessionKind = 'user',
): Promise<number | undefined> {
  const table = kindTables[kind].sessions;
  const [row] = await sessionByHash[kind](db, digest(token));
  if (!row) return undefined;
  if (now - row.lastUsed > SESSION_IDLE_MS) {
    await db.deleteFrom(table).where('sessionID', '=', row.sessionID).execute();
    return undefined;
  }
  if (now - row.lastUsed > TOUCH_MS) {
    await db.updateTable(table).set({ lastUsed: now }).where('sessionID', '=', row.sessionID).execute();
  }
  return row.userID;
}

/** Whether the token opens a live session of that kind, without using it. */
export async function isSessionOf(
  db: Db,
  token: string,
  kind: SessionKind,
  now = Date.now(),
): Promise<boolean> {
  const [row] = await sessionByHash[kind](db, digest(token));
  return row !== undefined && now - row.lastUsed <= SESSION_IDLE_MS;
}

/** The session of a request's "Authorization" header. */
export async function requestSession(
  db: Db,
  authorization: string | undefined,
  kind: SessionKind = 'user',
): Promise<number | undefined> {
  const token = bearerToken(authorization);
  if (token === undefined) return undefined;
  const [row] = await sessionByHash[kind](db, digest(token));
  return row?.sessionID;
}

export async function revokeSession(db: Db, token: string, kind: SessionKind = 'user'): Promise<void> {
  await db.deleteFrom(kindTables[kind].sessions).where('tokenHash', '=', digest(token)).execute();
}

/** The token of an "Authorization: Bearer …" header. */
export function bearerToken(header: string | undefined): string | undefined {
  const m = /^Bearer ([A-Za-z0-9_-]{43})$/.exec(header ?? '');
  return m?.[1];
}

/** The session a chat socket's token opens, of whichever kind: a token matches at most one. */
export async function socketSession(
  db: Db,
  token: string,
  now = Date.now(),
): Promise<{ kind: SessionKind; accountID: number; sessionID: number } | undefined> {
  for (const kind of ['user', 'recruiter'] as const) {
    const [row] = await sessionByHash[kind](db, digest(token));
    if (!row) continue;
    const accountID = await sessionUser(db, token, now, kind);
    return accountID === undefined ? undefined : { kind, accountID, sessionID: row.sessionID };
  }
  return undefined;
}

/** Which of these sessions of the kind still last. */
export async function liveSessionIDs(
  db: Db,
  kind: SessionKind,
  sessionIDs: readonly number[],
  now = Date.now(),
): Promise<Set<number>> {
  const live = new Set<number>();
  for (let i = 0; i < sessionIDs.length; i += 500) {
    const rows = await db
      .selectFrom(kindTables[kind].sessions)
      .select('sessionID')
      .where('sessionID', 'in', sessionIDs.slice(i, i + 500))
      .where('lastUsed', '>=', now - SESSION_IDLE_MS)
      .execute();
    for (const r of rows) live.add(r.sessionID);
  }
  return live;
}
