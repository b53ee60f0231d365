// The mystery chest: a reward ad of scene 3 watched to the end is claimed ("user/getCoinReward")
// and the chest gives way to the coin reward dialog, which may offer further ads of the chain. A
// first chest ad can be asked for 60 s after the tap that started the previous one.
import { ref } from 'vue'
import { getBaoxiangReward } from '../api/rewards'
import { NoAnswerError } from '../api/request'
import { Global } from '../global'
import { CLAIM_REFUSED_TEXT, toastNoAnswer } from '../helper/failure_text'
import { CoinMoneyChange, eventBus, PlayAudio, type Offset, type RewardAdListener, type ViewAnchor } from '../helper/event_bus'
import { RewardAdScene } from '../helper/reward_ad_scene'
import type { UserBaseInfoRespon } from '../model/core/base_user_info_respon'
import type { UserInfo } from '../model/core/user_info'
import { navigator } from '../platform/navigator'
import { overlay } from '../platform/overlay'
import { PopAdload, PopCoinResult } from '../screens'
import { AD_LOST_TEXT } from './payout_actions'
import { NOT_WATCHED_TEXT, showNotice } from './close_actions'

export const COOL_DOWN_MS = 60_000
/** The notice of a refused claim whose reply gives no reason. */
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

async function ask(n: number): Promise<boolean> {
  try {
    return await Global.showRewardAd(RewardAdScene.baoXiang, n)
  } catch {
    return false
  }
}

const notify = (content: string) => showNotice(content)

export class PopBaoxiangState {
  readonly showNativeAd = ref(true)
  private _isFetching = false
  private disposed = false

  constructor(private readonly parentContext: ViewAnchor) {}

  /** Ad number `n` of the chest's chain: 1 from the chest's own button, 2 from the coin dialog. */
  async _doGetBaoxiang(n: number): Promise<void> {
    eventBus.fire(new PlayAudio('tap'))
    const now = Date.now()
    if (n === 1) {
      const wait = coolDownText(now, Global.lastBaoxiangTime)
      if (wait !== null) {
        overlay.toast(wait)
        return
      }
    }
    const shown = await ask(n)
    setTimeout(() => (this.showNativeAd.value = false), 1000)
    if (shown) {
      if (n === 1) Global.lastBaoxiangTime = now
      return
    }
    let retry: Promise<boolean> | null = null
    await navigator.push(PopAdload, { onFinish: () => void (retry = ask(1)) })
    if (!retry) return
    if (await (retry as Promise<boolean>)) {
      if (n === 1) Global.lastBaoxiangTime = now
    } else {
      overlay.toast(AD_LOST_TEXT)
    }
  }

  onRewardAd(e: RewardAdListener): void {
    if (e.adScene !== RewardAdScene.baoXiang.value || e.action !== 'rewardAdClose') return
    if (e.isPlayEnd !== 0) void this._fetchResult()
    else notify(NOT_WATCHED_TEXT)
  }

  async _fetchResult(): Promise<void> {
    if (this._isFetching) return
    this._isFetching = true
    overlay.loading()
    let reply: UserBaseInfoRespon
    try {
      reply = await getBaoxiangReward()
    } catch (e) {
      // no answer or an unreadable one: the busy flag goes, a later finished ad claims again
      overlay.dismiss()
      if (e instanceof NoAnswerError && !this.disposed) toastNoAnswer()
      return
    } finally {
      this._isFetching = false
    }
    overlay.dismiss()
    if (this.disposed) return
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
    void navigator.replace(PopCoinResult, {
      parentContext: this.parentContext,
      kind: 1,
      titleImage: 'img_coin_title.png',
      coin,
      tagText: doubled ? '奖励翻倍' : '',
      btnText: doubled ? '双倍领取' : '开心收下',
      subBtnText: doubled ? '普通领取' : '',
      onBtn: () => void this._doGetBaoxiang(2),
      onSubBtn: () => {
        navigator.pop()
        setTimeout(() => notifyCoinGain(data, coin), COIN_GAIN_DELAY_MS)
      },
      extraText: '',
      hasNext,
      showAd: true,
      flyTo,
      djId: '0',
      unlockCount: 0,
    })
  }

  dispose(): void {
    this.disposed = true
  }
}

/** The balance after a reward: what `Global` last heard plus the coins just credited. */
export function notifyCoinGain(data: UserInfo, coin: number): void {
  eventBus.fire(new CoinMoneyChange(Global.coinMoney + coin, data.coinMoneyFormat ?? '', data.coinMoneyToday ?? 0))
}
