import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { useDevice } from '../../ui/platform/current.ts';
import { createWebDevice } from '../../ui/platform/web/webDevice.ts';
import type { PhoneSimulator } from '../../ui/platform/web/simulator.ts';
import { attachRouter, currentPath, go } from '../../ui/navigation/navigation.ts';
import { alertPop } from '../../ui/popups/dialogs.ts';
import { hideLoading, showLoading } from '../../ui/popups/loading.ts';
import { appRoutes, stubRouter } from '../stubRouter.ts';
import { installBackButton } from '../../ui/back/backButton.ts';
import { BackPriority } from '../../ui/back/backLayers.ts';
import { useBackLayer } from '../../ui/back/useBackLayer.ts';
import { appConfig } from './config.ts';

let phone: PhoneSimulator;
const kinds = () => phone.log.map((entry) => (entry.kind === 'toast' ? `toast ${entry.text}` : entry.kind));

beforeAll(() => {
  const device = createWebDevice(true);
  phone = window.zarvoDevice!;
  vi.spyOn(window, 'close').mockImplementation(() => undefined);
  useDevice(device);
  installBackButton(device, appRoutes.exitPaths, appConfig.exitHint);
});

beforeEach(async () => {
  vi.useFakeTimers();
  const router = stubRouter();
  attachRouter(router);
  await router.replace('/aboutApp');
  phone.log.length = 0;
});

afterEach(() => {
  vi.advanceTimersByTime(5000);
  vi.useRealTimers();
});

describe('on an exit screen', () => {
  test.each(['tab.home', 'tab.message', 'tab.contacts', 'tab.account', 'userLogin'] as const)(
    '%s: a press shows the hint, a second within 2 s closes the app, history or not',
    (route) => {
      go(route);
      phone.back();
      expect(kinds()).toEqual(['toast 再按一次退出Zarvy']);
      vi.advanceTimersByTime(1900);
      phone.back();
      expect(kinds()).toEqual(['toast 再按一次退出Zarvy', 'exit']);
    },
  );

  test('a second press after 2 s shows the hint again; a third right after closes', () => {
    go('tab.home');
    phone.back();
    vi.advanceTimersByTime(2100);
    phone.back();
    expect(kinds()).toEqual(['toast 再按一次退出Zarvy', 'toast 再按一次退出Zarvy']);
    phone.back();
    expect(kinds().at(-1)).toBe('exit');
  });
});

describe('on another screen', () => {
  test('with history it goes back one step', () => {
    go('appFunctions');
    phone.back();
    expect(currentPath()).toBe('/aboutApp');
    expect(kinds()).toEqual([]);
  });

  test('without history the exit rule applies', () => {
    phone.back();
    phone.back();
    expect(kinds()).toEqual(['toast 再按一次退出Zarvy', 'exit']);
    expect(currentPath()).toBe('/aboutApp');
  });

  test('an open keyboard is closed by the first press; the second goes back', () => {
    go('appFunctions');
    phone.keyboard(true);
    phone.back();
    expect(currentPath()).toBe('/appFunctions');
    expect(kinds()).toEqual(['keyboardClose']);
    phone.back();
    expect(currentPath()).toBe('/aboutApp');
  });
});

describe('open layers take the press first', () => {
  test('an alert is closed by the press, as by its button, and nothing else happens', async () => {
    go('appFunctions');
    const closed = vi.fn();
    void alertPop('保存成功').then(closed);
    await flushPromises();
    phone.back();
    await flushPromises();
    expect(closed).toHaveBeenCalled();
    expect(currentPath()).toBe('/appFunctions');
    phone.back();
    expect(currentPath()).toBe('/aboutApp');
  });

  test('the loading overlay swallows presses until it is hidden, also on an exit screen', () => {
    go('tab.home');
    showLoading('正在检查更新…');
    phone.back();
    phone.back();
    expect(kinds()).toEqual([]);
    hideLoading();
    phone.back();
    expect(kinds()).toEqual(['toast 再按一次退出Zarvy']);
  });
});

test('a sheet that follows useBackLayer takes the press while open, then gives it back', async () => {
  const open = ref(true);
  const sheet = mount(
    defineComponent({
      setup() {
        useBackLayer(open, BackPriority.actionSheet, () => (open.value = false));
        return () => h('div');
      },
    }),
  );
  go('appFunctions');
  phone.back();
  await flushPromises();
  expect(open.value).toBe(false);
  expect(currentPath()).toBe('/appFunctions');
  phone.back();
  expect(currentPath()).toBe('/aboutApp');
  sheet.unmount();
});
