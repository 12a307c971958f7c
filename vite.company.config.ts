import { defineConfig, mergeConfig } from 'vite';
import seeker from './vite.config.ts';

// The company edition: the seeker app's build settings, its own root and output.
export default mergeConfig(
  seeker,
  defineConfig({
    root: 'company',
    build: { outDir: '../dist/company' },
    server: { port: 5174 },
  }),
);
