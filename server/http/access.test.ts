// The authorisation rule over the whole contract: every entry behind a probe
// handler, sent by the owner, by another user naming the owner's things, and
// without a session.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Endpoint } from '../../api/endpoint.ts';
import { endpoints } from '../../api/endpoints.ts';
import { sections } from '../resume/sections.ts';
import { insertContact } from '../contacts/queries.ts';
import { insertFavorite } from '../favorites/queries.ts';
import { insertApplication } from '../jobs/applicationQueries.ts';
import { insertCompany, insertPosition } from '../jobs/catalog.ts';
import { insertMask } from '../jobs/maskQueries.ts';
import { insertNotice, insertPushMessage } from '../messages/queries.ts';
import { insertSectionRecord } from '../resume/queries.ts';
import type { EndpointName } from '../../api/endpoints.ts';
import type { Call, Handlers } from './handler.ts';
import { dbKinds, testServer } from '../test/harness.ts';
import type { TestServer, TestUser } from '../test/harness.ts';
import { requestOf, sampleBody } from '../test/requests.ts';
import type { Values } from '../test/requests.ts';

const entries = Object.entries(endpoints) as [keyof typeof endpoints, Endpoint][];
// Sent as text, so that the reply schemas leave the probe's answer as it is.
const probes = Object.fromEntries(
  entries.map(([name]) => [
    name,
    async ({ reply }: Call<EndpointName>) =>
      reply.type('application/json').send(JSON.stringify({ probe: name })),
  ]),
) as Handlers;

const paramNames = (e: Endpoint) => [
  ...(e.path.match(/\{\w+\}/g) ?? []).map((p) => p.slice(1, -1)),
  ...e.query,
];

function namesSomeone(endpoint: Endpoint): boolean {
  const names = paramNames(endpoint);
  return Boolean(endpoint.user || endpoint.owns || names.includes('userID') || names.includes('resumeID'));
}

