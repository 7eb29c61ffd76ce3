import { readFileSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, resolve, sep } from 'node:path'
import { watchScript, type WatchOptions } from './watch'
import { CONTENT_TYPES as TYPES } from '../../scripts/content-types.mjs'

/** sw.js and the scripts it imports */
function workerScripts(folder: string): Set<string> {
  const worker = readFileSync(join(folder, 'sw.js'), 'utf8')
  const imported = [
    ...[...worker.matchAll(/importScripts\("([^"]+)"\)/g)].map((m) => m[1]!),
    ...[...worker.matchAll(/define\(\[([^\]]*)\]/g)].flatMap((m) => [...m[1]!.matchAll(/"\.\/([^"]+)"/g)].map((n) => `${n[1]}.js`)),
  ]
  return new Set(['/sw.js', ...imported.map((name) => `/${name.replace(/^\.?\//, '')}`)])
}

/**
 * Serves a build to the other engines on a port of its own, the watching script
 * ahead of the page's entry module, every answer kept. Offline, it answers
 * nothing: what the page asks for then must come from the offline worker, and
 * whatever still reaches the network is kept apart.
 */
export class EngineHost {
  /** every request answered, with its status */
  readonly served: { path: string; status: number }[] = []
  /** the requests that reached the network while offline, but for the browser's update checks of the worker */
  readonly missed: string[] = []
  /** the offline worker's own scripts, which the browser checks for updates whenever it likes */
  private readonly workerScripts: Set<string>
  /** the page's entry module */
  private readonly entry: string
  offline = false

  private constructor(
    private readonly server: ReturnType<typeof createServer>,
    private readonly folder: string,
    private readonly watch: WatchOptions,
  ) {
    this.workerScripts = workerScripts(folder)
    const entry = /<script type="module"[^>]*\bsrc="([^"]+)"/.exec(readFileSync(join(folder, 'index.html'), 'utf8'))
    if (!entry) throw new Error(`no entry module in ${folder}/index.html`)
    this.entry = entry[1]!
  }

  static async start(folder: string, watch: WatchOptions): Promise<EngineHost> {
    const server = createServer()
    const host = new EngineHost(server, folder, watch)
    server.on('request', (req, res) => void host.answer(req, res))
    await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready))
    return host
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`
  }

  /** The requests answered with an error. */
  errors(): string[] {
    return this.served.filter((s) => s.status >= 400).map((s) => `${s.status}: ${s.path}`)
  }

  close(): Promise<void> {
    this.server.closeAllConnections()
    return new Promise((done) => this.server.close(() => done()))
  }

  private async answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname)
    const end = (status: number, type?: string, body?: Buffer | string) => {
      this.served.push({ path, status })
      res
        .writeHead(status, { 'Content-Type': type ?? 'text/plain', 'Cache-Control': 'no-cache' })
        .end(req.method === 'HEAD' ? undefined : body)
    }
    if (this.offline) {
      // as a network that is not there: no answer at all
      if (!this.workerScripts.has(path)) this.missed.push(path)
      req.socket.destroy()
      return
    }
    const file = resolve(this.folder, path.endsWith('/') ? join(path.slice(1), 'index.html') : path.slice(1))
    if (!file.startsWith(resolve(this.folder) + sep)) return end(404)
    const body = await stat(file).then(
      (s) => (s.isFile() ? readFile(file) : null),
      () => null,
    )
    if (!body) return end(404)
    const type = TYPES[extname(file)] ?? 'application/octet-stream'
    // the watching script runs first in the page's entry module, so the page stays the one its offline worker was built with
    if (path === this.entry) return end(200, type, watchScript(this.watch) + body.toString('utf8'))
    end(200, type, body)
  }
}
