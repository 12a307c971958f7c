// The suggestion form and the version the update check compares.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints } from '../../api/endpoints.ts';
import { dbKinds, testServer, type TestServer } from '../test/harness.ts';
import { requestOf } from '../test/requests.ts';
import { setCurrentVersion } from './queries.ts';

describe.each(dbKinds)('about on %s', (kind) => {
  let t: TestServer;
  beforeAll(async () => {
    t = await testServer(kind);
  });
  afterAll(() => t.close());

  it("keeps a suggestion as the caller's, and refuses one sent as another user", async () => {
    const [me, other] = [await t.user(), await t.user()];
    const suggest = (userID: number, message: string) =>
      t.app.inject(
        requestOf(
          endpoints['Suggest.SuggestCreate'],
          {},
          { token: me.token, body: { userID, title: '投诉建议', suggestType: 0, message } },
        ),
      );
    expect((await suggest(me.userID, ' ')).json()).toEqual({ success: true });
    expect((await suggest(other.userID, '冒名')).statusCode).toBe(403);
    const kept = await t.db
      .selectFrom('suggestions')
      .select(['userID', 'title', 'suggestType', 'message'])
      .execute();
    expect(kept).toEqual([{ userID: me.userID, title: '投诉建议', suggestType: 0, message: ' ' }]);
  });

  it('answers the version the operator set', async () => {
    const me = await t.user();
    await setCurrentVersion(t.db, '1.0.3');
    const res = await t.app.inject(
      requestOf(endpoints['SystemProperties.GetSystemProperties'], {}, { token: me.token }),
    );
    expect(res.json()).toEqual([{ currentVersion: '1.0.3' }]);
  });
});
