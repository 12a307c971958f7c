interface ImportMetaEnv {
  /** The operator's service telephone number, shown below the password reset forms. */
  readonly VITE_SERVICE_PHONE?: string;
}
