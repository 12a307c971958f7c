import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { sendingFields } from './api/endpoint.ts';
import { endpoints } from './api/endpoints.ts';

// In development the job server runs beside Vite; forward every API path family to it.
const apiTarget = process.env.ZARVO_DEV_API ?? 'http://127.0.0.1:8080';
const families = new Set(Object.values(endpoints).map((e) => '/' + e.path.split('/')[1] + '/'));
const proxy = Object.fromEntries(
  [...families, '/uploads/', '/img-logos/', '/__dev/'].map((p) => [p, { target: apiTarget }]),
);

// Vant's icon font names a copy on a CDN beside the inlined one; the app loads
// nothing from other hosts, so the remote copy is dropped.
const noRemoteIconFont: Plugin = {
  name: 'no-remote-icon-font',
  transform(code, id) {
    if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return;
    return code.replace(/,url\(\/\/at\.alicdn\.com[^)]*\) format\("woff"\)/g, '');
  },
};

// The apps' copy of the contract holds what sending a request takes: the summaries, the
// schema names and the ownership rules are the server's, and stay out of the first download.
const sendingContract: Plugin = {
  name: 'sending-contract',
  apply: 'build',
  transform(_code, id) {
    if (!/[\\/]api[\\/]endpoints\.ts$/.test(id)) return;
    const table = Object.fromEntries(
      Object.entries(endpoints).map(([name, entry]) => [
        name,
        Object.fromEntries(
          sendingFields
            .filter((field) => field in entry)
            .map((field) => [field, entry[field as keyof typeof entry]]),
        ),
      ]),
    );
    return `export const endpoints = ${JSON.stringify(table)};`;
  },
};

// Compressed copies beside the scripts and styles, which the job server sends to
// browsers that accept them: a third of the bytes over a slow phone network.
const compressedCopies: Plugin = {
  name: 'compressed-copies',
  apply: 'build',
  writeBundle(options, bundle) {
    for (const name of Object.keys(bundle)) {
      if (!/\.(js|css|html|svg|json)$/.test(name)) continue;
      const file = join(options.dir!, name);
      const body = readFileSync(file);
      if (body.length < 1024) continue;
      writeFileSync(`${file}.br`, brotliCompressSync(body));
      writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
    }
  },
};

export default defineConfig({
  root: 'mobile',
  base: './',
  // Every component is written with setup: the options API would only add weight.
  plugins: [vue({ features: { optionsAPI: false } }), noRemoteIconFont, sendingContract, compressedCopies],
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    // Every browser the app runs in preloads modules itself, but for Safari before 17,
    // which then fetches a screen's files as it opens: not worth a polyfill in every first download.
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1', port: 5173, proxy },
});
