// BaiduMap: the three routes from the user's position to a company's, each on a new map.
import type { LngLat, MapAreas, MapProvider, RouteKind } from './mapProvider.ts';

/** The fallback city of transit searches when the company's is not known. */
export const defaultCity = '武汉';

/** A position text, "longitude,latitude", as the service is handed it: what the split gives. */
export function splitPosition(text: string): LngLat {
  const [lng, lat] = text.split(',');
  return [Number(lng), Number(lat)];
}

export type BaiduMap = Record<RouteKind, (userGeo: string, companyGeo: string) => Promise<void>>;

/** The routes drawn into these areas; transit searched in `city`. Nothing is drawn while the provider cannot be had. */
export function createBaiduMap(provider: MapProvider, areas: MapAreas, city: string): BaiduMap {
  const route =
    (kind: RouteKind) =>
    async (userGeo: string, companyGeo: string): Promise<void> => {
      const from = splitPosition(userGeo);
      const ask = { route: kind, from, to: splitPosition(companyGeo), center: from, zoom: 8, city };
      try {
        await provider.ready();
      } catch {
        return;
      }
      provider.draw(areas, ask);
    };
  return { bus: route('bus'), car: route('car'), walk: route('walk') };
}
