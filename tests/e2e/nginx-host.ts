import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { freePort, ServedSite } from './served-site'

const root = join(import.meta.dirname, '..', '..')

/** A program of Debian's, from PATH (or /usr/sbin, where Debian puts servers); null when it is not installed. */
export function findProgram(name: string): string | null {
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin']
  for (const dir of dirs) {
    const file = join(dir, name)
    if (dir && existsSync(file)) return file
  }
  return null
}

/** Debian's nginx; null when it is not installed. */
export const findNginx = () => findProgram('nginx')

/**
 * nginx run as a process of its own with one of the project's server
 * configurations (deploy/), as a host would run it: only the address it listens
 * on and the folder it serves are the test's. `upload` copies a build over the
 * served folder without deleting anything, as the README asks of a host.
 */
export class NginxHost extends ServedSite {
  private constructor(
    private readonly nginx: string,
    private readonly prefix: string,
    private readonly process: ChildProcess,
    origin: string,
    site: string,
    base: string,
  ) {
    super(origin, site, base, join(prefix, 'logs', 'access.log'))
  }

  static async start(options: { config: string; base: string; folder?: string }): Promise<NginxHost> {
    const nginx = findNginx()
    if (!nginx) throw new Error('nginx is not installed')
    const prefix = mkdtempSync(join(tmpdir(), 'dulmat-nginx-'))
    // started by root, nginx's workers run as an unprivileged user, who must read the site
    chmodSync(prefix, 0o755)
    const site = join(prefix, 'site')
    mkdirSync(join(site, options.base), { recursive: true })
    for (const dir of ['logs', 'temp']) mkdirSync(join(prefix, dir))
    const port = await freePort()
    const server = readFileSync(join(root, 'deploy', options.config), 'utf8')
      .replace(/^(\s*)listen\s+80;/m, `$1listen 127.0.0.1:${port};`)
      .replace(/^(\s*)root\s+[^;]+;/m, `$1root ${site};`)
    if (!server.includes(`127.0.0.1:${port}`) || !server.includes(site)) throw new Error(`deploy/${options.config}: no listen or root line`)
    const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((k) => `${k}_temp_path ${join(prefix, 'temp', k)};`).join('\n  ')
    // the main file as Debian's has it, around the project's server block
    writeFileSync(
      join(prefix, 'nginx.conf'),
      `daemon off;
worker_processes 1;
pid ${join(prefix, 'nginx.pid')};
error_log ${join(prefix, 'logs', 'error.log')} warn;
events { worker_connections 256; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log ${join(prefix, 'logs', 'access.log')};
  ${temp}
${server}
}
`,
    )
    const child = spawn(nginx, ['-p', prefix, '-c', join(prefix, 'nginx.conf')], { stdio: ['ignore', 'ignore', 'pipe'] })
    let stderr = ''
    child.stderr?.on('data', (d: Buffer) => (stderr += d.toString()))
    const host = new NginxHost(nginx, prefix, child, `http://127.0.0.1:${port}`, site, options.base)
    if (options.folder) host.upload(options.folder)
    await host.answering(() => (child.exitCode !== null ? `nginx did not start: ${stderr}` : null))
    return host
  }

  async stop(): Promise<void> {
    const exited = new Promise<void>((done) => (this.process.exitCode !== null ? done() : this.process.once('exit', () => done())))
    try {
      execFileSync(this.nginx, ['-p', this.prefix, '-c', join(this.prefix, 'nginx.conf'), '-s', 'quit'], { stdio: 'ignore' })
    } catch {
      this.process.kill()
    }
    await exited
    rmSync(this.prefix, { recursive: true, force: true })
  }
}
