import { ApacheHost, findApache } from './apache-host'
import { findNginx, NginxHost } from './nginx-host'
import type { ServedSite } from './served-site'

export interface Server {
  /** the server's name, which its configurations in deploy/ start with */
  name: 'nginx' | 'apache'
  installed: boolean
  /** why its tests are skipped where it is missing */
  missing: string
  start(options: { config: string; base: string; folder?: string }): Promise<ServedSite>
}

/** The web servers the configurations of deploy/ are written for, run as the machine has them. CI always has both (.ci/run installs them). */
export const SERVERS: readonly Server[] = [
  { name: 'nginx', installed: findNginx() !== null, package: 'nginx', start: (o: Parameters<Server['start']>[0]) => NginxHost.start(o) },
  {
    name: 'apache',
    installed: findApache() !== null,
    package: 'apache2',
    start: (o: Parameters<Server['start']>[0]) => ApacheHost.start(o),
  },
].map(({ package: pkg, ...server }) => {
  const missing = `${server.name} is not installed: install it (Debian: apt-get install -y ${pkg}) to run the tests of deploy/`
  if (!server.installed && process.env.CI) throw new Error(missing)
  return { ...server, name: server.name as Server['name'], missing }
})
