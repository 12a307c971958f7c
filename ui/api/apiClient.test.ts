import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { Endpoint } from '../../api/endpoint.ts';
import { endpoints } from '../../api/endpoints.ts';
import { useDevice } from '../platform/current.ts';
import { createWebDevice } from '../platform/web/webDevice.ts';
import { sharedConfig } from '../config.ts';
import { useBusy } from '../kit/busy.ts';
import { loginStore, useLogin } from '../login/loginStore.ts';
import { api } from './apiClient.ts';
import { buildRequest, type BuiltRequest } from './buildRequest.ts';

const read: Endpoint = { path: '/Users/UsersDetails/{userID}', shape: 'read', query: [], access: 'user' };
const queryPost: Endpoint = {
  path: '/Users/GetPassword/',
  shape: 'query',
  query: ['userName', 'email'],
  access: 'public',
};
const recordPost: Endpoint = {
  path: '/Career/CareerCreate/{userID}',
  shape: 'record',
  query: [],
  access: 'user',
};

const base = sharedConfig.apiUrl;

// An app's record of its own, under keys of its own.
const login = loginStore<{ userID: number; username: number }>(
  { record: 'TestUser', token: 'TestToken' },
  ['userID', 'username'],
  ['userID'],
);
const writeLoginRecord = (record: { userID: number; username: number }, token: string) =>
  login.write(record, token);

function built(...args: Parameters<typeof buildRequest>): BuiltRequest {
  const request = buildRequest(...args);
  if (!request.ok) throw new Error(`${request.missing} is missing`);
  return request;
}

beforeAll(() => {
  useDevice(createWebDevice(false));
  useLogin(login);
});
afterEach(() => {
  login.remove();
  vi.unstubAllGlobals();
});

