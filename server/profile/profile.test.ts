// The personal information save takes what the person may change and nothing else.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints } from '../../api/endpoints.ts';
import type { EndpointName } from '../../api/endpoints.ts';
import { dbKinds, testServer, type TestServer, type TestUser } from '../test/harness.ts';
import { requestOf, type Values } from '../test/requests.ts';

describe.each(dbKinds)('the user record save on %s', (kind) => {
  let t: TestServer;
  beforeAll(async () => {
    t = await testServer(kind);
  });
  afterAll(() => t.close());

  async function send(me: TestUser, name: EndpointName, values: Values, body?: unknown) {
    const res = await t.app.inject(requestOf(endpoints[name], values, { token: me.token, body }));
    return { status: res.statusCode, json: res.body === '' ? undefined : res.json() };
  }

  it('stores the personal fields of the whole record the app sends back', async () => {
    const me = await t.user();
    const loaded = (await send(me, 'Users.UsersDetails', { userID: me.userID })).json;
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
      headImgUrl: '/uploads/other.png',
      urtInfoNum: 99,
      isPush: !loaded.isPush,
    };
    expect(await send(me, 'Users.UsersEdit', { userID: me.userID }, edited)).toEqual({
      status: 200,
      json: { success: true },
    });
    const after = (await send(me, 'Users.UsersDetails', { userID: me.userID })).json;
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
    const res = await send(
      me,
      'Users.UsersEdit',
      { userID: other.userID },
      { userID: other.userID, realName: 'x' },
    );
    expect(res.status).toBe(403);
  });
});
