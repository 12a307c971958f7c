// Brings the schema up to date; a failed migration throws, which stops the start.
import { Migrator } from 'kysely/migration';
import type { Migration } from 'kysely/migration';
import type { Db } from './schema.ts';
import * as schema0001 from './migrations/0001_schema.ts';
import * as resetGrants0002 from './migrations/0002_reset_grants.ts';
import * as rateCounters0003 from './migrations/0003_rate_counters.ts';
import * as feedVersions0005 from './migrations/0005_feed_versions.ts';

const migrations: Record<string, Migration> = {
  '0001_schema': schema0001,
  '0002_reset_grants': resetGrants0002,
  '0003_rate_counters': rateCounters0003,
  '0005_feed_versions': feedVersions0005,
};

export async function migrate(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`migration ${failed} failed: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}
