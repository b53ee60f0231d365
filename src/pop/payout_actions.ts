// What the red-packet screens share around their payouts: the notice of a refused payout (code
// 1005 leads to the Alipay binding), and the announcement of a payout (result dialog, payout
// notice, report). Their reward ads go through helper/reward_ad_flow.ts.
import { Global } from '../global'
import { eventBus, PlayAudio, ShowSnackbar, type ViewAnchor } from '../helper/event_bus'
import { reportPayout } from '../helper/payout_report'
import { navigator } from '../platform/navigator'
import { PopBindAlipay, PopNotify, PopPayResult } from '../screens'

/** The code of a payout refused because no payout account is bound. */
export const CODE_BIND_ALIPAY = 1005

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
