// Starts of the host's SDKs, the ad plug-in's settings, analytics and the system bars, as the
// simulated host sees them. Each call is recorded (host.calls); the state below is what the dev
// page shows.
import type { Args, SimulatedHost } from '../sim_host'
import { openWall, type WallName } from './offer_walls'

const M = 'flutter_call_android_channel'
const P = 'app_platform'

export interface SdkState {
  /** Started SDKs by method ("initUmeng", "initAdPlugin", "xianwan" ...), with their last arguments. */
  started: Record<string, Args>
  adFilter: Args
  reportAdLog: number | null
  adGroup: Args
  /** The app's last "notifyAction" (coin balance shown in the notification). */
  coins: Args
  /** The payout reports ("dataCube" "dcWithdraw"), oldest first. */
  payouts: Args[]
  wechatAppId: string | null
  systemBars: Args
}

const states = new WeakMap<SimulatedHost, SdkState>()

export function sdkState(host: SimulatedHost): SdkState {
  let s = states.get(host)
  if (!s) {
    s = { started: {}, adFilter: null, reportAdLog: null, adGroup: null, coins: null, payouts: [], wechatAppId: null, systemBars: null }
    states.set(host, s)
  }
  return s
}

export function install(host: SimulatedHost): void {
  const s = sdkState(host)
  const started = (method: string) => (args: Args) => {
    s.started[method] = args
    host.changed()
    return null
  }
  host.handle(M, 'initUmeng', started('initUmeng'))
  host.handle(M, 'initAdPlugin', started('initAdPlugin'))
  for (const wall of ['xianwan', 'xuanshangwa', 'taojin91', 'xiaozhuanbang', 'qiehuzhu'] as const satisfies readonly WallName[]) {
    host.handle(M, wall, (args) => (args?.action === 'init' ? started(wall)(args) : args?.action === 'openHome' ? openWall(host, wall, args) : null))
  }
  host.handle(M, 'dataCube', (args) => {
    if (args?.action === 'dcInit') return started('dataCube')(args)
    if (args?.action === 'dcWithdraw') {
      s.payouts.push(args)
      host.changed()
    }
    return null
  })
  host.handle(M, 'setAdFilter', (args) => {
    s.adFilter = args
    return null
  })
  host.handle(M, 'setReportAdLog', (args) => {
    s.reportAdLog = typeof args?.reportAdLog === 'number' ? args.reportAdLog : null
    return null
  })
  host.handle(M, 'changeAdGroup', (args) => {
    s.adGroup = args
    return null
  })
  host.handle(M, 'notifyAction', (args) => {
    s.coins = args
    return null
  })
  host.handle(P, 'wechatRegister', (args) => {
    s.wechatAppId = typeof args?.appId === 'string' ? args.appId : null
    return null
  })
  host.handle(P, 'setSystemBars', (args) => {
    s.systemBars = args
    return null
  })
}
