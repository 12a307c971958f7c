import { defineRoutes, type ScreensOf } from '../../ui/navigation/routes.ts';
import type { Feature } from '../app/feature.ts';

const routes = defineRoutes([
  {
    name: 'tab.mine',
    path: 'mine',
    title: '我的',
    fresh: false,
    tab: true,
    component: () => import('./MineScreen.vue'),
  },
  {
    name: 'login',
    path: '/login',
    title: '招聘者登录',
    fresh: true,
    back: 'tab.mine',
    component: () => import('./LoginScreen.vue'),
  },
]);
declare module '../../ui/navigation/routes.ts' {
  interface Screens extends ScreensOf<typeof routes> {}
}
export const account: Feature = { routes };
