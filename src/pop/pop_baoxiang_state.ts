// The mystery chest: a reward ad of scene 3 watched to the end is claimed ("user/getCoinReward")
// and the chest gives way to the coin reward dialog, which may offer further ads of the chain. A
// first chest ad can be asked for 60 s after the tap that started the previous one.
import { ref } from 'vue'
import { getBaoxiangReward } from '../api/rewards'
import { isNoAnswer } from '../api/request'
import { Global } from '../global'
import { CoinMoneyChange, eventBus, PlayAudio, type Offset, type RewardAdListener, type ViewAnchor } from '../helper/event_bus'
import { CLAIM_REFUSED_TEXT, toastNoAnswer } from '../helper/failure_text'
import { AskedRewardAds, KeptClaim } from '../helper/reward_ad_flow'
import { RewardAdScene } from '../helper/reward_ad_scene'
import type { UserBaseInfoRespon } from '../model/core/base_user_info_respon'
import type { UserInfo } from '../model/core/user_info'
import { navigator } from '../platform/navigator'
import { overlay } from '../platform/overlay'
import { useScreenScope } from '../platform/screen_scope'
import { PopCoinResult } from '../screens'
import { closeRouteOf, NOT_WATCHED_TEXT, showNotice } from './close_actions'

export const COOL_DOWN_MS = 60_000
/** The coin dialog's coin-gain notice follows its closing by this much (ms). */
const COIN_GAIN_DELAY_MS = 1500

/** Where the coins of a chest reward fly, by the current tab (design units). */
export function flyTargetOf(tab: number): Offset {
  switch (tab) {
    case 0:
      return { dx: 54, dy: -258.5 }
    case 1:
      return { dx: -138, dy: -253 }
    case 3:
      return { dx: -151, dy: -215 }
    case 5:
      return { dx: -111, dy: -110 }
    default:
      return { dx: -132, dy: -243 }
  }
}

/** The cool-down toast, or null when a first chest ad may be asked for at `now`. */
export function coolDownText(now: number, last: number): string | null {
  if (now - last >= COOL_DOWN_MS) return null
  return `宝箱还在冷却中，请等待 ${Math.trunc((last + COOL_DOWN_MS - now) / 1000)} 秒`
}

const notify = (content: string) => showNotice(content)

export class PopBaoxiangState {
  readonly showNativeAd = ref(true)
  private readonly _ads = new AskedRewardAds()
  /** The watched ad's claim; one that got no answer waits for the next tap of "立即领取" (no new ad). */
  private readonly _claim = new KeptClaim<UserBaseInfoRespon>(isNoAnswer)

  constructor(
    private readonly parentContext: ViewAnchor,
    /** The dialog's requests end with it (made in its setup). */
    private readonly scope = useScreenScope(),
  ) {}

  /**
   * Ad number `n` of the chest's chain: 1 from the chest's own button, 2 from the coin dialog.
   * Resolves whether an ad showed. A claim kept from a watched ad is sent again instead (no ad,
   * no cool-down).
   */
  async _doGetBaoxiang(n: number): Promise<boolean> {
    eventBus.fire(new PlayAudio('tap'))
    if (n === 1 && this._claim.isKept) {
      await this._settle(this._claim.retry())
      return false
    }
    if (this._ads.isAsking) return false
    const now = Date.now()
    if (n === 1) {
      const wait = coolDownText(now, Global.lastBaoxiangTime)
      if (wait !== null) {
        overlay.toast(wait)
        return false
      }
    }
    // the retry after the overlay is number 1 whatever n was
    const shown = await this._ads.ask(RewardAdScene.baoXiang, {
      num: n,
      retryNum: 1,
      onFirstAnswer: () => setTimeout(() => (this.showNativeAd.value = false), 1000),
    })
    if (shown && n === 1) Global.lastBaoxiangTime = now
    return shown
  }

  onRewardAd(e: RewardAdListener): void {
    if (!this._ads.takeClose(e)) return
    if (e.isPlayEnd !== 0) void this._fetchResult()
    else notify(NOT_WATCHED_TEXT)
  }

  _fetchResult(): Promise<void> {
    if (this._claim.isSending) return Promise.resolve()
    // the coins are told even when the dialog has been closed meanwhile
    return this._settle(this._claim.send(() => this.scope.carry(getBaoxiangReward, { spinner: true })))
  }

  private async _settle(sent: ReturnType<KeptClaim<UserBaseInfoRespon>['send']> | null): Promise<void> {
    if (!sent) return
    let reply: UserBaseInfoRespon
    try {
      const result = await sent
      if (result.kind === 'kept') toastNoAnswer()
      if (result.kind !== 'reply') return
      reply = result.reply
    } catch {
      // an unreadable reply: abandoned
      return
    }
    if (reply.code !== 0) {
      notify(reply.msg || CLAIM_REFUSED_TEXT)
      return
    }
    const flyTo = flyTargetOf(Global.curTabIndex)
    const data = reply.data
    if (!data) {
      toastNoAnswer()
      return
    }
    if (data.coinMoney === undefined || data.hasNext === undefined) return
    if (data.coinMoney <= 0) return
    this.openCoinResult(data, data.coinMoney, data.hasNext, flyTo)
  }

  private openCoinResult(data: UserInfo, coin: number, hasNext: number, flyTo: Offset): void {
    const doubled = hasNext === 1 && data.nextIsDouble === 1
    const props = {
      parentContext: this.parentContext,
      kind: 1,
      titleImage: 'img_coin_title.png',
      coin,
      tagText: doubled ? '奖励翻倍' : '',
      btnText: doubled ? '双倍领取' : '开心收下',
      subBtnText: doubled ? '普通领取' : '',
      onBtn: () => this._doGetBaoxiang(2),
      onSubBtn: () => {
        // the coin dialog's own route, once
        if (!closeRouteOf(props)) return
        setTimeout(() => notifyCoinGain(data, coin), COIN_GAIN_DELAY_MS)
      },
      extraText: '',
      hasNext,
      showAd: true,
      flyTo,
      djId: '0',
      unlockCount: 0,
    }
    // in the dialog's place while it is there, else over whatever is on top
    if (this.scope.alive) void navigator.replace(PopCoinResult, props)
    else void navigator.push(PopCoinResult, props)
  }

  dispose(): void {
    this.scope.end()
  }
}

/** The balance after a reward: what `Global` last heard plus the coins just credited. */
export function notifyCoinGain(data: UserInfo, coin: number): void {
  eventBus.fire(new CoinMoneyChange(Global.coinMoney + coin, data.coinMoneyFormat ?? '', data.coinMoneyToday ?? 0))
}
