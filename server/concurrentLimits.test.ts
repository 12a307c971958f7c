// Limits hold when the requests they count arrive all at once, as they do at
// several instances on one PostgreSQL: no more than the limit gets through, and
// the database keeps no more than it allows.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { endpoints } from '../api/endpoints.ts';
import type { EndpointName } from '../api/endpoints.ts';
import { grantReset } from './account/resetGrants.ts';
import { CODES_PER_ADDRESS, CODES_PER_PHONE, issueCode } from './account/verifCodes.ts';
import { createSession, SESSIONS_PER_USER } from './auth/sessions.ts';
import { SIGN_INS_KEPT, signInSession } from './auth/signIns.ts';
import { dbKinds, testServer } from './test/harness.ts';
import type { TestServer } from './test/harness.ts';
import { requestOf } from './test/requests.ts';
import type { Values } from './test/requests.ts';

const AT_ONCE = 20;
// The one address that the per-minute limits of the rate-limit plugin let through.
const ONE_ADDRESS = '10.7.0.1';
const COUNTED_ADDRESS = '10.7.0.2';

let numbers = 0;
const newPhone = () =>
  `1371${String(process.pid % 1000).padStart(3, '0')}${String(++numbers).padStart(4, '0')}`;
const anAddress = (i: number) => `10.8.${i >> 8}.${i & 255}`;

type Count = (t: TestServer) => Promise<number>;
interface Race {
  /** How many requests go at once. */
  readonly n: number;
  /** A request through the app, or a call. */
  readonly request: (i: number) => InjectOptions | Promise<unknown>;
  readonly held: Count;
  readonly cap: number;
}

/** The inject request of one entry, to send many at once. */
const requestFor = (name: EndpointName, values: Values, options: { token?: string; body?: unknown } = {}) =>
  requestOf(endpoints[name], values, options);

const codesOf =
  (where: 'phone' | 'requestedBy', value: string): Count =>
  async (t) =>
    (await t.db.selectFrom('verificationCodes').select('codeID').where(where, '=', value).execute()).length;

const rowsOf =
  (table: 'sessions' | 'signIns' | 'pushDevices', column: string, value: number | string): Count =>
  async (t) =>
    (
      await t.db
        .selectFrom(table)
        .selectAll()
        .where(column as never, '=', value as never)
        .execute()
    ).length;

