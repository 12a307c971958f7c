import type { Position } from '../device.ts';

/**
 * The browser's location. As the simulator it answers with the position that
 * `zarvoDevice.location(lng, lat)` set, already in the map service's
 * coordinates; none set, or `location(null)`: the request fails.
 */
export function webLocation(simulated: boolean) {
  let position: Position | undefined;
  return {
    locate: simulated ? async () => position : browserLocation,
    simulate(lng: number | null, lat?: number): void {
      position = lng === null || lat === undefined ? undefined : { longitude: lng, latitude: lat };
    },
  };
}

async function browserLocation(): Promise<Position | undefined> {
  // The conversion is needed only once the user has turned on nearness, not for the first screen.
  const { toMapPosition } = await import('../mapCoordinates.ts');
  return new Promise((resolve) => {
    if (!('geolocation' in navigator)) return resolve(undefined);
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve(toMapPosition(coords)),
      () => resolve(undefined),
      { timeout: 15000 },
    );
  });
}
