// What each app's first screen loads, gzipped, against its budget: the scripts,
// stylesheets and module preloads that its index.html names.
// Build first (npm run build); this reads the output and builds nothing.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const budgetKB = 80;
const apps = {
  'seeker app (dist/app)': new URL('../dist/app/', import.meta.url),
  'company edition (dist/company)': new URL('../dist/company/', import.meta.url),
};
const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(7);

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

for (const [name, dir] of Object.entries(apps)) {
  let html: string;
  try {
    html = readFileSync(new URL('index.html', dir), 'utf8');
  } catch {
    console.error(`No build in ${fileURLToPath(dir)}: run "npm run build" first.`);
    process.exit(2);
  }
  console.log(name);
  const rows = firstScreenFiles(html).map((file) => {
    const bytes = readFileSync(new URL(file, dir));
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const total = rows.reduce((sum, row) => sum + row.gzip, 0);
  for (const row of rows) console.log(`${kb(row.gzip)} KB gzip  ${kb(row.raw)} KB raw  ${row.file}`);
  const within = total <= budgetKB * 1024;
  console.log(`${kb(total)} KB gzip in all, budget ${budgetKB} KB: ${within ? 'within' : 'OVER'}`);
  if (!within) process.exitCode = 1;
}
