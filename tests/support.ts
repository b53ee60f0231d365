// Shared fixtures of the unit and component tests.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { installSimulatedHost, type SimulatedHost } from '../dev/host/sim_host'
import { demoServer } from '../dev/backend/node'
import { resetDemoBackend } from '../dev/backend/kit'
import { Global } from '../src/global'
import { RewardAdScene } from '../src/helper/reward_ad_scene'
import { AdConfigs } from '../src/model/ad_configs'
import { QehzConfigs } from '../src/model/qehz_configs'
import { XswConfigs } from '../src/model/xsw_configs'
import { XwConfigs } from '../src/model/xw_configs'
import { XzbConfigs } from '../src/model/xzb_configs'
import { ApiClient } from '../src/helper/api_client'
import { resetHostBridge } from '../src/platform/host_channel'
import { navigator } from '../src/platform/navigator'
import { snackbars, overlayLayers } from '../src/platform/overlay'

/** Puts every field of Global back to its start value. */
export function resetGlobal(): void {
  Global.loopInsAdStop()
  Object.assign(Global, {
    curTabIndex: 0,
    isAppForeground: true,
    curRoute: '',
    isRewardAdShowing: false,
    lastRewardEcpm: 0,
    rewardAdFailCount: 0,
    curRewardAdScene: RewardAdScene.none,
    rewardAdNum: 0,
    isInsAdShowing: false,
    insAdBlockedCount: 0,
    insAdLoopTimer: null,
    heartbeatLogId: 0,
    riskTokenType: 0,
    adConfigs: AdConfigs.initial(),
    parentNum: '',
    csjAppId: '',
    buglyAppId: '',
    umAppId: '',
    wxOpenAppId: '',
    dcAppKey: '',
    gtAppId: '',
    uNum: '',
    token: '',
    appVersion: '',
    channel: '',
    privacyUrl: '',
    protocolUrl: '',
    coinMoney: 0,
    wxName: '',
    wxPhoto: '',
    isBindAlipay: 0,
    level: 0,
    lastBaoxiangTime: 0,
    reportAdLog: 0,
    xswConfigs: XswConfigs.empty(),
    xwConfigs: XwConfigs.empty(),
    xzbConfigs: XzbConfigs.empty(),
    qehzConfigs: QehzConfigs.empty(),
  })
}

/** Ads on with the given loop period (seconds). */
export function adsOn(loopInsAdTimer = 0): AdConfigs {
  return new AdConfigs(1, 'app', 'ins', 'reward', 'native', 'splash', 'banner', 0, loopInsAdTimer, '', '', '')
}

export interface AppTestContext {
  host: SimulatedHost
}

/**
 * A fresh simulated host, demo backend, navigator and Global for every test of the file.
 * `ctx.host` is the current test's host.
 */
export function useAppFixture(opts: { backend?: boolean } = {}): AppTestContext {
  const ctx = {} as AppTestContext
  if (opts.backend !== false) {
    beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
    afterAll(async () => {
      // let requests still in flight (ad reports, for instance) reach the demo backend first
      await new Promise((r) => setTimeout(r, 150))
      demoServer.close()
    })
  }
  beforeEach(() => {
    ctx.host = installSimulatedHost(window)
    resetHostBridge()
    resetGlobal()
    resetDemoBackend()
    ApiClient.instance = null
    navigator.reset()
    snackbars.splice(0)
    overlayLayers.splice(0)
  })
  afterEach(() => {
    document.querySelectorAll('[data-testid="sim-ad"]').forEach((n) => n.remove())
  })
  return ctx
}

/** Lets queued microtasks and zero timers run (bridge answers, event deliveries). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}

/** Waits (real time, up to 3 s) until `check` holds. */
export async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 3000
  while (Date.now() < end) {
    if (check()) return
    await new Promise((r) => setTimeout(r, 5))
  }
  throw new Error(`timed out waiting for ${what}`)
}
