// `npm run dev`: Vite's dev server and the job server side by side, both reloading.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const env = {
  ...process.env,
  ZARVO_MODE: process.env.ZARVO_MODE ?? 'demo',
  ZARVO_ORIGINS: process.env.ZARVO_ORIGINS ?? 'http://127.0.0.1:5173',
  // A restart on a change of the code has no balancer to wait for.
  ZARVO_STOP_NOTICE_MS: process.env.ZARVO_STOP_NOTICE_MS ?? '0',
};
const children = [
  spawn(process.execPath, ['--watch', 'server/main.ts'], { cwd: root, env, stdio: 'inherit' }),
  spawn(process.execPath, [join(root, 'node_modules/vite/bin/vite.js')], {
    cwd: root,
    env,
    stdio: 'inherit',
  }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) => c.on('exit', stop));
