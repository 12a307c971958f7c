// Subsystem folders point one way, on the server and in the app: a pair that
// imports each other both ways can be neither understood nor changed apart.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const server = dirname(fileURLToPath(import.meta.url));
const mobile = join(server, '..', 'mobile');

// The pairs untangled so far; the others join these lists as they are.
const untangled = [
  ['server', ['favorites', 'jobs']],
  ['server', ['jobs', 'resume']],
  ['server', ['account', 'privacy']],
  ['server', ['account', 'messages']],
  ['server', ['contacts', 'profile']],
  ['server', ['push', 'senders']],
  ['server', ['http', 'auth']],
  ['server', ['http', 'resume']],
  ['mobile', ['favorites', 'jobs']],
  ['mobile', ['contacts', 'favorites']],
] as const;

/** "from→to" for every import of one folder's code from another's; tests left out. */
function folderImports(root: string): Set<string> {
  const edges = new Set<string>();
  for (const file of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(ts|vue)$/.test(file) || file.endsWith('.test.ts')) continue;
    const from = file.split(sep)[0];
    for (const [, spec] of readFileSync(join(root, file), 'utf8').matchAll(
      /(?:from |import\()'(\.[^']+)'/g,
    )) {
      const to = relative(root, join(root, dirname(file), spec)).split(sep)[0];
      if (to !== from) edges.add(`${from}→${to}`);
    }
  }
  return edges;
}

const edges = { server: folderImports(server), mobile: folderImports(mobile) };

test.each(untangled)('%s: %j import each other one way only', (tree, [a, b]) => {
  expect([edges[tree].has(`${a}→${b}`), edges[tree].has(`${b}→${a}`)]).not.toEqual([true, true]);
});

test("the app's shell imports no feature folder", () => {
  const floors = new Set(['app', 'platform', 'img', '__snapshots__']);
  const features = readdirSync(mobile, { withFileTypes: true })
    .filter((d) => d.isDirectory() && !floors.has(d.name))
    .map((d) => d.name);
  expect(features).toContain('favorites');
  expect(features.filter((f) => edges.mobile.has(`app→${f}`))).toEqual([]);
});
