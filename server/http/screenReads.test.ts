// The reads the screens open with are asked at every visit: asked again, none
// builds and compiles its statement anew (each is built once per database).
import { DefaultQueryCompiler } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { endpoints } from '../../api/endpoints.ts';
import { requestTarget } from '../../api/request.ts';
import { createSession } from '../auth/sessions.ts';
import { DEMO_PHONE } from '../demo/seed.ts';
import { dbKinds, testServer } from '../test/harness.ts';
import type { TestServer } from '../test/harness.ts';
import { SCREENS } from '../test/screens.ts';

describe.each(dbKinds)('screen reads on %s', (kind) => {
  let t: TestServer;
  let headers: Record<string, string>;
  let ids: Record<string, number>;

  beforeAll(async () => {
    t = await testServer(kind, { config: { mode: 'demo' } });
    const seeker = await t.db
      .selectFrom('users')
      .innerJoin('resumes', 'resumes.userID', 'users.userID')
      .innerJoin('jobIntentions', 'jobIntentions.resumeID', 'resumes.resumeID')
      .select(['users.userID', 'resumes.resumeID', 'jobIntentions.jobIntentionID'])
      .where('users.userName', '=', DEMO_PHONE)
      .executeTakeFirstOrThrow();
    const position = await t.db
      .selectFrom('positions')
      .select(['jobID', 'companyID'])
      .orderBy('jobID')
      .executeTakeFirstOrThrow();
    ids = { ...seeker, ...position };
    headers = { authorization: `Bearer ${await createSession(t.db, seeker.userID)}` };
  });
  afterAll(() => t.close());
  afterEach(() => vi.restoreAllMocks());

  test.each(SCREENS.map(([screen, name, values]) => [`${screen}: ${name}`, name, values] as const))(
    '%s is built once',
    async (_title, name, values) => {
      const target = requestTarget(endpoints[name], { ...ids, ...values });
      if (!target.ok) throw new Error(`${name}: ${target.missing} is missing`);
      const read = () => t.app.inject({ method: 'GET', url: target.target, headers });
      expect((await read()).statusCode).toBe(200);
      const compiled = vi.spyOn(DefaultQueryCompiler.prototype, 'compileQuery');
      expect((await read()).statusCode).toBe(200);
      expect(compiled.mock.calls.map(([node]) => node.kind)).toEqual([]);
    },
  );
});
