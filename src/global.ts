// Shared state of the whole run (kept in memory only) and the app's ad operations: the only way
// screens ask the host for reward and interstitial ads.
import type { BtmTabChangeEvent } from './helper/event_bus'
import { ReplyFormatError } from './helper/json_reader'
import { RewardAdScene } from './helper/reward_ad_scene'
import type { AppInfoData } from './model/core/app_info_respon'
import { AdConfigs } from './model/core/ad_configs'
import { QehzConfigs } from './model/core/qehz_configs'
import { XswConfigs } from './model/core/xsw_configs'
import { XwConfigs } from './model/core/xw_configs'
import { XzbConfigs } from './model/core/xzb_configs'
import { expectBool, invokeMethod } from './platform/host_channel'
import { showSnackbar } from './platform/overlay'

/** How long a restart notice stays unless dismissed (ms). */
const RESTART_NOTICE_MS = 999_000
/** The longest period a browser timer holds (ms); a longer one overflows and fires at once. */
const MAX_TIMER_MS = 2 ** 31 - 1

export class Global {
  private constructor() {}

  static readonly appName = '栗鼠短剧'
  /** Main buttons, progress bars and check boxes (ARGB); the styles have it as --theme-color. */
  static readonly themeColor = 0xffff4a3d
  static curTabIndex = 0
  /** The selection that chose the current tab (null until the shell's first change of tab). */
  static tabSelection: BtmTabChangeEvent | null = null
  static isAppForeground = true
  static curRoute = ''
  static isRewardAdShowing = false
  static lastRewardEcpm = 0
  static rewardAdFailCount = 0
  static curRewardAdScene: RewardAdScene = RewardAdScene.none
  static rewardAdNum = 0
  /** Ad show requests sent to the host in this run (reward and interstitial ads). */
  static adShowRequests = 0
  /** The reward-ad request waiting for the host's answer, if any. */
  static rewardAdAsk: Promise<boolean> | null = null
  static isInsAdShowing = false
  static insAdBlockedCount = 0
  /** Interstitial asks refused because a reward ad shows (its close may never come). */
  static rewardAdBlockedCount = 0
  static insAdLoopTimer: ReturnType<typeof setInterval> | null = null
  static heartbeatLogId = 0
  static riskTokenType = 0
  static adConfigs: AdConfigs = AdConfigs.initial()
  /** Inviter code from the host's "umOnLink"; empty until then. */
  static parentNum = ''
  static csjAppId = ''
  static buglyAppId = ''
  static umAppId = ''
  static wxOpenAppId = ''
  static dcAppKey = ''
  static gtAppId = ''
  static uNum = ''
  static token = ''
  static appVersion = ''
  static channel = ''
  static privacyUrl = ''
  static protocolUrl = ''
  static coinMoney = 0
  static wxName = ''
  static wxPhoto = ''
  static isBindAlipay = 0
  static level = 0
  static lastBaoxiangTime = 0
  static reportAdLog = 0
  static xswConfigs: XswConfigs = XswConfigs.empty()
  static xwConfigs: XwConfigs = XwConfigs.empty()
  static xzbConfigs: XzbConfigs = XzbConfigs.empty()
  static qehzConfigs: QehzConfigs = QehzConfigs.empty()

  /** Puts every field back to its start value and stops the interstitial loop (tests). */
  static reset(): void {
    Global.loopInsAdStop()
    Object.assign(Global, startValues)
  }

  /**
   * Takes the start-up configuration of "user/appInfo". A key it needs that is absent fails with
   * `ReplyFormatError` (the fields read before it are kept, as the start-up screen retries anyway).
   * With ads off the reply's token becomes the user's token.
   */
  static applyAppInfo(data: AppInfoData): void {
    const ad = required(data.adConfigs, 'adConfigs')
    Global.adConfigs = ad
    Global.buglyAppId = required(data.buglyAppId, 'buglyAppId')
    Global.csjAppId = required(ad.csjAppId, 'csjAppId')
    Global.umAppId = required(data.umAppId, 'umAppId')
    Global.wxOpenAppId = required(ad.wxOpenAppId, 'wxOpenAppId')
    if (ad.adStatus === 0) Global.token = required(data.uToken, 'uToken')
    Global.dcAppKey = required(data.dcAppKey, 'dcAppKey')
    Global.gtAppId = required(data.gtAppId, 'gtAppId')
    Global.privacyUrl = required(data.privacyUrl, 'privacyUrl')
    Global.protocolUrl = required(data.protocolUrl, 'protocolUrl')
    Global.xswConfigs = required(data.xswConfigs, 'xswConfigs')
    Global.xwConfigs = required(data.xwConfigs, 'xwConfigs')
    Global.xzbConfigs = required(data.xzbConfigs, 'xzbConfigs')
    Global.qehzConfigs = required(data.qehzConfigs, 'qehzConfigs')
    const user = data.userInfo
    if (user) {
      Global.uNum = required(user.uNum, 'uNum')
      Global.wxName = required(user.wxName, 'wxName')
      Global.wxPhoto = required(user.wxPhoto, 'wxPhoto')
      Global.level = required(user.level, 'level')
    }
  }

