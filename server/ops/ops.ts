// What running the server as a service adds to it, reachable from every route
// and hook as `app.ops` (a handler's `reply.server.ops`).
import type { FastifyInstance } from 'fastify';
import type { ServerMetrics } from './metrics.ts';
import type { LiveSockets } from './sockets.ts';
import type { StopOptions } from './stop.ts';

export interface Ops {
  readonly metrics: ServerMetrics;
  /** Where long-lived connections (WebSockets) are kept, to be closed at the stop. */
  readonly sockets: LiveSockets;
  /** The server of `METRICS_PORT`, when it is set. */
  readonly metricsServer?: FastifyInstance;
  /** Not ready, drained, pushes given back, sockets closed, closed. */
  readonly stop: (options?: StopOptions) => Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    readonly ops: Ops;
  }
}
