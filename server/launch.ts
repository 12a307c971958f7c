// Starts the job server in a process whose libuv thread pool fits the machine's
// password hashing: UV_THREADPOOL_SIZE is read once, at the pool's first use, which
// comes before any code of the process runs, so only a launcher can set it. A value
// the environment gives is kept. Signals are passed on; the exit is the server's.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { threadPoolSize } from './capacity.ts';

const main = fileURLToPath(new URL('./main.ts', import.meta.url));

export function launchServer(env: NodeJS.ProcessEnv = process.env): void {
  const child = spawn(process.execPath, [main], {
    env: { ...env, UV_THREADPOOL_SIZE: env.UV_THREADPOOL_SIZE ?? String(threadPoolSize()) },
    stdio: 'inherit',
  });
  for (const signal of ['SIGTERM', 'SIGINT'] as const) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) launchServer();
