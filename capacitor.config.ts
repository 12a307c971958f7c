import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.zarvo.app',
  appName: 'Zarvo',
  webDir: 'dist/app',
  // Pinch-zoom, as in a browser.
  zoomEnabled: true,
};

export default config;
