// Guessing is slowed down: per client address, and for sign-in per phone as well.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbKinds, TEST_PASSWORD, testServer } from '../test/harness.ts';
import type { TestServer } from '../test/harness.ts';
import { accountRequests } from './accountRequests.ts';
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
      seen.push((await r.send(name, values(i) as never, undefined, from?.(i))).statusCode);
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
  });

  it('leaves the addresses of the allow-list alone', async () => {
    const allowed = await testServer(kind, { config: { rateLimitAllow: ['10.9.9.9'] } });
    try {
      const codes = accountRequests(allowed);
      const seen: number[] = [];
      for (let i = 0; i < 5; i++)
        seen.push(
          (await codes.send('Users.GetVerifCode', { mobile: `1350000${4000 + i}` }, undefined, '10.9.9.9'))
            .statusCode,
        );
      expect(seen).not.toContain(429);
    } finally {
      await allowed.close();
    }
  });

  it('answers 429 to sign-ins at one phone after ten failures, whatever the address', async () => {
    const me = await t.user();
    const login = (password: string) => r.send('Users.Login', { userName: me.userName, password });
    for (let i = 0; i < 12; i++) expect((await login(TEST_PASSWORD)).statusCode).toBe(200);
    const seen = await statuses(11, 'Users.Login', () => ({ userName: me.userName, password: 'wrong123' }));
    expect(seen.slice(0, 10)).toEqual(Array(10).fill(401));
    expect(seen[10]).toBe(429);
    expect((await login(TEST_PASSWORD)).statusCode).toBe(429);
  });
});
