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
          include: ['mobile/**/*.test.ts', 'api/**/*.test.ts'],
          // Vant's per-component style entries import CSS; let Vite handle them
          server: { deps: { inline: [/vant/] } },
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          testTimeout: 30000,
        },
      },
    ],
  },
});
