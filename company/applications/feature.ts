// Applicants: the "投递" tab, the notice form and candidate search.
import { defineRoutes, type ScreensOf } from '../../ui/navigation/routes.ts';
import type { Feature } from '../app/feature.ts';

/**
 * Only the record with `tab: true` becomes a child of the tab container, so its path has no
 * leading slash and resolves to `/tab/applications`; the other two are absolute, top-level
 * addresses.
 */
const routes = defineRoutes([
  {
    name: 'tab.applications',
    path: 'applications',
    title: '投递',
    fresh: false,
    tab: true,
    component: () => import('./ApplicationsScreen.vue'),
  },
  {
    name: 'noticeForm',
    path: '/noticeForm/:kind/:id',
    title: '发送通知',
    fresh: true,
    back: 'history',
    component: () => import('./NoticeFormScreen.vue'),
  },
  {
    name: 'candidates',
    path: '/candidates',
    title: '人才搜索',
    fresh: false,
    back: 'tab.applications',
    component: () => import('./CandidatesScreen.vue'),
  },
]);
/**
 * Merges these names into the shared `Screens` type, which makes them known route names.
 */
declare module '../../ui/navigation/routes.ts' {
  interface Screens extends ScreensOf<typeof routes> {}
}
export const applications: Feature = { routes };
