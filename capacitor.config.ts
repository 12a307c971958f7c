import type { CapacitorConfig } from '@capacitor/cli';

// Capacitor reads this one file from the folder it runs in and takes no other, so the
// edition is chosen by the environment: `ZARVO_EDITION=company npx cap sync android`
// works on the company edition's own package, in company/android and company/ios.
const seeker: CapacitorConfig = {
  appId: 'cn.zarvo.app',
  appName: 'Zarvo',
  webDir: 'dist/app',
  // Pinch-zoom, as in a browser.
  zoomEnabled: true,
};

const company: CapacitorConfig = {
  appId: 'cn.zarvo.company',
  appName: 'Zarvo企业版',
  webDir: 'dist/company',
  zoomEnabled: true,
  android: { path: 'company/android' },
  ios: { path: 'company/ios' },
};

const editions = { seeker, company };
const edition = process.env.ZARVO_EDITION ?? 'seeker';
if (!(edition in editions)) throw new Error(`ZARVO_EDITION must be seeker or company, not "${edition}"`);

export default editions[edition as keyof typeof editions];
