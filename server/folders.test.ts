// Subsystem folders point one way, on the server and in the app: a pair that
// imports each other both ways can be neither understood nor changed apart.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const server = dirname(fileURLToPath(import.meta.url));
const mobile = join(server, '..', 'mobile');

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

test('no two server folders import each other', () => {
  const edges = folderImports(server);
  // Files beside the folders (the settings, the wire) and the test harness serve every folder.
  const subsystem = (name: string) => !name.endsWith('.ts') && name !== 'test';
  const both = [...edges].filter((e) => {
    const [a, b] = e.split('→');
    return subsystem(a) && subsystem(b) && a < b && edges.has(`${b}→${a}`);
  });
  expect(edges.size).toBeGreaterThan(0);
  expect(both).toEqual([]);
});

test("the app's shell imports no feature folder", () => {
  const edges = folderImports(mobile);
  const floors = new Set(['app', 'platform', 'img', '__snapshots__']);
  const features = readdirSync(mobile, { withFileTypes: true })
    .filter((d) => d.isDirectory() && !floors.has(d.name))
    .map((d) => d.name);
  expect(features).toContain('favorites');
  expect(features.filter((f) => edges.has(`app→${f}`))).toEqual([]);
});

test('the floors point down: api/ below ui/, ui/ below both apps, neither app imports the other', () => {
  const repo = join(server, '..');
  const floors = ['api', 'ui', 'mobile', 'company'];
  /** Each floor with the other floors its files import, tests included. */
  const imports = new Map(floors.map((floor) => [floor, new Set<string>()]));
  for (const floor of floors) {
    const root = join(repo, floor);
    for (const file of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
      if (!/\.(ts|vue|mjs)$/.test(file)) continue;
      for (const [, spec] of readFileSync(join(root, file), 'utf8').matchAll(
        /(?:from |import\(|declare module )'(\.[^']+)'/g,
      )) {
        const to = relative(repo, join(root, dirname(file), spec)).split(sep)[0];
        if (to !== floor && floors.includes(to)) imports.get(floor)!.add(to);
      }
    }
  }
  expect(imports.get('mobile')).toContain('ui');
  expect(imports.get('company')).toContain('ui');
  expect([...imports.get('api')!]).toEqual([]);
  expect([...imports.get('ui')!]).toEqual(['api']);
  expect(imports.get('mobile')).not.toContain('company');
  expect(imports.get('company')).not.toContain('mobile');
});
