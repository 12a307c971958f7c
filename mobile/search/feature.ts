// Search: positions by words and filters, reached from the home tab's top bar.
import { defineRoutes, type ScreensOf } from '../app/routes.ts';
import type { Feature } from '../app/feature.ts';

const routes = defineRoutes([
  {
    name: 'search',
    path: '/search',
    title: '搜索职位',
    // Kept in the screen cache: back from a position finds the list where it was.
    fresh: false,
    back: 'tab.home',
    component: () => import('./SearchScreen.vue'),
  },
]);

declare module '../app/routes.ts' {
  interface Screens extends ScreensOf<typeof routes> {}
}

export const search: Feature = { routes };
