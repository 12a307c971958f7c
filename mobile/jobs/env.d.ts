interface ImportMetaEnv {
  /** The address of the picture that sharing a position hands over. */
  readonly VITE_SHARE_PICTURE?: string;
}
