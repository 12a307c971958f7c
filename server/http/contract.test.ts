// Every entry of the wire contract is served at exactly its path and method:
// unbuilt ones answer 501; built ones, sent a body their schema accepts, return
// what their reply schema says or refuse with one of the refusal bodies, and
// never fail.
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import sharp from 'sharp';
import { Compile } from 'typebox/compile';
import type { Endpoint } from '../../api/endpoint.ts';
import { endpoints } from '../../api/endpoints.ts';
import type { EndpointName } from '../../api/endpoints.ts';
import { DEMO_PHONE } from '../demo/seed.ts';
import { handlers } from '../handlers.ts';
import { dbKinds, testServer } from '../test/harness.ts';
import type { TestServer } from '../test/harness.ts';
import { isRefusal, NO_ROUTE, requestOf, sampleBody, schemaNamed, uploadOf } from '../test/requests.ts';
import type { Values } from '../test/requests.ts';
import { particularValues, sampleValues, walkToken } from '../test/walk.ts';
import type { Handler, Handlers } from './handler.ts';
import { picturesIn } from './pictures.ts';
import { methodOf } from './routes.ts';

const entries = Object.entries(endpoints) as [EndpointName, Endpoint][];

function matchesAnyEntry(method: string, path: string): boolean {
  return entries.some(
    ([, e]) =>
      methodOf(e) === method && new RegExp('^' + e.path.replace(/\{\w+\}/g, '[^/]+') + '$').test(path),
  );
}

/** What the last handler returned, before the server serialised it. */
let returned: { value: unknown } | undefined;

// Serialisation may drop fields or turn null into "", so the walk checks the
// handlers' own values.
const watched = Object.fromEntries(
  Object.entries(handlers).map(([name, handle]) => [
    name,
    async (call: Parameters<Handler<EndpointName>>[0]) => {
      const value = await (handle as Handler<EndpointName>)(call);
      returned = { value };
      return value;
    },
  ]),
) as Handlers;

describe.each(dbKinds)('contract on %s', (kind) => {
  let t: TestServer;
  let values: Values;
  let particular: ReturnType<typeof particularValues>;
  // What the upload entries send: a picture.
  let picture: Buffer;
  beforeAll(async () => {
    t = await testServer(kind, { config: { mode: 'demo' }, handlers: watched });
    values = await sampleValues(t.db, t.config.demoPassword);
    particular = particularValues(t, values);
    picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#08f' } })
      .png()
      .toBuffer();
  });
  afterAll(() => t.close());

  test.each(entries)('%s', async (name, endpoint) => {
    const token = await walkToken(t.db, endpoint, values);
    const sent = { ...values, ...(await particular[name]?.()) };
    const body = sampleBody(endpoint, sent);
    if (endpoint.body) expect(Compile(schemaNamed(endpoint.body)).Errors(body)).toEqual([]);
    returned = undefined;
    const res = await t.app.inject(
      endpoint.shape === 'upload'
        ? await uploadOf(endpoint, sent, picture, { token })
        : requestOf(endpoint, sent, { token, body }),
    );
    if (!handlers[name]) {
      expect(res.statusCode).toBe(501);
      expect(isRefusal(501, res.json())).toBe(true);
      return;
    }
    expect(res.statusCode, res.body).toBeLessThan(500);
    if (res.statusCode >= 300) {
      expect(isRefusal(res.statusCode, res.json()), `${res.statusCode} ${res.body}`).toBe(true);
      return;
    }
    // Set by the handler during the request.
    const handed = returned as { value: unknown } | undefined;
    expect(handed, 'the handler answered').toBeDefined();
    // A streamed reply is judged by the text it wrote.
    if (handed?.value instanceof Readable) handed.value = res.json();
    if (endpoint.reply) expect(Compile(schemaNamed(endpoint.reply)).Errors(handed?.value)).toEqual([]);
    // What the app receives is what the handler returned, field for field, but that
    // people's photos come signed.
    const signed = endpoint.reply ? picturesIn(schemaNamed(endpoint.reply)) : undefined;
    const unsigned = (address: string) => {
      if (address.startsWith('/uploads/')) expect(address).toMatch(/\?e=\d+&s=[\w-]{43}$/);
      return address.split('?')[0];
    };
    expect(signed ? signed(res.json(), unsigned) : res.json()).toEqual(
      JSON.parse(JSON.stringify(handed?.value)),
    );
  });

  // Signed in, but sent every value empty and a body that is no record.
  test.each(entries.filter(([name]) => handlers[name]))(
    '%s answers an empty request without failing',
    async (_name, e) => {
      const token = await walkToken(t.db, e, values);
      const names = [...[...e.path.matchAll(/\{(\w+)\}/g)].map((m) => m[1]), ...e.query];
      const empty = Object.fromEntries(names.map((n) => [n, '']));
      const res = await t.app.inject(requestOf(e, empty, { token, body: e.body ? [] : undefined }));
      expect(res.statusCode, res.body).toBeLessThan(500);
      if (res.statusCode >= 400) expect(isRefusal(res.statusCode, res.json()), res.body).toBe(true);
    },
  );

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

describe.each(dbKinds)('replies on %s', (kind) => {
  test('carry only what their schema names, null and numbers as they are', async () => {
    const t = await testServer(kind, {
      handlers: {
        'Users.GetVerifCode': async () => ({ success: true, code: '123456' }) as never,
        'CompanyMask.GetCompanyMaskByUserID': async () => [
          { companyName: '甲', companyID: null },
          { companyName: '乙', companyID: 3 },
        ],
      },
    });
    try {
      const me = await t.user();
      expect((await t.send(me, 'Users.GetVerifCode', { mobile: DEMO_PHONE })).json).toEqual({
        success: true,
      });
      expect((await t.send(me, 'CompanyMask.GetCompanyMaskByUserID', { userID: me.userID })).body).toBe(
        '[{"companyName":"甲","companyID":null},{"companyName":"乙","companyID":3}]',
      );
    } finally {
      await t.close();
    }
  });
});
