// Subsystem folders point one way: a pair that imports each other both ways
// can be neither understood nor changed apart.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const root = dirname(fileURLToPath(import.meta.url));

// The pairs untangled so far; the others join this list as they are.
const untangled = [
  ['favorites', 'jobs'],
  ['jobs', 'resume'],
] as const;

/** "from→to" for every import of one folder's code from another's; tests left out. */
function folderImports(): Set<string> {
  const edges = new Set<string>();
  for (const file of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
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

test.each(untangled)('%s and %s import each other one way only', (a, b) => {
  const edges = folderImports();
  expect([edges.has(`${a}→${b}`), edges.has(`${b}→${a}`)]).not.toEqual([true, true]);
});
