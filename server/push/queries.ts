// Registered phones and the push outbox: one row per push per phone, claimed by
// one sender at a time, so that instances sharing the database never send a push twice.
// A push goes with its phone's registration, and so with the session, except those
// queued `always`: they carry the phone's token and outlive the session.
// Each kind of account has its phones and outbox of its own (kinds.ts).
import type { SessionKind } from '../../api/endpoint.ts';
import { SESSION_IDLE_MS } from '../auth/sessions.ts';
import { isPostgres } from '../db/dialect.ts';
import { lockKeys } from '../db/locks.ts';
import type { Db, PushPlatform } from '../db/schema.ts';
import { pushKinds, pushTablesOf } from './kinds.ts';

// ---------------------------------------------------------------- phones

/** The phone's token now belongs to this session alone, and the session has this one phone. */
export async function registerDevice(
  db: Db,
  device: { sessionID: number; userID: number; token: string; platform: PushPlatform },
  now = Date.now(),
  kind: SessionKind = 'user',
): Promise<void> {
  await pushTablesOf(db, kind)
    .transaction()
    .execute(async (trx) => {
      await lockKeys(trx, `${kind} push token ${device.token}`, `${kind} push session ${device.sessionID}`);
      // A phone handed on, or a session's token renewed: what the old registration
      // had queued goes with it.
      await trx
        .deleteFrom('pushDevices')
        .where((eb) => eb.or([eb('token', '=', device.token), eb('sessionID', '=', device.sessionID)]))
        .execute();
      await trx
        .insertInto('pushDevices')
        .values({ ...device, createTime: now })
        .execute();
    });
}

/** The push provider reported the token gone: its registration and every push to it go. */
export async function dropToken(db: Db, token: string, kind: SessionKind = 'user'): Promise<void> {
  await pushTablesOf(db, kind)
    .transaction()
    .execute(async (trx) => {
      await trx.deleteFrom('pushDevices').where('token', '=', token).execute();
      await trx.deleteFrom('pushOutbox').where('token', '=', token).execute();
    });
}

/** Which switch lets a push through. */
export type PushSwitch = 'isPush' | 'isManualPush';

/** Phones whose session is live, of users whose switch is on (any, without one); of one
 * user, or of every one. Recruiters have no switches. */
function livePhones(db: Db, on: PushSwitch | undefined, now: number, kind: SessionKind = 'user') {
  const phones = pushTablesOf(db, kind)
    .selectFrom('pushDevices')
    .innerJoin('sessions', 'sessions.sessionID', 'pushDevices.sessionID')
    .select(['pushDevices.deviceID', 'pushDevices.userID', 'pushDevices.token', 'pushDevices.platform'])
    .where('sessions.lastUsed', '>=', now - SESSION_IDLE_MS);
  if (!on || kind === 'recruiter') return phones;
  return phones.innerJoin('users', 'users.userID', 'pushDevices.userID').where(`users.${on}`, '=', 1);
}

/** Users with a live phone and the switch on: those a push could reach. */
export async function reachableUsers(db: Db, on: PushSwitch, now = Date.now()): Promise<number[]> {
  const rows = await livePhones(db, on, now).select('pushDevices.userID').distinct().execute();
  return rows.map((r) => r.userID);
}

// ---------------------------------------------------------------- the outbox

/** The switch that lets each kind of push through: the operator's own by "人工推送", the rest by "正在找工作". */
export const switchOf = {
  job: 'isPush',
  interview: 'isPush',
  entry: 'isPush',
  system: 'isManualPush',
  chat: 'isPush',
  /** A recruiter's: a new application to the company's positions. */
  application: 'isPush',
} as const satisfies Record<string, PushSwitch>;
export type PushType = keyof typeof switchOf;

export interface NewPush {
  pushType: PushType;
  businessID: string;
  alert: string;
  createTime: number;
}

const CHUNK = 500;

/**
 * Queues the push to every live phone of the user (or of every user) while the
 * switch of its kind is on, or whatever the switches say when `always` (what the
 * user must know of their account's safety); the number of phones it goes to.
 * An `always` push keeps the phone's token and reaches it even after its session
 * ends (a new password ends them all, in the same transaction). `to` is an account
 * of the `kind` given, a job seeker's unless it says otherwise.
 */
export async function queuePush(
  db: Db,
  push: NewPush,
  to: number | 'all',
  {
    always = false,
    notBefore = push.createTime,
    kind = 'user',
  }: { always?: boolean; notBefore?: number; kind?: SessionKind } = {},
): Promise<number> {
  let phones = livePhones(db, always ? undefined : switchOf[push.pushType], push.createTime, kind);
  if (to !== 'all') phones = phones.where('pushDevices.userID', '=', to);
  const rows = (await phones.execute()).map(({ deviceID, userID, token, platform }) => ({
    ...(always ? { deviceID: null, token, platform } : { deviceID }),
    userID,
    ...push,
    nextTry: notBefore,
  }));
  for (let i = 0; i < rows.length; i += CHUNK)
    await pushTablesOf(db, kind)
      .insertInto('pushOutbox')
      .values(rows.slice(i, i + CHUNK))
      .execute();
  return rows.length;
}

/** Drops the user's pushes of this kind and business not yet taken by a sender; how many. */
export async function dropQueuedPushes(
  db: Db,
  userID: number,
  pushType: PushType,
  businessID: string,
  kind: SessionKind = 'user',
) {
  const done = await pushTablesOf(db, kind)
    .deleteFrom('pushOutbox')
    .where('userID', '=', userID)
    .where('pushType', '=', pushType)
    .where('businessID', '=', businessID)
    .where('claimedAt', 'is', null)
    .executeTakeFirst();
  return Number(done.numDeletedRows);
}

