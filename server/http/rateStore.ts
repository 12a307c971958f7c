// Rate-limit counters in the database, for several instances on one PostgreSQL:
// each count is one atomic upsert, so no instance keeps a count of its own.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';

type Done = Parameters<FastifyRateLimitStore['incr']>[1];
// What the plugin hands a route's store: the limit's settings with the route.
type Settings = { routeInfo?: { method?: string | string[]; url?: string } };

/** The store class the rate-limit plugin builds; counters of each route get its address as prefix. */
export function databaseStore(db: Db): FastifyRateLimitStoreCtor {
  return class DatabaseStore implements FastifyRateLimitStore {
    readonly prefix: string;
    constructor(options: object = {}) {
      const route = (options as Settings).routeInfo;
      this.prefix = route?.url ? `${String(route.method ?? '')} ${route.url} ` : 'account ';
    }

    child(options: object) {
      return new DatabaseStore(options);
    }

    incr(key: string, done: Done, timeWindow: number): void {
      const now = Date.now();
      // A window that has run out starts again at 1.
      const expired = sql<boolean>`"rateCounters"."windowStart" + "rateCounters"."windowMs" <= ${now}`;
      db.insertInto('rateCounters')
        .values({ key: this.prefix + key, count: 1, windowStart: now, windowMs: timeWindow })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            count: sql`case when ${expired} then 1 else "rateCounters"."count" + 1 end`,
            windowStart: sql`case when ${expired} then ${now} else "rateCounters"."windowStart" end`,
            windowMs: timeWindow,
          }),
        )
        .returning(['count', 'windowStart'])
        .executeTakeFirstOrThrow()
        .then((row) => done(null, { current: row.count, ttl: row.windowStart + timeWindow - now }), done);
    }

    read(key: string, done: Done, timeWindow: number): void {
      const now = Date.now();
      db.selectFrom('rateCounters')
        .select(['count', 'windowStart'])
        .where('key', '=', this.prefix + key)
        .executeTakeFirst()
        .then((row) => {
          const live = row && row.windowStart + timeWindow > now;
          done(
            null,
            live ? { current: row.count, ttl: row.windowStart + timeWindow - now } : { current: 0, ttl: 0 },
          );
        }, done);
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
