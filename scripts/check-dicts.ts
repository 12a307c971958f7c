// Runs the shared dictionary checker when the project's shared folder sits beside
// the checkout (as in CI); elsewhere there is nothing to check against.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const checker = fileURLToPath(new URL('../../shared/tools/check-dicts.mjs', import.meta.url));

if (!existsSync(checker)) {
  console.log('check-dicts: no shared checker beside the checkout; skipped');
  process.exit(0);
}
const run = spawnSync(process.execPath, [checker, 'ui/dict/data'], { cwd: root, encoding: 'utf8' });
process.stdout.write(run.stdout);
process.stderr.write(run.stderr);
if (run.status !== 0 || !run.stdout.includes('all dictionary properties hold')) process.exit(1);
