// Guessing is slowed down: per client address, and for sign-in per phone as well.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbKinds, TEST_PASSWORD, testServer } from '../test/harness.ts';
import type { TestServer } from '../test/harness.ts';
import { accountRequests } from './accountRequests.ts';
import { FAILS_BEFORE_CODE } from './signInLimits.ts';
import type { EndpointName } from '../../api/endpoints.ts';

describe.each(dbKinds)('rate limits on %s', (kind) => {
  let t: TestServer;
  let r: ReturnType<typeof accountRequests>;
  beforeAll(async () => {
    t = await testServer(kind);
    r = accountRequests(t);
  });
  afterAll(() => t.close());

  const statuses = async (
    times: number,
    name: EndpointName,
    values: (i: number) => object,
    from?: (i: number) => string,
  ) => {
    const seen: number[] = [];
    for (let i = 0; i < times; i++)
      seen.push((await r.send(name, values(i) as never, undefined, from?.(i))).status);
    return seen;
  };

  it.each([
    ['Users.Login', 10, (i: number) => ({ userName: `1350000${1000 + i}`, password: 'wrong123' })],
    ['Users.GetVerifCode', 3, (i: number) => ({ mobile: `1350000${2000 + i}` })],
    ['Users.GetPassword', 5, (i: number) => ({ userName: '李四', email: `x${i}@example.cn` })],
    [
      'Users.GetPassword.GetPassword',
      5,
      (i: number) => ({ userName: '李四', phone: `1350000${3000 + i}`, verify: '000000' }),
    ],
    [
      'Users.ResetPasswordByMail',
      5,
      (i: number) => ({ email: `y${i}@example.cn`, code: '000000', password: 'newpass1' }),
    ],
  ] as const)('%s answers 429 from one address after %i requests a minute', async (name, max, values) => {
    const address = `10.1.0.${max}${name.length}`;
    const seen = await statuses(max + 1, name, values, () => address);
    expect(seen.slice(0, max)).not.toContain(429);
    expect(seen[max]).toBe(429);
    // The minute is the server's clock's: once it has passed, the address is heard again.
    t.clock.advance(60_000);
    expect(
      await statuses(
        1,
        name,
        (i) => values(max + 1 + i),
        () => address,
      ),
    ).not.toContain(429);
  });

  it('leaves the addresses of the allow-list alone', async () => {
    const allowed = await testServer(kind, { config: { rateLimitAllow: ['10.9.9.9'] } });
    try {
      const codes = accountRequests(allowed);
      const seen: number[] = [];
      for (let i = 0; i < 5; i++)
        seen.push(
          (await codes.send('Users.GetVerifCode', { mobile: `1350000${4000 + i}` }, undefined, '10.9.9.9'))
            .status,
        );
      expect(seen).not.toContain(429);
    } finally {
      await allowed.close();
    }
  });

  it('behind a trusted balancer, counts the client it forwards, and only then', async () => {
    const balanced = await testServer(kind, { config: { trustProxy: ['10.7.0.1'] } });
    try {
      const viaBalancer = (forwarded: string, from: string, i: number) =>
        balanced.send(undefined, 'Users.GetVerifCode', { mobile: `1350000${5000 + i}` }, undefined, {
          from,
          headers: { 'x-forwarded-for': forwarded },
        });
      const seen = async (forwarded: (i: number) => string, remote: string) => {
        const statuses: number[] = [];
        for (let i = 0; i < 4; i++) statuses.push((await viaBalancer(forwarded(i), remote, i)).status);
        return statuses;
      };
      // Each client through the balancer has its own count.
      expect(await seen((i) => `10.5.0.${i}`, '10.7.0.1')).not.toContain(429);
      // A client that names someone else without the balancer is counted as itself.
      expect(await seen((i) => `10.5.1.${i}`, '10.6.0.1')).toContain(429);
    } finally {
      await balanced.close();
    }
  });

  it("never locks the owner out for others' failures: past ten, the phone also needs a texted code", async () => {
    const me = await t.user();
    const login = (password: string, verify?: string) =>
      r.send('Users.Login', { userName: me.userName, password, verify });
    const strangers = await statuses(FAILS_BEFORE_CODE, 'Users.Login', () => ({
      userName: `86${me.userName}`,
      password: 'wrong123',
    }));
    expect(strangers).toEqual(Array(FAILS_BEFORE_CODE).fill(401));

    const replies = async (...tries: [string, string?][]) => {
      const seen = [];
      for (const [password, verify] of tries) {
        const res = await login(password, verify);
        seen.push([res.status, res.json.needCode ?? res.json.status ?? 'signed in']);
      }
      return seen;
    };
    const code = await r.codeFor(me.userName);
    const wrongCode = code === '000000' ? '000001' : '000000';
    expect(
      await replies([TEST_PASSWORD], [TEST_PASSWORD, wrongCode], ['wrong123', code], [TEST_PASSWORD, code]),
    ).toEqual([
      [401, true],
      [401, true],
      [401, false],
      [200, 'signed in'],
    ]);
    // Spent by the sign-in; a new one is needed for the next.
    expect(await replies([TEST_PASSWORD, code])).toEqual([[401, true]]);
  });
});
