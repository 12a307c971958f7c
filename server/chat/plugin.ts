// Chat's part of the server beside its handlers: the hub of this instance's sockets
// (`app.chat`, which handlers reach as `request.server.chat`), the fan-out to every
// instance, the socket, the sessions' end, and the sweep of old reports.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SessionKind } from '../../api/endpoint.ts';
import { endpoints } from '../../api/endpoints.ts';
import type { EndpointName } from '../../api/endpoints.ts';
import { isPostgres } from '../db/dialect.ts';
import type { Db } from '../db/schema.ts';
import { routePath } from '../http/routes.ts';
import { toId } from '../wire.ts';
import { localFanout, sharedFanout } from './fanout.ts';
import { ChatHub } from './hub.ts';
import { delivered } from './pushes.ts';
import { sweepOldReports } from './reports.ts';
import { realAfter, registerChatSocket } from './socket.ts';
import type { After } from './socket.ts';

declare module 'fastify' {
  interface FastifyInstance {
    readonly chat: ChatHub;
  }
}

export interface ChatOptions {
  /** The timer of the socket's 5 s to authenticate and of the checks below; tests hand in their own. */
  after?: After;
}

/** Every socket's session is looked at this often, so that a session ended anywhere
 * (a new password, a sign-in past the most kept, expiry) closes its sockets. */
export const SESSION_CHECK_MS = 60_000;
const HOUR_MS = 60 * 60_000;

// Requests that end sessions, and whose: their sockets close at once, on every instance.
const ending: readonly [EndpointName, SessionKind, (r: FastifyRequest) => unknown][] = [
  ['Users.Logout', 'user', (r) => r.userID],
  ['Users.EndSession', 'user', (r) => r.userID],
  ['Users.EndOtherSessions', 'user', (r) => r.userID],
  ['Users.Delete', 'user', (r) => r.userID],
  ['Users.UpdatePassword', 'user', (r) => (r.params as { userID?: unknown }).userID],
  ['Recruiter.Logout', 'recruiter', (r) => r.recruiterID],
  ['Recruiter.EndSession', 'recruiter', (r) => r.recruiterID],
  ['Recruiter.EndOtherSessions', 'recruiter', (r) => r.recruiterID],
  ['Recruiter.Delete', 'recruiter', (r) => r.recruiterID],
];
const endingAt = new Map(
  ending.map(([name, kind, whose]) => [`POST ${routePath(endpoints[name].path)}`, { kind, whose }]),
);

export async function registerChat(
  app: FastifyInstance,
  db: Db,
  databaseUrl: string | undefined,
  now: () => number,
  options: ChatOptions = {},
): Promise<void> {
  const after = options.after ?? realAfter;
  const hub = new ChatHub(db, now, app.log);
  app.decorate('chat', hub);
  if (isPostgres(db)) {
    if (!databaseUrl) throw new Error('chat on PostgreSQL needs the database address to listen on');
    hub.fanout = await sharedFanout(
      db,
      databaseUrl,
      {
        hear: (e) => hub.hear(e),
        lost: (err) => {
          app.log.error({ err }, 'chat: the listening connection was lost');
          hub.closeAll('chat relay lost');
        },
      },
      after,
    );
    // Another instance may deliver what this one stored: the push it queued goes then.
    hub.onDelivered = async (side, id, conversationID) => delivered(db, side, id, conversationID);
  } else hub.fanout = localFanout((e) => hub.hear(e));
  app.addHook('onClose', async () => hub.stop());

  // Called back, not awaited: nearly every reply ends no session, and goes without a promise.
  app.addHook('onResponse', (request, reply, done) => {
    const end =
      reply.statusCode < 300 ? endingAt.get(`${request.method} ${request.routeOptions.url}`) : undefined;
    const id = end && toId(end.whose(request));
    if (!end || id === undefined) return done();
    hub.publish({ t: 'sessions', kind: end.kind, accountID: id }).then(() => done(), done);
  });

  let stopped = false;
  const every = (ms: number, what: string, fn: () => Promise<void>) => {
    let cancel = () => {};
    const tick = () => {
      if (stopped) return;
      fn()
        .catch((err: unknown) => app.log.error({ err }, `chat: ${what} failed`))
        .finally(() => {
          if (!stopped) cancel = after(ms, tick);
        });
    };
    cancel = after(ms, tick);
    app.addHook('onClose', async () => {
      stopped = true;
      cancel();
    });
  };
  every(SESSION_CHECK_MS, 'checking sessions', () => hub.recheck());
  every(HOUR_MS, 'sweeping reports', () => sweepOldReports(db, now()));

  await registerChatSocket(app, db, hub, now, after);
}
