/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** the app's identifier in the Android app store */
  readonly VITE_STORE_ID?: string
  /** scheme and host of the store's public listing pages */
  readonly VITE_STORE_ORIGIN?: string
}
