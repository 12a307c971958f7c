// The graceful stop, in order: not ready (still serving), no new connections,
// the request in flight finished, the claimed push given back, the sockets closed
// as "service restart", then closed.
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { describe, expect, test } from 'vitest';
import { endpoints } from '../../api/endpoints.ts';
import { handlers } from '../handlers.ts';
import { queuePush } from '../push/queries.ts';
import { Outbox } from '../senders/outbox.ts';
import { dbKinds, testServer } from '../test/harness.ts';
import { requestOf } from '../test/requests.ts';

/** A promise and the function that keeps it. */
function signal<T = void>() {
  let go!: (value: T) => void;
  // The executor runs at once, so `go` is set before it is returned.
  const promise = new Promise<T>((resolve) => (go = resolve));
  return { promise, go };
}

/** The log's messages as they come, and a promise for the first line of a message. */
function capturedLog() {
  const messages: string[] = [];
  // One waiter for each message: asking again for the same one replaces the first, whose promise
  // then stays open.
  const awaited = new Map<string, () => void>();
  const stream = new Writable({
    write(chunk, _enc, done) {
      // A chunk may hold several lines, and the split leaves an empty piece after the last
      // newline, which is not JSON.
      for (const line of String(chunk).split('\n').filter(Boolean)) {
        const { msg } = JSON.parse(line) as { msg: string };
        messages.push(msg);
        awaited.get(msg)?.();
      }
      done();
    },
  });
  // Only lines written after this call count, so it must be called before the message can come.
  const logged = (msg: string) => new Promise<void>((go) => awaited.set(msg, go));
  return { stream, messages, logged };
}

describe.each(dbKinds)('graceful stop on %s', (kind) => {
  test('not ready, drained, pushes given back, sockets closed, in that order', async () => {
    const log = capturedLog();
    const inHandler = signal();
    const release = signal();
    const sending = signal();
    const outbox = new Outbox(() => {});
    const t = await testServer(kind, {
      log: log.stream,
      handlers: {
        ...handlers,
        'Users.SignIns': async () => {
          inHandler.go();
          await release.promise;
          return [];
        },
      },
      // The provider never answers: the push stays claimed by this instance.
      senders: { ...outbox, push: { send: () => (sending.go(), new Promise(() => {})) } },
      pushEveryMs: 1,
      config: { stop: { noticeMs: 1, drainMs: 60_000 } },
    });
    try {
      // A real port is needed: injected requests bypass the listening socket, and so could not
      // show that new connections are refused.
      await t.app.listen({ host: '127.0.0.1', port: 0 });
      const base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
      const me = await t.user({ isManualPush: true });
      await t.app.inject(
        requestOf(
          endpoints['Push.RegisterDevice'],
          {},
          { token: me.token, body: { token: 'fcm-1', platform: 'android' } },
        ),
      );
      const push = { pushType: 'system', businessID: '1', alert: '通知', createTime: t.clock.now() } as const;
      expect(await queuePush(t.db, push, me.userID)).toBe(1);
      // The stop must find the push claimed and being sent. Begun earlier, it could pause the
      // worker first and have nothing to give back.
      await sending.promise;
      const closedWith: number[] = [];
      // A missing code is kept as 0, so it cannot pass for 1012.
      t.app.ops.sockets.add({ close: (code) => closedWith.push(code ?? 0) });

      const slow = fetch(`${base}/Users/SignIns/`, { headers: me.auth });
      // The request has to be in flight before the stop begins, or it would be refused instead of
      // drained.
      await inHandler.promise;
      // Not awaited here: the drain cannot end before `release` does.
      const stopped = t.app.ops.stop();
      // Asked for in time, because the stop first waits out its notice of 1 ms and logs this line
      // only afterwards.
      await log.logged('taking no new connections');
      // Injected requests still get in once the port is closed, so the probes can be read in the
      // middle of the drain.
      expect((await t.app.inject({ url: '/readyz' })).json()).toEqual({
        status: 'not ready',
        reason: 'stopping',
      });
      expect((await t.app.inject({ url: '/health' })).statusCode).toBe(503);
      expect((await t.app.inject({ url: '/healthz' })).statusCode).toBe(200);
      // The slow request occupies its own connection, so this one needs a new one and is refused.
      await expect(fetch(`${base}/healthz`)).rejects.toThrow();

      release.go();
      const answered = await slow;
      expect(answered.status).toBe(200);
      // The request came before the stop, so the header was set on its open reply by
      // `closeConnections`, not by the hook for new requests.
      expect(answered.headers.get('connection')).toBe('close');
      await stopped;

      // The filter leaves out what else the server logs. "drained" shows that the request finished
      // within its 60 seconds and was not cut.
      expect(
        log.messages.filter((m) => /stopping|connections|drain|given back|sockets|stopped/.test(m)),
      ).toEqual([
        'stopping: not ready',
        'taking no new connections',
        'drained',
        'pushes given back',
        'sockets closed',
        'stopped',
      ]);
      // The row is still in the outbox and unclaimed, so the push is not lost with this instance.
      expect(await t.db.selectFrom('pushOutbox').select('claimedAt').execute()).toEqual([
        { claimedAt: null },
      ]);
      expect(closedWith).toEqual([1012]);
    } finally {
      await t.close();
    }
  });

  test('a request still in flight when the drain time is up is cut, and the stop goes on', async () => {
    const inHandler = signal();
    const t = await testServer(kind, {
      handlers: {
        ...handlers,
        'Users.SignIns': async () => {
          inHandler.go();
          // The handler never answers, so the 1 ms of drain must run out and `settled` gives
          // false.
          return new Promise(() => {});
        },
      },
      config: { stop: { noticeMs: 0, drainMs: 1 } },
    });
    try {
      await t.app.listen({ host: '127.0.0.1', port: 0 });
      const me = await t.user();
      const port = (t.app.server.address() as AddressInfo).port;
      // Told apart at once: the cut may come while the stop is still closing the rest.
      const stuck = fetch(`http://127.0.0.1:${port}/Users/SignIns/`, { headers: me.auth }).then(
        () => 'answered',
        () => 'cut',
      );
      await inHandler.promise;
      // It can end only because the connections left are closed by force before the app is closed.
      await t.app.ops.stop();
      expect(await stuck).toBe('cut');
    } finally {
      await t.close();
    }
  });
});
