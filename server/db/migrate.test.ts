// The migrations bring an empty database to the same schema on SQLite and
// PostgreSQL, and the constraints the server relies on hold on both.
import { sql } from 'kysely';
import { afterEach, describe, expect, test } from 'vitest';
import { favoriteTypes } from '../../api/favorites.ts';
import { dbKinds, makeUser, testDatabase } from '../test/harness.ts';
import type { TestDatabase } from '../test/harness.ts';
import { searchPositions } from '../jobs/searchIndex.ts';
import { termsOf } from '../jobs/words.ts';
import { migrate } from './migrate.ts';

const tables = [
  'users',
  'sessions',
  'resumes',
  'jobIntentions',
  'educations',
  'careers',
  'trainExperiences',
  'awards',
  'certifications',
  'languageSkills',
  'englishSkills',
  'itSkills',
  'projectExperiences',
  'seniorExecutives',
  'studentPositions',
  'studentPracticals',
  'companies',
  'positions',
  'userFavorites',
  'companyMasks',
  'resumeThrows',
  'interViews',
  'pushMessages',
  'contactsInfo',
  'telRecords',
  'suggestions',
  'systemProperties',
  'verificationCodes',
  'resetGrants',
  'pushDevices',
  'pushOutbox',
  'feedVersions',
  'catalogVersion',
  'userPositions',
];

