// Delivers the push outbox. Every instance runs a worker; each push is claimed by
// one of them (queries.ts), and a failed delivery waits longer at each try. Both
// kinds of account's outboxes are sent; the sender is told whose app a phone runs.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.ts';
import type { PushResult, PushSender } from '../senders/types.ts';
import { payloadOf } from './forms.ts';
import { pushKinds } from './kinds.ts';
import { claimDue, dropToken, releasePushes, removePushes, retryPush } from './queries.ts';
import type { Claimed } from './queries.ts';

/** Tries before a push is given up. */
export const MAX_ATTEMPTS = 6;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 60 * 60_000;
const BATCH = 50;

/** How long to wait before the next try after `attempts` failures. */
export function backoffMs(attempts: number): number {
  return Math.min(FIRST_WAIT_MS * 2 ** attempts, LONGEST_WAIT_MS);
}

type Log = Pick<FastifyBaseLogger, 'warn'>;

async function deliver(db: Db, sender: PushSender, log: Log, p: Claimed, now: number): Promise<void> {
  let result: PushResult;
  try {
    result = await sender.send({
      userID: p.userID,
      account: p.kind,
      platform: p.platform,
      token: p.token,
      alert: p.alert,
      payload: payloadOf(p.platform, p),
    });
  } catch (error) {
    log.warn(
      { platform: p.platform, cause: error instanceof Error ? error.message : String(error) },
      'push provider unreachable',
    );
    result = {};
  }
  if (result === 'sent') return removePushes(db, [p.outboxID], p.kind);
  if (result === 'gone') {
    log.warn({ userID: p.userID, platform: p.platform }, 'push token gone: phone dropped');
    return dropToken(db, p.token, p.kind);
  }
  const attempts = p.attempts + 1;
  if (result === 'refused' || attempts >= MAX_ATTEMPTS) {
    log.warn({ userID: p.userID, platform: p.platform, attempts }, 'push given up');
    return removePushes(db, [p.outboxID], p.kind);
  }
  const wait = Math.max(result.retryAfterMs ?? 0, backoffMs(p.attempts));
  await retryPush(db, p.outboxID, now + wait, p.kind);
}

/** Up to a batch of each kind's pushes that are due. */
async function claimEach(db: Db, now: number): Promise<Claimed[]> {
  const due: Claimed[] = [];
  for (const kind of pushKinds) due.push(...(await claimDue(db, BATCH, now, kind)));
  return due;
}

/** Sends what is due now; the number of pushes taken. */
export async function deliverDue(db: Db, sender: PushSender, log: Log, now = Date.now()): Promise<number> {
  const due = await claimEach(db, now);
  await Promise.all(due.map((p) => deliver(db, sender, log, p, now)));
  return due.length;
}

export interface PushWorker {
  /** Claims no more pushes. */
  pause(): void;
  /** Puts the pushes claimed and not yet settled back in the queue, for another
   * instance to send; how many. */
  giveBack(): Promise<number>;
}

/** Polls the outbox while the server runs; pushes may be queued by other processes. */
export function runPushWorker(
  app: FastifyInstance,
  db: Db,
  sender: PushSender,
  everyMs: number,
  clock: () => number = Date.now,
): PushWorker {
  // Claimed by this worker, and neither sent, dropped nor put back for a later try.
  const held = new Set<Claimed>();
  let claiming: Promise<unknown> = Promise.resolve();
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    const now = clock();
    const claimed = claimEach(db, now).then((due) => {
      for (const p of due) held.add(p);
      return due;
    });
    claiming = claimed.catch(() => {});
    claimed
      .then((due) =>
        Promise.all(due.map((p) => deliver(db, sender, app.log, p, now).finally(() => held.delete(p)))),
      )
      .catch((err: unknown) => app.log.error({ err }, 'push delivery failed'))
      .finally(() => (running = false));
  }, everyMs);
  timer.unref();
  const worker: PushWorker = {
    pause: () => clearInterval(timer),
    async giveBack() {
      worker.pause();
      await claiming;
      const given = [...held];
      held.clear();
      for (const kind of pushKinds)
        await releasePushes(
          db,
          given.filter((p) => p.kind === kind).map((p) => p.outboxID),
          kind,
        );
      return given.length;
    },
  };
  app.addHook('onClose', async () => {
    await worker.giveBack();
  });
  return worker;
}
