// Other apps on the simulated phone: which are installed, and opening one.
import type { SimulatedHost } from '../sim_host'

const M = 'flutter_call_android_channel'

/** Packages installed on the simulated phone. */
export function installedApps(host: SimulatedHost): Set<string> {
  return host.installedPackages
}

export function install(host: SimulatedHost): void {
  host.handle(M, 'isAppInstalled', (args) => {
    const names = String(args?.packages ?? '')
      .split(';')
      .filter((n) => n !== '')
    const set = installedApps(host)
    return JSON.stringify(names.map((packageName) => ({ packageName, isInstalled: set.has(packageName) ? 1 : 0 })))
  })
  host.handle(M, 'openApp', () => null)
}
