/*
 * Checks the two conversion steps one by one against known values, then both chained through
 * `toMapPosition`, and last a point the first step must leave alone.
 */
import { expect, test } from 'vitest';
import { gcj02ToBd09, toMapPosition, wgs84ToGcj02 } from './mapCoordinates.ts';

const close = (actual: [number, number], expected: [number, number]) => {
  // Nine digits allow a difference below 0.0000000005 degrees, so even a slightly altered constant
  // shows.
  expect(actual[0]).toBeCloseTo(expected[0], 9);
  expect(actual[1]).toBeCloseTo(expected[1], 9);
};

test('each step gives the published values for a point in Beijing', () => {
  close(wgs84ToGcj02(116.404, 39.915), [116.41024449916938, 39.91640428150164]);
  close(gcj02ToBd09(116.404, 39.915), [116.41036949371029, 39.92133699351021]);
});

test("a phone's fix goes through both steps, its longitude staying the longitude", () => {
  // Together the two shifts move a point in Beijing about 1.1 km east and 850 m north.
  const { longitude, latitude } = toMapPosition({ longitude: 116.404, latitude: 39.915 });
  expect(longitude).toBeCloseTo(116.41663, 5);
  expect(latitude).toBeCloseTo(39.9227, 4);
});

test('outside China the national offset does not apply', () => {
  // Longitude 2.2945 lies below the 72.004 limit, so the input comes back unchanged.
  close(wgs84ToGcj02(2.2945, 48.8584), [2.2945, 48.8584]);
});
