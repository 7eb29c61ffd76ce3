import { createHash } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, resolve, sep } from 'node:path'
import { CONTENT_TYPES as TYPES } from '../../scripts/content-types.mjs'

const NOT_FOUND = Buffer.from('<!doctype html><title>Not found</title><p id="not-found">Not found</p>')

export interface Served {
  path: string
  status: number
  /** a service worker's script or a script it imports, as the browser's update check asks for them */
  workerScript?: true
}

// The worker's own script comes with this header, the classic scripts it imports as
// no-cors scripts: the page itself loads module scripts only.
const workerScript = (req: IncomingMessage) =>
  req.headers['service-worker'] === 'script' || (req.headers['sec-fetch-dest'] === 'script' && req.headers['sec-fetch-mode'] === 'no-cors')

/**
 * A static host as common ones behave: the files of one build folder under
 * `base`, the page cached for 10 minutes, every other file revalidated by its
 * ETag, and 404 for anything outside `base` or missing. `deploy` switches the
 * folder it serves, as an upload of a new version does.
 */
export class StaticHost {
  /** every request answered, in order */
  readonly served: Served[] = []
  /** the folder one request is answered from, where it is not the one deployed (a host caught mid-upload) */
  answerFrom: ((path: string) => string | undefined) | undefined
  /** headers of its 404 answers besides their type: some hosts let caches keep them */
  notFoundHeaders: Record<string, string> = {}
  private constructor(
    private readonly server: ReturnType<typeof createServer>,
    private folder: string,
    readonly base: string,
  ) {}

  /** Starts on the first free port of `ports` (the browser tests keep to their own range; 0 is any free port). */
  static async start(options: { folder: string; ports: readonly number[]; base?: string }): Promise<StaticHost> {
    for (const port of options.ports) {
      const server = createServer()
      const host = new StaticHost(server, options.folder, options.base ?? '/')
      server.on('request', (req, res) => void host.answer(req, res))
      const listening = await new Promise<boolean>((ready, fail) => {
        server.once('error', (e: NodeJS.ErrnoException) => (e.code === 'EADDRINUSE' ? ready(false) : fail(e)))
        server.listen(port, '127.0.0.1', () => ready(true))
      })
      if (listening) return host
    }
    throw new Error(`no free port among ${options.ports.join(', ')}`)
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`
  }

  /** Serves another build from now on. */
  deploy(folder: string): void {
    this.folder = folder
  }

  /** Requests answered with an error status. */
  errors(): Served[] {
    return this.served.filter((s) => s.status >= 400)
  }

  close(): Promise<void> {
    this.server.closeAllConnections()
    return new Promise((done) => this.server.close(() => done()))
  }

  private async answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname)
    const end = (status: number, headers: Record<string, string> = {}, body?: Buffer) => {
      this.served.push(workerScript(req) ? { path, status, workerScript: true } : { path, status })
      res.writeHead(status, headers).end(req.method === 'HEAD' ? undefined : body)
    }
    // a missing file is a page of its own, as hosts send one
    const notFound = () => end(404, { 'Content-Type': TYPES['.html'] ?? '', ...this.notFoundHeaders }, NOT_FOUND)
    if (!path.startsWith(this.base)) return notFound()
    const relative = path.slice(this.base.length) || 'index.html'
    const folder = this.answerFrom?.(path) ?? this.folder
    const file = resolve(folder, relative.endsWith('/') ? join(relative, 'index.html') : relative)
    if (!file.startsWith(resolve(folder) + sep)) return notFound()
    const body = await stat(file).then(
      (s) => (s.isFile() ? readFile(file) : null),
      () => null,
    )
    if (!body) return notFound()

    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`
    const page = extname(file) === '.html'
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': page ? 'max-age=600' : 'no-cache',
      'ETag': etag,
    }
    if (req.headers['if-none-match'] === etag) return end(304, headers)
    end(200, headers, body)
  }
}
