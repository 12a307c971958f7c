// Recruiter accounts: registered, signed in and out like a job seeker's, yet apart
// from the job seeker's account of the same phone in everything, and a session of
// one kind refused by every request of the other.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Endpoint } from '../../api/endpoint.ts';
import { endpoints } from '../../api/endpoints.ts';
import type { EndpointName } from '../../api/endpoints.ts';
import { FAILS_BEFORE_CODE } from '../account/signInLimits.ts';
import { createSession, SESSIONS_PER_USER } from '../auth/sessions.ts';
import type { Db } from '../db/schema.ts';
import { dbKinds, TEST_PASSWORD, testServer } from '../test/harness.ts';
import type { TestServer } from '../test/harness.ts';
import { NEED_CODE } from '../http/errors.ts';
import { handlers } from '../handlers.ts';
import { requestOf, sampleBody, STATUS_FALSE } from '../test/requests.ts';
import type { Values } from '../test/requests.ts';
import { sampleValues, walkToken } from '../test/walk.ts';

let phones = 0;
const newPhone = () =>
  `137${String(process.pid % 10000).padStart(4, '0')}${String(++phones).padStart(4, '0')}`;
let clients = 0;
/**
 * Counts through the last two parts of the address: client 258 gives 1 and 2, as 258 is 1 × 256 +
 * 2. Addresses repeat only after 65,536 calls.
 */
const newAddress = () => `10.77.${(clients >> 8) & 255}.${clients++ & 255}`;

describe.each(dbKinds)('recruiter accounts on %s', (kind) => {
  let t: TestServer;
  beforeAll(async () => (t = await testServer(kind)));
  afterAll(() => t.close());

  // Each request comes from a new address unless the caller passes one, so limits counted by
  // address do not build up between unrelated requests. A test of such a limit passes the same
  // address each time.
  const send = (name: EndpointName, values: Values, token?: string, from = newAddress()) =>
    t.send(token, name, values, sampleBody(endpoints[name], values), { from });
  // Takes the six digits from the newest text to this phone, so it must run before another code is
  // sent there. Only the last eleven digits are compared, which lets a number written with 86 in
  // front match as well.
  const textedCode = (phone: string) =>
    /\d{6}/.exec(
      t.outbox.entries().findLast((e) => e.kind === 'sms' && e.to === phone.slice(-11))?.text ?? '',
    )?.[0] ?? '';
  const codeFor = async (name: 'Users.GetVerifCode' | 'Recruiter.GetVerifCode', phone: string) => {
    expect((await send(name, { mobile: phone })).status).toBe(200);
    return textedCode(phone);
  };
  // Returns the reply without asserting success, because one test registers the same phone twice
  // and expects the second attempt to be refused.
  const registerRecruiter = async (phone: string) => {
    const verify = await codeFor('Recruiter.GetVerifCode', phone);
    return send('Recruiter.Register', { userName: phone, password: TEST_PASSWORD, verify });
  };
  const recruiterRows = (phone: string) =>
    t.db.selectFrom('recruiters').select('recruiterID').where('phone', '=', phone).execute();

  test('registers with a texted code, signs in by password or code, reads itself and signs out', async () => {
    const phone = newPhone();
    // Registers with 86 in front of the number. Recruiter.Me must then show the bare eleven
    // digits, and a second registration without the prefix must meet the same account.
    const registered = await registerRecruiter(`86${phone}`);
    expect(registered.json).toMatchObject({ success: true, recruiterID: expect.any(Number) });
    const { recruiterID, token } = registered.json;
    expect((await send('Recruiter.Me', {}, token)).json).toMatchObject({ recruiterID, phone });
    expect((await registerRecruiter(phone)).json).toEqual({ success: false, err: 'exist' });

    const byPassword = await send('Recruiter.Login', { userName: phone, password: TEST_PASSWORD });
    expect(byPassword.json).toMatchObject({
      recruiterID,
      token: expect.any(String),
      deviceKey: expect.any(String),
    });
    const verify = await codeFor('Recruiter.GetVerifCode', phone);
    const byCode = await send('Recruiter.LoginByCode', { userName: phone, verify });
    expect(byCode.json).toMatchObject({ recruiterID });

    // Signing out ends the session of that token alone: the one opened by password still answers
    // 200.
    expect((await send('Recruiter.Logout', {}, byCode.json.token)).json).toEqual({ success: true });
    expect((await send('Recruiter.Me', {}, byCode.json.token)).status).toBe(401);
    expect((await send('Recruiter.Me', {}, byPassword.json.token)).status).toBe(200);
  });

  test('keeps at most the newest sessions of a recruiter', async () => {
    const { recruiterID, token: first } = (await registerRecruiter(newPhone())).json;
    // Registration already opened one session, so these bring the recruiter to one more than
    // SESSIONS_PER_USER, and the oldest, the one from registration, must give way.
    for (let i = 0; i < SESSIONS_PER_USER; i++)
      await createSession(t.db, recruiterID, Date.now(), undefined, 'recruiter');
    expect((await send('Recruiter.Me', {}, first)).status).toBe(401);
  });

  // Each case: a phone holding a job seeker's account, and what one kind does to the other.
  test.each([
    [
      "a seeker's code registers no recruiter",
      async (phone: string) => {
        const verify = await codeFor('Users.GetVerifCode', phone);
        const res = await send('Recruiter.Register', { userName: phone, password: TEST_PASSWORD, verify });
        expect([res.status, res.json]).toEqual([400, STATUS_FALSE]);
        expect(await recruiterRows(phone)).toEqual([]);
      },
    ],
    [
      "a recruiter's code signs no seeker in and resets no password",
      async (phone: string) => {
        const verify = await codeFor('Recruiter.GetVerifCode', phone);
        expect((await send('Users.LoginByCode', { userName: phone, verify })).status).toBe(401);
        const reset = await send('Users.GetPassword.GetPassword', { userName: '', phone, verify });
        expect(reset.status).toBe(400);
      },
    ],
    [
      "a seeker's code signs no recruiter in",
      async (phone: string) => {
        // The recruiter account has to exist first; otherwise the 401 below could come from a
        // missing account and not from the code's kind.
        expect((await registerRecruiter(phone)).json.success).toBe(true);
        const verify = await codeFor('Users.GetVerifCode', phone);
        expect((await send('Recruiter.LoginByCode', { userName: phone, verify })).status).toBe(401);
      },
    ],
    [
      "the code quotas are the kind's own: a seeker's code leaves a recruiter's free to ask",
      async (phone: string) => {
        // All three requests share this address and phone. The 429 proves that the seeker's quota
        // is spent, so the recruiter's 200 can only come from a quota of its own.
        const from = newAddress();
        expect((await send('Users.GetVerifCode', { mobile: phone }, undefined, from)).status).toBe(200);
        expect((await send('Users.GetVerifCode', { mobile: phone }, undefined, from)).status).toBe(429);
        expect((await send('Recruiter.GetVerifCode', { mobile: phone }, undefined, from)).status).toBe(200);
      },
    ],
    [
      "failed recruiter sign-ins never make the seeker's sign-in need a code",
      async (phone: string) => {
        expect((await registerRecruiter(phone)).json.success).toBe(true);
        // After this many wrong passwords even the right one gets NEED_CODE. The seeker's sign-in
        // with the same phone must still pass, which holds only while the two kinds count their
        // failures under separate keys.
        for (let i = 0; i < FAILS_BEFORE_CODE; i++)
          await send('Recruiter.Login', { userName: phone, password: 'wrong123' });
        const recruiter = await send('Recruiter.Login', { userName: phone, password: TEST_PASSWORD });
        expect([recruiter.status, recruiter.json]).toEqual([401, NEED_CODE]);
        const seeker = await send('Users.Login', { userName: phone, password: TEST_PASSWORD });
        expect(seeker.status).toBe(200);
      },
    ],
    [
      "the seeker's deletion leaves the recruiter account and its codes",
      async (phone: string, seekerToken: string) => {
        expect((await registerRecruiter(phone)).json.success).toBe(true);
        const verify = await codeFor('Users.GetVerifCode', phone);
        const deleted = await t.send(seekerToken, 'Users.Delete', {}, { verify }, { from: newAddress() });
        expect(deleted.status).toBe(200);
        expect(await recruiterRows(phone)).toHaveLength(1);
        expect((await send('Recruiter.Login', { userName: phone, password: TEST_PASSWORD })).status).toBe(
          200,
        );
      },
    ],
  ])('one phone, two accounts: %s', async (_label, check) => {
    // Each case gets a new phone whose seeker account exists before the check runs, so codes,
    // quotas and failed sign-ins do not carry over from another case.
    const phone = newPhone();
    const seeker = await t.user({ userName: phone });
    await check(phone, seeker.token);
  });
});

