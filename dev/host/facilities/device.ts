// Device facts, risk tokens and analytics of the simulated host.
import type { SimulatedHost } from '../sim_host'

const M = 'flutter_call_android_channel'

export function install(host: SimulatedHost): void {
  host.handle(M, 'getAppInfo', () =>
    JSON.stringify({ versionName: host.switches.versionName, versionCode: 100, packageName: host.switches.packageName }),
  )
  host.handle(M, 'getWalleChannel', () => host.switches.walleChannel)
  host.handle(M, 'getDeviceInfo', () =>
    JSON.stringify({ umZid: 'sim-umzid-0001', androidId: 'sim-android-id', oaid: 'sim-oaid', brand: 'Simulated', model: 'Phone', osVersion: '14', sdkVersion: '34' }),
  )
  host.handle(M, 'zyRisk', () => 'sim-zy-risk-token')
  host.handle(M, 'geeTest', (args) => (args?.action === 'getGtToken' ? 'sim-gt-token' : null))
  host.handle(M, 'playAudio', () => null)
  host.handle(M, 'showToast', () => null)
}
