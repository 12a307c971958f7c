// Both built apps from one origin: the seeker app at "/", the company edition at "/company/".
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { testServer, type TestServer } from './test/harness.ts';

let t: TestServer;
beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'zarvo-apps-'));
  const builds = { appDir: join(root, 'app'), companyDir: join(root, 'company') };
  // Each build's page and script hold the key of its own config entry, so a response body shows
  // which directory it was read from. Both builds have an `assets/main.js`, so a mix-up of the two
  // would show as the wrong name and not as a 404.
  for (const [name, dir] of Object.entries(builds)) {
    mkdirSync(join(dir, 'assets'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), `<title>${name}</title>`);
    writeFileSync(join(dir, 'assets', 'main.js'), `// ${name}`);
  }
  t = await testServer('sqlite', { config: builds });
});
afterAll(() => t.close());

test.each([
  ['/', 'appDir'],
  ['/assets/main.js', 'appDir'],
  ['/company/', 'companyDir'],
  ['/company/assets/main.js', 'companyDir'],
])('%s comes from %s', async (url, name) => {
  const res = await t.app.inject({ url });
  expect(res.statusCode).toBe(200);
  expect(res.body).toContain(name);
});

// With a build served at "/", `/health` must still answer its JSON, and a missing script must
// answer 404 and not some page with status 200.
test('a file of neither build is not found, and the API stays the API', async () => {
  expect((await t.app.inject({ url: '/company/missing.js' })).statusCode).toBe(404);
  expect((await t.app.inject({ url: '/health' })).json()).toEqual({ status: 'ok' });
});
