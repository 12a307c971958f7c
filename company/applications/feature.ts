import { defineRoutes, type ScreensOf } from '../../ui/navigation/routes.ts';
import type { Feature } from '../app/feature.ts';

const routes = defineRoutes([
  {
    name: 'tab.applications',
    path: 'applications',
    title: '投递',
    fresh: false,
    tab: true,
    component: () => import('./ApplicationsScreen.vue'),
  },
]);
declare module '../../ui/navigation/routes.ts' {
  interface Screens extends ScreensOf<typeof routes> {}
}
export const applications: Feature = { routes };
