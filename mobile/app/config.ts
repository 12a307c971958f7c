/** Constants fixed at build time; the VITE_ values are build settings. */
export const appConfig = {
  appName: 'Zarvo',
  appVersion: '1.0.2',
  /** The job server's base address, without a trailing slash. */
  apiUrl: (import.meta.env.VITE_API_URL || location.origin).replace(/\/+$/, ''),
  /** The operator's service telephone number. */
  servicePhone: import.meta.env.VITE_SERVICE_PHONE || '400-000-0000',
  /** The picture that sharing a position hands over; the operator hosts it. */
  sharePicture: import.meta.env.VITE_SHARE_PICTURE || 'https://www.zarvo.example/img/share.png',
} as const;
