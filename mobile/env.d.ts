/// <reference types="vite/client" />

interface ImportMetaEnv {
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
  /** The address of the company edition's page, opened where no package installs. */
  readonly VITE_COMPANY_PAGE?: string;
  /** The operator's name, below the about screen. */
  readonly VITE_OPERATOR_NAME?: string;
}
