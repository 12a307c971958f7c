// Metrics: not public, counted per server by contract entry, with the kept feed,
// rate-limit refusals by kind, the push outbox and its failures by provider, the
// password hash queue, the database pool and the process's defaults.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { register } from 'prom-client';
import type { Endpoint } from '../../api/endpoint.ts';
import { endpoints } from '../../api/endpoints.ts';
import type { EndpointName } from '../../api/endpoints.ts';
import { turns } from '../auth/password.ts';
import { queuePush } from '../push/queries.ts';
import type { PushMessage, PushResult } from '../senders/types.ts';
import { dbKinds, testServer } from '../test/harness.ts';
import type { TestServer, TestUser } from '../test/harness.ts';
import { requestOf } from '../test/requests.ts';

const SCRAPER = '10.1.2.3';

/** The value of one sample of the scrape, e.g. `zarvo_ready`, or undefined. */
function sample(text: string, line: string): number | undefined {
  // The space after the name keeps a name from matching a longer one that starts the same. Labels
  // have to be written exactly as the scrape prints them, order included. For `zarvo_ready 1` the
  // name has 11 characters, so the slice from 12 leaves "1".
  const found = text.split('\n').find((l) => l.startsWith(`${line} `));
  return found === undefined ? undefined : Number(found.slice(line.length + 1));
}

describe.each(dbKinds)('metrics on %s', (kind) => {
  let t: TestServer;
  let me: TestUser;
  beforeAll(async () => {
    // One server serves all the tests of this block, so its counters add up from test to test: an
    // exact count below holds only while no other test sends the same entry with the same outcome.
    t = await testServer(kind, { config: { metricsAllow: ['10.0.0.0/8'] } });
    me = await t.user({ isManualPush: true });
  });
  afterAll(() => t.close());

  // `remoteAddress` becomes the request's `ip`, which the allow list is checked against.
  const scrape = async () => (await t.app.inject({ url: '/metrics', remoteAddress: SCRAPER })).body;
  /** The entry sent from `from`, its values in the path and query, or in its body when it has one. */
  const send = (name: EndpointName, values: Record<string, string | number>, from = '127.0.0.1') => {
    const e = endpoints[name] as Endpoint;
    // The address takes its own fields; a body takes the rest.
    const rest = Object.fromEntries(Object.entries(values).filter(([k]) => !e.query.includes(k)));
    return t.app.inject({
      ...requestOf(e, values, { token: me.token, ...(e.body ? { body: rest } : {}) }),
      remoteAddress: from,
    });
  };

  test('answer only the listed addresses on the server port', async () => {
    const elsewhere = await t.app.inject({ url: '/metrics', remoteAddress: '192.168.1.9' });
    // Refused as a path that does not exist, not with 403, so the answer does not tell that
    // metrics are here.
    expect(elsewhere.statusCode).toBe(404);
    const listed = await t.app.inject({ url: '/metrics', remoteAddress: SCRAPER });
    expect(listed.statusCode).toBe(200);
    expect(listed.headers['content-type']).toContain('text/plain');
  });

  test('count requests by entry, not by address, and feeds kept or worked out', async () => {
    await send('Users.UsersDetails', { userID: me.userID });
    await send('VRecommendJobs.GetJobsByUserID', { userID: me.userID });
    // The same feed asked for again with nothing changed between: the first is the miss, this one
    // the hit.
    await send('VRecommendJobs.GetJobsByUserID', { userID: me.userID });
    const text = await scrape();
    expect(sample(text, 'zarvo_http_requests_total{entry="Users.UsersDetails",status="200"}')).toBe(1);
    // The histogram is labelled by entry alone, so its count has no status to name.
    expect(sample(text, 'zarvo_http_request_duration_seconds_count{entry="Users.UsersDetails"}')).toBe(1);
    // A label holding the URL would start a new series for each user's id.
    expect(text).not.toContain(`/Users/UsersDetails/${me.userID}`);
    expect(sample(text, 'zarvo_feed_kept_total{result="miss"}')).toBe(1);
    expect(sample(text, 'zarvo_feed_kept_total{result="hit"}')).toBe(1);
    expect(sample(text, 'zarvo_ready')).toBe(1);
  });

  test('count refusals of the per-address limit apart from those of the account', async () => {
    // Four different phones keep the limit per phone out of it, so the one refusal expected below
    // can only be the address's. The second address then starts with a count of its own.
    for (const mobile of ['13600000001', '13600000002', '13600000003', '13600000004'])
      await send('Users.GetVerifCode', { mobile }, '10.9.9.1');
    // Within the address's limit, the same phone again within its 50 seconds: the account says no.
    expect((await send('Users.GetVerifCode', { mobile: '13600000005' }, '10.9.9.2')).statusCode).toBe(200);
    // Nothing marked this request as limited by its address, so its 429 falls to the kind
    // "account".
    expect((await send('Users.GetVerifCode', { mobile: '13600000005' }, '10.9.9.2')).statusCode).toBe(429);
    const text = await scrape();
    expect(sample(text, 'zarvo_rate_limit_refusals_total{entry="Users.GetVerifCode",kind="address"}')).toBe(
      1,
    );
    expect(sample(text, 'zarvo_rate_limit_refusals_total{entry="Users.GetVerifCode",kind="account"}')).toBe(
      1,
    );
  });

  test('the push outbox by provider, and failed deliveries by provider and what happened', async () => {
    await send('Push.RegisterDevice', { token: 'fcm-token-1', platform: 'android' });
    const push = { pushType: 'system', businessID: '1', alert: '通知', createTime: Date.now() } as const;
    // The one push queued here is the depth of 1 read for fcm below.
    expect(await queuePush(t.db, push, me.userID)).toBe(1);

    // A provider that throws an Error it is given and returns anything else. The wrapper is called
    // directly, past the outbox, so these sends leave the queue depth as it was.
    const answering = (result: PushResult | Error) =>
      t.app.ops.metrics.countingFailures({
        send: async () => {
          if (result instanceof Error) throw result;
          return result;
        },
      });
    // The cast is enough because the wrapper reads nothing of the message but its platform.
    const message = (platform: 'android' | 'ios') => ({ platform }) as PushMessage;
    await answering('sent').send(message('android'));
    await answering('gone').send(message('android'));
    // A result that is an object, not a word, is counted as "retry".
    await answering({ retryAfterMs: 1000 }).send(message('ios'));
    // Counting must not swallow the error: the caller still has to learn that the send failed.
    await expect(answering(new Error('unreachable')).send(message('ios'))).rejects.toThrow();

    const text = await scrape();
    expect(sample(text, 'zarvo_push_queue_depth{provider="fcm"}')).toBe(1);
    // An empty queue shows as 0, not as a missing series, which is what a database that does not
    // answer would give.
    expect(sample(text, 'zarvo_push_queue_depth{provider="apns"}')).toBe(0);
    expect(sample(text, 'zarvo_push_failures_total{provider="fcm",result="gone"}')).toBe(1);
    expect(sample(text, 'zarvo_push_failures_total{provider="apns",result="retry"}')).toBe(1);
    expect(sample(text, 'zarvo_push_failures_total{provider="apns",result="unreachable"}')).toBe(1);
    // Four sends, three failures: a delivered push adds no series.
    expect(text).not.toContain('result="sent"');
  });

  test("the process's own: its defaults and the password hash queue; the pool on PostgreSQL", async () => {
    const text = await scrape();
    expect(sample(text, 'process_cpu_user_seconds_total')).toBeGreaterThan(0);
    expect(sample(text, 'zarvo_password_hash_queue_length')).toBe(0);
    // The hash queue belongs to the process, so other servers in it may have added refusals; only
    // a lower bound holds.
    expect(sample(text, 'zarvo_password_hash_refusals_total')).toBeGreaterThanOrEqual(0);
    // The pool's gauges are registered only when the database has a pool under it, so elsewhere
    // the sample is missing, not 0.
    const max = sample(text, 'zarvo_db_pool_connections{state="max"}');
    if (kind === 'postgres') expect(max).toBeGreaterThan(0);
    else expect(max).toBeUndefined();
  });

  test("each server counts its own, in a registry of its own, not prom-client's global one", async () => {
    // A single address without "/bits" is listed too, beside the range used above.
    const other = await testServer(kind, { config: { metricsAllow: [SCRAPER] } });
    try {
      await other.app.inject({ url: '/healthz' });
      const theirs = (await other.app.inject({ url: '/metrics', remoteAddress: SCRAPER })).body;
      // A route outside the contract is counted under its own path.
      expect(sample(theirs, 'zarvo_http_requests_total{entry="/healthz",status="200"}')).toBe(1);
      // This says something only because the first server has counted that entry in an earlier
      // test.
      expect(theirs).not.toContain('entry="Users.UsersDetails"');
      expect(await register.metrics()).not.toContain('zarvo_');
    } finally {
      await other.close();
    }
  });
});

