// Whether the instance lives (/healthz) and whether a balancer should send it
// requests (/readyz, and /health as before): only once it has started and until
// it begins to stop, while its database answers and has run exactly the
// migrations this code knows.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { migrationsCurrent } from '../db/migrate.ts';
import type { Db } from '../db/schema.ts';

export type Phase = 'starting' | 'serving' | 'stopping';

/** Where the instance is in its life; the stop sets it, the probes read it. */
export class Lifecycle {
  phase: Phase = 'starting';
}

/** Why the instance should not be sent requests now, or undefined when it should. */
export async function unreadiness(db: Db, lifecycle: Lifecycle): Promise<string | undefined> {
  if (lifecycle.phase !== 'serving') return lifecycle.phase;
  try {
    return (await migrationsCurrent(db)) ? undefined : 'migrations not current';
  } catch {
    return 'database not answering';
  }
}

export function registerHealth(app: FastifyInstance, db: Db, lifecycle: Lifecycle): void {
  app.addHook('onReady', async () => {
    lifecycle.phase = 'serving';
  });
  const probe = (reply: FastifyReply) => reply.header('cache-control', 'no-store');
  app.get('/healthz', async (_request, reply) => {
    probe(reply);
    return { status: 'ok' };
  });
  const ready = async (_request: unknown, reply: FastifyReply) => {
    probe(reply);
    const reason = await unreadiness(db, lifecycle);
    if (reason === undefined) return { status: 'ok' };
    return reply.code(503).send({ status: 'not ready', reason });
  };
  app.get('/readyz', ready);
  app.get('/health', ready);
}
