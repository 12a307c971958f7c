// A pooled PostgreSQL connection that the database ends is replaced, not fatal.
import { sql } from 'kysely';
import pg from 'pg';
import { expect, test } from 'vitest';
import { testDatabase } from '../test/harness.ts';

test.skipIf(!process.env.ZARVO_TEST_PG)(
  'an idle connection ended by the database does not end the process',
  async () => {
    const base = await testDatabase('postgres', false);
    try {
      await sql`select 1`.execute(base.db);
      const admin = new pg.Client({ connectionString: base.databaseUrl });
      await admin.connect();
      await admin.query(
        'select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
      );
      await admin.end();
      await new Promise((r) => setTimeout(r, 200));
      const { rows } = await sql<{ one: number }>`select 1 as one`.execute(base.db);
      expect(rows).toEqual([{ one: 1 }]);
    } finally {
      await base.close();
    }
  },
);
