// The route table. The shell has two routes of its own, the intro and the tab
// container; every other screen is a record of the feature that owns it.
import type { RouteComponent, RouteMeta, RouteRecordRaw } from 'vue-router';
import IntroScreen from './intro/IntroScreen.vue';
import TabsScreen from './tabs/TabsScreen.vue';
import type { Feature } from './feature.ts';
import { tabOrder } from './tabs/tabs.ts';

declare module 'vue-router' {
  interface RouteMeta {
    /** The top-bar title; screens whose title comes from their record show this until it arrives. */
    title?: string;
    /** Built anew at every entry, never kept in the screen cache. */
    fresh?: boolean;
    /** Where "返回" leads: one step back, or a fixed route. No entry: no "返回". */
    back?: 'history' | RouteName;
  }
}

/**
 * Every route name with its parameters. A feature adds its own records here:
 *   declare module '../app/routes.ts' { interface Screens extends ScreensOf<typeof routes> {} }
 */
export interface Screens {
  intro: { params: NoParams; back: undefined };
  tab: { params: NoParams; back: undefined };
}

export type RouteName = keyof Screens;
export type ParamsOf<N extends RouteName> = Screens[N]['params'];
type NoParams = Record<never, never>;

type Lazy = () => Promise<RouteComponent>;

export interface ScreenRecord {
  readonly name: string;
  /** Parts that begin with a colon are parameters; a tab screen's path lies below "/tab/". */
  readonly path: string;
  readonly title: string;
  readonly fresh: boolean;
  /** Where "返回" leads (a route name, checked once all records are known, see `RouteMeta.back`). */
  readonly back?: string;
  /** None yet: the screen stands as a plain page with its title and "返回". */
  readonly component?: RouteComponent | Lazy;
  /** One of the four tab screens, shown inside the tab container. */
  readonly tab?: true;
  /** A back press here offers to close the app, as on the tab screens. */
  readonly exit?: true;
}

/** The names of a path's parameters: "/seniorEdit:action/:id" has `action` and `id`. */
type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** Route names with their parameters and "返回", as a feature's records give them. */
export type ScreensOf<R extends readonly ScreenRecord[]> = {
  [S in R[number] as S['name']]: {
    params: { [K in ParamNames<S['path']>]: string | number };
    back: S extends { back: infer B } ? B : undefined;
  };
};

/** Keeps the names and paths as literals, so that `ScreensOf` can read them. */
export function defineRoutes<const R extends readonly ScreenRecord[]>(records: R): R {
  return records;
}

const placeholder: Lazy = () => import('./screen/PlaceholderScreen.vue');

function toRoute({ name, path, title, fresh, back, component = placeholder }: ScreenRecord): RouteRecordRaw {
  return { name, path, component, meta: { title, fresh, back: back as RouteMeta['back'] } };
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
