import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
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

export default defineConfig({
  root: 'mobile',
  base: './',
  plugins: [vue(), noRemoteIconFont],
  build: { outDir: '../dist/app', emptyOutDir: true },
  server: { host: '127.0.0.1', port: 5173, proxy },
});
