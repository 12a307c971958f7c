// The app keeps its own history, as a phone app does: a stack of screens and a
// cache of at most 5 kept screens. The router only shows the top of the stack
// (by replacing the address), so the browser's own history never grows.
import { shallowReactive, shallowRef } from 'vue';
import type { RouteLocationResolved, RouteMeta, Router } from 'vue-router';
import type { ParamsOf, RouteName } from './routes.ts';

/** One visit of a screen; its key names the screen instance that shows it. */
export interface Entry {
  readonly key: string;
  readonly name: string;
  readonly path: string;
  readonly params: Readonly<Record<string, string | string[]>>;
  /** The address's query, e.g. the city of "/map/114.3,30.5?city=武汉". */
  readonly query: Readonly<Record<string, string>>;
  readonly meta: RouteMeta;
  /** One of the four tab screens, shown inside the tab container. */
  readonly tab: boolean;
}

type Params = Record<string, string | number>;
type Query = Record<string, string>;
/** A route's parameters (all those of its address, or none), then an optional query. */
type ParamArgs<N extends RouteName> = keyof ParamsOf<N> extends never
  ? [params?: ParamsOf<N>, query?: Query]
  : [params: ParamsOf<N>, query?: Query];
export type Direction = 'forward' | 'back' | 'none';

const maxCached = 5;
let router: Router | undefined;
let counter = 0;
let pending: Entry | undefined;

const stack = shallowReactive<Entry[]>([]);
/** Kept screens, least recently used first. */
export const cached = shallowReactive<Entry[]>([]);
/** The entry on screen, set once the router shows it. */
export const shown = shallowRef<Entry>();
export const direction = shallowRef<Direction>('none');

export function attachRouter(given: Router): void {
  router = given;
  stack.splice(0);
  cached.splice(0);
  shown.value = pending = undefined;
  given.afterEach((to, _from, failure) => {
    if (failure) return;
    if (pending?.path === to.fullPath) {
      shown.value = pending;
      pending = undefined;
      return;
    }
    // Reached without go(): the first address, or one typed or reloaded in a browser.
    const entry = newEntry(given.resolve(to));
    stack.push(entry);
    keep(entry);
    direction.value = 'none';
    shown.value = entry;
  });
}

function current(): Router {
  if (!router) throw new Error('Navigation has no router yet');
  return router;
}

function newEntry(route: RouteLocationResolved): Entry {
  const name = String(route.name);
  return {
    key: `screen${++counter}`,
    name,
    path: route.fullPath,
    params: route.params,
    query: Object.fromEntries(
      Object.entries(route.query).flatMap(([k, v]) => (typeof v === 'string' ? [[k, v]] : [])),
    ),
    meta: route.meta,
    tab: name.startsWith('tab.'),
  };
}

function resolve(name: RouteName, params: Params, query?: Query): RouteLocationResolved {
  return current().resolve({ name, params, query });
}

/** Goes to a route; a kept screen comes back as it was left. */
export function go<N extends RouteName>(name: N, ...[params = {}, query]: ParamArgs<N>): void {
  const target = resolve(name, params, query);
  const top = stack.at(-1);
  if (top?.path === target.fullPath) return;
  if (stack.at(-2)?.path === target.fullPath) return back();
  const entry = (!target.meta.fresh && cached.find((e) => e.path === target.fullPath)) || newEntry(target);
  enter(entry, top?.tab === true && entry.tab);
}

/** Goes to a route and builds its screen anew, even when it is kept. */
export function goAfresh<N extends RouteName>(name: N, ...[params = {}, query]: ParamArgs<N>): void {
  const target = resolve(name, params, query);
  drop((e) => e.path === target.fullPath);
  const top = stack.at(-1);
  const entry = newEntry(target);
  enter(entry, top?.path === entry.path || (top?.tab === true && entry.tab));
}

/** One step back in the history; the screen left is dropped from the cache. */
export function back(): void {
  if (stack.length < 2) return;
  const left = stack.pop()!;
  drop((e) => e.key === left.key);
  direction.value = 'back';
  show(stack.at(-1)!);
}

/**
 * A step back for when a reply comes: it goes back once, and only while the screen on
 * top now is still on top, so a save answered after "返回" does not go back again.
 */
export function backLater(): () => void {
  let from = stack.at(-1)?.key;
  return () => {
    if (from === undefined || stack.at(-1)?.key !== from) return;
    from = undefined;
    back();
  };
}

/** Empties the screen cache and clears the history: always both. */
export function resetHistory(): void {
  stack.splice(0, stack.length - 1);
  cached.splice(0);
}

/** Whether a screen instance may still be shown again. */
export function isLive(key: string): boolean {
  return stack.some((e) => e.key === key) || cached.some((e) => e.key === key);
}

export function canGoBack(): boolean {
  return stack.length > 1;
}

/** The address of the screen on screen or on its way there. */
export function currentPath(): string {
  return stack.at(-1)?.path ?? current().currentRoute.value.fullPath;
}

function enter(entry: Entry, replacesTop: boolean): void {
  if (replacesTop) stack.splice(-1, 1, entry);
  else stack.push(entry);
  // Switching tabs is no move forward: the tab bar stays and the tab screen changes in place.
  direction.value = replacesTop ? 'none' : 'forward';
  show(entry);
}

function show(entry: Entry): void {
  keep(entry);
  pending = entry;
  if (current().currentRoute.value.fullPath === entry.path) {
    pending = undefined;
    shown.value = entry;
  }
  // Also when the address stays: this cancels a navigation still on its way elsewhere.
  void current().replace(entry.path);
}

function keep(entry: Entry): void {
  if (entry.meta.fresh) return;
  drop((e) => e.key === entry.key);
  cached.push(entry);
  if (cached.length > maxCached) cached.shift();
}

function drop(which: (entry: Entry) => boolean): void {
  const index = cached.findIndex(which);
  if (index >= 0) cached.splice(index, 1);
}
