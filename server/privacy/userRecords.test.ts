// The export and the deletion reach every table that holds a user's rows: a
// table with a user, resume, contact or phone column that the list leaves out
// fails here, and so does a row of the user that either one misses.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints } from '../../api/endpoints.ts';
import { accountRequests } from '../account/accountRequests.ts';
import { grantReset } from '../account/resetGrants.ts';
import { failsAt } from '../account/signInLimits.ts';
import { triesOf } from '../account/resetGrants.ts';
import { checkCode, issueCode } from '../account/verifCodes.ts';
import { alertUser } from '../messages/accountAlerts.ts';
import { countUp } from '../http/rateStore.ts';
import { insertMask } from '../jobs/maskQueries.ts';
import { blockSeeker, insertConversation, insertMessage, insertReport } from '../chat/queries.ts';
import { createRecruiter } from '../recruiter/queries.ts';
import { uploadsDir } from '../http/pictures.ts';
import { uploadsOf } from '../profile/photos.ts';
import { insertSectionRecord } from '../resume/queries.ts';
import { sections } from '../resume/sections.ts';
import { dbKinds, TEST_PASSWORD, testServer } from '../test/harness.ts';
import type { TestServer, TestUser } from '../test/harness.ts';
import { uploadOf } from '../test/requests.ts';
import { signInSession } from '../auth/signIns.ts';
import { recruiterTables } from '../recruiter/records.ts';
import { exportedTables, rowsOf, userTables } from './userRecords.ts';
import type { Person } from './userRecords.ts';

/** Columns that tie a row to a user. */
const ownerColumns = ['userID', 'resumeID', 'contactID', 'phone'];

type Tables = Record<string, number>;

