// A recruiter's own record, the company's record as its recruiters correct it, the
// invitation list, sign-ins, export and deletion; each request acts for the caller's
// company alone, and the creates count once under a key.
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { creditCheckCharacter } from '../../api/creditCode.ts';
import { endpoints } from '../../api/endpoints.ts';
import type { EndpointName } from '../../api/endpoints.ts';
import { issueCode } from '../account/verifCodes.ts';
import { createSession } from '../auth/sessions.ts';
import { signInSession } from '../auth/signIns.ts';
import { dbKinds, testServer } from '../test/harness.ts';
import type { TestServer } from '../test/harness.ts';
import type { SendOptions } from '../test/harness.ts';
import { logosDir, uploadsDir } from '../http/pictures.ts';
import { uploadOf } from '../test/requests.ts';
import type { Values } from '../test/requests.ts';
import { CODE_FIXED, UNDER_REVIEW } from './companies.ts';
import { licenceUploadsOf } from './licence.ts';
import { recruiterPhotosOf } from './photo.ts';
import { createRecruiter } from './queries.ts';

/**
 * Shared by both runs of the suite below, since `describe.each` repeats it per database within one
 * process; a counter reset per run would only be harmless while the databases stay apart.
 */
let phones = 0;
/**
 * Eleven digits: a prefix, four from the process id and four from the counter. Process 51234
 * asking first gets 134 + 1234 + 0001 = 13412340001. The padding keeps the length right up to 9999
 * calls.
 */
const newPhone = () =>
  `134${String(process.pid % 10000).padStart(4, '0')}${String(++phones).padStart(4, '0')}`;
let codes = 0;
/** A credit code no other test holds, its check character right. */
const newCreditCode = () => {
  // Seventeen characters: 4 fixed, 4 from the process id and 9 from the counter. The check
  // character is worked out from exactly these, so it must be appended last to make the eighteen.
  const first = `9144${String(process.pid % 10000).padStart(4, '0')}${String(++codes).padStart(9, '0')}`;
  return first + creditCheckCharacter(first);
};
const DAY_MS = 86_400_000;

/**
 * A complete body for creating or editing a company, spread and partly overridden by the tests.
 * The credit code is left out because each test must supply its own; `lng` and `lat` come back
 * from the table joined as one text, "113.33,23.14".
 */
const company = {
  companyName: '广州改正科技有限公司',
  industry: '计算机软件',
  companyType: '民营/私营公司',
  scope: '50~150人',
  companyCity: '广州',
  companyArea: '天河区',
  address: '天河路2号',
  lng: 113.33,
  lat: 23.14,
  description: '<p>做软件</p>',
};

