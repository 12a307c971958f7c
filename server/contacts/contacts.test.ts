// The address book: what a search matches, the contact and its calls, the
// favourite flag, its photo, and that nobody reaches another user's contacts.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints } from '../../api/endpoints.ts';
import { logosDir, uploadsDir } from '../http/pictures.ts';
import { dbKinds, testServer, type TestServer, type TestUser } from '../test/harness.ts';
import { uploadOf } from '../test/requests.ts';
import { insertCall, insertContact } from './queries.ts';

// Runs the whole suite once per database kind, against one server that the hooks below start and
// close. Rows stay in the database from test to test, so each test or group takes its own user and
// looks at that user's contacts. Setup writes through the query functions, while the behaviour
// under test goes through the endpoints.
describe.each(dbKinds)('contacts on %s', (kind) => {
  let t: TestServer;

  // Inserts straight into the table, past the checks and photo rules of the create endpoint.
  // `fields` is spread last, so a test can override the name or add columns such as `isCollect:
  // 1`.
  const contactOf = (me: TestUser, fields: Record<string, string | number | null> = {}) =>
    insertContact(t.db, { userID: me.userID, contactsName: '联系人', createTime: Date.now(), ...fields });
  const detail = async (me: TestUser, contactID: number) =>
    (await t.send(me, 'ContactsInfo.ContactsInfoDetails', { contactID })).json;
  // Keeps the order of the reply, so callers can check both which contacts are favourites and how
  // they are sorted.
  const collected = async (me: TestUser) =>
    (
      (await t.send(me, 'ContactsInfo.GetContactInfoByIsCollect', { userID: me.userID })).json as {
        contactID: number;
      }[]
    ).map((c) => c.contactID);

  beforeAll(async () => (t = await testServer(kind)));
  afterAll(() => t.close());

  describe('search', () => {
    let me: TestUser;
    const ids: Record<string, number> = {};
    beforeAll(async () => {
      me = await t.user();
      // The null memo matters: `like` on null gives null, and the `or` with the other columns must
      // still let 张三 be found by phone.
      const rows: [string, string, string, string, string | null][] = [
        ['wang', '王丽娟', '华信达科技', '13912345678', '前端岗位面试'],
        ['li', 'Li Wei', '100%科技', '13800001111', 'a_b'],
        ['zhang', '张三', '甲乙公司', '13700002222', null],
      ];
      for (const [key, contactsName, companyName, phone, memo] of rows) {
        // Filled while the tests run, whereas the case table below is built earlier. That is why
        // the cases name contacts by key and look the ids up inside the test.
        ids[key] = await contactOf(me, { contactsName, companyName, phone, memo });
      }
      // someone else's, matching every search below that matches anything
      await contactOf(await t.user(), {
        contactsName: '王丽娟 Li Wei',
        companyName: '100%华信',
        phone: '13912345678',
        memo: 'a_b 面试',
      });
    });

    // The wildcard cases depend on escaping. A typed % becomes the pattern `%\%%`, which matches
    // only 100%科技; unescaped it would be `%%%` and match all three contacts. In the same way _
    // finds only the memo a_b. Blanks are trimmed to an empty text, which gives the full list.
    it.each([
      ['part of a name', '丽娟', ['wang']],
      ['a name in other letter case', 'li WEI', ['li']],
      ['part of a company', '华信', ['wang']],
      ['digits of a phone', '2345', ['wang']],
      ['digits of several phones', '0000', ['zhang', 'li']],
      ['part of a memo', '面试', ['wang']],
      ['a % typed', '%', ['li']],
      ['an _ typed', '_', ['li']],
      ['a backslash typed', '\\', []],
      ['nothing', '', ['zhang', 'li', 'wang']],
      ['blanks', '  ', ['zhang', 'li', 'wang']],
      ['a text nobody holds', '赵', []],
    ])('%s (%j) finds only my matching contacts, newest first', async (_case, searchText, keys) => {
      const res = await t.send(me, 'Users.GetContactsInfoByuserID', { userID: me.userID, searchText });
      expect(res.status).toBe(200);
      // Compares order as well as content. The rows were inserted one after another, and when two
      // share a millisecond in `createTime` the higher `contactID` comes first, so the order holds
      // on a fast run too.
      expect((res.json as { contactID: number }[]).map((c) => c.contactID)).toEqual(keys.map((k) => ids[k]));
    });
  });

  it('adds a contact with the fields it owns, reads it back with its calls, latest first', async () => {
    const me = await t.user();
    const fields = {
      contactsName: '陈晓琳',
      gender: '女',
      phone: '13800138001',
      tel: '027-87654321',
      companyName: '盈联金融',
      positon: '招聘经理',
      QQ: '10001',
      email: 'chen@example.cn',
      fax: '027-87654322',
      memo: '二面',
    };
    // The body also carries an id and a creation time. The handler takes just the texts and the
    // flag from it through `contactInfoOf`, and sets `createTime` itself.
    const body = { userID: me.userID, photo: null, ...fields, isCollect: true, contactID: 1, createTime: 0 };
    expect(await t.send(me, 'ContactsInfo.ContactsInfoCreate', {}, body)).toEqual({
      status: 200,
      json: { success: true },
    });
    // The create reply holds no id, so the contact is found through an empty search, which for
    // this new user lists one contact.
    const [made] = (await t.send(me, 'Users.GetContactsInfoByuserID', { userID: me.userID, searchText: '' }))
      .json as { contactID: number }[];
    expect(await detail(me, made.contactID)).toEqual({
      contactID: made.contactID,
      userID: me.userID,
      ...fields,
      isCollect: true,
      photo: null,
    });
    // Inserted as 1000, 3000, 2000, so neither insertion order nor its reverse gives the expected
    // 3000, 2000, 1000; the query has to sort by `beginTime`.
    for (const [beginTime, telType] of [
      [1_000, '呼入'],
      [3_000, '未接'],
      [2_000, '呼出'],
    ] as const) {
      await insertCall(t.db, { contactID: made.contactID, beginTime, telType });
    }
    expect(
      (await t.send(me, 'ContactsInfo.GetTelRecordBycontactID', { contactID: made.contactID })).json,
    ).toEqual([
      { beginTime: '/Date(3000)/', telType: '未接' },
      { beginTime: '/Date(2000)/', telType: '呼出' },
      { beginTime: '/Date(1000)/', telType: '呼入' },
    ]);
  });

  // An absent name and a null one differ: null counts as a change and is refused, while the QQ
  // cases leave the name out and so get past the name rule to the QQ one.
  it.each([
    ['added without a name', 'ContactsInfo.ContactsInfoCreate', { contactsName: ' ' }, /name/],
    ['saved with its name emptied', 'ContactsInfo.ContactsInfoEdit', { contactsName: '' }, /name/],
    ['saved with its name cleared', 'ContactsInfo.ContactsInfoEdit', { contactsName: null }, /name/],
    [
      'added with the e-mail "wang"',
      'ContactsInfo.ContactsInfoCreate',
      { contactsName: '王', email: 'wang' },
      /e-mail/,
    ],
    ['saved with the QQ "abc"', 'ContactsInfo.ContactsInfoEdit', { QQ: 'abc' }, /QQ/],
    ['saved with a QQ of four digits', 'ContactsInfo.ContactsInfoEdit', { QQ: '1234' }, /QQ/],
  ] as const)('refuses a contact %s', async (_case, name, fields, message) => {
    const me = await t.user();
    // Serves both kinds of case: it is the contact an edit aims at, and the single row that must
    // still be alone after a refused create.
    const contactID = await contactOf(me);
    const res = await t.send(me, name, { contactID }, { userID: me.userID, ...fields });
    expect(res.status).toBe(400);
    expect(res.json.message).toMatch(message);
    // `contactInfoOf` throws before the update or insert is called, so a refused request leaves
    // the stored fields as they were.
    expect(await detail(me, contactID)).toMatchObject({ contactsName: '联系人', email: null, QQ: null });
    expect(
      await t.db.selectFrom('contactsInfo').select('contactID').where('userID', '=', me.userID).execute(),
    ).toHaveLength(1);
  });

  it('the star and the editor set the flag, and taking it out of the favourites clears it once', async () => {
    const me = await t.user();
    const contactID = await contactOf(me);
    const other = await contactOf(me, { isCollect: 1 });
    // Read before any change, then used twice: as the body of the edits, and as the expected state
    // once the flag is cleared.
    const record = await detail(me, contactID);
    expect(record.isCollect).toBe(false);
    // the star sends the contact as read, the flag as a number
    await t.send(me, 'ContactsInfo.ContactsInfoEdit', { contactID }, { ...record, isCollect: 1 });
    // `other` comes first because it was added later; setting the flag does not touch
    // `createTime`, so a contact keeps its place.
    expect(await collected(me)).toEqual([other, contactID]);
    const clear = () => t.send(me, 'ContactsInfo.UserContactsInfoDelete', { contactID });
    expect((await clear()).json).toEqual({ success: true });
    expect(await detail(me, contactID)).toEqual({ ...record, isCollect: false });
    expect(await collected(me)).toEqual([other]);
    // The update matches only rows whose flag is 1, so a repeat changes no row and reports false
    // instead of an error.
    expect((await clear()).json).toEqual({ success: false });
    // the editor sends true or false
    await t.send(me, 'ContactsInfo.ContactsInfoEdit', { contactID }, { ...record, isCollect: true });
    expect(await collected(me)).toEqual([other, contactID]);
  });

  it("refuses another user's contact, its calls and its favourite, and changes nothing", async () => {
    const [me, owner] = [await t.user(), await t.user()];
    // Flagged as a favourite on purpose: with the flag at 0, clearing it would leave the row the
    // same and the comparison below would prove nothing.
    const contactID = await contactOf(owner, { isCollect: 1, memo: '他的' });
    await insertCall(t.db, { contactID, beginTime: 1_000, telType: '呼入' });
    const favoritesID = (
      await t.db
        .insertInto('userFavorites')
        .values({ userID: owner.userID, favoriteType: '企业', sourceID: await t.company(), createTime: 0 })
        .returning('favoritesID')
        .executeTakeFirstOrThrow()
    ).favoritesID;
    // Takes all rows of the three tables, not just the owner's, so a stray change to anyone's data
    // shows up.
    const rows = () =>
      Promise.all(
        (['contactsInfo', 'telRecords', 'userFavorites'] as const).map((table) =>
          t.db.selectFrom(table).selectAll().execute(),
        ),
      );
    const before = await rows();
    const mine = { userID: me.userID };
    // Naming another user's record by its id gives 404, the status a deleted contact gives too;
    // naming another user's `userID` gives 403.
    for (const [name, values, body, status] of [
      ['ContactsInfo.ContactsInfoDetails', { contactID }, undefined, 404],
      ['ContactsInfo.GetTelRecordBycontactID', { contactID }, undefined, 404],
      ['ContactsInfo.ContactsInfoEdit', { contactID }, { ...mine, memo: '我的' }, 404],
      ['ContactsInfo.ContactsInfoDelete', { contactID }, undefined, 404],
      ['ContactsInfo.UserContactsInfoDelete', { contactID }, undefined, 404],
      ['UserFavorites.UserFavoritesDelete', { favoritesID }, undefined, 404],
      ['Users.GetContactsInfoByuserID', { userID: owner.userID, searchText: '' }, undefined, 403],
      ['ContactsInfo.GetContactInfoByIsCollect', { userID: owner.userID }, undefined, 403],
      [
        'UserFavorites.GetUserFavoritesByUserID',
        { userID: owner.userID, favoriteType: '企业' },
        undefined,
        403,
      ],
      ['ContactsInfo.ContactsInfoCreate', {}, { userID: owner.userID, contactsName: '塞进去' }, 403],
    ] as const) {
      expect((await t.send(me, name, values, body)).status, name).toBe(status);
    }
    // ids in my own contact's body move nothing
    const myContact = await contactOf(me);
    // The path decides which contact is saved. The owner's ids in the body are not among the
    // fields `contactInfoOf` copies.
    await t.send(
      me,
      'ContactsInfo.ContactsInfoEdit',
      { contactID: myContact },
      { contactID, userID: owner.userID, memo: '我的' },
    );
    // The new memo shows that the save did take effect, so the unchanged owner is not merely the
    // result of a refusal.
    expect(await detail(me, myContact)).toMatchObject({ userID: me.userID, memo: '我的' });
    const after = await rows();
    // This contact was added after the snapshot, so it is taken out before comparing; index 0 is
    // `contactsInfo`, the first table in `rows`.
    after[0] = after[0].filter((c) => c.contactID !== myContact);
    expect(after).toEqual(before);
  });

  describe('photos', () => {
    let me: TestUser;
    const logo = '/img-logos/company-logo.png';
    const logoFile = () => join(logosDir(t.dataDir), 'company-logo.png');
    // The path of a photo's address as replies carry it, and its file.
    const bare = (address: string) => address.split('?')[0];
    // Drops the query, then keeps the last path segment: `/uploads/a.jpg?x=1` leads to `a.jpg` in
    // the uploads folder.
    const photoFile = (address: string) => join(uploadsDir(t.dataDir), bare(address).split('/').pop()!);
    beforeAll(async () => {
      me = await t.user();
      writeFileSync(logoFile(), 'logo');
      await t.company({ logoPhoto: logo });
    });

    // Returns the newest contact in the list, which is the one just created, even though earlier
    // tests in this group leave theirs behind.
    async function added(photo: string | null) {
      const body = { userID: me.userID, contactsName: `照片${photo}`, photo };
      expect((await t.send(me, 'ContactsInfo.ContactsInfoCreate', {}, body)).json).toEqual({ success: true });
      const [made] = (
        await t.send(me, 'Users.GetContactsInfoByuserID', { userID: me.userID, searchText: '' })
      ).json as { contactID: number; photo: string | null }[];
      return made;
    }

    // An unknown path does not fail the request: the contact is created all the same, with no
    // photo.
    it.each([
      ['a company logo', logo, logo],
      ['a made-up path', '/uploads/made-up.jpg', null],
      ['none', null, null],
    ])('a contact added with %s takes %s', async (_case, sent, stored) => {
      expect((await added(sent)).photo).toBe(stored);
    });

    it('deleting a contact keeps the company logo it showed and deletes the photo stored for it', async () => {
      const fromCompany = await added(logo);
      const withOwn = await added(null);
      const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#08f' } })
        .png()
        .toBuffer();
      const upload = await t.app.inject(
        await uploadOf(endpoints['ContactsInfo.ChangeContactPhoto'], { contactID: withOwn.contactID }, png, {
          token: me.token,
        }),
      );
      const { photo } = upload.json() as { photo: string };
      const record = await detail(me, withOwn.contactID);
      // The edit handler checks the photo path before it updates the contact and adopts the photo
      // afterwards.
      await t.send(
        me,
        'ContactsInfo.ContactsInfoEdit',
        { contactID: withOwn.contactID },
        { ...record, photo },
      );
      // Compared without the query, since only the path identifies the stored photo.
      expect(bare((await detail(me, withOwn.contactID)).photo)).toBe(bare(photo));

      for (const { contactID } of [fromCompany, withOwn]) {
        expect((await t.send(me, 'ContactsInfo.ContactsInfoDelete', { contactID })).json).toEqual({
          success: true,
        });
        expect((await t.send(me, 'ContactsInfo.ContactsInfoDetails', { contactID })).status).toBe(404);
      }
      // Both contacts are gone by now: the logo file must remain because it belongs to the
      // company, while the uploaded file goes with its contact.
      expect([existsSync(logoFile()), existsSync(photoFile(photo))]).toEqual([true, false]);
      // The upload's row has to go as well as its file; it is looked up by the path without the
      // query.
      expect(
        await t.db.selectFrom('photoUploads').select('path').where('path', '=', bare(photo)).execute(),
      ).toEqual([]);
    });
  });
});
