// Probes: /healthz while the process serves; /readyz (and /health) only while the
// database answers and has run exactly the migrations this server knows.
import { sql } from 'kysely';
import { describe, expect, test } from 'vitest';
import { dbKinds, testDatabase, testServer } from '../test/harness.ts';
import { Lifecycle, unreadiness } from './health.ts';

describe.each(dbKinds)('probes on %s', (kind) => {
  test('ready while the migrations are those this server knows, not while a newer one ran', async () => {
    const t = await testServer(kind);
    try {
      // Status and body together, so one expectation checks both.
      const probe = async (url: string) => {
        const res = await t.app.inject({ url });
        return [res.statusCode, res.json()];
      };
      for (const url of ['/healthz', '/readyz', '/health'])
        expect(await probe(url)).toEqual([200, { status: 'ok' }]);

      // A newer server migrated the database further: this one is no longer to be sent requests.
      await sql`insert into kysely_migration (name, timestamp) values ('9999_newer', '')`.execute(t.db);
      // An unknown extra migration counts as not current, just as a missing one would: the set
      // must match.
      const behind = [503, { status: 'not ready', reason: 'migrations not current' }];
      expect(await probe('/readyz')).toEqual(behind);
      expect(await probe('/health')).toEqual(behind);
      expect(await probe('/healthz')).toEqual([200, { status: 'ok' }]);
      // The same running server turns ready again, so the probe has to look at the migrations
      // afresh each time.
      await sql`delete from kysely_migration where name = '9999_newer'`.execute(t.db);
      expect(await probe('/readyz')).toEqual([200, { status: 'ok' }]);

      // Last, because nothing after it can query `t.db`. `t.close()` then runs with the database
      // already destroyed.
      await t.db.destroy();
      expect(await probe('/readyz')).toEqual([
        503,
        { status: 'not ready', reason: 'database not answering' },
      ]);
      // Liveness doesn't depend on the database: an outage there is no sign that the process
      // itself has failed.
      expect(await probe('/healthz')).toEqual([200, { status: 'ok' }]);
    } finally {
      await t.close();
    }
  });
});

// The database is sound throughout, so the phase alone decides the answer.
test('not ready while starting, nor once stopping', async () => {
  const d = await testDatabase('sqlite');
  try {
    const lifecycle = new Lifecycle();
    // A new Lifecycle begins in the starting phase, without being set to it.
    expect(await unreadiness(d.db, lifecycle)).toBe('starting');
    lifecycle.phase = 'serving';
    // Undefined means ready; otherwise the result is the reason.
    expect(await unreadiness(d.db, lifecycle)).toBeUndefined();
    lifecycle.phase = 'stopping';
    expect(await unreadiness(d.db, lifecycle)).toBe('stopping');
  } finally {
    await d.close();
  }
});