// The whole suite runs once per database kind. Within a run the tests share one server, its rows
// and its clock, so an advance of the clock or a company left behind is still there for the next
// test; counts are therefore compared with a count taken before.
describe.each(dbKinds)("a recruiter's account and company on %s", (kind) => {
  let t: TestServer;
  beforeAll(async () => (t = await testServer(kind)));
  afterAll(() => t.close());

  // The third argument of `t.send` holds the request's values, which the recruiter endpoints
  // called here do without; what a test passes goes into the body.
  const send = (token: string, name: EndpointName, body?: Values, options?: SendOptions) =>
    t.send(token, name, {}, body, options);
  // Written straight into the table, without registration or a texted code. The session starts at
  // the server's clock and not the machine's, because the tests move that clock on by days.
  const recruiter = async (companyID?: number, phone = newPhone()) => {
    const id = await createRecruiter(t.db, { phone, passwordHash: 'x', createTime: 1, companyID });
    return { id, phone, token: await createSession(t.db, id, t.clock.now(), undefined, 'recruiter') };
  };
  /** A recruiter with a company of their own, in the given state. */
  const withCompany = async (verification: 'pending' | 'approved' | 'refused') => {
    // The company is made through the real endpoint, so its row and the recruiter's link to it are
    // what a request leaves behind.
    const me = await recruiter();
    const made = await send(me.token, 'Recruiter.CreateCompany', { ...company, creditCode: newCreditCode() });
    expect(made.status, made.body).toBe(200);
    const companyID = (made.json as { companyID: number }).companyID;
    // A new company starts as pending, so the other states are set on the row by hand. A refused
    // one also gets a reason, which lets the correction test see that reason cleared.
    if (verification !== 'pending')
      await t.db
        .updateTable('companies')
        .set({ verification, refusal: verification === 'refused' ? '营业执照不清晰' : null })
        .where('companyID', '=', companyID)
        .execute();
    return { ...me, companyID };
  };
  // The columns a correction may touch or must leave alone. Tests compare two of these readings,
  // so a column that an edit could wrongly change has to be selected here to be noticed.
  const stored = (companyID: number) =>
    t.db
      .selectFrom('companies')
      .select(['companyName', 'creditCode', 'verification', 'refusal', 'GPS'])
      .where('companyID', '=', companyID)
      .executeTakeFirstOrThrow();
  // Asks as a new job seeker, so the answer is what the public search shows and not what the
  // recruiter sees of their own positions.
  const searched = async (q: string) => {
    const seeker = await t.user();
    const res = await t.send(seeker, 'Jobs.Search', { q });
    return (res.json as { rows: { jobID: number }[] }).rows.map((r) => r.jobID);
  };

  // A case with `message` is a refusal that must leave the row untouched; one with `after` is
  // accepted. 'NEW' stands for a valid code made at run time. The last case fails the check on the
  // code itself and gets that message instead of CODE_FIXED, so a malformed code is reported
  // before a changed one.
  test.each([
    {
      state: 'refused' as const,
      change: { companyName: '广州改正后科技有限公司', lng: 113.4 },
      status: 200,
      after: {
        verification: 'pending',
        refusal: null,
        companyName: '广州改正后科技有限公司',
        GPS: '113.4,23.14',
      },
    },
    {
      state: 'refused' as const,
      change: { creditCode: 'NEW' },
      status: 200,
      after: { verification: 'pending' },
    },
    { state: 'pending' as const, change: { companyName: '审核中改名' }, status: 409, message: UNDER_REVIEW },
    {
      state: 'approved' as const,
      change: { companyName: '广州认证后改名有限公司' },
      status: 200,
      after: { verification: 'approved', companyName: '广州认证后改名有限公司' },
    },
    {
      state: 'approved' as const,
      change: { creditCode: 'NEW' },
      status: 400,
      message: `creditCode: ${CODE_FIXED}`,
    },
    {
      state: 'approved' as const,
      change: { creditCode: '91000000000000000J' },
      status: 400,
      message: 'creditCode: 统一社会信用代码有误',
    },
  ])('a $state company corrected with $change answers $status', async (c) => {
    const me = await withCompany(c.state);
    // Read before the edit, both to compare with afterwards and to supply the company's present
    // code to the cases that do not change it.
    const before = await stored(me.companyID);
    // Three sources in turn: 'NEW' becomes a freshly made code, any other given code is sent as it
    // is, and a case without one resends the stored code. The last fallback is there for the
    // column's nullable type.
    const creditCode =
      c.change.creditCode === 'NEW' ? newCreditCode() : (c.change.creditCode ?? before.creditCode ?? '');
    // `creditCode` comes last so that it replaces the marker 'NEW' which the spread of `c.change`
    // may have put there.
    const res = await send(me.token, 'Recruiter.EditCompany', { ...company, ...c.change, creditCode });
    expect(res.status, res.body).toBe(c.status);
    if (c.message) {
      expect(res.json.message).toBe(c.message);
      // The whole reading must be equal, not just the refused field: a rejected credit code may
      // not let the name or the position on the map through.
      expect(await stored(me.companyID)).toEqual(before);
    } else {
      // `creditCode` is added to the expected values, so the case with a new code also proves that
      // the new one was stored.
      expect(await stored(me.companyID)).toMatchObject({ ...c.after, creditCode });
      expect(res.json).toMatchObject({ companyID: me.companyID, verification: c.after?.verification });
    }
  });

  test('an approved company imported without a credit code takes one once, then keeps it', async () => {
    // Linked to the recruiter directly, since a company that came in by import was not made
    // through `Recruiter.CreateCompany`.
    const companyID = await t.company({ companyName: '导入的公司' });
    const me = await recruiter(companyID);
    const first = newCreditCode();
    // With no code stored there is nothing to contradict, so the first one is taken and the
    // approval survives. From then on the column is filled and the rule for approved companies
    // applies.
    const edited = await send(me.token, 'Recruiter.EditCompany', { ...company, creditCode: first });
    expect(edited.json).toMatchObject({ creditCode: first, verification: 'approved' });
    // The second code is just as valid as the first, so the 400 can come only from the company
    // already having one.
    const again = await send(me.token, 'Recruiter.EditCompany', { ...company, creditCode: newCreditCode() });
    expect([again.status, again.json.message]).toEqual([400, `creditCode: ${CODE_FIXED}`]);
  });

  test("an approved company's new name reaches the search at once; a refused one's positions stay closed", async () => {
    const approved = await withCompany('approved');
    const jobID = await t.position(approved.companyID, { JobTitle: '改名测试工程师' });
    // The stored code is sent back unchanged; a different one would be refused for an approved
    // company and the new name would never be saved.
    await send(approved.token, 'Recruiter.EditCompany', {
      ...company,
      companyName: '星河改名科技有限公司',
      creditCode: (await stored(approved.companyID)).creditCode ?? '',
    });
    // The query matches the new company name and not the job title, so finding the position shows
    // that the search follows the company's rename without a further step.
    expect(await searched('星河改名')).toEqual([jobID]);

    const refused = await withCompany('refused');
    const held = await t.position(refused.companyID, { JobTitle: '退回职位工程师' });
    // The correction is accepted and turns the company from refused to pending, which is still not
    // approved, so its position must remain out of the search.
    await send(refused.token, 'Recruiter.EditCompany', { ...company, creditCode: newCreditCode() });
    expect(await searched('退回职位')).not.toContain(held);
  });

  test('a recruiter reads and changes their own company alone, and sees only its invitations', async () => {
    const a = await withCompany('approved');
    const b = await withCompany('approved');
    // Taken before either recruiter acts, so that an edit by A landing in B's row would show as a
    // difference.
    const bBefore = await stored(b.companyID);
    // Gives B one invitation, without which A's empty list further down would prove nothing.
    await send(b.token, 'Recruiter.CreateInvitation');
    await send(a.token, 'Recruiter.EditCompany', {
      ...company,
      companyName: 'A公司改名',
      creditCode: (await stored(a.companyID)).creditCode ?? '',
    });
    expect(await stored(b.companyID)).toEqual(bBefore);
    expect((await send(a.token, 'Recruiter.Company')).json).toMatchObject({ companyID: a.companyID });
    expect((await send(a.token, 'Recruiter.Invitations')).json).toEqual([]);
    expect((await send(b.token, 'Recruiter.Invitations')).json).toHaveLength(1);
    // Without a company there is nothing to edit or list.
    const none = await recruiter();
    // The body is complete and its code valid, so the 404 can be put down to the missing company
    // and not to a rejected field.
    for (const name of ['Recruiter.Invitations', 'Recruiter.EditCompany'] as const) {
      const res = await send(none.token, name, { ...company, creditCode: newCreditCode() });
      expect(res.status).toBe(404);
    }
  });

  test('sets the name and job title, and clears them with an empty text', async () => {
    const me = await recruiter();
    // The spaces around the name are deliberate: the reply is expected to hold it trimmed, "李招聘".
    const set = await send(me.token, 'Recruiter.SetMe', { name: ' 李招聘 ', jobTitle: '人事经理' });
    expect(set.json).toMatchObject({ recruiterID: me.id, name: '李招聘', jobTitle: '人事经理', photo: null });
    expect((await send(me.token, 'Recruiter.Me')).json).toMatchObject({ name: '李招聘' });
    // An empty text is stored as null, not as an empty string, and the next reading must show
    // that.
    await send(me.token, 'Recruiter.SetMe', { name: '', jobTitle: '' });
    expect((await send(me.token, 'Recruiter.Me')).json).toMatchObject({ name: null, jobTitle: null });
  });

  test("the recruiter's photo: stored as a person's, seen signed, one file at a time, gone with the account", async () => {
    const me = await recruiter();
    // A PNG of 600 by 400, so that both the conversion to .jpg and the reduction to a width of 320
    // can be seen in the stored file.
    const picture = await sharp({ create: { width: 600, height: 400, channels: 3, background: '#36c' } })
      .png()
      .toBuffer();
    // Uploads the same picture each time, yet the two uploads must end in two different files: the
    // later check wants the first gone and the second present.
    const upload = async () => {
      const res = await t.app.inject(await uploadOf(endpoints['Recruiter.UploadPhoto'], {}, picture, me));
      expect(res.statusCode, res.body).toBe(200);
      return (res.json() as { photo: string }).photo;
    };
    // Turns a signed address back into the file on disk: "/uploads/abc.jpg?e=1&s=x" loses its
    // query, then its folder, and "abc.jpg" is looked up in the uploads directory.
    const fileOf = (address: string) => join(uploadsDir(t.config.dataDir), basename(address.split('?')[0]));
    const first = await upload();
    expect(first).toMatch(/^\/uploads\/\w+\.jpg\?e=\d+&s=/);
    expect((await sharp(fileOf(first)).metadata()).width).toBe(320);
    // The clock has not moved since the upload, and the address signed for this reading is
    // expected to be the very same text.
    expect(((await send(me.token, 'Recruiter.Me')).json as { photo: string }).photo).toBe(first);
    const second = await upload();
    // One file at a time: the second upload must also remove the file of the first, or replaced
    // photos would pile up on disk.
    expect([existsSync(fileOf(first)), existsSync(fileOf(second))]).toEqual([false, true]);

    t.clock.advance(DAY_MS);
    // Issued directly, so the test can read the code that a recruiter would get by text. The
    // result carries `code` only when one was issued, hence the check before it is used.
    const issued = await issueCode(t.db, me.phone, 'test', t.clock.now(), false, 'recruiter');
    const verify = 'code' in issued ? issued.code : '';
    expect((await send(me.token, 'Recruiter.Delete', { verify })).status).toBe(200);
    // The file lies outside the database, so deleting the recruiter's row alone would leave it
    // behind.
    expect(existsSync(fileOf(second))).toBe(false);
    // The upload counts are kept under keys built from the recruiter's id, so they have to go with
    // the account too.
    const counters = await t.db
      .selectFrom('rateCounters')
      .select('key')
      .where('key', 'in', [recruiterPhotosOf(me.id), licenceUploadsOf(me.id)])
      .execute();
    expect(counters).toEqual([]);
  });

  test("the company's logo is public and reaches the seekers at once; another company's stays", async () => {
    const me = await withCompany('approved');
    const other = await withCompany('approved');
    const picture = await sharp({ create: { width: 500, height: 500, channels: 3, background: '#c63' } })
      .jpeg()
      .toBuffer();
    const res = await t.app.inject(await uploadOf(endpoints['Recruiter.UploadLogo'], {}, picture, me));
    expect(res.statusCode, res.body).toBe(200);
    const { logoPhoto } = res.json() as { logoPhoto: string };
    // The pattern ends at ".jpg": unlike the recruiter's photo, a logo's address has no expiry or
    // signature, as anyone may see it.
    expect(logoPhoto).toMatch(/^\/img-logos\/\w+\.jpg$/);
    expect(existsSync(join(logosDir(t.config.dataDir), basename(logoPhoto)))).toBe(true);
    const seeker = await t.user();
    const seen = await t.send(seeker, 'Company.CompanyDetails', { companyID: me.companyID });
    // Searched for in the whole reply as text, so the test does not depend on which field of the
    // company's details carries the logo.
    expect(JSON.stringify(seen.json)).toContain(logoPhoto);
    expect((await send(me.token, 'Recruiter.Company')).json).toMatchObject({ logoPhoto });
    expect((await send(other.token, 'Recruiter.Company')).json).toMatchObject({ logoPhoto: null });
    // Without a company there is nothing to attach it to.
    const none = await recruiter();
    // The same valid picture that was accepted above, so the 404 is about the missing company and
    // not about the file.
    expect(
      (await t.app.inject(await uploadOf(endpoints['Recruiter.UploadLogo'], {}, picture, none))).statusCode,
    ).toBe(404);
  });

  test('lists the invitations as open, used and expired, with who made and spent them', async () => {
    const maker = await withCompany('approved');
    await send(maker.token, 'Recruiter.SetMe', { name: '张三', jobTitle: '' });
    const first = (await send(maker.token, 'Recruiter.CreateInvitation')).json as { code: string };
    // Sets the two invitations a second apart, so that newest first has one definite answer in the
    // list below.
    t.clock.advance(1000);
    await send(maker.token, 'Recruiter.CreateInvitation');
    const joiner = await recruiter();
    await send(joiner.token, 'Recruiter.SetMe', { name: '李四', jobTitle: '' });
    // Joining spends the first invitation and gives it the name shown as `usedByName`; the second
    // stays open.
    expect((await send(joiner.token, 'Recruiter.JoinCompany', { code: first.code })).status).toBe(200);
    // Keeps just the three fields under test, so codes and times, which differ from run to run, do
    // not enter the comparison.
    const states = async () =>
      ((await send(maker.token, 'Recruiter.Invitations')).json as Record<string, unknown>[]).map(
        ({ state, createdByName, usedByName }) => ({ state, createdByName, usedByName }),
      );
    // Newest first: the open one was made a second after the used one.
    expect(await states()).toEqual([
      { state: 'open', createdByName: '张三', usedByName: null },
      { state: 'used', createdByName: '张三', usedByName: '李四' },
    ]);
    // Eight days outlast an open invitation. The spent one must still read as used, since being
    // used counts before being past its time.
    t.clock.advance(8 * DAY_MS);
    expect((await states()).map((s) => s.state)).toEqual(['expired', 'used']);
  });

  test('lists its own sign-ins, and ends every other session of its own alone', async () => {
    const me = await recruiter();
    const other = await recruiter();
    // Goes through `signInSession` with a browser and an address, which also remembers the device;
    // the session that `recruiter()` made with `createSession` comes without those details.
    const started = async (id: number) => {
      const session = await signInSession(
        t.db,
        id,
        { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', address: '10.0.0.2' },
        t.clock.now(),
        'recruiter',
      );
      return session.token;
    };
    const mine = await started(me.id);
    const second = await started(me.id);
    const theirs = await started(other.id);
    const list = (await send(mine, 'Recruiter.SignIns')).json as { isCurrent: boolean }[];
    // Sorting puts false before true whatever order the list has. Two entries are expected, just
    // one of them the session that is asking.
    expect(list.map((s) => s.isCurrent).sort()).toEqual([false, true]);

    // Another recruiter's session is not found, and their remembered device stays.
    const devices = (id: number) =>
      t.db.selectFrom('recruiterDevices').select('deviceID').where('userID', '=', id).execute();
    // The other recruiter signs in to their own list to learn the session's real id, so the
    // attempt below names a session that does exist.
    const [theirSession] = (await send(theirs, 'Recruiter.SignIns')).json as { sessionID: number }[];
    const kept = await devices(other.id);
    // Makes sure there is a device to lose; otherwise comparing two empty lists would pass.
    expect(kept).toHaveLength(1);
    // Answers 404, the same as for a session that does not exist, so the reply does not tell that
    // the id belongs to someone else.
    expect((await t.send(mine, 'Recruiter.EndSession', { sessionID: theirSession.sessionID })).status).toBe(
      404,
    );
    expect(await devices(other.id)).toEqual(kept);
    expect((await send(theirs, 'Recruiter.Me')).status).toBe(200);
    // Sent with `mine`, so that one stays. The recruiter's two other tokens, `second` and the one
    // from `recruiter()`, must stop working, while the other recruiter's goes on.
    expect((await send(mine, 'Recruiter.EndOtherSessions')).json).toEqual({ success: true });
    expect((await send(mine, 'Recruiter.Me')).status).toBe(200);
    expect((await send(second, 'Recruiter.Me')).status).toBe(401);
    expect((await send(me.token, 'Recruiter.Me')).status).toBe(401);
    expect((await send(theirs, 'Recruiter.Me')).status).toBe(200);
  });

  test.each([
    ['CreateCompany', 'Recruiter.CreateCompany' as const, 'companies' as const],
    ['CreateInvitation', 'Recruiter.CreateInvitation' as const, 'companyInvitations' as const],
  ])('%s with the same key twice counts once and answers the same', async (_name, entry, table) => {
    // The two creates need opposite starts: a company can be made only by a recruiter who has none
    // yet, an invitation only for a company that exists.
    const me = entry === 'Recruiter.CreateCompany' ? await recruiter() : await withCompany('approved');
    const body =
      entry === 'Recruiter.CreateCompany' ? { ...company, creditCode: newCreditCode() } : undefined;
    // The count may come back as a number, a string or a bigint depending on the database driver,
    // so it is turned into a number before it is compared.
    const rows = async () =>
      Number((await t.db.selectFrom(table).select(t.db.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    const before = await rows();
    // The same text serves both cases and each with a new recruiter, so the key has to be kept per
    // account: the second case would otherwise meet the first one's stored answer.
    const headers = { 'idempotency-key': 'recruiter-key-1' };
    const first = await send(me.token, entry, body, { headers });
    expect(first.status, first.body).toBe(200);
    // The whole reply is compared, so a repeat has to give back the first result, such as the same
    // company id or invitation code, and not merely succeed again.
    expect(await send(me.token, entry, body, { headers })).toEqual(first);
    // Measured against `before` because earlier tests in this run have left companies and
    // invitations in the same tables.
    expect(await rows()).toBe(before + 1);
    // A job seeker's key of the same text is a key of their own.
    const seeker = await t.user();
    const contact = { userID: seeker.userID, contactsName: '王经理' };
    // Sent under the recruiter's key. If keys were shared between the two kinds of account, this
    // would meet the recruiter's entry instead of creating a contact.
    const kept = await t.send(seeker, 'ContactsInfo.ContactsInfoCreate', {}, contact, { headers });
    expect(kept.status).toBe(200);
  });

  describe('leaving', () => {
    // Moves the clock a day on before issuing, so sessions opened earlier must outlast that day.
    // Called inside the arguments of `send`, it has finished before the request for deletion goes
    // out.
    const recruiterCode = async (phone: string, accountKind: 'user' | 'recruiter' = 'recruiter') => {
      t.clock.advance(DAY_MS);
      const issued = await issueCode(t.db, phone, 'test', t.clock.now(), false, accountKind);
      return 'code' in issued ? issued.code : '';
    };

    test("the export holds the recruiter's rows, no secret and nobody else's", async () => {
      const me = await withCompany('approved');
      await send(me.token, 'Recruiter.SetMe', { name: '导出人', jobTitle: '经理' });
      await send(me.token, 'Recruiter.CreateInvitation');
      // A second company with an invitation of its own, there so that the export has something it
      // could wrongly include.
      const other = await withCompany('approved');
      await send(other.token, 'Recruiter.CreateInvitation');
      // A job seeker with the same phone number. The two accounts are separate, so the export may
      // not follow the number into the `users` table.
      await t.user({ userName: me.phone });
      const res = await send(me.token, 'Recruiter.Export');
      expect(res.status).toBe(200);
      expect(res.headers['content-disposition']).toMatch(/^attachment; filename="zarvo-export-/);
      const { records } = res.json as { records: Record<string, Record<string, unknown>[]> };
      // An array of one, so a colleague's or stranger's row beside the recruiter's own would fail
      // the test.
      expect(records.recruiters).toEqual([
        expect.objectContaining({ recruiterID: me.id, name: '导出人', companyID: me.companyID }),
      ]);
      expect(records.recruiterSessions).toHaveLength(1);
      expect(records.companyInvitations).toEqual([expect.objectContaining({ createdBy: me.id })]);
      // No request here carried an idempotency key, yet the table is expected in the export as an
      // empty list and not left out.
      expect(records.recruiterIdempotencyKeys).toEqual([]);
      expect(Object.keys(records)).not.toContain('users');
      // Looks through the raw text of the reply, which catches a secret column in any table,
      // including one that the export gains later.
      for (const secret of ['passwordHash', 'tokenHash', 'codeHash']) expect(res.body).not.toContain(secret);
    });

    test("a code of the seeker's account of the same phone deletes nothing", async () => {
      const me = await recruiter();
      await t.user({ userName: me.phone });
      // The number is right and the code was truly issued, but for the other kind of account. Were
      // codes matched by phone alone, this would delete the recruiter.
      const res = await send(me.token, 'Recruiter.Delete', { verify: await recruiterCode(me.phone, 'user') });
      expect([res.status, res.json.message]).toEqual([400, expect.stringContaining('verify')]);
      expect((await send(me.token, 'Recruiter.Me')).status).toBe(200);
    });

    test.each([
      ['the last recruiter closes the company and its positions, which stay', false],
      ['a recruiter with a colleague left leaves the positions open', true],
    ])('%s', async (_label, colleague) => {
      const me = await withCompany('approved');
      // The seeker has the recruiter's phone number and has applied to the position, so the checks
      // below can tell whether the deletion reaches beyond the recruiter.
      const seeker = await t.user({ userName: me.phone });
      const jobID = await t.position(me.companyID, { JobTitle: '离开测试工程师' });
      await t.db
        .insertInto('resumeThrows')
        .values({ userID: seeker.userID, resumeID: seeker.resumeID, jobID, createTime: t.clock.now() })
        .execute();
      const open = (await send(me.token, 'Recruiter.CreateInvitation')).json as { code: string };
      // With a colleague, the first invitation is spent by their joining and a second is left
      // open. Without one, the first is still open when the recruiter leaves.
      if (colleague) {
        const joiner = await recruiter();
        expect((await send(joiner.token, 'Recruiter.JoinCompany', { code: open.code })).status).toBe(200);
        await send(me.token, 'Recruiter.CreateInvitation');
      }
      const res = await send(me.token, 'Recruiter.Delete', { verify: await recruiterCode(me.phone) });
      expect([res.status, res.json]).toEqual([200, { success: true }]);

      expect(
        await t.db.selectFrom('recruiters').select('recruiterID').where('recruiterID', '=', me.id).execute(),
      ).toEqual([]);
      expect((await send(me.token, 'Recruiter.Me')).status).toBe(401);
      const position = await t.db
        .selectFrom('positions')
        .select('isOpen')
        .where('jobID', '=', jobID)
        .executeTakeFirstOrThrow();
      // One recruiter left is enough to keep the position open; with nobody left it is closed but
      // its row remains, which is why reading it must not throw.
      expect(position.isOpen).toBe(colleague ? 1 : 0);
      // The search has to agree with the column: a closed position is no longer found, an open one
      // still is.
      expect((await searched('离开测试')).includes(jobID)).toBe(colleague);
      // The company, the seeker's application and the seeker's account stay.
      expect((await stored(me.companyID)).verification).toBe('approved');
      const applied = await t.db
        .selectFrom('resumeThrows')
        .select('jobID')
        .where('userID', '=', seeker.userID)
        .execute();
      expect(applied).toEqual([{ jobID }]);
      expect((await t.send(seeker, 'Privacy.Get')).status).toBe(200);
      const codes = await t.db
        .selectFrom('companyInvitations')
        .select(['usedTime', 'createdBy'])
        .where('companyID', '=', me.companyID)
        .execute();
      // Nobody joins a company nobody keeps: its unspent codes go; who made one is forgotten.
      expect(codes.filter((c) => c.usedTime === null)).toHaveLength(colleague ? 1 : 0);
      // With no colleague the list may be empty and this holds by itself. With one, the unspent
      // invitation made by the deleted recruiter is still there and must no longer name them.
      expect(codes.every((c) => c.createdBy === null)).toBe(true);
    });
  });
});
