/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The job server's base address; the origin that served the app when unset. */
  readonly VITE_API_URL?: string;
  /** The operator's service telephone number, shown below the password reset forms. */
  readonly VITE_SERVICE_PHONE?: string;
  /** The address of the picture that sharing a position hands over. */
  readonly VITE_SHARE_PICTURE?: string;
}
