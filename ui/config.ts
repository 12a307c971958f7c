/** Build settings both apps share: the server they talk to, the map service's key, the operator. */
export const sharedConfig = {
  /** The job server's base address, without a trailing slash. */
  apiUrl: (import.meta.env.VITE_API_URL || location.origin).replace(/\/+$/, ''),
  /** The map service's access key, issued by its provider; without it the route map draws no map. */
  mapKey: import.meta.env.VITE_MAP_KEY?.trim() || undefined,
  /** The operator of both apps, named in the policy and below the about screen. */
  operatorName: import.meta.env.VITE_OPERATOR_NAME || 'Zarvo网络科技有限公司',
  /** The operator's service telephone number. */
  servicePhone: import.meta.env.VITE_SERVICE_PHONE || '400-000-0000',
} as const;
