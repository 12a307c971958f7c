// Folders that share a piece point one way: what both need lives in the one below.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const root = dirname(fileURLToPath(import.meta.url));

/** The server folders each folder's code (its tests aside) imports from. */
function importsByFolder(): Map<string, Set<string>> {
  const found = new Map<string, Set<string>>();
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter(
    (f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f.includes(sep),
  );
  for (const file of files) {
    const from = file.split(sep)[0];
    for (const [, spec] of readFileSync(join(root, file), 'utf8').matchAll(/from '(\.[^']+)'/g)) {
      const to = relative(root, join(root, dirname(file), spec)).split(sep);
      if (to.length > 1 && to[0] !== '..' && to[0] !== from)
        found.set(from, (found.get(from) ?? new Set()).add(to[0]));
    }
  }
  return found;
}

test.each([
  ['account', 'privacy'],
  ['contacts', 'profile'],
  ['push', 'senders'],
  ['http', 'auth'],
  ['http', 'resume'],
])('%s and %s do not import each other both ways', (a, b) => {
  const imports = importsByFolder();
  expect([imports.get(a)?.has(b), imports.get(b)?.has(a)]).not.toEqual([true, true]);
});
