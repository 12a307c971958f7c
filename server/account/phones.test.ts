// One form per phone: stored numbers lose their dialling prefix, and two accounts
// that then share a number are kept apart until the operator resolves them.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { hashPassword } from '../auth/password.ts';
import { migrate } from '../db/migrate.ts';
import { dbKinds, TEST_PASSWORD, TEST_PASSWORD_COST, testDatabase, testServer } from '../test/harness.ts';
import type { TestDatabase, TestServer } from '../test/harness.ts';
import { accountRequests } from './accountRequests.ts';
import { parkedName } from './accountRules.ts';
import { createAccount, keepPhone, sharedPhones } from './queries.ts';

describe.each(dbKinds)('phones on %s', (kind) => {
  describe('the migration', () => {
    let d: TestDatabase;
    afterEach(() => d.close());

    test('keeps 11 digits, the older of two accounts on a number holding it', async () => {
      d = await testDatabase(kind, false);
      await migrate(d.db, '0003_rate_counters');
      const add = (userName: string, createTime: number, phone: string | null = userName) =>
        createAccount(d.db, { userName, passwordHash: 'x', createTime, phone });
      const older = await add('8613800138000', 1);
      const newer = await add('13800138000', 2);
      const newest = await add('1795113800138000', 3, '17951 13800138000');
      const alone = await add('013800138001', 4);
      const plain = await add('13800138002', 5, null);
      await d.db
        .insertInto('verificationCodes')
        .values({ phone: '013800138001', codeHash: 'h', createTime: 0, expiresAt: 0 })
        .execute();

      await migrate(d.db);
      const users = await d.db
        .selectFrom('users')
        .select(['userID', 'userName', 'phone'])
        .orderBy('userID')
        .execute();
      expect(users).toEqual([
        { userID: older.userID, userName: '13800138000', phone: '13800138000' },
        { userID: newer.userID, userName: parkedName('13800138000', newer.userID), phone: '13800138000' },
        {
          userID: newest.userID,
          userName: parkedName('13800138000', newest.userID),
          phone: '17951 13800138000',
        },
        { userID: alone.userID, userName: '13800138001', phone: '13800138001' },
        { userID: plain.userID, userName: '13800138002', phone: null },
      ]);
      expect((await sharedPhones(d.db)).map((s) => [s.phone, s.accounts.map((a) => a.userID)])).toEqual([
        ['13800138000', [older.userID, newer.userID, newest.userID]],
      ]);
      expect(await d.db.selectFrom('verificationCodes').select('phone').execute()).toEqual([
        { phone: '13800138001' },
      ]);
    });
  });

  describe('a shared phone', () => {
    let t: TestServer;
    beforeAll(async () => (t = await testServer(kind)));
    afterAll(() => t.close());

    test('refuses the parked account clearly until the operator gives the phone to one', async () => {
      const phone = '13700990000';
      const holder = await t.user({ userName: phone, createTime: 1 });
      const parked = await t.db
        .transaction()
        .execute((trx) => createAccount(trx, { userName: 'tmp', passwordHash: '', phone, createTime: 2 }));
      await t.db
        .updateTable('users')
        .set({
          userName: parkedName(phone, parked.userID),
          passwordHash: await hashPassword('parked12', TEST_PASSWORD_COST),
        })
        .where('userID', '=', parked.userID)
        .execute();
      await t.db.insertInto('phoneClashes').values({ userID: parked.userID, phone }).execute();

      const r = accountRequests(t);
      const signIn = async (password: string) => {
        const res = await r.send('Users.Login', { userName: `86${phone}`, password });
        return res.status === 200 ? res.json.userID : res.status;
      };
      expect([await signIn(TEST_PASSWORD), await signIn('parked12'), await signIn('wrong123')]).toEqual([
        holder.userID,
        409,
        401,
      ]);

      expect(await keepPhone(t.db, 999999)).toBeUndefined();
      expect(await keepPhone(t.db, parked.userID)).toEqual({ phone, parked: [holder.userID] });
      expect([await signIn(TEST_PASSWORD), await signIn('parked12')]).toEqual([401, parked.userID]);
      expect(await sharedPhones(t.db)).toEqual([]);
      const details = await t.send(holder, 'Users.UsersDetails', { userID: holder.userID });
      expect(details.status).toBe(401);
    });
  });
});
