/** Where the app is listed in the Android app store; both fixed for the build. */
export interface StoreConfig {
  /** the identifier the app is listed under; empty when it is listed nowhere */
  storeId: string
  /** scheme and host of the store's public listing pages */
  storeOrigin: string
}

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

// Read here and nowhere else, so a build for another listing changes only its .env.
export const STORE_CONFIG: Readonly<StoreConfig> = Object.freeze({
  // no listing of its own unless the deployer names one: nothing then points to another's
  storeId: setting(import.meta.env.VITE_STORE_ID, ''),
  // a trailing "/" would double the one that starts the listing path
  storeOrigin: setting(import.meta.env.VITE_STORE_ORIGIN, 'https://play.google.com').replace(/\/+$/, ''),
})
