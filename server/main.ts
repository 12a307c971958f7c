// Starts the job server with the settings of the environment; stops it on SIGTERM.
import { buildServer } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';

let app;
try {
  const config = loadConfig();
  app = await buildServer(config);
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
  console.error(`zarvo: cannot start: ${error instanceof ConfigError || error instanceof Error ? error.message : error}`);
  process.exit(1);
}

const server = app;
let stopping = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, async () => {
    if (stopping) return;
    stopping = true;
    // Requests in flight finish, then the database closes.
    await server.close();
    process.exit(0);
  });
}
