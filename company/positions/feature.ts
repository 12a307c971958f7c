/*
 * Supplies the positions tab and the category picker. This tab comes first in the tab order, so
 * `/tab` and unknown addresses redirect to `/tab/positions`.
 */
import { defineRoutes, type ScreensOf } from '../../ui/navigation/routes.ts';
import type { Feature } from '../app/feature.ts';

const routes = defineRoutes([
  {
    name: 'tab.positions',
    path: 'positions',
    title: '职位',
    fresh: false,
    tab: true,
    component: () => import('./PositionsScreen.vue'),
  },
  // The position editor's category: the picker writes it into the form record.
  {
    name: 'careerPosList',
    path: '/careerPosList',
    title: '选择职位类别',
    fresh: false,
    back: 'history',
    // The screen comes from the shared interface code and loads when first opened.
    component: () => import('../../ui/dict/CareerPosListScreen.vue'),
  },
]);
declare module '../../ui/navigation/routes.ts' {
  interface Screens extends ScreensOf<typeof routes> {}
}
export const positions: Feature = { routes };
