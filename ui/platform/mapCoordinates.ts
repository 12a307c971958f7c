// The phone reports WGS-84; the map service and the companies' positions use
// BD-09. Every position the phone reports passes through here once, before it
// is used or sent. The published conversion: WGS-84 to GCJ-02 (the national
// offset, applied inside China only), then GCJ-02 to BD-09.
import type { Position } from './device.ts';

const { PI, abs, atan2, cos, sin, sqrt } = Math;
// Krasovsky 1940: the ellipsoid the national offset is defined on.
const axis = 6378245.0;
const eccentricity2 = 0.006693421622965943;
const bdPi = (PI * 3000) / 180;

const outsideChina = (lng: number, lat: number) =>
  lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;

function offsetLat(x: number, y: number): number {
  return (
    -100 +
    2 * x +
    3 * y +
    0.2 * y * y +
    0.1 * x * y +
    0.2 * sqrt(abs(x)) +
    ((20 * sin(6 * x * PI) + 20 * sin(2 * x * PI)) * 2) / 3 +
    ((20 * sin(y * PI) + 40 * sin((y / 3) * PI)) * 2) / 3 +
    ((160 * sin((y / 12) * PI) + 320 * sin((y * PI) / 30)) * 2) / 3
  );
}

function offsetLng(x: number, y: number): number {
  return (
    300 +
    x +
    2 * y +
    0.1 * x * x +
    0.1 * x * y +
    0.1 * sqrt(abs(x)) +
    ((20 * sin(6 * x * PI) + 20 * sin(2 * x * PI)) * 2) / 3 +
    ((20 * sin(x * PI) + 40 * sin((x / 3) * PI)) * 2) / 3 +
    ((150 * sin((x / 12) * PI) + 300 * sin((x / 30) * PI)) * 2) / 3
  );
}

export function wgs84ToGcj02(lng: number, lat: number): [number, number] {
  if (outsideChina(lng, lat)) return [lng, lat];
  const radLat = (lat / 180) * PI;
  const magic = 1 - eccentricity2 * sin(radLat) ** 2;
  const dLat =
    (offsetLat(lng - 105, lat - 35) * 180) / (((axis * (1 - eccentricity2)) / (magic * sqrt(magic))) * PI);
  const dLng = (offsetLng(lng - 105, lat - 35) * 180) / ((axis / sqrt(magic)) * cos(radLat) * PI);
  return [lng + dLng, lat + dLat];
}

export function gcj02ToBd09(lng: number, lat: number): [number, number] {
  const z = sqrt(lng * lng + lat * lat) + 0.00002 * sin(lat * bdPi);
  const theta = atan2(lat, lng) + 0.000003 * cos(lng * bdPi);
  return [z * cos(theta) + 0.0065, z * sin(theta) + 0.006];
}

/** A position the phone reported (WGS-84), in the map service's coordinates. */
export function toMapPosition({ longitude, latitude }: Position): Position {
  const [lng, lat] = gcj02ToBd09(...wgs84ToGcj02(longitude, latitude));
  return { longitude: lng, latitude: lat };
}
