// Jobs: the home feed, a position's detail, a company's positions, masking and the map.
import { defineRoutes, type ScreensOf } from '../app/routes.ts';
import type { Feature } from '../app/feature.ts';
import HomeScreen from './HomeScreen.vue';
import { JobsInfo } from './jobsInfo.ts';
import { mapProvider } from '../../ui/map/mapProvider.ts';

const routes = defineRoutes([
  {
    name: 'tab.home',
    path: 'home',
    title: 'Zarvo',
    fresh: true,
    tab: true,
    // In the first download with the tab container.
    component: HomeScreen,
  },
  {
    name: 'positionDetail',
    path: '/positionDetail/:id',
    title: '职位详情',
    fresh: true,
    back: 'tab.home',
    component: () => import('./PositionDetailScreen.vue'),
  },
  {
    name: 'positionOthers',
    path: '/positionOthers/:id',
    title: '公司所有职位',
    fresh: true,
    back: 'history',
    component: () => import('./PositionOthersScreen.vue'),
  },
  {
    name: 'mask',
    path: '/mask',
    title: '屏蔽公司',
    fresh: true,
    back: 'tab.account',
    component: () => import('./MaskScreen.vue'),
  },
  {
    name: 'map',
    path: '/map/:companyGeo',
    title: '路线规划',
    fresh: false,
    back: 'history',
    component: () => import('./MapScreen.vue'),
  },
]);

declare module '../app/routes.ts' {
  interface Screens extends ScreensOf<typeof routes> {}
}

export const jobs: Feature = {
  routes,
  // Every tap in the tab container reloads the feed.
  tabCheck: { reload: () => void JobsInfo.getJobsInfo() },
  // The feed is what the first screen waits for: asked for before that screen is built.
  whenReady: JobsInfo.readAhead,
  whenStarted: () => {
    JobsInfo.dropAhead();
    // The map service's script is large and remote: fetched once the app is in use, ready when the map opens.
    void mapProvider().then((p) => p.ready().catch(() => undefined));
  },
};
