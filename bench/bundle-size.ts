// What the first screen loads, gzipped, against its budget: the scripts,
// stylesheets and module preloads that dist/app/index.html names.
// Build first (npx vite build); this reads the output and builds nothing.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const budgetKB = 120;
const appDir = new URL('../dist/app/', import.meta.url);

function firstScreenFiles(html: string): string[] {
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  const files = new Set<string>();
  for (const tag of tags) {
    const address = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!address || /^[a-z]+:|^\/\//i.test(address)) continue;
    const isScript = tag.startsWith('<script');
    const rel = /\brel="([^"]+)"/.exec(tag)?.[1];
    if (isScript || rel === 'stylesheet' || rel === 'modulepreload') files.add(address.replace(/^\.?\//, ''));
  }
  return [...files];
}

let html: string;
try {
  html = readFileSync(new URL('index.html', appDir), 'utf8');
} catch {
  console.error(`No build in ${fileURLToPath(appDir)}: run "npx vite build" first.`);
  process.exit(2);
}

const rows = firstScreenFiles(html).map((file) => {
  const bytes = readFileSync(new URL(file, appDir));
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
});
const total = rows.reduce((sum, row) => sum + row.gzip, 0);
const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(7);

for (const row of rows) console.log(`${kb(row.gzip)} KB gzip  ${kb(row.raw)} KB raw  ${row.file}`);
console.log(
  `${kb(total)} KB gzip in all, budget ${budgetKB} KB: ${total <= budgetKB * 1024 ? 'within' : 'OVER'}`,
);
if (total > budgetKB * 1024) process.exitCode = 1;
