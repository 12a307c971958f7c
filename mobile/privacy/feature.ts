// Privacy: who sees the resume and the number, the data export, the sign-ins,
// deleting the account, and reporting a position.
import { defineRoutes, type ScreensOf } from '../app/routes.ts';
import type { Feature } from '../app/feature.ts';

const routes = defineRoutes([
  {
    name: 'privacy',
    path: '/privacy',
    title: '隐私与安全',
    fresh: true,
    back: 'tab.account',
    component: () => import('./PrivacyScreen.vue'),
  },
  {
    name: 'deleteAccount',
    path: '/deleteAccount',
    title: '注销账号',
    fresh: true,
    back: 'privacy',
    component: () => import('./DeleteAccountScreen.vue'),
  },
  {
    name: 'reportPosition',
    path: '/reportPosition/:id',
    title: '举报该职位',
    fresh: true,
    back: 'history',
    component: () => import('./ReportPositionScreen.vue'),
  },
]);

declare module '../app/routes.ts' {
  interface Screens extends ScreensOf<typeof routes> {}
}

export const privacy: Feature = { routes };
