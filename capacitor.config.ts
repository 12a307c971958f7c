import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.zarvo.app',
  appName: 'Zarvo',
  webDir: 'dist/app',
};

export default config;
