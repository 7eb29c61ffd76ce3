// A browser keeps the failure of a module it could not fetch: importing it again
// under the same address fails at once, even once the host has the file back.
// The address named by the failure is imported again under a query of its own,
// which the browser fetches afresh; the modules it imports are the ones already loaded.
const FAILED_MODULE = /(https?:\/\/[^\s'"]+?\.js)(?![\w.-])/

/** Imports again the module whose fetch failed, when the failure names one of this origin. */
export function importAgain(failure: unknown, origin: string = location.origin): Promise<unknown> | undefined {
  const address = FAILED_MODULE.exec(failure instanceof Error ? failure.message : String(failure))?.[1]
  if (!address || new URL(address).origin !== origin) return undefined
  return import(/* @vite-ignore */ `${address}?again=${Date.now()}`)
}

/** The module a failure names, for the tests. */
export const failedModule = (message: string): string | undefined => FAILED_MODULE.exec(message)?.[1]
