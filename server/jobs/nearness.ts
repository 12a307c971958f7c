// Where positions are and how far they are from the user. Companies keep their
// place as the map service writes it, "longitude,latitude" (`GPS`); positions
// carry it as numbers and as a cell of a fixed grid, so that the feed can find
// the positions near someone through an index.
import { distanceText } from '../../api/distance.ts';

export interface Point {
  lng: number;
  lat: number;
}

/** The place a `GPS` text names; null when it names none. */
export function pointOf(gps: string | null | undefined): Point | null {
  const parts = (gps ?? '').split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const [lng, lat] = parts.map(Number);
  const fits = Math.abs(lng) <= 180 && Math.abs(lat) <= 90;
  return fits ? { lng, lat } : null;
}

const EARTH_METRES = 6_371_008.8;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance (haversine): at a city's scale the map's datum matters less than a street. */
export function metresBetween(a: Point, b: Point): number {
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  return 2 * EARTH_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The rows with the distance from `from` to each one's `GPS` (which goes), where both are known. */
export function withDistances<R extends { GPS: string | null }>(
  rows: readonly R[],
  from: Point | null,
): (Omit<R, 'GPS'> & { distance?: string })[] {
  return rows.map(({ GPS, ...row }) => {
    const to = from && pointOf(GPS);
    return to ? { ...row, distance: distanceText(metresBetween(from, to)) } : row;
  });
}

/** Grid cells are this many degrees on each side: about three kilometres across
 * in China, so that the cells within 3 km are a few lookups of an index (each
 * costs more than reading some more rows). Positions store their cell, so a new
 * size needs a migration. */
const CELL_DEGREES = 0.03;
const COLUMNS = Math.round(360 / CELL_DEGREES);
const METRES_PER_DEGREE = (Math.PI * EARTH_METRES) / 180;

const rowOf = (lat: number) => Math.floor((Math.min(lat, 89.999999) + 90) / CELL_DEGREES);
const columnOf = (lng: number) => Math.floor((Math.min(lng, 179.999999) + 180) / CELL_DEGREES);

/** The grid cell of a place, as the positions' `nearCell` holds it. */
export function cellOf(p: Point): number {
  return rowOf(p.lat) * COLUMNS + columnOf(p.lng);
}

/** What a position stores of its company's place. */
export function placeColumns(gps: string | null | undefined) {
  const p = pointOf(gps);
  return p ? { lng: p.lng, lat: p.lat, nearCell: cellOf(p) } : { lng: null, lat: null, nearCell: null };
}

/** Cells searched at most: the cells within 3 km are 4 to 15 in China; nearer
 * the poles cells narrow, and only the nearest are taken. */
export const MAX_CELLS = 16;

/** The cells with some point within `metres` of the place (at most `MAX_CELLS`, the nearest). */
export function cellsNear(p: Point, metres: number): number[] {
  const perLng = METRES_PER_DEGREE * Math.cos(rad(p.lat));
  const [row, column] = [rowOf(p.lat), columnOf(p.lng)];
  const rows = Math.ceil(metres / METRES_PER_DEGREE / CELL_DEGREES);
  const columns = Math.min(Math.ceil(metres / Math.max(perLng, 1) / CELL_DEGREES), MAX_CELLS);
  // The gap between the place and a cell's nearest edge, on a flat map: enough at this size.
  const gap = (at: number, cell: number, size: number) =>
    Math.max(0, cell * CELL_DEGREES - at, at - (cell + 1) * CELL_DEGREES) * size;
  const found: [number, number][] = [];
  for (let r = row - rows; r <= row + rows; r++) {
    for (let c = column - columns; c <= column + columns; c++) {
      if (r < 0 || r >= 180 / CELL_DEGREES) continue;
      const away = Math.hypot(gap(p.lng + 180, c, perLng), gap(p.lat + 90, r, METRES_PER_DEGREE));
      if (away <= metres) found.push([away, r * COLUMNS + ((c + COLUMNS) % COLUMNS)]);
    }
  }
  const nearest = found.length > MAX_CELLS ? found.sort((a, b) => a[0] - b[0]).slice(0, MAX_CELLS) : found;
  return [...new Set(nearest.map(([, cell]) => cell))];
}
