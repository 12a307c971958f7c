// For tests of navigation rules: the app's route table with every screen
// stubbed but the named ones, so that no test loads screens it does not show.
import { defineComponent, type Component } from 'vue';
import { createMemoryHistory, createRouter, type Router, type RouteRecordRaw } from 'vue-router';
import { routeTable } from './app/routes.ts';
import { features } from './features.ts';

const stub = defineComponent({ render: () => null });

export const appRoutes = routeTable(features);

export function stubRouter(screens: Record<string, Component> = {}): Router {
  const stubbed = (route: RouteRecordRaw): RouteRecordRaw =>
    ({
      ...route,
      ...('component' in route && route.component ? { component: screens[String(route.name)] ?? stub } : {}),
      ...(route.children ? { children: route.children.map(stubbed) } : {}),
    }) as RouteRecordRaw;
  return createRouter({ history: createMemoryHistory(), routes: appRoutes.routes.map(stubbed) });
}
