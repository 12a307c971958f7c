// The company edition's route table: the tab container with its four tabs, then
// every other screen of its features; unknown addresses open the first tab.
import type { RouteRecordRaw } from 'vue-router';
import { toRoute, type NoParams, type RouteName } from '../../ui/navigation/routes.ts';
import type { Feature } from './feature.ts';
import TabsScreen from './TabsScreen.vue';
import { tabOrder } from './tabs.ts';

declare module '../../ui/navigation/routes.ts' {
  interface Screens {
    tab: { params: NoParams; back: undefined };
  }
}

export function routeTable(features: readonly Feature[]) {
  const records = features.flatMap((feature) => feature.routes);
  const tabs = records
    .filter((record) => record.tab)
    .sort((a, b) => tabOrder.indexOf(a.name as RouteName) - tabOrder.indexOf(b.name as RouteName));
  const first = `/tab/${tabs[0]?.path ?? ''}`;
  const routes: RouteRecordRaw[] = [
    { name: 'tab', path: '/tab', component: TabsScreen, redirect: first, children: tabs.map(toRoute) },
    ...records.filter((record) => !record.tab).map(toRoute),
    { path: '/:unknown(.*)*', redirect: first },
  ];
  const exitPaths = tabs.map((record) => `/tab/${record.path}`);
  return { routes, exitPaths };
}
