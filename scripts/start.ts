// `npm start`: build each app whose sources are newer than its build, then run the
// job server on the embedded database with demo data, in a process of its own whose
// thread pool fits the machine (`server/launch.ts`).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const vite = join(root, 'node_modules/vite/bin/vite.js');

function newest(path: string): number {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  return readdirSync(path).reduce((m, name) => Math.max(m, newest(join(path, name))), st.mtimeMs);
}

// Each app with its build and what it is built from; the shared floor goes into both.
const shared = ['ui', 'api', 'vite.config.ts', 'package-lock.json'];
const apps = [
  { name: 'the app', built: 'dist/app/index.html', sources: ['mobile', ...shared], args: ['build'] },
  {
    name: 'the company edition',
    built: 'dist/company/index.html',
    sources: ['company', 'vite.company.config.ts', ...shared],
    args: ['build', '--config', 'vite.company.config.ts'],
  },
];
for (const app of apps) {
  const built = join(root, app.built);
  const sources = app.sources.map((p) => join(root, p));
  if (existsSync(built) && Math.max(...sources.map(newest)) <= statSync(built).mtimeMs) continue;
  console.log(`start: building ${app.name}`);
  const b = spawnSync(process.execPath, [vite, ...app.args], { cwd: root, stdio: 'inherit' });
  if (b.status !== 0) process.exit(b.status ?? 1);
}

process.env.ZARVO_MODE ??= 'demo';
const { launchServer } = await import('../server/launch.ts');
launchServer();
