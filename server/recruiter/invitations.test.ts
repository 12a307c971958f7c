// Invitations: a recruiter of a company makes a code, by which one more recruiter
// joins it, once, within 7 days of the server's clock.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { EndpointName } from '../../api/endpoints.ts';
import { createSession } from '../auth/sessions.ts';
import { dbKinds, testServer } from '../test/harness.ts';
import type { TestServer } from '../test/harness.ts';
import type { Values } from '../test/requests.ts';
import { INVITATION_DAYS, INVITATION_REFUSAL, JOIN_TRIES_PER_HOUR } from './invitations.ts';
import { createRecruiter } from './queries.ts';

/**
 * Counted across the whole module and never reset, so the runs on different databases do not
 * repeat a number either.
 */
let phones = 0;
/**
 * Eleven digits: process 12345 makes 13523450001 first, then 13523450002. The process part keeps
 * test processes running side by side from using the same phones, unless their IDs end in the same
 * four digits.
 */
const newPhone = () =>
  `135${String(process.pid % 10000).padStart(4, '0')}${String(++phones).padStart(4, '0')}`;
const DAY_MS = 86_400_000;

// The tests of one kind share a server and its clock, and what one test advances stays advanced
// for the next. Times are therefore reckoned from `t.clock.now()`, never from a fixed start.
describe.each(dbKinds)('invitations on %s', (kind) => {
  let t: TestServer;
  beforeAll(async () => (t = await testServer(kind)));
  afterAll(() => t.close());

  // Writes the row and the session directly, without registering or a texted code. Left without
  // `companyID`, the recruiter belongs to no company.
  const recruiter = async (companyID?: number) => {
    const id = await createRecruiter(t.db, {
      phone: newPhone(),
      passwordHash: 'x',
      createTime: 1,
      companyID,
    });
    return { id, token: await createSession(t.db, id, t.clock.now(), undefined, 'recruiter') };
  };
  const send = (token: string, name: EndpointName, body?: Values) => t.send(token, name, {}, body);
  const invite = async (token: string) => {
    const res = await send(token, 'Recruiter.CreateInvitation');
    expect(res.status).toBe(200);
    return res.json as { code: string; expiresAt: string };
  };
  // Reads the column itself, so a check does not rest on what the endpoint replied. A missing row
  // throws, so null can only mean no company.
  const companyOf = async (id: number) =>
    (
      await t.db
        .selectFrom('recruiters')
        .select('companyID')
        .where('recruiterID', '=', id)
        .executeTakeFirstOrThrow()
    ).companyID;

  test("a code lets one recruiter join, once; the company is the inviter's", async () => {
    const companyA = await t.company();
    const companyB = await t.company();
    const a = await recruiter(companyA);
    await recruiter(companyB);
    const { code, expiresAt } = await invite(a.token);
    expect(expiresAt).toBe(`/Date(${t.clock.now() + INVITATION_DAYS * DAY_MS})/`);

    const joiner = await recruiter();
    // Sent in lower case on purpose: `digest` trims and capitalises before hashing, so a code
    // typed either way matches.
    const joined = await send(joiner.token, 'Recruiter.JoinCompany', { code: code.toLowerCase() });
    expect(joined.status).toBe(200);
    expect(joined.json).toMatchObject({ companyID: companyA });
    expect(await companyOf(joiner.id)).toBe(companyA);

    // Spent: a second recruiter is refused with nothing changed.
    const late = await recruiter();
    const again = await send(late.token, 'Recruiter.JoinCompany', { code });
    expect([again.status, again.json.message]).toEqual([400, `code: ${INVITATION_REFUSAL}`]);
    expect(await companyOf(late.id)).toBeNull();
    // One who belongs to a company joins no other.
    const fresh = await invite(a.token);
    const b = await recruiter(companyB);
    // The 409 comes before the code is touched, so `fresh` stays unspent.
    expect((await send(b.token, 'Recruiter.JoinCompany', { code: fresh.code })).status).toBe(409);
    expect(await companyOf(b.id)).toBe(companyB);
  });

  test("a code lives 7 days on the server's clock", async () => {
    const a = await recruiter(await t.company());
    // Two codes made at the same moment, because a join spends one: the first tests the last valid
    // millisecond, the second the one after.
    const first = await invite(a.token);
    const second = await invite(a.token);
    // 604,800,000 - 1 ms on, `expiresAt > now` still holds by one.
    t.clock.advance(INVITATION_DAYS * DAY_MS - 1);
    expect(
      (await send((await recruiter()).token, 'Recruiter.JoinCompany', { code: first.code })).status,
    ).toBe(200);
    // Now `expiresAt` equals the clock, and the strict comparison refuses the code.
    t.clock.advance(1);
    const late = await recruiter();
    expect((await send(late.token, 'Recruiter.JoinCompany', { code: second.code })).status).toBe(400);
    expect(await companyOf(late.id)).toBeNull();
  });

  test('a recruiter of no company makes no code; wrong codes are counted and then refused', async () => {
    const none = await recruiter();
    expect((await send(none.token, 'Recruiter.CreateInvitation')).status).toBe(404);
    // Tries 1 to 20 pass the `count > 20` check and fail on the code with 400. None can hit a real
    // code, being shorter than eight characters.
    for (let i = 0; i < JOIN_TRIES_PER_HOUR; i++)
      expect((await send(none.token, 'Recruiter.JoinCompany', { code: `WRONG${i}` })).status).toBe(400);
    // The 21st try is stopped by the count, before the code is looked up.
    expect((await send(none.token, 'Recruiter.JoinCompany', { code: 'WRONG' })).status).toBe(429);
    // Past the count the right code is refused too, or the guessing would go on unhindered.
    const { code } = await invite((await recruiter(await t.company())).token);
    expect((await send(none.token, 'Recruiter.JoinCompany', { code })).status).toBe(429);
    expect(await companyOf(none.id)).toBeNull();
    // An hour ends the counting window. The code refused above was never spent and lives for days,
    // so the very same one now joins.
    t.clock.advance(3_600_000);
    expect((await send(none.token, 'Recruiter.JoinCompany', { code })).status).toBe(200);
  });
});
