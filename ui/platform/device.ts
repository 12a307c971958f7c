// Everything the app asks of the phone. Two implementations exist: native
// (Capacitor plugins) and web (browser APIs, also the phone simulator).
// Optional members are facilities a device may lack; callers skip them then.
import type { DeviceDownloads } from './downloads.ts';
import type { PhotoRequest, PickedPhoto } from './photos.ts';

export interface DeviceStorage {
  /** Synchronous: the native implementation holds all preferences in memory. */
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface DeviceKeyboard {
  isOpen(): boolean;
  close(): void;
  onChange(listener: (open: boolean) => void): () => void;
}

/** A file on the phone, as the camera or the album hands it back. */
export interface LocalFile {
  uri: string;
  name: string;
  type: string;
}

export interface UploadRequest {
  url: string;
  file: LocalFile;
  /** Name of the multipart field that carries the file. */
  field: string;
  headers: Record<string, string>;
}

/** Degrees; the device hands positions over in the map service's coordinates (BD-09). */
export interface Position {
  latitude: number;
  longitude: number;
}

/** A file the server builds for the signed-in user, fetched with the app's headers. */
export interface FileRequest {
  url: string;
  headers: Record<string, string>;
  /** The name it is kept under, e.g. "zarvo-export-2026-12-24.json". */
  name: string;
  /** Its media type. */
  type: string;
}

export type Platform = 'ios' | 'android';

/** What the phone's push service reports, with the platform whose form the data has. */
export interface PushEvents {
  /** A notification arrived while the app runs. */
  received(data: unknown, platform: Platform): void;
  /** The user opened a notification. */
  opened(data: unknown, platform: Platform): void;
  /** A custom message (no notification) arrived. */
  message(data: unknown, platform: Platform): void;
}

export interface PushService {
  /**
   * Starts the service and hands its events to `events`; with `debug` the service
   * writes what it receives to the log. On iOS the number on the icon becomes 0.
   */
  start(events: PushEvents, debug: boolean): Promise<void>;
  /** Registers the phone with the push provider (asking the user the first time): its token. */
  register(): Promise<string>;
}

export interface Device {
  readonly platform: Platform;
  readonly storage: DeviceStorage;
  toast(text: string, length: 'short' | 'long'): void;
  readonly keyboard: DeviceKeyboard;
  onBackButton(listener: () => void): void;
  exitApp(): void;
  /** Each hands back what stops the listening. */
  onOffline(listener: () => void): () => void;
  onOnline(listener: () => void): () => void;
  /** Resolves once the phone reports that it is ready. */
  ready(): Promise<void>;
  dial(number: string): void;
  sms(number: string, body?: string): void;
  /** Opens the phone's mail app on a new mail to the address. */
  mail(address: string): void;
  /**
   * Opens the share sheet with the picture at this address as its one file, and
   * nothing else. Resolves once the sheet is done, closed without a choice
   * included; rejects when the picture cannot be fetched or the sharing fails.
   */
  shareFile(address: string): Promise<void>;
  /**
   * Fetches the file and hands it to the user under its name: a browser saves it
   * as a download, a phone offers it on the share sheet (to keep in files or send).
   * Rejects when the address refuses or the transfer breaks off.
   */
  saveFile(request: FileRequest): Promise<void>;
  /** Writes one plain line to the phone's log. */
  log(line: string): void;
  openBrowser(url: string): void;
  /** The phone's own plain alert box, without the app's title. */
  plainAlert(text: string): void;

  /** The picture taken or chosen; undefined when the user cancels or the camera fails. */
  pickPhoto?(request: PhotoRequest): Promise<PickedPhoto | undefined>;
  /** Sends the file as a multipart form post; status 0 when nothing came back. */
  upload?(request: UploadRequest): Promise<{ status: number; body: string }>;
  /** The current position, asked once; undefined when it cannot be had. */
  locate?(): Promise<Position | undefined>;
  downloads?: DeviceDownloads;
  push?: PushService;
}
