import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join, relative, sep } from 'node:path'

/** A port no one listens on now. */
export const freePort = () =>
  new Promise<number>((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => done(port))
    })
  })

/** The files of a build folder, as paths relative to it with "/" between folders. */
export const filesOf = (folder: string): string[] =>
  readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'))

/**
 * The folder a real web server serves, as a host sees it: the site's files under
 * `site`, the game's under `site` + `base`, and the server's access log.
 */
export abstract class ServedSite {
  protected constructor(
    readonly origin: string,
    /** where the site's files are: a build goes to `site` + base */
    readonly site: string,
    readonly base: string,
    private readonly accessLog: string,
  ) {}

  /** The game's folder on the host. */
  get folder(): string {
    return join(this.site, this.base)
  }

  /**
   * Copies a build over the game's folder, keeping the files it does not replace;
   * only the files `only` admits (by their path in the build), when it is given.
   */
  upload(build: string, only: (file: string) => boolean = () => true): void {
    for (const file of filesOf(build).filter(only)) {
      mkdirSync(join(this.folder, file, '..'), { recursive: true })
      cpSync(join(build, file), join(this.folder, file))
    }
  }

  /** Deletes every file of the game's folder, as an upload that first empties it does. */
  empty(): void {
    rmSync(this.folder, { recursive: true, force: true })
    mkdirSync(this.folder, { recursive: true })
  }

  /** Adds a file of the site outside the game. */
  put(path: string, body: string): void {
    const file = join(this.site, path)
    mkdirSync(join(file, '..'), { recursive: true })
    writeFileSync(file, body)
  }

  /** The requests the server answered, as "status path" lines of its log. */
  log(): string[] {
    if (!existsSync(this.accessLog)) return []
    return readFileSync(this.accessLog, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => {
        const m = /"[A-Z]+ (\S+) [^"]*" (\d{3})/.exec(line)
        return m ? `${m[2]} ${m[1]}` : line
      })
  }

  /** Waits until the server answers at the game's folder, or says why it did not start. */
  protected async answering(failed: () => string | null): Promise<void> {
    for (let i = 0; i < 200; i++) {
      const why = failed()
      if (why !== null) throw new Error(why)
      const up = await fetch(`${this.origin}${this.base}`).then(
        () => true,
        () => false,
      )
      if (up) return
      await new Promise((r) => setTimeout(r, 50))
    }
    throw new Error(`${this.origin} did not answer`)
  }

  abstract stop(): Promise<void>
}
