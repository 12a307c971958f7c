// Every entry of the wire contract is served at exactly its path and method:
// unbuilt ones answer 501, built ones answer as their reply schema says.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Compile } from 'typebox/compile';
import type { Endpoint } from '../../api/endpoint.ts';
import { endpoints } from '../../api/endpoints.ts';
import { createSession } from '../auth/sessions.ts';
import type { Db } from '../db/schema.ts';
import { sections } from '../resume/sections.ts';
import { DEMO_PHONE } from '../demo/seed.ts';
import { handlers } from '../handlers.ts';
import { dbKinds, testServer } from '../test/harness.ts';
import type { TestServer } from '../test/harness.ts';
import { requestOf, schemaNamed } from '../test/requests.ts';
import type { Values } from '../test/requests.ts';
import { methodOf } from './routes.ts';

const entries = Object.entries(endpoints) as [keyof typeof endpoints, Endpoint][];
const NO_ROUTE = { error: 'Not Found', message: 'no such path' };

/** Values for every parameter name, naming the demo user's own records. */
async function sampleValues(db: Db, password: string): Promise<Values> {
  const user = await db
    .selectFrom('users')
    .select('userID')
    .where('userName', '=', DEMO_PHONE)
    .executeTakeFirstOrThrow();
  const { userID } = user;
  const first = async (table: string, id: string, owned = true) => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    let q = (db as any).selectFrom(table).select(id).orderBy(id).limit(1);
    if (owned) q = q.where('userID', '=', userID);
    return ((await q.executeTakeFirst()) as Record<string, number> | undefined)?.[id] ?? 999999;
  };
  const ids = await db
    .selectFrom('resumes')
    .innerJoin('jobIntentions', 'jobIntentions.resumeID', 'resumes.resumeID')
    .select(['resumes.resumeID', 'jobIntentions.jobIntentionID'])
    .where('resumes.userID', '=', userID)
    .executeTakeFirstOrThrow();
  const sectionIds = Object.fromEntries(
    await Promise.all(Object.values(sections).map(async (s) => [s.id, await first(s.table, s.id)])),
  );
  return {
    userID,
    ...ids,
    ...sectionIds,
    userName: DEMO_PHONE,
    password,
    jobID: await first('positions', 'jobID', false),
    companyID: await first('companies', 'companyID', false),
    pushID: await first('pushMessages', 'pushID', false),
    interViewID: await first('interViews', 'interViewID'),
    contactID: await first('contactsInfo', 'contactID'),
    favoritesID: await first('userFavorites', 'favoritesID'),
    resumeThrowID: await first('resumeThrows', 'resumeThrowID'),
    companyName: '未屏蔽的公司',
    type: 0,
    isRead: 0,
    favoriteType: '职位',
    searchText: '',
    isPush: true,
    isManualPush: true,
    label: '认真',
    mobile: DEMO_PHONE,
  };
}

function matchesAnyEntry(method: string, path: string): boolean {
  return entries.some(
    ([, e]) =>
      methodOf(e) === method && new RegExp('^' + e.path.replace(/\{\w+\}/g, '[^/]+') + '$').test(path),
  );
}

describe.each(dbKinds)('contract on %s', (kind) => {
  let t: TestServer;
  let values: Values;
  beforeAll(async () => {
    t = await testServer(kind, { config: { mode: 'demo' } });
    values = await sampleValues(t.db, t.config.demoPassword);
  });
  afterAll(() => t.close());

  test.each(entries)('%s', async (name, endpoint) => {
    const token = await createSession(t.db, Number(values.userID));
    const request = requestOf(endpoint, values, { token, body: endpoint.body ? {} : undefined });
    const res = await t.app.inject(request);
    if (!handlers[name]) {
      expect(res.statusCode).toBe(501);
      return;
    }
    expect(res.json()).not.toEqual(NO_ROUTE);
    if (res.statusCode < 300 && endpoint.reply) {
      const reply = Compile(schemaNamed(endpoint.reply));
      expect(reply.Errors(res.json())).toEqual([]);
    }
  });

  // The contract's paths are exact: another case, another trailing slash or
  // another method is no route, unless another entry is served there.
  test.each(entries)('%s is served only at its exact path and method', async (_name, endpoint) => {
    const path = requestOf(endpoint, values).url.split('?')[0];
    const method = methodOf(endpoint);
    const variants: [string, string][] = [
      [method, path.endsWith('/') ? path.slice(0, -1) : `${path}/`],
      [method, path.toLowerCase()],
      [method === 'GET' ? 'POST' : 'GET', path],
    ];
    for (const [m, p] of variants) {
      if (p === path && m === method) continue;
      if (matchesAnyEntry(m, p)) continue;
      const res = await t.app.inject({ method: m as 'GET' | 'POST', url: p });
      expect(res.json(), `${m} ${p}`).toEqual(NO_ROUTE);
    }
  });
});
