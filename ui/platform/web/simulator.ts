import type { NotifyAs } from './push.ts';

/** One thing the app asked of the phone, e.g. { kind: 'dial', number: '10086' }. */
export interface DeviceLogEntry {
  kind: string;
  [field: string]: unknown;
}
export type DeviceLog = DeviceLogEntry[];

/** The phone simulator that browser journeys and developers drive. */
export interface PhoneSimulator {
  log: DeviceLog;
  back(): void;
  offline(): void;
  online(): void;
  keyboard(open: boolean): void;
  /** Answers the camera or album request under way, or else the next one, with this picture. */
  pickPhoto(file: Blob): void;
  /** Where the phone is, in the map service's coordinates; `null`: location requests fail. */
  location(lng: number | null, lat?: number): void;
  /** Makes the stand-in map provider of the journeys' build available or not; set by that provider. */
  mapService?(available: boolean): void;
  /** Delivers a push notification (a record, or JSON text) as that platform's open or arrival would. */
  notify(payload: unknown, platform: NotifyAs): void;
}

declare global {
  interface Window {
    zarvoDevice?: PhoneSimulator;
  }
}

export function exposeSimulator(simulator: PhoneSimulator): void {
  window.zarvoDevice = simulator;
}
