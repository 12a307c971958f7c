// The graceful stop: not ready at once, so that balancers stop sending; still
// serving while they notice; then no new connections, the requests in flight
// finished (or cut once their time is up), the pushes this instance claimed and
// did not send given back, the sockets closed as "service restart", and the
// server closed with its database.
import { setTimeout as delay } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { PushWorker } from '../push/worker.ts';
import type { Lifecycle } from './health.ts';
import type { LiveSockets } from './sockets.ts';

/** The requests being answered, real or injected. */
export class InFlight {
  readonly #open = new Set<FastifyReply>();
  #closing = false;
  #waiting: (() => void)[] = [];

  track(app: FastifyInstance): void {
    app.addHook('onRequest', (_request, reply, done) => {
      if (this.#closing) reply.header('connection', 'close');
      this.#open.add(reply);
      // Sent, failed or given up by the client: the response closes once either way.
      reply.raw.once('close', () => {
        this.#open.delete(reply);
        if (this.#open.size === 0) for (const go of this.#waiting.splice(0)) go();
      });
      done();
    });
  }

  get count(): number {
    return this.#open.size;
  }

  /** From now on every reply closes its connection, so that a client keeping one
   * open (a balancer) opens its next one elsewhere; those in flight too. */
  closeConnections(): void {
    this.#closing = true;
    for (const reply of this.#open) if (!reply.sent) reply.header('connection', 'close');
  }

  /** True once none is in flight; false when `ms` pass first. */
  async settled(ms: number): Promise<boolean> {
    if (this.#open.size === 0) return true;
    const timeUp = new AbortController();
    const none = new Promise<true>((go) => this.#waiting.push(() => go(true)));
    const late = delay(ms, false as const, { signal: timeUp.signal }).catch(() => false as const);
    const result = await Promise.race([none, late]);
    timeUp.abort();
    return result;
  }
}

export interface StopParts {
  readonly lifecycle: Lifecycle;
  readonly inFlight: InFlight;
  readonly sockets: LiveSockets;
  readonly pushes?: PushWorker;
  readonly times: { readonly noticeMs: number; readonly drainMs: number };
}

export interface StopOptions {
  /** Whether balancers get their notice first; an operator's Ctrl-C needs none. */
  readonly notice?: boolean;
}

/** The stop of this server, run once however often it is asked for. */
export function gracefulStop(
  app: FastifyInstance,
  parts: StopParts,
): (options?: StopOptions) => Promise<void> {
  let stopping: Promise<void> | undefined;
  const stop = async ({ notice = true }: StopOptions) => {
    const { lifecycle, inFlight, sockets, pushes, times } = parts;
    lifecycle.phase = 'stopping';
    inFlight.closeConnections();
    pushes?.pause();
    app.log.info({ noticeMs: notice ? times.noticeMs : 0 }, 'stopping: not ready');
    if (notice && times.noticeMs > 0) await delay(times.noticeMs);

    if (app.server.listening) app.server.close();
    app.log.info({ inFlight: inFlight.count }, 'taking no new connections');
    if (await inFlight.settled(times.drainMs)) app.log.info('drained');
    else app.log.warn({ inFlight: inFlight.count }, 'drain cut short: requests still in flight are ended');

    const given = (await pushes?.giveBack()) ?? 0;
    app.log.info({ pushes: given }, 'pushes given back');
    app.log.info({ sockets: sockets.closeAll() }, 'sockets closed');
    app.server.closeAllConnections();
    await app.close();
    app.log.info('stopped');
  };
  return (options = {}) => (stopping ??= stop(options));
}
