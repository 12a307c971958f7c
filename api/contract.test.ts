// Every entry of the wire contract is well formed: one table-driven check per
// endpoint; and what phones in use send is kept in a snapshot, so that a change
// of it shows in review.
import { describe, expect, it } from 'vitest';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import * as Records from './records.ts';
import { endpoints } from './endpoints.ts';
import type { Endpoint } from './endpoint.ts';

const records = Records as unknown as Record<string, { properties?: Record<string, unknown> }>;
const entries = Object.entries(endpoints as Record<string, Endpoint>);

/** The only requests served without a session. */
const publicOnes = new Set([
  'Users.Login',
  'Users.LoginByCode',
  'Users.UsersRegist',
  'Users.GetVerifCode',
  'Users.GetPassword.GetPassword',
  'Users.GetPassword',
  'Users.UpdatePassword',
  'Users.ResetPasswordByMail',
  'Recruiter.Login',
  'Recruiter.LoginByCode',
  'Recruiter.Register',
  'Recruiter.GetVerifCode',
]);

const pathNames = (path: string) => [...path.matchAll(/\{([^}]*)\}/g)].map((m) => m[1]);
const bodyNames = (e: Endpoint) => Object.keys((e.body && records[e.body]?.properties) ?? {});
const members = (e: Endpoint) => [...pathNames(e.path), ...e.query, ...(e.optional ?? []), ...bodyNames(e)];

describe.each(entries)('%s', (key, e) => {
  it('has a well-formed path', () => {
    expect(e.path).toMatch(/^\/[A-Za-z]/);
    expect(e.path).not.toMatch(/[?#&=\s]/);
    const names = pathNames(e.path);
    expect(names.every((n) => /^[A-Za-z]\w*$/.test(n))).toBe(true);
    expect(new Set(names).size).toBe(names.length);
    // a path parameter is a whole segment
    expect(e.path.replace(/\{[^}]*\}/g, 'x')).not.toMatch(/[{}]/);
    for (const seg of e.path.split('/').slice(1)) if (seg.includes('{')) expect(seg).toMatch(/^\{\w+\}$/);
  });

  it('names each parameter once', () => {
    const all = [...pathNames(e.path), ...e.query, ...(e.optional ?? []), ...Object.keys(e.fixed ?? {})];
    expect(new Set(all).size).toBe(all.length);
  });

  it('has its key from its path', () => {
    const [entity, action] = e.path.split('/').slice(1);
    expect(key.startsWith(`${entity}.${action}`)).toBe(true);
    expect(key.slice(`${entity}.${action}`.length)).toMatch(/^(\.[A-Za-z]+)?$/);
  });

  it('carries a body exactly when it is a record post', () => {
    expect(e.body !== undefined).toBe(e.shape === 'record');
    if (e.formerlyQuery) expect(e.body).toBeDefined();
  });

  it('names existing schemas', () => {
    if (e.body) expect(records[e.body]?.properties, `body ${e.body}`).toBeDefined();
    expect(e.reply, 'reply').toBeDefined();
    expect(records[e.reply!], `reply ${e.reply}`).toBeDefined();
  });

  it('names real members for the authorisation rule', () => {
    if (e.user) expect(members(e)).toContain(e.user);
    if (e.owns) expect(members(e)).toContain(e.owns.param);
  });

  it('takes no text without a limit, in any place a value goes', () => {
    const params = Records.RequestParams.properties as Record<string, TSchema | undefined>;
    const places: [string, TSchema | undefined][] = [
      ...[...pathNames(e.path), ...e.query, ...Object.keys(e.fixed ?? {})].map(
        (n): [string, TSchema | undefined] => [n, params[n]],
      ),
      ...Object.entries((e.body && records[e.body]?.properties) ?? {}).map(
        ([n, s]): [string, TSchema | undefined] => [`body.${n}`, s as TSchema],
      ),
    ];
    for (const [name, schema] of places) {
      expect(schema, `${name} has a schema`).toBeDefined();
      const check = Compile(schema as TSchema);
      for (const long of ['a', '7'].map((c) => c.repeat(100_001)))
        expect(check.Check(long), name).toBe(false);
    }
  });

  it('is public only for sign-in, registration and password reset', () => {
    expect(e.access === 'public').toBe(publicOnes.has(key));
    if (e.access === 'public') expect(e.user ?? e.owns).toBeUndefined();
  });
});

/** One entry as it travels: method, path, access, and every value it carries and where. */
function wireForm(e: Endpoint): string {
  const schema = e.body ? (records[e.body] as { required?: string[] }) : undefined;
  const fields = bodyNames(e).map((n) => (schema?.required?.includes(n) ? n : `${n}?`));
  return [
    `${e.shape === 'read' ? 'GET' : 'POST'} ${e.path}`,
    e.access,
    e.query.length ? `query ${e.query.join(', ')}` : '',
    e.optional?.length ? `optional ${e.optional.join(', ')}` : '',
    e.fixed ? `fixed ${Object.keys(e.fixed).join(', ')}` : '',
    e.body ? `body ${e.body} { ${fields.join(', ')} }` : '',
    e.formerlyQuery ? 'or in the query' : '',
    e.shape === 'upload' ? 'upload' : '',
    e.user ? `user ${e.user}` : '',
    e.owns ? `owns ${e.owns.kind} ${e.owns.param}` : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

describe('the contract as a whole', () => {
  it('has one entry per method and path', () => {
    const routes = entries.map(
      ([, e]) => `${e.shape === 'read' ? 'GET' : 'POST'} ${e.path.replace(/\{\w+\}/g, '*')}`,
    );
    expect(new Set(routes).size).toBe(routes.length);
  });

  it('marks for an idempotency key every create and answer, and nothing else', () => {
    // Answers taken once: a retry must be told from a second answer, which is refused.
    const answers = ['InterView.InterViewEdit'];
    // Creating entries without the mark, and why a retry of them counts once anyway.
    const unkeyed: Record<string, string> = {
      'Users.UsersRegist': 'public, so no user to keep a key for; a phone registers once ("exist")',
      'Recruiter.Register': "as a job seeker's registration",
      'Push.RegisterDevice': 'a token registered again stays the one registration',
      'Recruiter.RegisterDevice': 'as the seeker app’s phone',
    };
    const creating = (key: string) =>
      /Create|Add|Regist|Report|Send/.test(key.split('.')[1] ?? '') || answers.includes(key);
    const wanted = (key: string) => creating(key) && !Object.hasOwn(unkeyed, key);
    expect(entries.filter(([key, e]) => wanted(key) !== (e.idempotent === true)).map(([key]) => key)).toEqual(
      [],
    );
    // Keys are kept per signed-in account.
    expect(entries.filter(([, e]) => e.idempotent && e.access === 'public')).toEqual([]);
  });

  it('sends what it sent before', () => {
    expect(Object.fromEntries(entries.map(([key, e]) => [key, wireForm(e)]))).toMatchSnapshot();
  });
});
