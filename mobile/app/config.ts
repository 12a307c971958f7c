import { sharedConfig } from '../../ui/config.ts';

/** Constants fixed at build time; the VITE_ values are build settings. */
export const appConfig = {
  ...sharedConfig,
  appName: 'Zarvo',
  appVersion: '1.0.2',
  /** The standard alert's title. */
  alertTitle: 'Zarvy提示',
  /** What a first back press on an exit screen says. */
  exitHint: '再按一次退出Zarvy',
  /** The picture that sharing a position hands over; the operator hosts it. */
  sharePicture: import.meta.env.VITE_SHARE_PICTURE || 'https://www.zarvo.example/img/share.png',
  /** The app's page in the app store: rating it, and the update on iOS and in a browser. */
  storePage: import.meta.env.VITE_STORE_PAGE || 'https://www.zarvo.example/download',
  /** The newest Android package of this app, which the update downloads. */
  appPackage: import.meta.env.VITE_APP_PACKAGE || 'https://www.zarvo.example/download/zarvo.apk',
  /** The company edition's Android package, which "下载企业版" downloads on Android. */
  companyEdition:
    import.meta.env.VITE_COMPANY_EDITION || 'https://www.zarvo.example/download/zarvo-company.apk',
  /** The company edition's page, opened elsewhere: by default the one the job server serves. */
  companyPage: import.meta.env.VITE_COMPANY_PAGE || `${sharedConfig.apiUrl}/company/`,
} as const;
