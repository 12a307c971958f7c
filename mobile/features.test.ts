import { describe, expect, test } from 'vitest';
import { createMemoryHistory, type RouteRecordRaw } from 'vue-router';
import { createAppRouter } from './app/router.ts';
import type { RouteName, Screens } from './app/routes.ts';
import { appRoutes } from './stubRouter.ts';

// A "返回" that names no route does not compile.
const backs: readonly ('history' | RouteName | undefined)[] = [] as Screens[RouteName]['back'][];

const router = createAppRouter(appRoutes.routes, createMemoryHistory());
const screens = router.getRoutes().filter((route) => route.name !== undefined && route.name !== 'tab');
// Sample values for the parameters, so that every address can be resolved.
const sample = (path: string) => path.replace(/:(\w+)/g, (_, name: string) => `${name}1`);

describe('the route table', () => {
  test('every address opens its own route; unknown addresses and "/tab" open the intro', () => {
    for (const route of screens) expect(router.resolve(sample(route.path)).name).toBe(route.name);
    expect(router.resolve('/no/such/screen').matched[0].redirect).toBe('/intro');
    expect(router.resolve('/tab').matched[0].redirect).toBe('/intro');
  });

  test('every "返回" leads back in the history or to a registered route', () => {
    const names = new Set(screens.map((route) => route.name));
    for (const route of screens) {
      const back = route.meta.back;
      if (back !== undefined && back !== 'history')
        expect(names, `${String(route.name)} → ${back}`).toContain(back);
    }
    expect(backs).toEqual([]);
  });

  test('every screen has "返回" but the tabs, the intro, the sign-in and the steps after registration', () => {
    // iOS has no back key: a screen without "返回" can only be left by what it offers.
    const without = screens.filter((route) => route.meta.back === undefined).map((route) => route.name);
    expect(without).toEqual([
      'tab.home',
      'tab.message',
      'tab.contacts',
      'tab.account',
      'intro',
      'userLogin',
      'supplementInfo',
      'supplementIntention',
    ]);
  });

  test('the exit addresses are the four tabs and the sign-in screen', () => {
    expect(appRoutes.exitPaths).toEqual([
      '/tab/home',
      '/tab/message',
      '/tab/contacts',
      '/tab/account',
      '/login',
    ]);
  });

  test('names, addresses, titles and meta stay as they are', () => {
    const rows = (routes: RouteRecordRaw[]): string[] =>
      routes.flatMap((r) => [
        `${String(r.name ?? '')} ${r.path} ${JSON.stringify(r.meta ?? {})}${'redirect' in r && r.redirect ? ` → ${String(r.redirect)}` : ''}`,
        ...rows(r.children ?? []).map((row) => `  ${row}`),
      ]);
    expect(rows(appRoutes.routes)).toMatchSnapshot();
  });
});
