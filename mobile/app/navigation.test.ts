import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { stubRouter } from '../stubRouter.ts';
import type { RouteName } from './routes.ts';
import {
  back,
  backLater,
  canGoBack,
  currentPath,
  attachRouter,
  go,
  goAfresh,
  resetHistory,
} from '../../ui/navigation/navigation.ts';
import ScreenHost from '../../ui/navigation/ScreenHost.vue';

// Route names of the test table are not app routes.
const to = (name: string) => name as RouteName;

describe('screen cache', () => {
  let built: Record<string, number>;
  let host: VueWrapper;

  const screen = (name: string) =>
    defineComponent({
      setup() {
        built[name] = (built[name] ?? 0) + 1;
        return () => h('div', { class: 'screen' }, name);
      },
    });
  const kept = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7'];

  beforeEach(async () => {
    built = {};
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        ...kept.map((name) => ({ name, path: `/${name}`, component: screen(name), meta: { fresh: false } })),
        { name: 'f', path: '/f/:id', component: screen('f'), meta: { fresh: true } },
      ],
    });
    attachRouter(router);
    host = mount(ScreenHost, { global: { plugins: [router] } });
    await router.replace('/k1');
    await flushPromises();
  });
  afterEach(() => host.unmount());

  async function visit(...names: string[]) {
    for (const name of names) {
      go(to(name), name === 'f' ? { id: 1 } : {});
      await flushPromises();
    }
  }
  async function goBack(times = 1) {
    for (let i = 0; i < times; i++) {
      back();
      await flushPromises();
    }
  }
  const onScreen = () => host.find('.screen').text();

  test('a kept screen comes back as it was left, without being built again', async () => {
    await visit('k2', 'k3');
    await goBack(2);
    expect(onScreen()).toBe('k1');
    expect(built).toEqual({ k1: 1, k2: 1, k3: 1 });
  });

  test('going back drops the screen left from the cache', async () => {
    await visit('k2');
    await goBack();
    await visit('k2');
    expect(built.k2).toBe(2);
  });

  test('a fresh screen is built anew at every entry, also when going back to it', async () => {
    await visit('f', 'k2');
    await goBack();
    expect(onScreen()).toBe('f');
    expect(built.f).toBe(2);
  });

  test('at most 5 screens stay cached: the least recently used is dropped', async () => {
    await visit('k2', 'k3', 'k4', 'k5', 'k6');
    await goBack(5);
    expect(onScreen()).toBe('k1');
    expect(built).toEqual({ k1: 2, k2: 1, k3: 1, k4: 1, k5: 1, k6: 1 });
  });

  test('going to a kept screen by name shows the cached one; going afresh builds it anew', async () => {
    await visit('k2', 'k3', 'k1');
    expect(built.k1).toBe(1);
    goAfresh(to('k2'));
    await flushPromises();
    expect(onScreen()).toBe('k2');
    expect(built.k2).toBe(2);
  });

  test('going afresh to the screen on screen rebuilds it', async () => {
    goAfresh(to('k1'));
    await flushPromises();
    expect(built.k1).toBe(2);
    expect(canGoBack()).toBe(false);
  });

  test('resetting empties the cache and clears the history together', async () => {
    await visit('k2', 'k3');
    resetHistory();
    expect(canGoBack()).toBe(false);
    await visit('k1', 'k2');
    expect(built).toEqual({ k1: 2, k2: 2, k3: 1 });
  });
});

describe('history', () => {
  beforeEach(async () => {
    const router = stubRouter();
    attachRouter(router);
    await router.replace('/aboutApp');
  });

  test('an unknown address goes to the intro', async () => {
    const router = stubRouter();
    attachRouter(router);
    await router.replace('/no/such/screen');
    expect(currentPath()).toBe('/intro');
    await router.replace('/tab');
    expect(currentPath()).toBe('/intro');
  });

  test('addresses repeat the route names and parameters', () => {
    go('positionDetail', { id: '7,3' });
    expect(currentPath()).toBe('/positionDetail/7,3');
    go('seniorEdit', { action: 'add', id: 5 });
    expect(currentPath()).toBe('/seniorEditadd/5');
    go('personalTag');
    expect(currentPath()).toBe('/personalTags');
  });

  test('switching tabs does not grow the history: going back leaves the tabs', () => {
    go('tab.home');
    go('tab.message');
    go('tab.contacts');
    back();
    expect(currentPath()).toBe('/aboutApp');
  });

  test('going to the screen before is going back', () => {
    go('appFunctions');
    go('aboutApp');
    expect(currentPath()).toBe('/aboutApp');
    expect(canGoBack()).toBe(false);
  });

  test('back with no previous screen stays', () => {
    back();
    expect(currentPath()).toBe('/aboutApp');
  });

  test('a step back for a reply goes back once, and not at all once its screen was left', () => {
    go('suggestApp');
    const twice = [backLater(), backLater()];
    twice.forEach((leave) => leave());
    expect(currentPath()).toBe('/aboutApp');

    go('appFunctions');
    go('contactEdit', { action: 'add', id: 1 });
    const leave = backLater();
    back();
    leave();
    expect(currentPath()).toBe('/appFunctions');
  });

  test('sign-out order: going afresh first, clearing 10 ms later, leaves only the sign-in screen', () => {
    go('tab.account');
    go('logout');
    goAfresh('userLogin');
    resetHistory();
    expect(currentPath()).toBe('/login');
    expect(canGoBack()).toBe(false);
  });
});
