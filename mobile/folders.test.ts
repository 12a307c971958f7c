import { expect, test } from 'vitest';

// Feature folders lean on one another one way only: a piece two of them share goes
// down a floor (into `app/`, or into the folder both already import).
const sources = import.meta.glob<string>(['./*/**/*.{ts,vue}', '!**/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
});
const floors = new Set(['app', 'platform', 'img']);

const folderOf = (path: string) => path.split('/')[1];
const folders = [...new Set(Object.keys(sources).map(folderOf))].filter((f) => !floors.has(f)).sort();

/** Each feature folder with the sibling folders its own code imports. */
function importsByFolder(): Map<string, Set<string>> {
  const edges = new Map(folders.map((folder) => [folder, new Set<string>()]));
  for (const [path, text] of Object.entries(sources)) {
    const from = edges.get(folderOf(path));
    for (const [, target] of text.matchAll(/from '(?:\.\.\/)+([a-z]+)\//g)) {
      if (target !== folderOf(path) && edges.has(target)) from?.add(target);
    }
  }
  return edges;
}

test('no two feature folders import each other', () => {
  const edges = importsByFolder();
  const both = folders.flatMap((a) =>
    folders.filter((b) => a < b && edges.get(a)!.has(b) && edges.get(b)!.has(a)).map((b) => `${a} ↔ ${b}`),
  );
  expect(both).toEqual([]);
});