// The requests of each kind of account, sent a live session of the other kind.
const entries = Object.entries(endpoints) as [EndpointName, Endpoint][];
/**
 * Public entries are left out, as they demand no session and have no other kind to refuse, and so
 * are entries without a handler.
 */
const guarded = entries.filter(([name, e]) => e.access !== 'public' && handlers[name]);

// The rate limit counts each request to a guarded path against its address, good or bad.
const isAddressCount = (table: string, row: object) =>
  table === 'rateCounters' && /^(GET|POST) \//.test((row as { key: string }).key);

/**
 * Turns the tables into one string for comparison. The queries set no order, so the rows are
 * sorted as text; otherwise the same rows returned in another order would look like a change.
 */
async function snapshot(db: Db, tables: readonly string[]): Promise<string> {
  const rows = await Promise.all(
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    tables.map((table) => (db as any).selectFrom(table).selectAll().execute() as Promise<object[]>),
  );
  return JSON.stringify(
    tables.map((table, i) =>
      rows[i]
        .filter((r) => !isAddressCount(table, r))
        .map((r) => JSON.stringify(r))
        .sort(),
    ),
  );
}

describe.each(dbKinds)('sessions of the other kind on %s', (kind) => {
  let t: TestServer;
  let values: Values;
  let tables: string[];
  // The sample values are made from the running server's database, so the server comes first.
  // Table names are read from the database itself, so a table added later joins the snapshot
  // without a change here.
  beforeAll(async () => {
    t = await testServer(kind, { config: { mode: 'demo' } });
    values = await sampleValues(t.db, t.config.demoPassword);
    tables = (await t.db.introspection.getTables()).map((table) => table.name);
  });
  afterAll(() => t.close());

  test.each(guarded)('%s refuses the other kind with 403 and changes nothing', async (_name, endpoint) => {
    // A copy of the endpoint with its access swapped, used only to obtain a token of the other
    // kind. The request below still goes to the real endpoint.
    const other: Endpoint = { ...endpoint, access: endpoint.access === 'user' ? 'recruiter' : 'user' };
    // The token is obtained before the first snapshot, so any session row written for it is not
    // taken for a change made by the refused request.
    const token = await walkToken(t.db, other, values);
    const before = await snapshot(t.db, tables);
    const res = await t.app.inject(
      requestOf(endpoint, values, { token, body: sampleBody(endpoint, values) }),
    );
    expect(res.statusCode, res.body).toBe(403);
    expect(await snapshot(t.db, tables)).toBe(before);
  });
});
