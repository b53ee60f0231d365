// Ending and restarting the app, and the blacklist notice. The simulated host records them; the
// dev page shows that the app ended.
import type { SimulatedHost } from '../sim_host'

export function install(host: SimulatedHost): void {
  host.handle('app_platform', 'exitApp', (args) => {
    host.exitCode = typeof args?.code === 'number' ? args.code : 0
    host.changed()
    return null
  })
  host.handle('flutter_call_android_channel', 'restartApp', () => null)
  host.handle('flutter_call_android_channel', 'blackUser', () => null)
}
