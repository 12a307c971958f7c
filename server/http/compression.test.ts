// Which replies leave compressed, as what the client accepts, and which never do.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { endpoints } from '../../api/endpoints.ts';
import type { EndpointName } from '../../api/endpoints.ts';
import { handlers } from '../handlers.ts';
import { dbKinds, testServer } from '../test/harness.ts';
import type { TestServer, TestUser } from '../test/harness.ts';
import { carriesSecrets, compressOnce, remembering } from './compression.ts';
import { schemaNamed } from './records.ts';

/**
 * Keyed by what `raw` reports as the encoding. The 'none' entry hands the bytes back unchanged, so
 * compressed and plain replies go through the same comparison.
 */
const decoders: Record<string, (data: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (data) => data,
};

describe.each(dbKinds)('compressed replies (%s)', (kind) => {
  let t: TestServer;
  let me: TestUser;
  beforeAll(async () => {
    // Two entries keep their real handlers, so the sizes tested are those of real replies; only
    // the sign-in is replaced, to make its reply large.
    t = await testServer(kind, {
      handlers: {
        // A sign-in's reply as large as a feed's, to see that size alone does not decide.
        'Users.Login': async () => ({
          userID: 1,
          resumeID: 1,
          jobIntentionID: 1,
          token: 't'.repeat(4096),
          deviceKey: 'd',
        }),
        'VRecommendJobs.GetJobsByUserID': handlers['VRecommendJobs.GetJobsByUserID'],
        'Users.UsersDetails': handlers['Users.UsersDetails'],
      },
    });
    me = await t.user();
    const company = await t.company();
    // Thirty similar positions take the feed past the 1 KB threshold and make it repetitive enough
    // to shrink below a third.
    for (let i = 0; i < 30; i++) await t.position(company, { JobTitle: `前端开发工程师${i}` });
  });
  afterAll(() => t.close());

  // Leaves the header out altogether when no encoding is given, which is a different case from
  // sending 'identity'. A reply without content-encoding is reported as 'none'.
  const raw = async (url: string, acceptEncoding?: string) => {
    const res = await t.app.inject({
      url,
      headers: {
        authorization: `Bearer ${me.token}`,
        'x-requested-with': 'XMLHttpRequest',
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
    });
    return { res, encoding: String(res.headers['content-encoding'] ?? 'none') };
  };

  // The server's order decides among accepted encodings, so br wins though gzip is listed first. A
  // q=0 rules br out and leaves gzip, and deflate alone matches nothing offered, so the reply goes
  // plain.
  test.each([
    // accept-encoding, what the reply is sent as
    [undefined, 'none'],
    ['identity', 'none'],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['deflate', 'none'],
  ])(
    'the feed, asked with accept-encoding %s, goes as %s, the same records either way',
    async (accept, sent) => {
      const plain = await raw(`/VRecommendJobs/GetJobsByUserID/?userID=${me.userID}`);
      // Guards the fixture: a feed under the threshold would go plain for every client and the
      // rows expecting br or gzip would fail for the wrong reason.
      expect(plain.res.rawPayload.length).toBeGreaterThan(1024);
      // Asked twice: the second is the kept reply, whose compressed bytes were made the first time.
      for (let i = 0; i < 2; i++) {
        const { res, encoding } = await raw(`/VRecommendJobs/GetJobsByUserID/?userID=${me.userID}`, accept);
        expect(res.statusCode).toBe(200);
        expect(encoding).toBe(sent);
        if (sent !== 'none') {
          expect(res.headers.vary).toMatch(/accept-encoding/i);
          // The length must be that of the compressed bytes; the plain length would leave a client
          // waiting for bytes that never come.
          expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
          expect(res.rawPayload.length).toBeLessThan(plain.res.rawPayload.length / 3);
        }
        expect(JSON.parse(decoders[sent](res.rawPayload).toString())).toEqual(plain.res.json());
      }
    },
  );

  test('a reply under 1 KB goes as it is', async () => {
    // The client accepts br, so only the reply's size can keep it plain.
    const { res, encoding } = await raw(`/Users/UsersDetails/${me.userID}`, 'br');
    expect(res.rawPayload.length).toBeLessThan(1024);
    expect(encoding).toBe('none');
  });

  test('a sign-in reply is never compressed, whatever its size', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/Users/Login/',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip' },
      payload: { userName: '13800138000', password: 'secret123', deviceKey: 'd' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    // The token alone is four times the threshold and arrives whole, so the missing
    // content-encoding is due to the secret fields and not to a short reply.
    expect(res.json().token).toHaveLength(4096);
  });
});

test('the entries whose replies carry sessions, remembered devices or codes are those never compressed', () => {
  const never = (Object.keys(endpoints) as EndpointName[]).filter((name) => {
    const reply = endpoints[name].reply;
    return reply !== undefined && carriesSecrets(schemaNamed(reply));
  });
  // arrayContaining lets further entries join the list, but none of these may drop out of it.
  expect(never).toEqual(
    expect.arrayContaining([
      'Users.Login',
      'Users.LoginByCode',
      'Users.UsersRegist',
      'Recruiter.Register',
      'Recruiter.Login',
      'Recruiter.LoginByCode',
      'Recruiter.CreateInvitation',
    ]),
  );
  // The other side of the rule: without it, a carriesSecrets that answered true for every schema
  // would pass.
  for (const shown of [
    'VRecommendJobs.GetJobsByUserID',
    'Users.UsersDetails',
    'Jobs.GetJobsCompanyDetails',
    'Jobs.Search',
  ] as const)
    expect(never).not.toContain(shown);
});

test("a kept reply's bytes are compressed once; any other reply's each time", () => {
  let made = 0;
  const compress = remembering((data) => {
    made += 1;
    return Buffer.concat([Buffer.from('z'), data]);
  });
  const kept = Buffer.from('kept');
  // The mark belongs to this Buffer object, not to its contents, and has to be set before the
  // first compression for that result to be kept.
  compressOnce(kept);
  expect(compress(kept)).toBe(compress(kept));
  expect(made).toBe(1);
  compress(Buffer.from('other'));
  compress(Buffer.from('other'));
  // Two unmarked buffers with equal contents are each compressed: 1 from the kept reply plus 2
  // makes 3.
  expect(made).toBe(3);
});