  /** The secret values held here: the access token and the offer walls' keys from the server. */
  static secrets(): string[] {
    const values = [
      Global.token,
      Global.xswConfigs.xsAppKey,
      Global.xswConfigs.gameAppKey,
      Global.xwConfigs.appSecret,
      Global.xzbConfigs.appKey,
      Global.qehzConfigs.qehzAppSecret,
    ]
    return values.filter((v): v is string => typeof v === 'string' && v !== '')
  }

  /** Start hook the entry point waits for. */
  static async init(): Promise<void> {}

  /**
   * Asks the host to show a reward ad for `scene`; true when it shows one. `num` 1 starts a new
   * chain of ads, any other number continues the running one.
   */
  static showRewardAd(scene: RewardAdScene, num: number): Promise<boolean> {
    // one request at a time: a second ask (a double tap) before the host answers shares the answer
    return (Global.rewardAdAsk ??= askRewardAd(scene, num).finally(() => {
      Global.rewardAdAsk = null
    }))
  }

  /** Asks the host to preload a reward ad. */
  static loadRewardAd(): void {
    if (Global.adConfigs.adStatus === 0) return
    invokeMethod('loadOrShowReward', { action: 'load', userId: Global.uNum, userToken: Global.token }).catch(ignore)
  }

  /** Asks the host for an interstitial now, unless one is blocked. */
  static showInsAd(): void {
    if (Global.adConfigs.adStatus !== 0 && !Global.isInsAdShowing && !Global.isRewardAdShowing) {
      Global.insAdBlockedCount = 0
      Global.adShowRequests += 1
      invokeMethod('loadOrShowInsAd', { action: 'show' }).catch(ignore)
    } else if (Global.isInsAdShowing) {
      // A close that never came would block interstitials for good; give up on it after five asks.
      Global.insAdBlockedCount += 1
      if (Global.insAdBlockedCount >= 5) {
        Global.insAdBlockedCount = 0
        Global.isInsAdShowing = false
        // the interstitial's show stopped the loop and its lost close never started it again
        Global.loopInsAdStart()
      }
    } else if (Global.isRewardAdShowing) {
      // The same for a reward ad whose close never came.
      Global.rewardAdBlockedCount += 1
      if (Global.rewardAdBlockedCount >= 5) {
        Global.rewardAdBlockedCount = 0
        Global.isRewardAdShowing = false
      }
    }
  }

  /**
   * Starts the periodic interstitial loop (a running loop is stopped first). A period of 0 s or
   * less stops it; a period longer than a timer holds runs at the longest one.
   */
  static loopInsAdStart(): void {
    const cfg = Global.adConfigs
    if (cfg.adStatus === 0) return
    if (!(cfg.loopInsAdTimer > 0)) {
      Global.loopInsAdStop()
      return
    }
    if (Global.isInsAdShowing || Global.isRewardAdShowing) return
    Global.loopInsAdStop()
    Global.insAdLoopTimer = setInterval(loopTick, Math.min(cfg.loopInsAdTimer * 1000, MAX_TIMER_MS))
  }

  static loopInsAdStop(): void {
    if (Global.insAdLoopTimer !== null) {
      clearInterval(Global.insAdLoopTimer)
      Global.insAdLoopTimer = null
    }
  }
}

// Every field's value when the app starts, taken once the class is defined, so a new field is
// reset without being listed anywhere.
const startValues: Record<string, unknown> = Object.fromEntries(
  Object.entries(Global).filter(([, v]) => typeof v !== 'function'),
)

async function askRewardAd(scene: RewardAdScene, num: number): Promise<boolean> {
  if (Global.adConfigs.adStatus === 0) return false
  if (num === 1) Global.rewardAdNum = 1
  const request = {
    action: 'show',
    adScene: String(scene.value),
    adNum: Global.rewardAdNum,
    userId: Global.uNum,
    userToken: Global.token,
  }
  Global.curRewardAdScene = scene
  Global.rewardAdNum += 1
  Global.adShowRequests += 1
  const shown = expectBool(await invokeMethod('loadOrShowReward', request))
  if (shown) {
    Global.rewardAdFailCount = 0
  } else {
    Global.rewardAdFailCount += 1
    if (Global.rewardAdFailCount > 6) setTimeout(showRestartNotice, 500)
  }
  return shown
}

function loopTick(): void {
  if (Global.curRoute === '/PagePlayer') return
  if (Global.curTabIndex === 1 && Global.curRoute === '/GroupTab') return
  if (!Global.isAppForeground) return
  Global.showInsAd()
}

function showRestartNotice(): void {
  const restart = () => {
    invokeMethod('restartApp').catch(ignore)
  }
  showSnackbar({
    title: '加载失败次数过多',
    message: '由于网络等原因，造成了广告加载失败次数过多，重启APP解决此问题。',
    actionText: '立即重启',
    durationMs: RESTART_NOTICE_MS,
    onAction: restart,
  })
}

function ignore(): void {}

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new ReplyFormatError(`"${key}" is missing`)
  return value
}
