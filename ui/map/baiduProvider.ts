// The map provider's JavaScript API (Baidu Maps, version 3.0), loaded once on
// first need with the access key of the build. Only what the routes use is typed.
import type { MapAreas, MapProvider, RouteAsk } from './mapProvider.ts';

interface BPoint {
  readonly lng: number;
  readonly lat: number;
}
interface BMarker {
  enableDragging(): void;
  setPosition(point: BPoint): void;
}
interface BMapView {
  centerAndZoom(center: BPoint, zoom: number): void;
  enableScrollWheelZoom(): void;
  addControl(control: object): void;
  addOverlay(overlay: BMarker): void;
  addEventListener(event: 'click', listener: (e: { point: BPoint }) => void): void;
}
interface RenderOptions {
  map: BMapView;
  panel: HTMLElement;
  autoViewport: boolean;
  enableDragging?: boolean;
}
type RouteSearch = new (
  location: BMapView | string,
  options: { renderOptions: RenderOptions },
) => { search(from: BPoint, to: BPoint): void };
export interface BMapApi {
  Map: new (container: HTMLElement) => BMapView;
  Point: new (lng: number, lat: number) => BPoint;
  Marker: new (point: BPoint) => BMarker;
  NavigationControl: new () => object;
  TransitRoute: RouteSearch;
  DrivingRoute: RouteSearch;
  WalkingRoute: RouteSearch;
}

declare global {
  interface Window {
    BMap?: BMapApi;
    zarvoMapLoaded?: () => void;
  }
}

const loaderUrl = 'https://api.map.baidu.com/api';
// The loader answers, then fetches the API itself; past this the provider counts as unreachable.
const loadTimeoutMs = 20000;
let loading: Promise<BMapApi> | undefined;

/** Loads the API once; a failed load is tried again at the next need. */
function load(key: string | undefined): Promise<BMapApi> {
  if (!key) return Promise.reject(new Error('No access key for the map service'));
  loading ??= new Promise<BMapApi>((resolve, reject) => {
    const script = document.createElement('script');
    const fail = (why: string) => {
      clearTimeout(timer);
      script.remove();
      reject(new Error(why));
    };
    const timer = setTimeout(() => fail('The map service did not answer'), loadTimeoutMs);
    window.zarvoMapLoaded = () => {
      clearTimeout(timer);
      if (window.BMap) resolve(window.BMap);
      else fail('The map service loaded without its API');
    };
    script.async = true;
    script.src = `${loaderUrl}?v=3.0&ak=${encodeURIComponent(key)}&callback=zarvoMapLoaded`;
    script.onerror = () => fail('The map service could not be loaded');
    document.head.append(script);
  }).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

function draw(B: BMapApi, areas: MapAreas, ask: RouteAsk): void {
  const canvas = document.createElement('div');
  canvas.style.cssText = 'width:100%;height:100%';
  areas.map.replaceChildren(canvas);
  areas.list.replaceChildren();
  const map = new B.Map(canvas);
  const from = new B.Point(...ask.from);
  const to = new B.Point(...ask.to);
  map.centerAndZoom(new B.Point(...ask.center), ask.zoom);
  map.enableScrollWheelZoom();
  map.addControl(new B.NavigationControl());
  const renderOptions: RenderOptions = { map, panel: areas.list, autoViewport: true };
  if (ask.route === 'bus') {
    // The user's marker moves by dragging or a tap on the map, and changes nothing else.
    const marker = new B.Marker(from);
    map.addOverlay(marker);
    marker.enableDragging();
    map.addEventListener('click', (e) => marker.setPosition(e.point));
    new B.TransitRoute(ask.city, { renderOptions }).search(from, to);
  } else if (ask.route === 'car') {
    new B.DrivingRoute(map, { renderOptions: { ...renderOptions, enableDragging: true } }).search(from, to);
  } else {
    new B.WalkingRoute(map, { renderOptions }).search(from, to);
  }
}

export function baiduProvider(key: string | undefined): MapProvider {
  let api: BMapApi | undefined;
  return {
    ready: () => load(key).then((loaded) => void (api = loaded)),
    draw(areas, ask) {
      if (api) draw(api, areas, ask);
    },
  };
}
