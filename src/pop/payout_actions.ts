// What the red-packet screens share around their reward ads and payouts: asking for a reward ad
// with the ad-loading overlay's one retry, the notice of a refused payout (code 1005 leads to the
// Alipay binding), and the announcement of a payout (result dialog, payout notice, report).
import { Global } from '../global'
import { eventBus, PlayAudio, ShowSnackbar, type ViewAnchor } from '../helper/event_bus'
import { reportPayout } from '../helper/payout_report'
import type { RewardAdScene } from '../helper/reward_ad_scene'
import { navigator } from '../platform/navigator'
import { overlay } from '../platform/overlay'
import { PopAdload, PopBindAlipay, PopNotify, PopPayResult } from '../screens'

/** Shown when the retry after the ad-loading overlay finds no ad either. */
export const AD_LOST_TEXT = '红包走丢了，再试一次'
/** The code of a payout refused because no payout account is bound. */
export const CODE_BIND_ALIPAY = 1005

/** The host's answer; a call that failed is an ad not shown. */
async function ask(scene: RewardAdScene): Promise<boolean> {
  try {
    return await Global.showRewardAd(scene, 1)
  } catch {
    return false
  }
}

/**
 * Asks for reward ad number 1 of `scene`; when the host has none, the ad-loading overlay, whose
 * finish asks once more, and the toast "红包走丢了，再试一次" when that finds none either.
 * `onFirstAnswer` runs with the host's first answer. Resolves whether an ad showed.
 */
export async function askRewardAd(scene: RewardAdScene, onFirstAnswer?: (shown: boolean) => void): Promise<boolean> {
  const first = await ask(scene)
  onFirstAnswer?.(first)
  if (first) return true
  let retry: Promise<boolean> | null = null
  await navigator.push(PopAdload, {
    onFinish: () => {
      retry = ask(scene)
    },
  })
  if (!retry) return false
  const shown = await (retry as Promise<boolean>)
  if (!shown) overlay.toast(AD_LOST_TEXT)
  return shown
}

export interface RefusalOptions {
  /** The notice takes the place of the route on top (else it is pushed over it). */
  replace?: boolean
  /** Whether closing the notice of a code other than 1005 asks for an interstitial. */
  insAdOnClose?: boolean
}

/**
 * The notice of a refused payout: "立即绑定" with code 1005, whose confirm replaces the notice with
 * the Alipay binding sliding up over 300 ms; "我知道了" with any other code, closing the notice.
 */
export function showPayoutRefusal(code: number, msg: string, opts: RefusalOptions = {}): void {
  const bind = code === CODE_BIND_ALIPAY
  const insAd = opts.insAdOnClose ?? true
  const props = {
    title: '提示',
    content: msg,
    colorIndex: 0,
    hideClose: false,
    btnText: bind ? '立即绑定' : '我知道了',
    onConfirm: () => {
      eventBus.fire(new PlayAudio('tap'))
      if (bind) {
        void navigator.replace(PopBindAlipay, {}, { transition: 'bottomToTop', duration: 300 })
        return
      }
      eventBus.fire(new PlayAudio('tap'))
      navigator.pop()
      if (insAd) Global.showInsAd()
    },
  }
  void (opts.replace ? navigator.replace(PopNotify, props) : navigator.push(PopNotify, props))
}

export interface Payout {
  /** 1 WeChat, any other Alipay. */
  readonly payMethod: number
  /** Yuan paid, as the reply wrote it. */
  readonly money: string
  /** What the payout was for, in the report. */
  readonly payReason: string
}

/** The payout result dialog ("¥" + yuan + "元"), the payout notice and the payout report. */
export function announcePayout(anchor: ViewAnchor, payout: Payout, opts: { replace?: boolean } = {}): void {
  const props = { payMethod: payout.payMethod, money: `¥${payout.money}元` }
  void (opts.replace ? navigator.replace(PopPayResult, props) : navigator.push(PopPayResult, props))
  eventBus.fire(new ShowSnackbar(anchor, payout.payMethod, payout.money))
  reportPayout(payout.money, payout.payReason, payout.payMethod)
}
