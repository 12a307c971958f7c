// Starts the job server with the settings of the environment. SIGTERM stops it
// gracefully: not ready first, for the balancers, then drained and closed; Ctrl-C
// (SIGINT) stops it the same way without waiting for balancers.
import { hostname } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { loadConfig } from './config.ts';

async function start(): Promise<FastifyInstance> {
  const config = loadConfig();
  const app = await buildServer(config);
  await app.listen({ host: config.host, port: config.port });
  return app;
}

let app: FastifyInstance;
try {
  app = await start();
} catch (error) {
  // As a log line, though the log is not made yet.
  const msg = `cannot start: ${error instanceof Error ? error.message : String(error)}`;
  console.error(JSON.stringify({ level: 60, time: Date.now(), pid: process.pid, hostname: hostname(), msg }));
  process.exit(1);
}

let signalled = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    if (signalled) {
      app.log.warn({ signal }, 'a second signal: stopping now');
      process.exit(1);
    }
    signalled = true;
    app.ops
      .stop({ notice: signal === 'SIGTERM' })
      .then(() => process.exit(0))
      .catch((err: unknown) => {
        app.log.error({ err }, 'stop failed');
        process.exit(1);
      });
  });
}
