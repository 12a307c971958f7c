/** Build settings both apps share: the server they talk to and the map service's key. */
export const sharedConfig = {
  /** The job server's base address, without a trailing slash. */
  apiUrl: (import.meta.env.VITE_API_URL || location.origin).replace(/\/+$/, ''),
  /** The map service's access key, issued by its provider; without it the route map draws no map. */
  mapKey: import.meta.env.VITE_MAP_KEY?.trim() || undefined,
} as const;
