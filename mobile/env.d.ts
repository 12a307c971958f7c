/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The job server's base address; the origin that served the app when unset. */
  readonly VITE_API_URL?: string;
  /** The operator's service telephone number, shown below the password reset forms. */
  readonly VITE_SERVICE_PHONE?: string;
  /** The address of the picture that sharing a position hands over. */
  readonly VITE_SHARE_PICTURE?: string;
  /** The app's page in the app store. */
  readonly VITE_STORE_PAGE?: string;
  /** The address of the newest Android package of the app. */
  readonly VITE_APP_PACKAGE?: string;
  /** The address of the company edition's package. */
  readonly VITE_COMPANY_EDITION?: string;
  /** The map service's access key; never committed. */
  readonly VITE_MAP_KEY?: string;
  /** The operator's name, below the about screen. */
  readonly VITE_OPERATOR_NAME?: string;
}
