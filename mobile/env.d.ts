/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The job server's base address; the origin that served the app when unset. */
  readonly VITE_API_URL?: string;
}
