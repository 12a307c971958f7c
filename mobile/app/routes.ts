// The route table. The shell has two routes of its own, the intro and the tab
// container; every other screen is a record of the feature that owns it.
import type { RouteRecordRaw } from 'vue-router';
import { toRoute, type NoParams, type RouteName } from '../../ui/navigation/routes.ts';
import IntroScreen from './intro/IntroScreen.vue';
import TabsScreen from './tabs/TabsScreen.vue';
import type { Feature } from './feature.ts';
import { tabOrder } from './tabs/tabs.ts';

export {
  defineRoutes,
  type ParamsOf,
  type RouteName,
  type ScreenRecord,
  type Screens,
  type ScreensOf,
} from '../../ui/navigation/routes.ts';

declare module '../../ui/navigation/routes.ts' {
  interface Screens {
    intro: { params: NoParams; back: undefined };
    tab: { params: NoParams; back: undefined };
  }
}

/** The shell's routes, then every feature's in the order given; unknown addresses open the intro. */
export function routeTable(features: readonly Feature[]) {
  const records = features.flatMap((feature) => feature.routes);
  const tabs = records
    .filter((record) => record.tab)
    .sort((a, b) => tabOrder.indexOf(a.name as RouteName) - tabOrder.indexOf(b.name as RouteName));
  const routes: RouteRecordRaw[] = [
    toRoute({ name: 'intro', path: '/intro', title: '', fresh: false, component: IntroScreen }),
    {
      name: 'tab',
      path: '/tab',
      // The home tab opens nearly every launch: in the first download, so that it
      // asks for the feed without waiting for more files.
      component: TabsScreen,
      // The tab container is never shown alone.
      redirect: '/intro',
      children: tabs.map(toRoute),
    },
    ...records.filter((record) => !record.tab).map(toRoute),
    { path: '/:unknown(.*)*', redirect: '/intro' },
  ];
  /** The addresses where a back press offers to close the app. */
  const exitPaths = [
    ...tabs.map((record) => `/tab/${record.path}`),
    ...records.filter((record) => record.exit && !record.tab).map((record) => record.path),
  ];
  return { routes, exitPaths };
}
