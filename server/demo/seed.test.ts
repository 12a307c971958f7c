// The demo world goes in once, whole, and its demo user signs in with the setting's password.
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { buildServer } from '../app.ts';
import type { Db } from '../db/schema.ts';
import { testServer } from '../test/harness.ts';
import { dbKinds } from '../test/harness.ts';
import type { TestServer } from '../test/harness.ts';
import { DEMO_PHONE, DEMO_RECRUITER, worldClock } from './seed.ts';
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

  test('each demo company is approved and has a recruiter; the pinned one signs in', async () => {
    const rows = await t.db
      .selectFrom('companies')
      .leftJoin('recruiters', 'recruiters.companyID', 'companies.companyID')
      .select(['companies.companyName', 'companies.verification', 'recruiters.phone'])
      .execute();
    expect(rows).toHaveLength(world.companies.length);
    expect(rows.every((r) => r.verification === 'approved' && r.phone !== null)).toBe(true);
    expect(new Set(rows.map((r) => r.phone)).size).toBe(rows.length);
    expect(rows.find((r) => r.phone === DEMO_RECRUITER.phone)?.companyName).toBe(DEMO_RECRUITER.companyName);
    const login = { userName: DEMO_RECRUITER.phone, password: 'Setting_pw1' };
    const res = await t.send(undefined, 'Recruiter.Login', login, login);
    expect(res.status).toBe(200);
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

test.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])(
  "world times are days from Beijing's seeding day at a Beijing time, on a server in %s",
  (zone) => {
    vi.stubEnv('TZ', zone);
    try {
      // 20:00 UTC is already the next morning in Beijing.
      const clock = worldClock(new Date('2026-01-31T20:00:00Z'));
      const at = (day: number, time: string) => new Date(clock.at({ day, time })).toISOString();
      expect(at(0, '09:05')).toBe('2026-02-01T01:05:00.000Z');
      expect(at(1, '14:30')).toBe('2026-02-02T06:30:00.000Z');
      expect(at(-32, '00:00')).toBe('2025-12-30T16:00:00.000Z');
      // Noon in Beijing: the same calendar day there.
      expect(new Date(clock.day('1996-08-15')).toISOString()).toBe('1996-08-15T04:00:00.000Z');
    } finally {
      vi.unstubAllEnvs();
    }
  },
);
