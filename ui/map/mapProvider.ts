// The map service as the route map sees it: our own small interface, so the
// screen knows no provider and tests can hand in a stand-in.
import { sharedConfig } from '../config.ts';

export type RouteKind = 'bus' | 'car' | 'walk';
/** Longitude, latitude in the map service's coordinates. */
export type LngLat = [lng: number, lat: number];

/** One route to draw, from the user's position to the company's. */
export interface RouteAsk {
  route: RouteKind;
  from: LngLat;
  to: LngLat;
  center: LngLat;
  zoom: number;
  /** Where transit routes are searched. */
  city: string;
}

/** The screen's two areas: the map, and the list of steps the service writes. */
export interface MapAreas {
  map: HTMLElement;
  list: HTMLElement;
}

export interface MapProvider {
  /** Resolves once the provider can draw; rejects when it cannot be had (no key, no network, its script failing). */
  ready(): Promise<void>;
  /** A new map in the map area, replacing any drawn before, with the route and its steps. */
  draw(areas: MapAreas, ask: RouteAsk): void;
}

let chosen: Promise<MapProvider> | undefined;

/** The provider of this build: the journeys' build draws on a stand-in that records what it was asked. */
export function mapProvider(): Promise<MapProvider> {
  chosen ??=
    import.meta.env.MODE === 'e2e'
      ? import('./standInMap.ts').then((m) => m.standInMap())
      : import('./baiduProvider.ts').then((m) => m.baiduProvider(sharedConfig.mapKey));
  return chosen;
}
