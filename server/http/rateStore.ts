// Counters in the database, for several instances on one PostgreSQL: each count
// is one atomic upsert, so no instance keeps a count of its own. The rate-limit
// plugin counts requests in them; the account counts failures per phone.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';

/** A counter's value in its window, and when that window ends (ms). */
export interface Count {
  count: number;
  endsAt: number;
}

/** Adds one to the counter and gives its new value; a window that has run out starts again at 1. */
export async function countUp(db: Db, key: string, windowMs: number, now = Date.now()): Promise<Count> {
  const expired = sql<boolean>`"rateCounters"."windowStart" + "rateCounters"."windowMs" <= ${now}`;
  const row = await db
    .insertInto('rateCounters')
    .values({ key, count: 1, windowStart: now, windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql`case when ${expired} then 1 else "rateCounters"."count" + 1 end`,
        windowStart: sql`case when ${expired} then ${now} else "rateCounters"."windowStart" end`,
        windowMs,
      }),
    )
    .returning(['count', 'windowStart'])
    .executeTakeFirstOrThrow();
  return { count: row.count, endsAt: Number(row.windowStart) + windowMs };
}

/** Takes back one count, as for an attempt that turned out well. */
export async function countDown(db: Db, key: string): Promise<void> {
  await db
    .updateTable('rateCounters')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('key', '=', key)
    .where('count', '>', 0)
    .execute();
}

/** The counter's value now; 0 once its window has run out. */
export async function countOf(db: Db, key: string, windowMs: number, now = Date.now()): Promise<Count> {
  const row = await db
    .selectFrom('rateCounters')
    .select(['count', 'windowStart'])
    .where('key', '=', key)
    .executeTakeFirst();
  const endsAt = row ? Number(row.windowStart) + windowMs : now;
  return row && endsAt > now ? { count: row.count, endsAt } : { count: 0, endsAt: now };
}

type Done = Parameters<FastifyRateLimitStore['incr']>[1];
// What the plugin hands a route's store: the limit's settings with the route.
type Settings = { routeInfo?: { method?: string | string[]; url?: string } };

/** The store class the rate-limit plugin builds; counters of each route get its address as prefix. */
export function databaseStore(db: Db, clock: () => number = Date.now): FastifyRateLimitStoreCtor {
  return class DatabaseStore implements FastifyRateLimitStore {
    readonly prefix: string;
    constructor(options: object = {}) {
      const route = (options as Settings).routeInfo;
      this.prefix = `${String(route?.method ?? '')} ${route?.url ?? ''} `;
    }

    child(options: object) {
      return new DatabaseStore(options);
    }

    incr(key: string, done: Done, timeWindow: number): void {
      const now = clock();
      countUp(db, this.prefix + key, timeWindow, now).then(
        (c) => done(null, { current: c.count, ttl: c.endsAt - now }),
        done,
      );
    }

    read(key: string, done: Done, timeWindow: number): void {
      const now = clock();
      countOf(db, this.prefix + key, timeWindow, now).then(
        (c) => done(null, { current: c.count, ttl: c.endsAt - now }),
        done,
      );
    }
  };
}

/** Counters whose window has run out count for nothing. */
export async function sweepRateCounters(db: Db, now = Date.now()): Promise<void> {
  await db
    .deleteFrom('rateCounters')
    .where(sql<boolean>`"windowStart" + "windowMs" < ${now}`)
    .execute();
}
