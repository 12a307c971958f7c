export const appConfig = {
  appName: 'Zarvo',
  appVersion: '1.0.2',
  /** The job server's base address, without a trailing slash. */
  apiUrl: (import.meta.env.VITE_API_URL || location.origin).replace(/\/+$/, ''),
} as const;
