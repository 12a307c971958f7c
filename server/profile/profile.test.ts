// The user record: its counters, the personal information save that takes what the
// person may change and nothing else, the push switches and the labels.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { favoriteTypes } from '../../api/favorites.ts';
import { insertContact } from '../contacts/queries.ts';
import { insertFavorite } from '../favorites/queries.ts';
import { insertApplication } from '../jobs/applicationQueries.ts';
import { insertNotice } from '../messages/queries.ts';
import { dbKinds, testServer, type TestServer, type TestUser } from '../test/harness.ts';

describe.each(dbKinds)('the user record on %s', (kind) => {
  let t: TestServer;
  beforeAll(async () => {
    t = await testServer(kind);
  });
  afterAll(() => t.close());

  it('counts applications, favourites, unopened notices and contacts of the user alone', async () => {
    const [me, other] = [await t.user(), await t.user()];
    const companyID = await t.company();
    const jobs = [await t.position(companyID), await t.position(companyID)];
    const createTime = Date.now();
    for (const who of [me, other]) {
      for (const jobID of jobs) {
        await insertApplication(t.db, { userID: who.userID, resumeID: who.resumeID, jobID, createTime });
      }
      await insertFavorite(t.db, {
        userID: who.userID,
        favoriteType: favoriteTypes.position,
        sourceID: jobs[0],
        createTime,
      });
      await insertFavorite(t.db, {
        userID: who.userID,
        favoriteType: favoriteTypes.company,
        sourceID: companyID,
        createTime,
      });
      for (const isRead of [0, 0, 1])
        await insertNotice(t.db, { userID: who.userID, type: 0, isRead, createTime });
      // a favourite contact counts among the favourites too
      for (const isCollect of [1, 0]) {
        await insertContact(t.db, { userID: who.userID, contactsName: '联系人', isCollect, createTime });
      }
    }
    const fresh = await t.user();
    const counters = async (who: TestUser) => {
      const { json } = await t.send(who, 'Users.UsersDetails', { userID: who.userID });
      const { urtInfoNum, userfavoritesInfoNum, interviewInfoNum, contactsinfoNum } = json;
      return { urtInfoNum, userfavoritesInfoNum, interviewInfoNum, contactsinfoNum };
    };
    expect(await counters(me)).toEqual({
      urtInfoNum: 2,
      userfavoritesInfoNum: 3,
      interviewInfoNum: 2,
      contactsinfoNum: 2,
    });
    expect(await counters(fresh)).toEqual({
      urtInfoNum: 0,
      userfavoritesInfoNum: 0,
      interviewInfoNum: 0,
      contactsinfoNum: 0,
    });
  });

  it('stores the personal fields of the whole record the app sends back', async () => {
    const me = await t.user();
    const loaded = (await t.send(me, 'Users.UsersDetails', { userID: me.userID })).json;
    const edited = {
      ...loaded,
      realName: '王小明',
      gender: '男',
      birthday: '1995-06-01T00:00:00.000Z',
      phone: 13912345678,
      email: 'xm@example.cn',
      currentState: '在职',
      // server-kept fields: never taken from the body
      createTime: '2001-01-01T00:00:00.000Z',
      label: '不该写入',
      urtInfoNum: 99,
      isPush: !loaded.isPush,
    };
    expect(await t.send(me, 'Users.UsersEdit', { userID: me.userID }, edited)).toEqual({
      status: 200,
      json: { success: true },
    });
    const after = (await t.send(me, 'Users.UsersDetails', { userID: me.userID })).json;
    expect(after).toMatchObject({
      realName: '王小明',
      gender: '男',
      birthday: `/Date(${Date.parse('1995-06-01T00:00:00.000Z')})/`,
      phone: '13912345678',
      email: 'xm@example.cn',
      currentState: '在职',
      createTime: loaded.createTime,
      label: loaded.label,
      headImgUrl: loaded.headImgUrl,
      urtInfoNum: loaded.urtInfoNum,
      isPush: loaded.isPush,
    });
  });

  it("refuses another user's record", async () => {
    const [me, other] = [await t.user(), await t.user()];
    const res = await t.send(
      me,
      'Users.UsersEdit',
      { userID: other.userID },
      { userID: other.userID, realName: 'x' },
    );
    expect(res.status).toBe(403);
  });

  it.each([
    ['Users.UsersIsManualPush', { isManualPush: 'false' }, { isManualPush: false }],
    ['Users.UsersIsManualPush', { isManualPush: 'true' }, { isManualPush: true }],
    ['Users.UsersIsPush', { isPush: 'false' }, { isPush: false }],
    ['Users.UsersLabelEdit', { label: '认真,a&b #1,靠谱' }, { label: '认真,a&b #1,靠谱' }],
    ['Users.UsersLabelEdit', { label: '' }, { label: null }],
  ] as const)('%s with %o stores %o', async (name, values, stored) => {
    const me = await t.user({ isManualPush: false, label: '旧' });
    expect(await t.send(me, name, { userID: me.userID, ...values })).toEqual({
      status: 200,
      json: { success: true },
    });
    expect((await t.send(me, 'Users.UsersDetails', { userID: me.userID })).json).toMatchObject(stored);
  });

  it('refuses a switch that is neither true nor false, and changes nothing', async () => {
    const me = await t.user();
    const res = await t.send(me, 'Users.UsersIsPush', { userID: me.userID, isPush: '1' });
    expect(res.status).toBe(400);
    expect((await t.send(me, 'Users.UsersDetails', { userID: me.userID })).json.isPush).toBe(true);
  });
});
