// The spin red packet's cash dialog: one reward ad of scene 2 watched to the end, then
// "user/zhuanquanReward" pays out and the payout result dialog takes this dialog's place.
import { ref } from 'vue'
import { zhuanquanReward } from '../api/rewards'
import { NoAnswerError } from '../api/request'
import { eventBus, PlayAudio, type RewardAdListener, type ViewAnchor } from '../helper/event_bus'
import { refusalText, toastNoAnswer } from '../helper/failure_text'
import { RewardAdScene } from '../helper/reward_ad_scene'
import { overlay } from '../platform/overlay'
import { announcePayout, askRewardAd, showPayoutRefusal } from './payout_actions'
import { NOT_WATCHED_TEXT, showNotice } from './close_actions'


export class PopZhuanquanState {
  readonly showNativeAd = ref(true)
  private _isFetching = false
  private _nativeAdTimer: ReturnType<typeof setTimeout> | null = null
  private _disposed = false

  constructor(private readonly anchor: () => ViewAnchor) {}

  async _doTixian(): Promise<void> {
    eventBus.fire(new PlayAudio('tap'))
    await askRewardAd(RewardAdScene.zhuanQuan, () => {
      if (this._nativeAdTimer === null) this._nativeAdTimer = setTimeout(() => (this.showNativeAd.value = false), 1000)
    })
  }

  onRewardAd(e: RewardAdListener): void {
    if (e.adScene !== RewardAdScene.zhuanQuan.value || e.action !== 'rewardAdClose') return
    if (e.isPlayEnd !== 0) {
      void this._fetchResult()
      return
    }
    showNotice(NOT_WATCHED_TEXT)
  }

  async _fetchResult(): Promise<void> {
    if (this._isFetching) return
    this._isFetching = true
    overlay.loading()
    let reply
    try {
      reply = await zhuanquanReward()
    } catch (e) {
      // no answer or an unreadable one: nothing was paid that the app knows of; a later ad claims again
      overlay.dismiss()
      if (e instanceof NoAnswerError && !this._disposed) toastNoAnswer()
      return
    } finally {
      this._isFetching = false
    }
    overlay.dismiss()
    if (this._disposed || reply.code === undefined) return
    if (reply.code >= 1) {
      showPayoutRefusal(reply.code, refusalText(reply.msg), { replace: true, insAdOnClose: false })
      return
    }
    const user = reply.data
    if (!user) {
      toastNoAnswer()
      return
    }
    if (user.payMethod === undefined || user.coinMoneyFormat === undefined) return
    announcePayout(this.anchor(), { payMethod: user.payMethod, money: user.coinMoneyFormat, payReason: '转圈红包' }, { replace: true })
  }

  dispose(): void {
    this._disposed = true
    if (this._nativeAdTimer !== null) clearTimeout(this._nativeAdTimer)
  }
}
