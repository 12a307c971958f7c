import { go } from '../app/navigation/navigation.ts';

/**
 * Opens the route map to a company: its position ("longitude,latitude") and
 * its city, where transit routes are searched; without a city the map falls back
 * to its default one.
 */
export function openMap(companyGeo: string, city?: string | null): void {
  go('map', { companyGeo }, city ? { city } : undefined);
}
