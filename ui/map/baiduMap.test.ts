/*
 * Checks the route code in two layers: first against a recording provider, then the Baidu provider
 * itself against a fake `window.BMap`. The provider's module holds one shared loading promise and
 * the document keeps its script tags, so the last group depends on its order. The keyless test
 * must find no script, the failure test leaves a second load pending, and the drawing test
 * completes that load.
 */
import { describe, expect, test } from 'vitest';
import { createBaiduMap, splitPosition } from './baiduMap.ts';
import { baiduProvider, type BMapApi } from './baiduProvider.ts';
import type { MapProvider, RouteAsk } from './mapProvider.ts';

const areas = { map: document.createElement('div'), list: document.createElement('div') };

function standIn(ready = () => Promise.resolve()) {
  const asked: RouteAsk[] = [];
  // An ask is recorded only when the very same `areas` object arrives, so a route that passed
  // other areas would leave the list empty and fail the comparison.
  const provider: MapProvider = { ready, draw: (given, ask) => void (given === areas && asked.push(ask)) };
  return { provider, asked };
}

test('a position text splits into longitude and latitude at the comma', () => {
  // Each part goes through `Number`; "10.5" has no second part, and `Number(undefined)` gives the
  // NaN expected below.
  expect(splitPosition('10.5,20.25')).toEqual([10.5, 20.25]);
  // Not two numbers: the service is handed what the split gives.
  expect(splitPosition('10.5')).toEqual([10.5, NaN]);
});

describe('the three routes', () => {
  test.each(['bus', 'car', 'walk'] as const)(
    '%s asks for its kind between the two points, centred on the user at zoom 8, in the city',
    async (kind) => {
      const { provider, asked } = standIn();
      // The drawing happens after `ready()` resolves, so `asked` is filled only once this call has
      // been awaited.
      await createBaiduMap(provider, areas, '深圳')[kind]('114.05,22.55', '10.5,20.25');
      expect(asked).toEqual([
        {
          route: kind,
          from: [114.05, 22.55],
          to: [10.5, 20.25],
          center: [114.05, 22.55],
          zoom: 8,
          city: '深圳',
        },
      ]);
    },
  );

  test('nothing is drawn while the provider cannot be had, and nothing is thrown', async () => {
    const { provider, asked } = standIn(() => Promise.reject(new Error('no key')));
    await expect(createBaiduMap(provider, areas, '武汉').bus('1,2', '3,4')).resolves.toBeUndefined();
    expect(asked).toEqual([]);
  });
});

describe("the provider's API", () => {
  test('without a key nothing is loaded and the provider cannot be had', async () => {
    // The key is checked before the shared promise is set, so this rejection leaves no load behind
    // for the next tests.
    await expect(baiduProvider(undefined).ready()).rejects.toThrow(/key/);
    expect(document.querySelector('script[src*="ak="]')).toBeNull();
  });

  test('a script that fails to load leaves it unavailable, and the next need tries again', async () => {
    const first = baiduProvider('k1').ready();
    const script = document.querySelector<HTMLScriptElement>('script[src*="ak=k1"]')!;
    expect(script.src).toMatch(/^https:\/\/api\.map\.baidu\.com\/api\?v=3\.0&ak=k1&callback=/);
    // The error handler removes the tag and rejects, and the shared promise is cleared before
    // `first` settles, so the next `ready()` appends a new script.
    script.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow();
    expect(document.querySelector('script[src*="ak=k1"]')).toBeNull();
    // Left pending on purpose of the next test; the `catch` keeps a later timeout from surfacing
    // as an unhandled rejection.
    void baiduProvider('k1')
      .ready()
      .catch(() => undefined);
    expect(document.querySelector('script[src*="ak=k1"]')).not.toBeNull();
  });

  test('each kind draws on a new map with its own route search; the car route can be dragged', async () => {
    const calls: unknown[][] = [];
    const point = (lng: number, lat: number) => ({ lng, lat });
    class View {
      constructor(container: HTMLElement) {
        // True only if the canvas is already inside the map area when the map is constructed.
        calls.push(['Map', container.parentElement === areas.map]);
      }
      centerAndZoom = (...args: unknown[]) => calls.push(['centerAndZoom', ...args]);
      enableScrollWheelZoom = () => calls.push(['enableScrollWheelZoom']);
      addControl = (control: object) => calls.push(['addControl', control.constructor.name]);
      addOverlay = () => calls.push(['addOverlay']);
      addEventListener = (event: string) => calls.push(['addEventListener', event]);
    }
    const search = (name: string) =>
      class {
        constructor(location: unknown, options: unknown) {
          // A map instance is logged as 'map', while the city text of the transit search is logged
          // as it is.
          calls.push([name, location instanceof View ? 'map' : location, options]);
        }
        search = (from: unknown, to: unknown) => calls.push(['search', from, to]);
      };
    window.BMap = {
      Map: View,
      // Called with `new`, this fills the fresh object; `toEqual` ignores its prototype, so it
      // matches a plain `point(1, 2)`.
      Point: function (this: object, lng: number, lat: number) {
        Object.assign(this, point(lng, lat));
      },
      Marker: class {
        enableDragging = () => calls.push(['marker draggable']);
        setPosition = () => undefined;
      },
      NavigationControl: class NavigationControl {},
      TransitRoute: search('TransitRoute'),
      DrivingRoute: search('DrivingRoute'),
      WalkingRoute: search('WalkingRoute'),
    } as unknown as BMapApi;
    const provider = baiduProvider('k2');
    const ready = provider.ready();
    // `ready()` joins the load left by the previous test, or starts one if none is pending; either
    // way the callback exists by now. It reads `window.BMap`, so the fake must be set first.
    window.zarvoMapLoaded!();
    await ready;

    const opening = [
      ['Map', true],
      ['centerAndZoom', point(1, 2), 8],
      ['enableScrollWheelZoom'],
      ['addControl', 'NavigationControl'],
    ];
    const render = { map: expect.any(View), panel: areas.list, autoViewport: true };
    const searched = ['search', point(1, 2), point(3, 4)];
    const expected = {
      bus: [
        ...opening,
        ['addOverlay'],
        ['marker draggable'],
        ['addEventListener', 'click'],
        ['TransitRoute', '深圳', { renderOptions: render }],
        searched,
      ],
      car: [
        ...opening,
        ['DrivingRoute', 'map', { renderOptions: { ...render, enableDragging: true } }],
        searched,
      ],
      walk: [...opening, ['WalkingRoute', 'map', { renderOptions: render }], searched],
    };
    for (const route of ['bus', 'car', 'walk'] as const) {
      // Emptied in place, because the fakes hold this same array.
      calls.length = 0;
      provider.draw(areas, { route, from: [1, 2], to: [3, 4], center: [1, 2], zoom: 8, city: '深圳' });
      expect(calls).toEqual(expected[route]);
      // Still one child after the second and third draw, since each new canvas replaces the one
      // before.
      expect(areas.map.children).toHaveLength(1);
    }
  });
});