describe.each(dbKinds)('migrations on %s', (kind) => {
  let d: TestDatabase;
  afterEach(() => d.close());

  test('create every table on an empty database, and running again changes nothing', async () => {
    d = await testDatabase(kind, false);
    await migrate(d.db);
    await migrate(d.db);
    const names = (await d.db.introspection.getTables()).map((t) => t.name);
    expect(names).toEqual(expect.arrayContaining(tables));
    const positions = (await d.db.introspection.getTables()).find((t) => t.name === 'positions');
    expect(positions?.columns.map((c) => c.name)).toEqual(
      expect.arrayContaining(['JobTitle', 'jobType', 'isOpen']),
    );
    const version = await d.db.selectFrom('systemProperties').select('currentVersion').execute();
    expect(version).toEqual([{ currentVersion: '1.0.2' }]);
  });

  test('keep phones and favourites unique, and remove what belongs to a removed user', async () => {
    d = await testDatabase(kind);
    const u = await makeUser(d.db);
    await expect(makeUser(d.db, { userName: u.userName })).rejects.toThrow();
    const fav = { userID: u.userID, favoriteType: favoriteTypes.position, sourceID: 1, createTime: 0 };
    await d.db.insertInto('userFavorites').values(fav).execute();
    await expect(d.db.insertInto('userFavorites').values(fav).execute()).rejects.toThrow();
    await d.db.deleteFrom('users').where('userID', '=', u.userID).execute();
    expect(await d.db.selectFrom('sessions').selectAll().execute()).toEqual([]);
    expect(await d.db.selectFrom('userFavorites').selectAll().execute()).toEqual([]);
  });

  test('keep the queued pushes when the outbox learns to carry its own phone', async () => {
    d = await testDatabase(kind, false);
    await migrate(d.db, '0016_remembered_devices');
    const u = await makeUser(d.db);
    const { sessionID } = await d.db
      .selectFrom('sessions')
      .select('sessionID')
      .where('userID', '=', u.userID)
      .executeTakeFirstOrThrow();
    const phone = {
      sessionID,
      userID: u.userID,
      token: 'queued-phone',
      platform: 'ios' as const,
      createTime: 1,
    };
    const { deviceID } = await d.db
      .insertInto('pushDevices')
      .values(phone)
      .returning('deviceID')
      .executeTakeFirstOrThrow();
    const push = { userID: u.userID, pushType: 'job', businessID: '1,2', alert: '新职位', createTime: 1 };
    await d.db
      .insertInto('pushOutbox')
      .values({ ...push, deviceID, attempts: 2, nextTry: 5, claimedAt: 3 })
      .execute();

    await migrate(d.db);
    const outbox = () => d.db.selectFrom('pushOutbox').selectAll().orderBy('outboxID').execute();
    expect(await outbox()).toEqual([
      expect.objectContaining({ ...push, deviceID, attempts: 2, nextTry: 5, claimedAt: 3, token: null }),
    ]);
    // A push carrying its phone outlives the registration; both go with the user.
    await d.db
      .insertInto('pushOutbox')
      .values({ ...push, deviceID: null, token: 'queued-phone', platform: 'ios', nextTry: 1 })
      .execute();
    await d.db.deleteFrom('sessions').where('sessionID', '=', sessionID).execute();
    expect((await outbox()).map((r) => [r.deviceID, r.token])).toEqual([[null, 'queued-phone']]);
    await d.db.deleteFrom('users').where('userID', '=', u.userID).execute();
    expect(await outbox()).toEqual([]);
  });

  test('keep what the search finds when its index keeps less, and back', async () => {
    d = await testDatabase(kind, false);
    // Indexed as the index was made before: by its own migration.
    await migrate(d.db, '0009_position_search');
    const { companyID } = await d.db
      .insertInto('companies')
      .values({ companyName: '迁移科技', createTime: 0 })
      .returning('companyID')
      .executeTakeFirstOrThrow();
    const { jobID } = await d.db
      .insertInto('positions')
      .values({ companyID, JobTitle: '仓储主管', city: '杭州', publishDate: 0, createTime: 0 })
      .returning('jobID')
      .executeTakeFirstOrThrow();
    await migrate(d.db, '0020_company_invitations');
    const found = async () =>
      (
        await searchPositions(d.db, {
          terms: termsOf('仓储 迁移'),
          filters: { city: '杭州' },
          sort: 'relevance',
          offset: 0,
          limit: 10,
        })
      ).map((r) => r.jobID);
    const behindCity = async () =>
      kind === 'postgres'
        ? (
            await sql<{
              n: number;
            }>`SELECT count(*)::int AS n FROM "positionSearch", unnest("words") WHERE lexeme LIKE '=city%=%'`.execute(
              d.db,
            )
          ).rows[0].n
        : undefined;
    expect(await found()).toEqual([jobID]);
    await migrate(d.db);
    expect(await found()).toEqual([jobID]);
    expect(await behindCity()).toBe(kind === 'postgres' ? 0 : undefined);
    await migrate(d.db, '0020_company_invitations');
    expect(await found()).toEqual([jobID]);
    expect(await behindCity()).not.toBe(0);
  });

  test('name a city one way in the search index, and back', async () => {
    d = await testDatabase(kind, false);
    await migrate(d.db, '0009_position_search');
    const { companyID } = await d.db
      .insertInto('companies')
      .values({ companyName: '迁移科技', createTime: 0 })
      .returning('companyID')
      .executeTakeFirstOrThrow();
    const [inFull, inShort] = await Promise.all(
      ['深圳市', '深圳'].map(async (city) => {
        const row = await d.db
          .insertInto('positions')
          .values({ companyID, JobTitle: '仓储主管', city, publishDate: 0, createTime: 0 })
          .returning('jobID')
          .executeTakeFirstOrThrow();
        return row.jobID;
      }),
    );
    // Indexed with the city as written, by the migrations before.
    await migrate(d.db, '0025_contentless_search');
    const found = async (city: string) =>
      (
        await searchPositions(d.db, {
          terms: termsOf('仓储'),
          filters: { city },
          sort: 'relevance',
          offset: 0,
          limit: 10,
        })
      )
        .map((r) => r.jobID)
        .sort((a, b) => a - b);
    const tokens = async () =>
      kind === 'postgres'
        ? (
            await sql<{
              lexeme: string;
            }>`SELECT DISTINCT lexeme FROM "positionSearch", unnest("words") WHERE lexeme LIKE '=city%' ORDER BY lexeme`.execute(
              d.db,
            )
          ).rows.map((r) => r.lexeme)
        : undefined;
    const before = await tokens();
    await migrate(d.db);
    for (const city of ['深圳', '深圳市']) expect(await found(city)).toEqual([inFull, inShort]);
    expect(await tokens()).toEqual(kind === 'postgres' ? ['=citye6b7b1e59cb3'] : undefined);
    await migrate(d.db, '0025_contentless_search');
    expect(await tokens()).toEqual(before);
  });

  test('keep milliseconds beyond 32 bits as numbers', async () => {
    d = await testDatabase(kind);
    const u = await makeUser(d.db, { birthday: -2_208_988_800_000 });
    const row = await d.db
      .selectFrom('users')
      .select(['birthday', 'createTime'])
      .where('userID', '=', u.userID)
      .executeTakeFirstOrThrow();
    expect(row.birthday).toBe(-2_208_988_800_000);
    expect(typeof row.createTime).toBe('number');
  });
});