const races: [string, (t: TestServer) => Promise<Race>][] = [
  [
    'one code per 50 seconds to a phone from an address',
    async () => {
      const mobile = newPhone();
      return {
        n: AT_ONCE,
        request: () => ({ ...requestFor('Users.GetVerifCode', { mobile }), remoteAddress: ONE_ADDRESS }),
        held: codesOf('phone', mobile),
        cap: 1,
      };
    },
  ],
  [
    'the codes of a phone from every address',
    async () => {
      const mobile = newPhone();
      return {
        n: CODES_PER_PHONE + AT_ONCE,
        request: (i) => ({ ...requestFor('Users.GetVerifCode', { mobile }), remoteAddress: anAddress(i) }),
        held: codesOf('phone', mobile),
        cap: CODES_PER_PHONE,
      };
    },
  ],
  [
    'the codes an address asks for, over every phone',
    async (t) => {
      const phones = Array.from({ length: CODES_PER_ADDRESS + AT_ONCE }, newPhone);
      return {
        n: phones.length,
        // Called, not sent: an address the plugin lets through is spared this count too.
        request: (i) => issueCode(t.db, phones[i]!, COUNTED_ADDRESS, t.clock.now()),
        held: codesOf('requestedBy', COUNTED_ADDRESS),
        cap: CODES_PER_ADDRESS,
      };
    },
  ],
  [
    'one mailed reset code per 50 seconds to an account',
    async (t) => {
      const me = await t.user({ realName: '赵六', email: `zhao${++numbers}@example.cn` });
      const values = { userName: '赵六', email: `zhao${numbers}@example.cn` };
      return {
        n: AT_ONCE,
        request: (i) => ({ ...requestFor('Users.GetPassword', values), remoteAddress: anAddress(i) }),
        held: async () =>
          (
            await t.db
              .selectFrom('resetGrants')
              .select('grantID')
              .where('userID', '=', me.userID)
              .where('codeHash', 'is not', null)
              .execute()
          ).length,
        cap: 1,
      };
    },
  ],
  [
    'the one reset grant of an account',
    async (t) => {
      const me = await t.user();
      return {
        n: AT_ONCE,
        request: () => grantReset(t.db, me.userID),
        held: async () =>
          (
            await t.db
              .selectFrom('resetGrants')
              .select('grantID')
              .where('userID', '=', me.userID)
              .where('grantHash', 'is not', null)
              .execute()
          ).length,
        cap: 1,
      };
    },
  ],
  // Sign-ins through the app are spread out by hashing the password; these come at once.
  [
    'the newest sessions of a user',
    async (t) => {
      const me = await t.user();
      for (let i = 1; i < SESSIONS_PER_USER; i++) await createSession(t.db, me.userID);
      return {
        n: AT_ONCE,
        request: () => createSession(t.db, me.userID),
        held: rowsOf('sessions', 'userID', me.userID),
        cap: SESSIONS_PER_USER,
      };
    },
  ],
  [
    'the newest sign-ins of a user',
    async (t) => {
      const me = await t.user();
      for (let i = 0; i < SIGN_INS_KEPT; i++)
        await signInSession(t.db, me.userID, { userAgent: undefined, address: '10.0.0.1' });
      // Past the sessions a user keeps, a sign-in's own session could be gone before it is noted.
      return {
        n: SESSIONS_PER_USER - 1,
        request: () => signInSession(t.db, me.userID, { userAgent: undefined, address: '10.0.0.1' }),
        held: rowsOf('signIns', 'userID', me.userID),
        cap: SIGN_INS_KEPT,
      };
    },
  ],
  [
    'one phone per session, whatever tokens it registers',
    async (t) => {
      const me = await t.user();
      return {
        n: AT_ONCE,
        request: (i) =>
          requestFor(
            'Push.RegisterDevice',
            {},
            { token: me.token, body: { token: `t${i}`, platform: 'ios' } },
          ),
        held: rowsOf('pushDevices', 'userID', me.userID),
        cap: 1,
      };
    },
  ],
  [
    "one registration of a phone's token, whatever the sessions",
    async (t) => {
      const me = await t.user();
      const tokens = await Promise.all(Array.from({ length: AT_ONCE }, () => createSession(t.db, me.userID)));
      const token = `phone-${++numbers}`;
      return {
        n: AT_ONCE,
        request: (i) =>
          requestFor('Push.RegisterDevice', {}, { token: tokens[i], body: { token, platform: 'android' } }),
        held: rowsOf('pushDevices', 'token', token),
        cap: 1,
      };
    },
  ],
];

describe.each(dbKinds)('limits under concurrent requests on %s', (kind) => {
  let t: TestServer;
  beforeAll(async () => {
    t = await testServer(kind, { config: { rateLimitAllow: [ONE_ADDRESS] } });
    // Every connection of the pool open beforehand, so that the first race is one too.
    if (kind === 'postgres')
      await Promise.all(Array.from({ length: 10 }, () => sql`select pg_sleep(0.05)`.execute(t.db)));
  });
  afterAll(() => t.close());

  it.each(races)('%s', async (_, race) => {
    const { n, request, held, cap } = await race(t);
    const replies = await Promise.all(
      Array.from({ length: n }, (_, i) => {
        const r = request(i);
        return r instanceof Promise ? r.then(() => undefined) : t.app.inject(r);
      }),
    );
    expect(replies.filter((r) => r && r.statusCode >= 500).map((r) => r?.body)).toEqual([]);
    expect(await held(t)).toBe(cap);
  });
});