describe('request building', () => {
  test('a read is a GET with the ids as path segments and no body', () => {
    const { url, init } = built(read, { userID: 42 });
    expect(url).toBe(`${base}/Users/UsersDetails/42`);
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    expect(init.headers['X-Requested-With']).toBe('XMLHttpRequest');
  });

  test('a query post is a POST with the query in order, no body and no content type', () => {
    const { url, init } = built(queryPost, { email: 'a@b.cn', userName: '张三' });
    expect(url).toBe(`${base}/Users/GetPassword/?userName=%E5%BC%A0%E4%B8%89&email=a%40b.cn`);
    expect(init.method).toBe('POST');
    expect(init.body).toBeUndefined();
    expect(init.headers['Content-Type']).toBeUndefined();
  });

  test('a record post sends JSON: dates as ISO 8601 UTC with milliseconds, absent fields left out', () => {
    const record = {
      companyName: '某某科技',
      startTime: new Date(Date.UTC(2016, 8, 1, 0, 0, 0, 5)),
      endTime: undefined,
      isCurrent: false,
      remark: null,
    };
    const { url, init } = built(recordPost, { userID: 7 }, record);
    expect(url).toBe(`${base}/Career/CareerCreate/7`);
    expect(init.method).toBe('POST');
    expect(init.headers['Content-Type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(init.body as string)).toEqual({
      companyName: '某某科技',
      startTime: '2016-09-01T00:00:00.005Z',
      isCurrent: false,
      remark: null,
    });
  });

  test.each([
    ['Users.Login', {}, { userName: '13800138000', password: 'Pa55word_x', verify: 'c0de_z' }],
    ['Users.UsersRegist', {}, { userName: '13800138000', password: 'Pa55word_x', verify: 'c0de_z' }],
    ['Users.GetPassword.GetPassword', {}, { userName: '张三', phone: '13800138000', verify: 'c0de_z' }],
    ['Users.UpdatePassword', { userID: 7 }, { password: 'Pa55word_x', grant: 'Gr4nt_y' }],
    ['Users.ResetPasswordByMail', {}, { email: 'a@b.cn', code: 'c0de_z', password: 'Pa55word_x' }],
    ['Users.Delete', {}, { verify: 'c0de_z' }],
  ] as const)('%s carries its secrets in the body, none in the address', (name, params, body) => {
    const { url, init } = built(endpoints[name], params, body);
    expect(url).not.toContain('?');
    for (const secret of ['Pa55word_x', 'Gr4nt_y', 'c0de_z']) expect(url).not.toContain(secret);
    expect(init.headers['Content-Type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(init.body as string)).toEqual(body);
  });

  test('the session token is read when each request is built', () => {
    expect(built(read, { userID: 1 }).init.headers.Authorization).toBeUndefined();
    writeLoginRecord({ userID: 1, username: 13800138000 }, 'first');
    expect(built(read, { userID: 1 }).init.headers.Authorization).toBe('Bearer first');
    writeLoginRecord({ userID: 9, username: 13900139000 }, 'second');
    expect(built(read, { userID: 9 }).init.headers.Authorization).toBe('Bearer second');
  });
});

describe('replies', () => {
  function reply(status: number, text: string) {
    const fetch = vi.fn(async () => new Response(status === 204 ? null : text, { status }));
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }
  const login = () => api.call('Users.Login', {}, { userName: '13800138000', password: 'secret1' });

  test.each([200, 204, 299])('status %i is a success with the parsed reply', async (status) => {
    reply(status, status === 204 ? '' : '{"userID":5}');
    expect(await login()).toEqual({ ok: true, data: status === 204 ? undefined : { userID: 5 } });
  });

  test.each([300, 401, 500])('status %i is a failure with the status and the parsed body', async (status) => {
    reply(status, '{"status":false}');
    expect(await login()).toEqual({ ok: false, status, body: { status: false } });
  });

  test.each([
    ['90', 90],
    ['0', 0],
    ['soon', undefined],
    [null, undefined],
  ])('a refusal with Retry-After %j carries %j seconds', async (header, seconds) => {
    const headers: Record<string, string> = header === null ? {} : { 'Retry-After': header };
    vi.stubGlobal('fetch', async () => new Response('{}', { status: 429, headers }));
    expect(await login()).toEqual({ ok: false, status: 429, body: {}, retryAfter: seconds });
  });

  test('a failure whose body is not JSON hands back its text', async () => {
    reply(502, 'Bad Gateway');
    expect(await login()).toEqual({ ok: false, status: 502, body: 'Bad Gateway' });
  });

  test('a success status with a reply that is not JSON is no success', async () => {
    reply(200, '<html>');
    expect(await login()).toEqual({ ok: false, status: 200, body: '<html>' });
  });

  test('a network failure gives status 0 and no body, once: no retry', async () => {
    const fetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    vi.stubGlobal('fetch', fetch);
    expect(await login()).toEqual({ ok: false, status: 0, body: undefined });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('the call goes to the contract path with the built request', async () => {
    const fetch = reply(200, '{}');
    await login();
    expect(fetch).toHaveBeenCalledWith(
      `${base}/Users/Login/`,
      expect.objectContaining({ method: 'POST', body: '{"userName":"13800138000","password":"secret1"}' }),
    );
  });

  test('the fixed query values of an entry are sent', async () => {
    const fetch = reply(200, '[]');
    await api.call('Push.GetPushByUserType', {});
    expect(fetch).toHaveBeenCalledWith(
      `${base}/Push/GetPushByUserType/?userType=%E4%B8%AA%E4%BA%BA%E7%94%A8%E6%88%B7`,
      expect.anything(),
    );
  });

  test.each([
    ['a missing value', () => api.call('Users.GetVerifCode', {} as never), 'mobile is missing'],
    [
      'a record that is no JSON',
      () => api.call('UserFavorites.UserFavoritesCreate', {}, { sourceID: 1n } as never),
      expect.stringMatching(/BigInt/),
    ],
  ])('%s is a failure with status 0, nothing sent', async (_, send, notSent) => {
    const fetch = reply(200, '{}');
    await expect(send()).resolves.toEqual({ ok: false, status: 0, body: { notSent } });
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('a session ended elsewhere', () => {
  const signedIn = (token: string) => writeLoginRecord({ userID: 1, username: 13800138000 }, token);
  const refused = (status: number, after?: () => void) =>
    vi.stubGlobal('fetch', async () => {
      after?.();
      return Response.json({ error: 'Unauthorized' }, { status });
    });
  const told = vi.fn();
  beforeAll(() => api.onSessionEnded(told));
  afterEach(() => told.mockClear());

  test('a 401 to a request that needs the session, on a signed-in phone, is told and handed back', async () => {
    signedIn('tok');
    refused(401);
    const result = await api.call('Users.UsersDetails', { userID: 1 });
    expect(result).toEqual({ ok: false, status: 401, body: { error: 'Unauthorized' } });
    expect(told).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["a public request's 401 (a sign-in asking for its code)", 'Users.Login', 401, 'tok', undefined],
    ['a refusal that is not a 401', 'Users.UsersDetails', 403, 'tok', undefined],
    ['a phone signed out', 'Users.UsersDetails', 401, undefined, undefined],
    [
      'a reply for the session signed out of meanwhile',
      'Users.UsersDetails',
      401,
      'old',
      () => signedIn('new'),
    ],
  ] as const)('%s is not told', async (_, name, status, token, meanwhile) => {
    if (token) signedIn(token);
    refused(status, meanwhile);
    const params = name === 'Users.Login' ? { userName: 13800138000, password: 'secret1' } : { userID: 1 };
    await api.call(name, params as never);
    expect(told).not.toHaveBeenCalled();
  });
  // The chat's socket closed for a token: the session ended only if the phone still holds it.
  test.each([
    ['the token held', 'tok', 'tok', 1],
    ['a token signed out of since', 'new', 'old', 0],
    ['a phone signed out', undefined, 'tok', 0],
  ] as const)('a socket refused for %s tells %i time(s)', async (_, held, refusedFor, times) => {
    if (held) signedIn(held);
    await api.sessionRefused(refusedFor);
    expect(told).toHaveBeenCalledTimes(times);
  });

  test('a socket refused while a request is under way waits for its answer, which may sign out', async () => {
    signedIn('tok');
    let answer: (response: Response) => void = () => undefined;
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (answer = resolve)));
    // The account is deleted: the phone signs out on that answer, as the app does.
    const deleting = api.call('Users.Delete', {}, { verify: '000000' }).then(() => login.remove());
    const refusal = api.sessionRefused('tok');
    answer(Response.json({ success: true }));
    await Promise.all([deleting, refusal]);
    expect(told).not.toHaveBeenCalled();
  });
});

describe('the key of a user action', () => {
  const contact = { userID: 1, contactsName: '王经理' };
  const create = () => api.call('ContactsInfo.ContactsInfoCreate', {}, contact);
  /** The Idempotency-Key of each request sent, answering each as `answers` says in turn. */
  function sending(...answers: (() => Response)[]) {
    const keys: (string | undefined)[] = [];
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      keys.push((init.headers as Record<string, string>)['Idempotency-Key']);
      return (answers.shift() ?? (() => Response.json({ success: true })))();
    });
    return keys;
  }
  const unreachable = () => {
    throw new TypeError('Failed to fetch');
  };
  const brokenOff = () =>
    new Response(new ReadableStream({ start: (c) => c.error(new Error('connection reset')) }));

  test.each([
    ['nothing came back', true, unreachable],
    ['the reply broke off', true, brokenOff],
    ['a success', false, () => Response.json({ success: true })],
    ['a refusal', false, () => Response.json({ error: 'Conflict' }, { status: 409 })],
    ['a failure of the server', false, () => Response.json({}, { status: 500 })],
  ])('after %s, a tap again sends the same key: %s', async (_, kept, first) => {
    const keys = sending(first);
    const saving = useBusy(create);
    await saving.run();
    await saving.run();
    await saving.run();
    const [one, two, three] = keys;
    expect(one).toMatch(/^[0-9a-f-]{36}$/);
    expect(two === one).toBe(kept);
    // The second tap was answered: the third is an action of its own.
    expect(three).not.toBe(two);
  });

  test('goes on creates and answers only, and each button has its own', async () => {
    const keys = sending();
    await useBusy(() => api.call('Users.UsersDetails', { userID: 1 })).run();
    await useBusy(() =>
      api.call('InterView.InterViewEdit', { interViewID: 3 }, { jobSeekerAccept: 1 }),
    ).run();
    await useBusy(create).run();
    expect(keys[0]).toBeUndefined();
    expect(keys[1]).toBeDefined();
    expect(keys[2]).toBeDefined();
    expect(keys[2]).not.toBe(keys[1]);
  });
});
