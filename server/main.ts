// Starts the job server with the settings of the environment; stops it on SIGTERM.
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
  console.error(`zarvo: cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

let stopping = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, async () => {
    if (stopping) return;
    stopping = true;
    app.log.info('stopping: the requests in flight finish first');
    // Requests in flight finish, then the database closes.
    await app.close();
    process.exit(0);
  });
}
