import { describe, expect, test } from 'vitest';
import type { Endpoint } from './endpoint.ts';
import { endpoints } from './endpoints.ts';
import { requestTarget } from './request.ts';

const entries = Object.entries(endpoints as Record<string, Endpoint>);
const withFixed = entries.filter(([, e]) => e.fixed);
const pathNames = (e: Endpoint) => [...e.path.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);

function targetOf(e: Endpoint, values: Record<string, string | number | boolean | undefined>): string {
  const built = requestTarget(e, values);
  if (!built.ok) throw new Error(`${built.missing} is missing`);
  return built.target;
}

describe('fixed query values', () => {
  test('the table has entries with fixed values', () => {
    expect(withFixed.map(([name]) => name)).toEqual(
      expect.arrayContaining(['Push.GetPushByUserType', 'ContactsInfo.GetContactInfoByIsCollect']),
    );
  });

  test.each(withFixed)('%s sends its fixed pairs after its query, in order', (_, e) => {
    const values = Object.fromEntries([...pathNames(e), ...e.query].map((n, i) => [n, `v${i}`]));
    const url = new URL(targetOf(e, values), 'http://server');
    expect([...url.searchParams]).toEqual([
      ...e.query.map((n) => [n, values[n]]),
      ...Object.entries(e.fixed ?? {}),
    ]);
  });

  test.each([
    ['Push.GetPushByUserType', {}, '/Push/GetPushByUserType/?userType=%E4%B8%AA%E4%BA%BA%E7%94%A8%E6%88%B7'],
    [
      'ContactsInfo.GetContactInfoByIsCollect',
      { userID: 7 },
      '/ContactsInfo/GetContactInfoByIsCollect/?userID=7&isCollect=true',
    ],
  ] as const)('%s goes out as %s', (name, values, target) => {
    expect(targetOf(endpoints[name], values)).toBe(target);
  });
});

describe('values', () => {
  const search: Endpoint = {
    path: '/Contacts/Search/{userID}',
    shape: 'read',
    query: ['keyword'],
    access: 'user',
  };

  test.each([
    ['a&b=c', 'a%26b%3Dc'],
    ['x#y?z', 'x%23y%3Fz'],
    ['a/b', 'a%2Fb'],
    ['张 三', '%E5%BC%A0%20%E4%B8%89'],
    ["it's (ok)!*", 'it%27s%20%28ok%29%21%2A'],
    [true, 'true'],
    [-1.5, '-1.5'],
    [0, '0'],
    ['', ''],
  ])('%j stays one value, in a path segment and in the query: %s', (value, encoded) => {
    expect(targetOf(search, { userID: value, keyword: value })).toBe(
      `/Contacts/Search/${encoded}?keyword=${encoded}`,
    );
  });

  test.each([
    [{ q: 'java' }, '/Jobs/Search/?q=java'],
    [{ q: 'java', sort: 'newest', city: '深圳' }, '/Jobs/Search/?q=java&city=%E6%B7%B1%E5%9C%B3&sort=newest'],
    [{ q: 'java', cursor: undefined, sort: 'salary' }, '/Jobs/Search/?q=java&sort=salary'],
  ])('optional values are sent after the others, in order, only when given: %j', (values, target) => {
    expect(targetOf(endpoints['Jobs.Search'], values)).toBe(target);
  });

  test.each([
    [{ keyword: 'x' }, 'userID'],
    [{ userID: 1 }, 'keyword'],
    [{ userID: null, keyword: 'x' }, 'userID'],
    [{ userID: 1, keyword: undefined }, 'keyword'],
  ])('a request lacking a value is not built: %j', (values, missing) => {
    expect(requestTarget(search, values)).toEqual({ ok: false, missing });
  });
});
