/// <reference types="vite/client" />

// The build settings both apps read.
interface ImportMetaEnv {
  /** The job server's base address; the origin that served the app when unset. */
  readonly VITE_API_URL?: string;
  /** The map service's access key; never committed. */
  readonly VITE_MAP_KEY?: string;
}
