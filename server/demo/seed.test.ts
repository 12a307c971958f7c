// The demo world goes in once, whole, and its demo user signs in with the setting's password.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildServer } from '../app.ts';
import type { Db } from '../db/schema.ts';
import { testServer } from '../test/harness.ts';
import { dbKinds } from '../test/harness.ts';
import type { TestServer } from '../test/harness.ts';
import { DEMO_PHONE, worldClock } from './seed.ts';
import { world } from './world/index.ts';

async function counts(db: Db) {
  const n = async (
    table:
      'companies' | 'positions' | 'contactsInfo' | 'interViews' | 'resumeThrows' | 'pushMessages' | 'users',
  ) =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  return {
    companies: await n('companies'),
    positions: await n('positions'),
    contacts: await n('contactsInfo'),
    notices: await n('interViews'),
    applications: await n('resumeThrows'),
    messages: await n('pushMessages'),
    users: await n('users'),
  };
}

describe.each(dbKinds)('demo seed on %s', (kind) => {
  let t: TestServer;
  beforeAll(async () => {
    t = await testServer(kind, { config: { mode: 'demo', demoPassword: 'Setting_pw1' }, world });
  });
  afterAll(() => t.close());

  test('inserts the whole world', async () => {
    expect(await counts(t.db)).toEqual({
      companies: world.companies.length,
      positions: world.positions.length,
      contacts: world.contacts.length,
      notices: world.notices.length,
      applications: world.applications.length,
      messages: world.messages.length,
      users: 1,
    });
  });

  test('a second start leaves the world as it is', async () => {
    const before = await counts(t.db);
    const again = await buildServer(t.config, { db: t.db, log: false, senders: t.outbox, world });
    await again.close();
    expect(await counts(t.db)).toEqual(before);
  });

  test('the demo user signs in with the password of the setting', async () => {
    const res = await t.send(undefined, 'Users.Login', { userName: DEMO_PHONE, password: 'Setting_pw1' });
    expect(res.status).toBe(200);
    const { userID, token } = res.json;
    const user = await t.send(token, 'Users.UsersDetails', { userID });
    expect(user.json).toMatchObject({
      realName: world.seeker.user.realName,
      contactsinfoNum: world.contacts.length,
      urtInfoNum: world.applications.length,
      // The favourites screen's three lists, and the notices not opened yet.
      userfavoritesInfoNum:
        world.seeker.favorites.positions.length +
        world.seeker.favorites.companies.length +
        world.contacts.filter((c) => c.isCollect).length,
      interviewInfoNum: world.notices.length,
    });
  });
});

test('world times are days from the seeding day at a local time; calendar days stay the same day', () => {
  const now = new Date(2026, 0, 31, 23, 30);
  const clock = worldClock(now);
  expect(new Date(clock.at({ day: 1, time: '09:05' }))).toEqual(new Date(2026, 1, 1, 9, 5));
  expect(new Date(clock.at({ day: -31, time: '00:00' }))).toEqual(new Date(2025, 11, 31, 0, 0));
  const birthday = new Date(clock.day('1996-08-15'));
  expect([birthday.getFullYear(), birthday.getMonth(), birthday.getDate()]).toEqual([1996, 7, 15]);
});
