// The screen registry both apps' navigation checks against: every route name with
// its parameters, and the record a screen is written once as. Each app adds its own
// names by extending `Screens`; the floor itself knows none.
import type { RouteComponent, RouteMeta, RouteRecordRaw } from 'vue-router';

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
 * Every route name with its parameters. An app adds its records here, through this
 * module or its own that re-exports it:
 *   declare module '../app/routes.ts' { interface Screens extends ScreensOf<typeof routes> {} }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the apps fill it
export interface Screens {}

export type RouteName = keyof Screens;
export type ParamsOf<N extends RouteName> = Screens[N]['params'];
export type NoParams = Record<never, never>;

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

const placeholder: Lazy = () => import('../screen/PlaceholderScreen.vue');

/** The router's record of a screen; one without a component stands as the placeholder page. */
export function toRoute({
  name,
  path,
  title,
  fresh,
  back,
  component = placeholder,
}: ScreenRecord): RouteRecordRaw {
  return { name, path, component, meta: { title, fresh, back: back as RouteMeta['back'] } };
}
