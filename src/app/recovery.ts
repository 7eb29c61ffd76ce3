/** How long a failed load waits before it is tried again. */
export const RETRY_AFTER_MS = 800

/** A screen's code (or the disclaimer's) that could not be had, from the host or the offline worker. */
export class CodeUnavailable extends Error {
  constructor() {
    super('code unavailable')
    this.name = 'CodeUnavailable'
  }
}

export interface RecoveryDeps {
  wait(ms: number): Promise<void>
  /** loads again what a failure names, past the browser's memory of the failure; undefined when it names nothing */
  again?(failure: unknown): Promise<unknown> | undefined
  /** true once the host serves another version than the one running, ready to be reloaded into */
  newVersionServed(): Promise<boolean>
  /** reloads the app into the version the host serves, keeping what it can of the evening */
  reload(): void
  /** tells the players, in the current language, that the next part could not be had */
  say(): void
}

export interface Recovery {
  load<T>(loader: () => Promise<T>): Promise<T>
}

/**
 * Loading code that may be missing: an old page after an upload that deleted its
 * files, a host that serves a cached page, a first visit cut short. A failed load
 * is tried once more; if it fails again and the host now serves another version,
 * the app reloads into it; otherwise the players are told, and the load fails with
 * `CodeUnavailable` for the caller to leave the players where they can go on.
 */
export function createRecovery(deps: RecoveryDeps): Recovery {
  return {
    async load<T>(loader: () => Promise<T>): Promise<T> {
      let failure: unknown
      try {
        return await loader()
      } catch (first) {
        failure = first
        await deps.wait(RETRY_AFTER_MS)
      }
      try {
        return (await (deps.again?.(failure) ?? loader())) as T
      } catch {
        // tried twice: the file is not where this version expects it
      }
      if (await deps.newVersionServed().catch(() => false)) {
        deps.reload()
        // the page is going away: nothing after this load may run
        return new Promise<never>(() => undefined)
      }
      deps.say()
      throw new CodeUnavailable()
    },
  }
}

// Until the app sets up its own, a load is just a load.
let current: Recovery = { load: (loader) => loader() }

/** The recovery every later load goes through. */
export function setRecovery(recovery: Recovery): void {
  current = recovery
}

/** A loader that goes through the app's recovery. */
export function recovering<T>(loader: () => Promise<T>): () => Promise<T> {
  return () => current.load(loader)
}