/** A claim older than this is deemed abandoned by a sender that stopped. */
export const CLAIM_MS = 5 * 60_000;

export interface Claimed {
  outboxID: number;
  userID: number;
  pushType: string;
  businessID: string | null;
  alert: string;
  createTime: number;
  attempts: number;
  token: string;
  platform: PushPlatform;
  /** Whose outbox it was taken from. */
  kind: SessionKind;
}

/**
 * Takes up to `limit` pushes that are due and that no sender holds. The claim is
 * one UPDATE whose condition is checked again on each row as it is locked, so two
 * senders claiming at once never both get a row.
 */
export async function claimDue(
  given: Db,
  limit: number,
  now = Date.now(),
  kind: SessionKind = 'user',
): Promise<Claimed[]> {
  const db = pushTablesOf(given, kind);
  const stale = now - CLAIM_MS;
  const ids = await db
    .updateTable('pushOutbox')
    .set({ claimedAt: now })
    .where((eb) => eb.or([eb('claimedAt', 'is', null), eb('claimedAt', '<', stale)]))
    .where('outboxID', 'in', (eb) => {
      const due = eb
        .selectFrom('pushOutbox')
        .select('outboxID')
        .where('nextTry', '<=', now)
        .where((e) => e.or([e('claimedAt', 'is', null), e('claimedAt', '<', stale)]))
        .orderBy('nextTry')
        .orderBy('outboxID')
        .limit(limit);
      // Claimers at the same moment take rows of their own instead of waiting for,
      // then losing, the same ones (SQLite runs one writer at a time).
      return isPostgres(db) ? due.forUpdate().skipLocked() : due;
    })
    .returning('outboxID')
    .execute();
  if (ids.length === 0) return [];
  const claimed = ids.map((r) => r.outboxID);
  // Only phones still registered under a live session are sent to, but for the
  // pushes that carry their phone: those go unless the phone is now another user's.
  const live = await db
    .selectFrom('pushOutbox')
    .leftJoin('pushDevices', 'pushDevices.deviceID', 'pushOutbox.deviceID')
    .leftJoin('sessions', 'sessions.sessionID', 'pushDevices.sessionID')
    .leftJoin('pushDevices as holder', 'holder.token', 'pushOutbox.token')
    .select((eb) => [
      'pushOutbox.outboxID',
      'pushOutbox.userID',
      'pushOutbox.pushType',
      'pushOutbox.businessID',
      'pushOutbox.alert',
      'pushOutbox.createTime',
      'pushOutbox.attempts',
      eb.fn.coalesce('pushOutbox.token', 'pushDevices.token').$notNull().as('token'),
      eb.fn.coalesce('pushOutbox.platform', 'pushDevices.platform').$notNull().as('platform'),
    ])
    .where('pushOutbox.outboxID', 'in', claimed)
    .where((eb) =>
      eb.or([
        eb('sessions.lastUsed', '>=', now - SESSION_IDLE_MS),
        eb.and([
          eb('pushOutbox.token', 'is not', null),
          eb.or([eb('holder.userID', 'is', null), eb('holder.userID', '=', eb.ref('pushOutbox.userID'))]),
        ]),
      ]),
    )
    .orderBy('pushOutbox.outboxID')
    .execute();
  const kept = new Set(live.map((p) => p.outboxID));
  await removePushes(
    given,
    claimed.filter((id) => !kept.has(id)),
    kind,
  );
  return live.map((p) => ({ ...p, kind }));
}

/** Delivered, given up, or its phone's session is no longer live (or the phone another user's). */
export async function removePushes(
  db: Db,
  outboxIDs: readonly number[],
  kind: SessionKind = 'user',
): Promise<void> {
  if (outboxIDs.length > 0)
    await pushTablesOf(db, kind).deleteFrom('pushOutbox').where('outboxID', 'in', outboxIDs).execute();
}

/** How many pushes wait in the outboxes of both kinds, by the platform of their phone. */
export async function queueDepth(db: Db): Promise<Record<PushPlatform, number>> {
  const depth: Record<PushPlatform, number> = { android: 0, ios: 0 };
  for (const kind of pushKinds) {
    for (const r of await depthOf(pushTablesOf(db, kind)))
      if (r.platform) depth[r.platform] += Number(r.pushes);
  }
  return depth;
}

function depthOf(db: Db) {
  return db
    .selectFrom('pushOutbox')
    .leftJoin('pushDevices', 'pushDevices.deviceID', 'pushOutbox.deviceID')
    .select((eb) => [
      eb.fn.coalesce('pushOutbox.platform', 'pushDevices.platform').as('platform'),
      eb.fn.countAll<number | string>().as('pushes'),
    ])
    .groupBy((eb) => eb.fn.coalesce('pushOutbox.platform', 'pushDevices.platform'))
    .execute();
}

/** Claimed but not sent: back in the queue as they were, for any instance to claim. */
export async function releasePushes(
  db: Db,
  outboxIDs: readonly number[],
  kind: SessionKind = 'user',
): Promise<void> {
  if (outboxIDs.length > 0)
    await pushTablesOf(db, kind)
      .updateTable('pushOutbox')
      .set({ claimedAt: null })
      .where('outboxID', 'in', outboxIDs)
      .execute();
}

/** Back in the queue, to be tried again at `nextTry`. */
export async function retryPush(
  db: Db,
  outboxID: number,
  nextTry: number,
  kind: SessionKind = 'user',
): Promise<void> {
  await pushTablesOf(db, kind)
    .updateTable('pushOutbox')
    .set((eb) => ({ claimedAt: null, nextTry, attempts: eb('attempts', '+', 1) }))
    .where('outboxID', '=', outboxID)
    .execute();
}
