// A retried create counts once. A request of an entry marked `idempotent` that
// carries an Idempotency-Key claims the key, per account and entry (a job seeker's
// and a recruiter's in tables of their kinds), before its
// handler runs; the reply is kept with the key, and a request with the same key
// and the same values gets that reply again, status and body, without running the
// handler. The claim is a row, so a second instance's insert of the key meets it.
import { createHash } from 'node:crypto';
import type {
  FastifyReply,
  FastifyRequest,
  onSendAsyncHookHandler,
  preHandlerAsyncHookHandler,
} from 'fastify';
import type { ExpressionBuilder } from 'kysely';
import { IDEMPOTENCY_HEADER, IdempotencyKeyPattern } from '../../api/endpoint.ts';
import type { Endpoint, SessionKind } from '../../api/endpoint.ts';
import type { EndpointName } from '../../api/endpoints.ts';
import type { Db, IdempotencyKeysTable, Schema } from '../db/schema.ts';
import { reject } from './errors.ts';
import type { Services } from './handler.ts';

/** A key holds for a day: a retry within it gets the first reply. */
export const KEY_KEPT_MS = 24 * 60 * 60_000;
/** A claim unanswered this long was left by an instance that stopped; the next request takes it over. */
export const CLAIM_ABANDONED_MS = 5 * 60_000;

const HEADER = IDEMPOTENCY_HEADER.toLowerCase();

type Claim = Pick<IdempotencyKeysTable, 'userID' | 'entry' | 'key' | 'requestHash' | 'createTime'>;
/** The table of the claiming account's kind, as its sessions have one of their own. */
const keyTables = { user: 'idempotencyKeys', recruiter: 'recruiterIdempotencyKeys' } as const;
type KeyTable = (typeof keyTables)[SessionKind];
const keyTableOf = (kind: SessionKind): KeyTable => keyTables[kind];
type Kept = Pick<IdempotencyKeysTable, 'requestHash' | 'state' | 'status' | 'reply' | 'createTime'>;

/** The claims of requests under way, until their replies are sent. */
const claims = new WeakMap<FastifyRequest, Claim>();

const byName = ([a]: [string, unknown], [b]: [string, unknown]) => (a < b ? -1 : a > b ? 1 : 0);
const ordered = (values: unknown) =>
  typeof values === 'object' && values !== null
    ? Object.fromEntries(Object.entries(values).sort(byName))
    : (values ?? null);

/** The request's values as checked (the body without the fields the entry drops), in one hash;
 * a body the entry takes none of counts for nothing. */
function requestHash(request: FastifyRequest, withBody: boolean): string {
  const values = [request.params, request.query, withBody ? request.body : null].map(ordered);
  return createHash('sha256').update(JSON.stringify(values)).digest('hex');
}

/** The row of the claim's key. */
const keyOf = (c: Claim) => (eb: ExpressionBuilder<Schema, KeyTable>) =>
  eb.and([eb('userID', '=', c.userID), eb('entry', '=', c.entry), eb('key', '=', c.key)]);

/** Whether a kept key no longer holds: past its day, or claimed by a request that never answered. */
const gone = (k: Kept, now: number) =>
  k.createTime <= now - KEY_KEPT_MS || (k.state === 'inFlight' && k.createTime <= now - CLAIM_ABANDONED_MS);

/** Claims the key for this request; what is kept under it when another request has it. */
async function claimKey(db: Db, table: KeyTable, claim: Claim): Promise<Kept | undefined> {
  for (let tries = 0; tries < 3; tries++) {
    const inserted = await db
      .insertInto(table)
      .values({ ...claim, state: 'inFlight', status: null, reply: null })
      .onConflict((oc) => oc.columns(['userID', 'entry', 'key']).doNothing())
      .returning('createTime')
      .executeTakeFirst();
    if (inserted) return undefined;
    const kept = await db
      .selectFrom(table)
      .select(['requestHash', 'state', 'status', 'reply', 'createTime'])
      .where(keyOf(claim))
      .executeTakeFirst();
    // Given back meanwhile (its request failed): claim it again.
    if (!kept) continue;
    if (!gone(kept, claim.createTime)) return kept;
    // Of two requests taking over the same old row, the one that finds it unchanged has it.
    const taken = await db
      .updateTable(table)
      .set({
        requestHash: claim.requestHash,
        state: 'inFlight',
        status: null,
        reply: null,
        createTime: claim.createTime,
      })
      .where(keyOf(claim))
      .where('createTime', '=', kept.createTime)
      .where('state', '=', kept.state)
      .executeTakeFirst();
    if (taken.numUpdatedRows > 0n) return undefined;
  }
  // Lost every race: another request has the key in hand.
  return {
    requestHash: claim.requestHash,
    state: 'inFlight',
    status: null,
    reply: null,
    createTime: claim.createTime,
  };
}

