// Rows that can no longer be used are deleted on a schedule, so that sessions,
// codes and grants do not pile up for good.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.ts';
import { sweepKeys } from '../http/idempotency.ts';
import { sweepRateCounters } from '../http/rateStore.ts';
import { kindTables } from './kinds.ts';
import { SESSION_IDLE_MS } from './sessions.ts';

const HOUR_MS = 60 * 60_000;
// Codes and grants are kept a day past their use: the daily quotas count them.
const KEPT_MS = 24 * HOUR_MS;

export async function sweepExpired(db: Db, now = Date.now()): Promise<void> {
  for (const { sessions } of Object.values(kindTables))
    await db
      .deleteFrom(sessions)
      .where('lastUsed', '<', now - SESSION_IDLE_MS)
      .execute();
  await db
    .deleteFrom('verificationCodes')
    .where('createTime', '<', now - KEPT_MS)
    .execute();
  await db
    .deleteFrom('resetGrants')
    .where('expiresAt', '<', now - KEPT_MS)
    .execute();
  await sweepRateCounters(db, now);
  await sweepKeys(db, now);
}

/** Sweeps once an hour while the server runs; a failed sweep is logged and tried at the next. */
export function sweepHourly(app: FastifyInstance, db: Db): void {
  const timer = setInterval(() => {
    sweepExpired(db).catch((err: unknown) => app.log.error({ err }, 'sweep failed'));
  }, HOUR_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
