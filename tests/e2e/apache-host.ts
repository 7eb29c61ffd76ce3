import { execFileSync } from 'node:child_process'
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findProgram } from './nginx-host'
import { freePort, ServedSite } from './served-site'

const root = join(import.meta.dirname, '..', '..')
const DEBIAN = '/etc/apache2'

/** Debian's Apache 2.4; null when it is not installed. */
export const findApache = () => (existsSync(DEBIAN) ? findProgram('apache2') : null)

/**
 * Debian's Apache run as a server of its own, with the modules and settings
 * Debian enables by default (its `/icons/` alias among them), mod_headers as the
 * README asks, and one of the project's site configurations (deploy/): only the
 * port of its virtual host and the folder it serves are the test's.
 */
export class ApacheHost extends ServedSite {
  private constructor(
    private readonly apache: string,
    private readonly prefix: string,
    origin: string,
    site: string,
    base: string,
  ) {
    super(origin, site, base, join(prefix, 'logs', 'access.log'))
  }

  private get conf(): string {
    return join(this.prefix, 'apache2.conf')
  }

  static async start(options: { config: string; base: string; folder?: string }): Promise<ApacheHost> {
    const apache = findApache()
    if (!apache) throw new Error('apache2 is not installed')
    const prefix = mkdtempSync(join(tmpdir(), 'dulmat-apache-'))
    // started by root, Apache's children run as www-data, who must read the site
    chmodSync(prefix, 0o755)
    const site = join(prefix, 'site')
    mkdirSync(join(site, options.base), { recursive: true })
    for (const dir of ['logs', 'run']) mkdirSync(join(prefix, dir))
    const port = await freePort()
    const text = readFileSync(join(root, 'deploy', options.config), 'utf8')
    const folder = /^\s*DocumentRoot\s+(\S+)/m.exec(text)?.[1]
    if (!folder || !/<VirtualHost \*:80>/.test(text)) throw new Error(`deploy/${options.config}: no VirtualHost *:80 or DocumentRoot line`)
    const server = text.replace('<VirtualHost *:80>', `<VirtualHost *:${port}>`).replaceAll(folder, site)
    const user = process.getuid?.() === 0 ? 'User www-data\nGroup www-data' : ''
    // Debian's apache2.conf, its ports and sites left out: Debian's modules and settings, one Listen, the project's site
    writeFileSync(
      join(prefix, 'apache2.conf'),
      `ServerRoot ${DEBIAN}
Define APACHE_RUN_DIR ${join(prefix, 'run')}
Define APACHE_LOCK_DIR ${join(prefix, 'run')}
Define APACHE_LOG_DIR ${join(prefix, 'logs')}
DefaultRuntimeDir ${join(prefix, 'run')}
PidFile ${join(prefix, 'apache2.pid')}
${user}
ServerName 127.0.0.1
Listen 127.0.0.1:${port}
ErrorLog ${join(prefix, 'logs', 'error.log')}
LogLevel warn
IncludeOptional mods-enabled/*.load
IncludeOptional mods-enabled/*.conf
<IfModule !headers_module>
  LoadModule headers_module /usr/lib/apache2/modules/mod_headers.so
</IfModule>
<Directory />
  Options FollowSymLinks
  AllowOverride None
  Require all denied
</Directory>
AccessFileName .htaccess
<FilesMatch "^\\.ht">
  Require all denied
</FilesMatch>
LogFormat "%h %l %u %t \\"%r\\" %>s %O" common
CustomLog ${join(prefix, 'logs', 'access.log')} common
IncludeOptional conf-enabled/*.conf
${server}
`,
    )
    const host = new ApacheHost(apache, prefix, `http://127.0.0.1:${port}`, site, options.base)
    if (options.folder) host.upload(options.folder)
    try {
      execFileSync(apache, ['-f', host.conf, '-k', 'start'], { stdio: 'pipe' })
    } catch (e) {
      throw new Error(`apache2 did not start: ${String((e as { stderr?: Buffer }).stderr ?? e)}`, { cause: e })
    }
    await host.answering(() => null)
    return host
  }

  async stop(): Promise<void> {
    const pidFile = join(this.prefix, 'apache2.pid')
    try {
      execFileSync(this.apache, ['-f', this.conf, '-k', 'stop'], { stdio: 'ignore' })
    } catch {
      // already gone
    }
    // Apache removes its pid file once its children are gone
    for (let i = 0; i < 200 && existsSync(pidFile); i++) await new Promise((r) => setTimeout(r, 50))
    rmSync(this.prefix, { recursive: true, force: true })
  }
}