describe.each(dbKinds)('the user tables on %s', (kind) => {
  let t: TestServer;
  let r: ReturnType<typeof accountRequests>;
  let jobID: number;
  let companyID: number;
  beforeAll(async () => {
    t = await testServer(kind);
    r = accountRequests(t);
    companyID = await t.company({ companyName: '举报公司' });
    jobID = await t.position(companyID);
  });
  afterAll(() => t.close());

  const person = (who: TestUser): Person => ({ userID: who.userID, phone: who.userName });
  const counts = async (who: TestUser): Promise<Tables> =>
    Object.fromEntries(
      await Promise.all(
        Object.keys(userTables).map(async (table) => [
          table,
          (await rowsOf(t.db, table as keyof typeof userTables, person(who))).length,
        ]),
      ),
    );

  /** A user with a row in every table the list names; gives the stored photo's file. */
  async function filled(): Promise<{ who: TestUser; photo: string }> {
    const who = await t.user();
    const now = Date.now();
    const { userID, resumeID } = who;
    await signInSession(t.db, userID, { userAgent: 'Mozilla/5.0 (Linux; Android 14)', address: '10.0.0.1' });
    const { sessionID } = await t.db
      .selectFrom('sessions')
      .select('sessionID')
      .where('userID', '=', userID)
      .executeTakeFirstOrThrow();
    const { deviceID } = await t.db
      .insertInto('pushDevices')
      .values({ sessionID, userID, token: `token-${userID}`, platform: 'android', createTime: now })
      .returning('deviceID')
      .executeTakeFirstOrThrow();
    await t.db
      .insertInto('pushOutbox')
      .values({ deviceID, userID, pushType: 'job', alert: '新职位', createTime: now, nextTry: now })
      .execute();
    for (const section of Object.values(sections)) await insertSectionRecord(t.db, section, who, {});
    await t.db.insertInto('resumeThrows').values({ userID, resumeID, jobID, createTime: now }).execute();
    await t.db.insertInto('interViews').values({ userID, type: 0, createTime: now }).execute();
    await t.db
      .insertInto('userFavorites')
      .values({ userID, favoriteType: '职位', sourceID: jobID, createTime: now })
      .execute();
    const { contactID } = await t.db
      .insertInto('contactsInfo')
      .values({ userID, contactsName: '王经理', phone: '13912345678', createTime: now })
      .returning('contactID')
      .executeTakeFirstOrThrow();
    await t.db.insertInto('telRecords').values({ contactID, beginTime: now, telType: '呼出' }).execute();
    await t.db.insertInto('suggestions').values({ userID, message: '好用', createTime: now }).execute();
    await t.db.insertInto('feedVersions').values({ userID, version: 1 }).execute();
    await insertMask(t.db, { userID, companyID: null, companyName: '举报', createTime: now });
    await t.db
      .insertInto('userPositions')
      .values({ userID, lng: 113.94, lat: 22.54, updateTime: now })
      .execute();
    await t.db.insertInto('phoneClashes').values({ userID, phone: who.userName }).execute();
    await grantReset(t.db, userID);
    await issueCode(t.db, who.userName, '10.1.1.1');
    await checkCode(t.db, who.userName, 'wrong', { address: '10.1.1.2', trusted: false });
    await alertUser(t.db, userID, { kind: 'passwordChanged' }, now);
    await countUp(t.db, failsAt(who.userName), 60_000);
    await countUp(t.db, `${failsAt(who.userName)} from 10.1.1.1`, 60_000);
    await countUp(t.db, triesOf(userID), 60_000);
    const recruiterID = await createRecruiter(t.db, {
      phone: `136${String(userID).padStart(8, '0')}`,
      passwordHash: 'none',
      createTime: now,
    });
    const talk = {
      userID,
      recruiterID,
      companyID,
      jobID,
      jobTitle: '职位',
      unsolicited: false,
      createTime: now,
    };
    const { conversationID } = await insertConversation(t.db, { ...talk, openedBy: 'seeker' });
    await insertMessage(t.db, {
      conversationID,
      sender: 'seeker',
      clientID: 'c-1',
      kind: 'text',
      text: '你好',
      createTime: now,
    });
    await blockSeeker(t.db, companyID, userID, recruiterID, now);
    await insertReport(t.db, {
      conversationID,
      reportedBy: 'recruiter',
      userID,
      recruiterID,
      reason: '其他',
      text: null,
      copy: '[]',
      createTime: now,
    });
    expect(
      (
        await t.send(
          who,
          'Jobs.Report',
          {},
          { jobID, reason: '虚假职位', text: '要交押金' },
          { headers: { 'idempotency-key': `report-${userID}` } },
        )
      ).status,
    ).toBe(200);
    const picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#0a0' } })
      .png()
      .toBuffer();
    const upload = await t.app.inject(
      await uploadOf(endpoints['Users.ChangeHeadImg'], { userID }, picture, { token: who.token }),
    );
    const photo = join(uploadsDir(t.dataDir), upload.json().headImgUrl.split('?')[0].split('/').pop());
    return { who, photo };
  }

  it('lists every table with a user, resume, contact or phone column', async () => {
    const tables = await t.db.introspection.getTables();
    const holding = tables
      .filter((table) => table.columns.some((c) => ownerColumns.includes(c.name)))
      .filter((table) => !recruiterTables.includes(table.name as never))
      .map((table) => table.name);
    expect(holding.filter((name) => !Object.hasOwn(userTables, name))).toEqual([]);
    const names = tables.map((table) => table.name);
    expect(Object.keys(userTables).filter((name) => !names.includes(name))).toEqual([]);
  });

  it('exports every row of the user, streamed as one file, and none of anyone else', async () => {
    const { who } = await filled();
    const other = await filled();
    const res = await t.send(who, 'Users.Export', {}, undefined, {
      headers: { origin: 'capacitor://localhost' },
    });
    expect(res.status).toBe(200);
    // The phone app, on an origin of its own, may read the name.
    expect(res.headers['access-control-expose-headers']).toMatch(/content-disposition/i);
    expect(res.headers['content-disposition']).toMatch(
      /^attachment; filename="zarvo-export-\d{4}-\d{2}-\d{2}\.json"$/,
    );
    const { exportTime, records } = res.json;
    expect(exportTime).toMatch(/^\/Date\(\d+\)\/$/);
    expect(Object.keys(records)).toEqual(exportedTables);
    const mine = await counts(who);
    for (const table of exportedTables) expect([table, records[table].length]).toEqual([table, mine[table]]);
    // Every table the list exports holds a row of the user here.
    expect(exportedTables.filter((table) => mine[table] === 0)).toEqual([]);
    expect(records.users[0]).toMatchObject({ userID: who.userID, resumeVisibility: '仅投递企业可见' });
    const secrets = [
      'passwordHash',
      'tokenHash',
      'codeHash',
      'grantHash',
      'requestedBy',
      '"token"',
      'keyHash',
      'addressHash',
    ];
    for (const secret of secrets) expect(res.body).not.toContain(secret);
    const rows = Object.values(records).flat() as Record<string, unknown>[];
    expect(rows.filter((row) => row.userID === other.who.userID)).toEqual([]);
    expect(res.body).not.toContain(`token-${other.who.userID}`);
  });

  it('deletes every row and photo of the user, keeps the report naming nobody, and frees the phone', async () => {
    const { who, photo } = await filled();
    const other = await filled();
    expect(Object.entries(await counts(who)).filter(([, n]) => n === 0)).toEqual([]);

    // Another account's code does not delete this one, nor a wrong code.
    const foreign = await r.codeFor(other.who.userName);
    expect((await t.send(who, 'Users.Delete', { verify: foreign })).status).toBe(400);
    expect((await t.send(other.who, 'Users.Delete', { verify: '000000' })).status).toBe(400);
    // A wrong try is counted; a deletion of another account changes nothing of this one.
    const others = await counts(other.who);
    const res = await t.send(who, 'Users.Delete', { verify: await r.codeFor(who.userName) });
    expect([res.status, res.json]).toEqual([200, { success: true }]);

    expect(Object.entries(await counts(who)).filter(([, n]) => n > 0)).toEqual([]);
    const uploadCounts = t.db
      .selectFrom('rateCounters')
      .select('key')
      .where('key', '=', uploadsOf(who.userID));
    expect(await uploadCounts.execute()).toEqual([]);
    expect(await counts(other.who)).toEqual(others);
    expect([existsSync(photo), existsSync(other.photo)]).toEqual([false, true]);
    const reports = await t.db
      .selectFrom('jobReports')
      .selectAll()
      .where((eb) => eb.or([eb('userID', 'is', null), eb('userID', '=', other.who.userID)]))
      .orderBy('reportID')
      .execute();
    expect(reports.map(({ userID, text, reason }) => ({ userID, text, reason }))).toEqual([
      { userID: null, text: null, reason: '虚假职位' },
      { userID: other.who.userID, text: '要交押金', reason: '虚假职位' },
    ]);

    // Signed out everywhere; the phone registers anew.
    expect((await t.send(who, 'Privacy.Get')).status).toBe(401);
    const login = await r.send('Users.Login', { userName: who.userName, password: TEST_PASSWORD });
    expect(login.status).toBe(401);
    const again = await r.send('Users.UsersRegist', {
      userName: who.userName,
      password: 'newpass1',
      verify: await r.codeFor(who.userName),
    });
    expect(again.json).toMatchObject({ success: true });
    expect(again.json.userID).not.toBe(who.userID);
  });
});