test('METRICS_PORT: /metrics answers anyone there, and nobody on the server port', async () => {
  // Port 0 lets the system choose a free one, so the real port is read from the listening server.
  // No address is listed here, which closes the server port to everyone.
  const t = await testServer('sqlite', { config: { metricsPort: 0 } });
  try {
    const address = t.app.ops.metricsServer?.server.address();
    // `address()` may also be a string or null; port 0 then makes the fetch fail instead of
    // reaching some other server.
    const port = typeof address === 'object' && address ? address.port : 0;
    const there = await fetch(`http://127.0.0.1:${port}/metrics`);
    expect(there.status).toBe(200);
    expect(await there.text()).toContain('zarvo_ready 1');
    expect((await t.app.inject({ url: '/metrics', remoteAddress: SCRAPER })).statusCode).toBe(404);
  } finally {
    await t.close();
  }
});

test('the hash queue counts who waits and who was sent away', async () => {
  const inTurn = turns(1, 1, 2);
  let finish!: () => void;
  // The first task keeps its turn until `finish` is called, so the second has to wait and the
  // third finds no place.
  const running = inTurn(() => new Promise<void>((go) => (finish = go)));
  const waiting = inTurn(async () => {});
  await expect(inTurn(async () => {})).rejects.toThrow();
  // The running task is not among those waiting.
  expect(inTurn.stats()).toEqual({ waiting: 1, refused: 1 });
  finish();
  await Promise.all([running, waiting]);
  // The waiting go down to 0 as they get their turn, while refusals are a running total and stay
  // at 1.
  expect(inTurn.stats()).toEqual({ waiting: 0, refused: 1 });
});
