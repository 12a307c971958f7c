import { Capacitor } from '@capacitor/core';
import type { Device } from './device.ts';
import { createWebDevice } from './web/webDevice.ts';

let current: Device | undefined;

/** The phone the app runs on; set once at start-up. */
export function device(): Device {
  if (!current) throw new Error('The device is not started yet');
  return current;
}

export async function startDevice(): Promise<Device> {
  // The native plugins stay out of a browser's download; on a phone they are local files.
  current = Capacitor.isNativePlatform()
    ? await (await import('./native/nativeDevice.ts')).createNativeDevice()
    : createWebDevice();
  return current;
}

/** Puts a given device in place, for tests. */
export function useDevice(given: Device): void {
  current = given;
}
