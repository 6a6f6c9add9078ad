/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Undefined when unset, except that a standin build defines a local path.
   */
  readonly VITE_CORVANTIDE_API_BASE?: string;
}
