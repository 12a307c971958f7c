// Brings the schema up to date; a failed migration throws, which stops the start.
import { sql } from 'kysely';
import { Migrator } from 'kysely/migration';
import type { Migration } from 'kysely/migration';
import type { Db } from './schema.ts';
import * as schema0001 from './migrations/0001_schema.ts';
import * as resetGrants0002 from './migrations/0002_reset_grants.ts';
import * as rateCounters0003 from './migrations/0003_rate_counters.ts';
import * as canonicalPhones0004 from './migrations/0004_canonical_phones.ts';
import * as profilePhotos0006 from './migrations/0006_profile_photos.ts';
import * as pushDevices0007 from './migrations/0007_push_devices.ts';
import * as feedVersions0008 from './migrations/0008_feed_versions.ts';
import * as positionSearch0009 from './migrations/0009_position_search.ts';
import * as searchFacets0010 from './migrations/0010_search_facets.ts';
import * as privacy0011 from './migrations/0011_privacy.ts';
import * as userPositions0012 from './migrations/0012_user_positions.ts';
import * as maskedCompanies0013 from './migrations/0013_masked_companies.ts';
import * as idempotencyKeys0014 from './migrations/0014_idempotency_keys.ts';
import * as categoryCityFeed0015 from './migrations/0015_category_city_feed.ts';
import * as rememberedDevices0016 from './migrations/0016_remembered_devices.ts';
import * as lastingPushes0017 from './migrations/0017_lasting_pushes.ts';
import * as recruiters0018 from './migrations/0018_recruiters.ts';
import * as companyVerification0019 from './migrations/0019_company_verification.ts';
import * as companyInvitations0020 from './migrations/0020_company_invitations.ts';
import * as positionStates0021 from './migrations/0021_position_states.ts';
import * as applicationStates0022 from './migrations/0022_application_states.ts';
import * as recruiterRecords0023 from './migrations/0023_recruiter_records.ts';
import * as chat0024 from './migrations/0024_chat.ts';
import * as contentlessSearch0025 from './migrations/0025_contentless_search.ts';
import * as recruiterPushes0026 from './migrations/0026_recruiter_pushes.ts';
import * as oneCityToken0027 from './migrations/0027_one_city_token.ts';

const migrations: Record<string, Migration> = {
  '0001_schema': schema0001,
  '0002_reset_grants': resetGrants0002,
  '0003_rate_counters': rateCounters0003,
  '0004_canonical_phones': canonicalPhones0004,
  '0006_profile_photos': profilePhotos0006,
  '0007_push_devices': pushDevices0007,
  '0008_feed_versions': feedVersions0008,
  '0009_position_search': positionSearch0009,
  '0010_search_facets': searchFacets0010,
  '0011_privacy': privacy0011,
  '0012_user_positions': userPositions0012,
  '0013_masked_companies': maskedCompanies0013,
  '0014_idempotency_keys': idempotencyKeys0014,
  '0015_category_city_feed': categoryCityFeed0015,
  '0016_remembered_devices': rememberedDevices0016,
  '0017_lasting_pushes': lastingPushes0017,
  '0018_recruiters': recruiters0018,
  '0019_company_verification': companyVerification0019,
  '0020_company_invitations': companyInvitations0020,
  '0021_position_states': positionStates0021,
  '0022_application_states': applicationStates0022,
  '0023_recruiter_records': recruiterRecords0023,
  '0024_chat': chat0024,
  '0025_contentless_search': contentlessSearch0025,
  '0026_recruiter_pushes': recruiterPushes0026,
  '0027_one_city_token': oneCityToken0027,
};

/** The migrations this code knows, oldest first. */
export const knownMigrations: readonly string[] = Object.keys(migrations);

/** Whether the database has run exactly the migrations this code knows: none
 * missing, and none from a newer version of the server. */
export async function migrationsCurrent(db: Db): Promise<boolean> {
  const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
  const run = new Set(rows.map((r) => r.name));
  return run.size === knownMigrations.length && knownMigrations.every((name) => run.has(name));
}

/** Up to the latest migration, or up to `target` (tests of one migration start below it). */
export async function migrate(db: Db, target?: keyof typeof migrations): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error, results } = await (target ? migrator.migrateTo(target) : migrator.migrateToLatest());
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`migration ${failed} failed: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}
