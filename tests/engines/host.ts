import { readFileSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, resolve, sep } from 'node:path'
import { watchScript, type WatchOptions } from './watch'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
}

/** sw.js and the scripts it imports */
function workerScripts(folder: string): Set<string> {
  const worker = readFileSync(join(folder, 'sw.js'), 'utf8')
  const imported = [
    ...[...worker.matchAll(/importScripts\("([^"]+)"\)/g)].map((m) => m[1]!),
    ...[...worker.matchAll(/define\(\[([^\]]*)\]/g)].flatMap((m) => [...m[1]!.matchAll(/"\.\/([^"]+)"/g)].map((n) => `${n[1]}.js`)),
  ]
  return new Set(['/sw.js', ...imported.map((name) => `/${name.replace(/^\.?\//, '')}`)])
}

export const WATCH_PATH = '/__watch.js'

/**
 * Serves a build to the other engines on a port of its own, its pages with the
 * watching script first, every answer and every refusal kept. Offline, it
 * answers nothing but that script: what the page asks for then must come from
 * the offline worker, and whatever still reaches the network is kept apart.
 */
export class EngineHost {
  /** every request answered, with its status */
  readonly served: { path: string; status: number }[] = []
  /** the requests that reached the network while offline, but for the browser's update checks of the worker */
  readonly missed: string[] = []
  /** the offline worker's own scripts, which the browser checks for updates whenever it likes */
  private readonly workerScripts: Set<string>
  offline = false

  private constructor(
    private readonly server: ReturnType<typeof createServer>,
    private readonly folder: string,
    private readonly watch: WatchOptions,
  ) {
    this.workerScripts = workerScripts(folder)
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
    if (path === WATCH_PATH) return end(200, TYPES['.js'], watchScript(this.watch))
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
    if (extname(file) !== '.html') return end(200, TYPES[extname(file)] ?? 'application/octet-stream', body)
    // right after the content policy, which the watching script must obey too
    const page = body
      .toString('utf8')
      .replace(/(<meta http-equiv="Content-Security-Policy"[^>]*>)/, `$1<script src="${WATCH_PATH}"></script>`)
    if (!page.includes(WATCH_PATH)) return end(500, 'text/plain', 'no content policy in the page')
    end(200, TYPES['.html'], page)
  }
}
