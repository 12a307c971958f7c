import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { endpoints } from './api/endpoints.ts';

// In development the job server runs beside Vite; forward every API path family to it.
const apiTarget = process.env.ZARVO_DEV_API ?? 'http://127.0.0.1:8080';
const families = new Set(Object.values(endpoints).map((e) => '/' + e.path.split('/')[1] + '/'));
const proxy = Object.fromEntries(
  [...families, '/uploads/', '/img-logos/', '/__dev/'].map((p) => [p, { target: apiTarget }]),
);

export default defineConfig({
  root: 'mobile',
  base: './',
  plugins: [vue()],
  build: { outDir: '../dist/app', emptyOutDir: true },
  server: { host: '127.0.0.1', port: 5173, proxy },
});