/** Keeps the reply under the claim, unless another request took the key over meanwhile. */
async function keepReply(db: Db, table: KeyTable, claim: Claim, status: number, reply: string) {
  await db
    .updateTable(table)
    .set({ state: 'answered', status, reply })
    .where(keyOf(claim))
    .where('createTime', '=', claim.createTime)
    .execute();
}

/** Gives the key back: the request did not get an answer worth repeating. */
async function giveBack(db: Db, table: KeyTable, claim: Claim): Promise<void> {
  await db
    .deleteFrom(table)
    .where(keyOf(claim))
    .where('createTime', '=', claim.createTime)
    .where('state', '=', 'inFlight')
    .execute();
}

/** Drops the keys past their day. */
export async function sweepKeys(db: Db, now: number): Promise<void> {
  for (const kind of ['user', 'recruiter'] as const)
    await db
      .deleteFrom(keyTableOf(kind))
      .where('createTime', '<=', now - KEY_KEPT_MS)
      .execute();
}

/** The hooks of one marked entry: the claim once its request is checked, the keeping of its reply. */
export function keyedOnce(
  entry: EndpointName,
  endpoint: Endpoint,
  { db, now }: Pick<Services, 'db' | 'now'>,
): { claim: preHandlerAsyncHookHandler; keep: onSendAsyncHookHandler } {
  // Keys are the account's: a request without one has nobody to keep them for.
  const kind = endpoint.access;
  if (kind === 'public') throw new Error(`${entry}: only a signed-in account's requests take keys`);
  const table = keyTableOf(kind);
  const withBody = endpoint.body !== undefined;

  async function claim(request: FastifyRequest, reply: FastifyReply) {
    const key = request.headers[HEADER];
    if (key === undefined) return;
    if (typeof key !== 'string' || !IdempotencyKeyPattern.test(key))
      reject(400, `${IDEMPOTENCY_HEADER} must be 8 to 128 letters, digits, "-" or "_"`);
    const mine: Claim = {
      userID: (kind === 'user' ? request.userID : request.recruiterID) as number,
      entry,
      key,
      requestHash: requestHash(request, withBody),
      createTime: now(),
    };
    const kept = await claimKey(db, table, mine);
    if (!kept) return void claims.set(request, mine);
    if (kept.requestHash !== mine.requestHash)
      reject(422, `this ${IDEMPOTENCY_HEADER} came with another request`);
    if (kept.state === 'inFlight')
      reject(409, `the request of this ${IDEMPOTENCY_HEADER} is still under way`);
    // Sent as it was written: a Buffer goes out without the route's serialiser.
    return reply
      .code(kept.status as number)
      .type('application/json; charset=utf-8')
      .send(Buffer.from(kept.reply as string));
  }

  async function keep(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
    const mine = claims.get(request);
    if (!mine) return payload;
    claims.delete(request);
    const status = reply.statusCode;
    try {
      // A failure of ours may pass, and a 429 asks to come back later: the retry is heard afresh.
      if (status >= 500 || status === 429 || typeof payload !== 'string') await giveBack(db, table, mine);
      else await keepReply(db, table, mine, status, payload);
    } catch (err) {
      // The request's own work is done: its reply goes out; a retry within the claim's time gets 409.
      request.log.error({ err }, 'keeping the reply of an idempotency key failed');
    }
    return payload;
  }

  return { claim, keep };
}