describe.each(dbKinds)('access on %s', (kind) => {
  let t: TestServer;
  let owner: TestUser;
  let other: TestUser;
  let values: Values;

  beforeAll(async () => {
    t = await testServer(kind, { handlers: probes });
    owner = await t.user();
    other = await t.user();
    const db = t.db;
    const now = Date.now();
    const mine = { userID: owner.userID, resumeID: owner.resumeID };
    const companyID = await insertCompany(db, { companyName: '某公司', createTime: now });
    const jobID = await insertPosition(db, {
      companyID,
      JobTitle: '职位',
      publishDate: now,
      createTime: now,
    });
    const sectionIds = Object.fromEntries(
      await Promise.all(
        Object.values(sections).map(async (s) => [s.id, await insertSectionRecord(db, s, mine, {})]),
      ),
    );
    values = {
      // Any other path or query value, so that each request is one the app could send.
      ...Object.fromEntries(entries.flatMap(([, e]) => paramNames(e)).map((n) => [n, '1'])),
      ...mine,
      jobIntentionID: owner.jobIntentionID,
      ...sectionIds,
      companyID,
      jobID,
      pushID: await insertPushMessage(db, {
        userType: '个人用户',
        sendType: '通知',
        content: '内容',
        createTime: now,
      }),
      favoritesID: await insertFavorite(db, {
        userID: owner.userID,
        favoriteType: '职位',
        sourceID: jobID,
        createTime: now,
      }),
      companyName: '某公司',
      favoriteType: '职位',
      resumeThrowID: await insertApplication(db, { ...mine, jobID, createTime: now }),
      interViewID: await insertNotice(db, { userID: owner.userID, type: 0, createTime: now }),
      contactID: await insertContact(db, { userID: owner.userID, createTime: now }),
      userName: owner.userName,
      password: 'x',
      type: 0,
    };
    await insertMask(db, { userID: owner.userID, companyID, companyName: '某公司', createTime: now });
  });
  afterAll(() => t.close());

  const users = entries.filter(([, e]) => e.access === 'user');

  test.each(users)('%s: no session is 401', async (_name, endpoint) => {
    const res = await t.app.inject(requestOf(endpoint, values, { body: sampleBody(endpoint, values) }));
    expect(res.statusCode).toBe(401);
  });

  test.each(users)('%s: the owner is served', async (name, endpoint) => {
    const res = await t.app.inject(
      requestOf(endpoint, values, { token: owner.token, body: sampleBody(endpoint, values) }),
    );
    expect(res.json()).toEqual({ probe: name });
  });

  test.each(users)("%s: another user naming the owner's things is refused", async (name, endpoint) => {
    const res = await t.app.inject(
      requestOf(endpoint, values, { token: other.token, body: sampleBody(endpoint, values) }),
    );
    if (namesSomeone(endpoint)) expect([403, 404]).toContain(res.statusCode);
    else expect(res.json()).toEqual({ probe: name });
  });

  test.each(entries.filter(([, e]) => e.access === 'public'))(
    '%s is served without a session',
    async (name, e) => {
      const res = await t.app.inject(requestOf(e, values, { body: sampleBody(e, values) }));
      expect(res.json()).toEqual({ probe: name });
    },
  );

  test('a session ends with an unknown or malformed token', async () => {
    const e = endpoints['Users.UsersDetails'];
    for (const authorization of [
      `Bearer ${'A'.repeat(43)}`,
      `Bearer ${owner.token}x`,
      owner.token,
      `Basic ${owner.token}`,
    ]) {
      const res = await t.app.inject({
        url: `/Users/UsersDetails/${owner.userID}`,
        headers: { authorization },
      });
      expect(res.statusCode, authorization).toBe(401);
    }
    expect((await t.app.inject(requestOf(e, values, { token: owner.token }))).statusCode).toBe(200);
  });

  // Bodies: the owner's own requests, each trying to reach beyond the caller.
  test.each([
    [
      'a user record edit whose body names another user',
      'Users.UsersEdit',
      (o: Values, x: Values) => ({ userID: x.userID }),
      403,
    ],
    [
      'a section create into another resume',
      'Education.EducationCreate',
      (o: Values, x: Values) => ({ userID: o.userID, resumeID: x.resumeID }),
      403,
    ],
    [
      'a section create for another user',
      'Education.EducationCreate',
      (o: Values, x: Values) => ({ userID: x.userID, resumeID: o.resumeID }),
      403,
    ],
    [
      "an IT skill edit naming another user's record in its body",
      'ItSkills.ItSkillsEdit',
      (_o: Values, x: Values) => ({ ITSkillID: x.ITSkillID }),
      404,
    ],
    [
      'an application from another resume',
      'Resume.ResumeThrowCreate',
      (o: Values, x: Values) => ({ jobID: o.jobID, resumeID: x.resumeID }),
      403,
    ],
  ] as const)('%s is refused', async (_what, name, body, status) => {
    const e: Endpoint = endpoints[name];
    // The other user's things, created so that the only fault is whose they are.
    const x = await t.user();
    const skill = await insertSectionRecord(t.db, sections.itSkills, x, {});
    const theirs = { userID: x.userID, resumeID: x.resumeID, ITSkillID: skill };
    const res = await t.app.inject(
      requestOf(e, values, {
        token: owner.token,
        body: { ...sampleBody(e, values), ...body(values, theirs) },
      }),
    );
    expect(res.statusCode).toBe(status);
  });

  test('a job intention create names no user by its userID (it holds the resume id)', async () => {
    const e = endpoints['JobIntention.JobIntentionCreate'];
    const body = { ...sampleBody(e, values), userID: owner.resumeID + 1000, resumeID: owner.resumeID };
    const res = await t.app.inject(requestOf(e, values, { token: owner.token, body }));
    expect(res.statusCode).toBe(200);
  });

  test('a section body carrying the whole user record is accepted', async () => {
    const e = endpoints['Career.CareerCreate'];
    const body = {
      ...sampleBody(e, values),
      realName: '张三',
      birthday: '1990-01-01T00:00:00.000Z',
      urtInfoNum: 3,
      headImgUrl: null,
    };
    const res = await t.app.inject(requestOf(e, values, { token: owner.token, body }));
    expect(res.statusCode).toBe(200);
  });

  test.each([
    ['a known field of the wrong type', 'Users.UsersEdit', { realName: 5 }, 'realName'],
    ['a date that is no ISO 8601 text', 'Career.CareerEdit', { beginDate: '/Date(0)/' }, 'beginDate'],
  ] as const)('%s is refused with 400 naming it', async (_what, name, extra, field) => {
    const e: Endpoint = endpoints[name];
    const res = await t.app.inject(
      requestOf(e, values, { token: owner.token, body: { ...sampleBody(e, values), ...extra } }),
    );
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain(field);
  });

  test.each([
    ['a body that is no object', { method: 'POST', url: '/Suggest/SuggestCreate/', payload: [1] }],
    ['a record post without body', { method: 'POST', url: '/Suggest/SuggestCreate/' }],
    ['a missing user member', { method: 'GET', url: '/VRecommendJobs/GetJobsByUserID/' }],
    ['a user id that is no number', { method: 'GET', url: '/Users/UsersDetails/abc' }],
    ['a repeated user id', { method: 'GET', url: '/VRecommendJobs/GetJobsByUserID/?userID=1&userID=2' }],
    ['a missing owned record', { method: 'POST', url: '/ItSkills/ItSkillsEdit/', payload: {} }],
  ] as const)('%s is refused with 400', async (_what, request) => {
    const res = await t.app.inject({ ...request, headers: owner.auth });
    expect(res.statusCode).toBe(400);
  });
});
