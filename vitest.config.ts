import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['mobile/**/*.test.ts', 'company/**/*.test.ts', 'ui/**/*.test.ts', 'api/**/*.test.ts'],
          // Vant's per-component style entries import CSS; let Vite handle them
          server: { deps: { inline: [/vant/] } },
          setupFiles: ['ui/testSetup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          // Time limits only catch a hang: a busy machine takes many times as long as an idle one.
          testTimeout: 300_000,
          hookTimeout: 300_000,
          expect: { poll: { timeout: 60_000 } },
        },
      },
    ],
  },
});
