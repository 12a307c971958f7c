import { Geolocation } from '@capacitor/geolocation';
import type { Position } from '../device.ts';
import { toMapPosition } from '../mapCoordinates.ts';

/** One fix from the phone's location service (which asks for the permission the first time). */
export async function locate(): Promise<Position | undefined> {
  try {
    const { coords } = await Geolocation.getCurrentPosition({ timeout: 15000 });
    return toMapPosition(coords);
  } catch {
    return undefined;
  }
}
