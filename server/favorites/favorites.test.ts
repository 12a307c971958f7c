// Keeping a position or company once, listing them by type, and dropping only one's own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbKinds, testServer, type TestServer } from '../test/harness.ts';

describe.each(dbKinds)('favourites on %s', (kind) => {
  let t: TestServer;
  let companyID: number;
  let jobID: number;

  beforeAll(async () => {
    t = await testServer(kind);
    companyID = await t.company();
    jobID = await t.position(companyID);
  });
  afterAll(() => t.close());

  it.each([
    ['企业', () => companyID],
    ['职位', () => jobID],
  ])('keep a %s once: a second time is an error status, an unknown one a refusal', async (type, id) => {
    const me = await t.user();
    const body = { userID: me.userID, sourceID: String(id()), favoriteType: type };
    expect(await t.send(me, 'UserFavorites.UserFavoritesCreate', {}, body)).toEqual({
      status: 200,
      json: { success: true },
    });
    expect((await t.send(me, 'UserFavorites.UserFavoritesCreate', {}, body)).status).toBe(409);
    const unknown = { ...body, sourceID: '999999' };
    expect(await t.send(me, 'UserFavorites.UserFavoritesCreate', {}, unknown)).toEqual({
      status: 200,
      json: { success: false },
    });
  });

  it('lists kept positions and kept companies apart, latest kept first, with the fields their rows show', async () => {
    const me = await t.user();
    const logoPhoto = '/uploads/logo.png';
    const bank = await t.company({
      companyName: '汉口银行',
      industry: '银行',
      companyType: '国有企业',
      companyArea: '江汉区',
      logoPhoto,
    });
    const teller = await t.position(bank, {
      JobTitle: '柜员',
      minSalary: null,
      maxSalary: 6000,
      label: '五险一金',
      area: '江岸区',
    });
    const keep = (favoriteType: string, sourceID: number) =>
      t.send(me, 'UserFavorites.UserFavoritesCreate', {}, { userID: me.userID, sourceID, favoriteType });
    await keep('职位', jobID);
    await keep('职位', teller);
    await keep('企业', bank);
    const list = async (favoriteType: string) =>
      (await t.send(me, 'UserFavorites.GetUserFavoritesByUserID', { userID: me.userID, favoriteType })).json;
    const favoritesID = expect.any(Number);
    expect(await list('职位')).toEqual([
      {
        favoritesID,
        favoriteType: '职位',
        jobID: teller,
        JobTitle: '柜员',
        minSalary: null,
        maxSalary: 6000,
        companyName: '汉口银行',
        label: '五险一金',
        area: '江岸区',
        logoPhoto,
      },
      expect.objectContaining({ jobID }),
    ]);
    expect(await list('企业')).toEqual([
      {
        favoritesID,
        favoriteType: '企业',
        companyID: bank,
        companyName: '汉口银行',
        industry: '银行',
        label: '国有企业',
        area: '江汉区',
        logoPhoto,
      },
    ]);
    expect(
      (
        await t.send(me, 'UserFavorites.GetUserFavoritesByUserID', {
          userID: me.userID,
          favoriteType: '联系人',
        })
      ).status,
    ).toBe(400);
  });

  it("refuses to drop another user's favourite", async () => {
    const [me, other] = [await t.user(), await t.user()];
    await t.send(
      other,
      'UserFavorites.UserFavoritesCreate',
      {},
      { userID: other.userID, sourceID: jobID, favoriteType: '职位' },
    );
    const theirs = (
      await t.db
        .selectFrom('userFavorites')
        .select('favoritesID')
        .where('userID', '=', other.userID)
        .executeTakeFirstOrThrow()
    ).favoritesID;
    expect((await t.send(me, 'UserFavorites.UserFavoritesDelete', { favoritesID: theirs })).status).toBe(404);
    expect(await t.send(other, 'UserFavorites.UserFavoritesDelete', { favoritesID: theirs })).toEqual({
      status: 200,
      json: { success: true },
    });
  });
});
