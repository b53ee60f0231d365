// The spin red packet's cash dialog: one reward ad of scene 2 watched to the end, then
// "user/zhuanquanReward" pays out and the payout result dialog takes this dialog's place.
import { ref } from 'vue'
import { zhuanquanReward } from '../api/rewards'
import { NoAnswerError } from '../api/request'
import { eventBus, PlayAudio, type RewardAdListener, type ViewAnchor } from '../helper/event_bus'
import { refusalText, toastNoAnswer } from '../helper/failure_text'
import { AskedRewardAds } from '../helper/reward_ad_flow'
import { RewardAdScene } from '../helper/reward_ad_scene'
import { ScreenScope } from '../platform/screen_scope'
import { announcePayout, showPayoutRefusal } from './payout_actions'
import { NOT_WATCHED_TEXT, showNotice } from './close_actions'


export class PopZhuanquanState {
  readonly showNativeAd = ref(true)
  private readonly _isFetching = { value: false }
  private _nativeAdTimer: ReturnType<typeof setTimeout> | null = null
  private readonly _ads = new AskedRewardAds()

  constructor(
    private readonly anchor: () => ViewAnchor,
    private readonly scope = new ScreenScope(),
  ) {}

  async _doTixian(): Promise<void> {
    eventBus.fire(new PlayAudio('tap'))
    await this._ads.ask(RewardAdScene.zhuanQuan, {
      onFirstAnswer: () => {
        if (this._nativeAdTimer === null) this._nativeAdTimer = setTimeout(() => (this.showNativeAd.value = false), 1000)
      },
    })
  }

  onRewardAd(e: RewardAdListener): void {
    if (!this._ads.takeClose(e)) return
    if (e.isPlayEnd !== 0) {
      void this._fetchResult()
      return
    }
    showNotice(NOT_WATCHED_TEXT)
  }

  async _fetchResult(): Promise<void> {
    if (this._isFetching.value) return
    let reply
    try {
      // the payout is told even when the dialog has been closed meanwhile
      reply = await this.scope.carry(zhuanquanReward, { spinner: true, busy: this._isFetching })
    } catch (e) {
      // no answer or an unreadable one: nothing was paid that the app knows of; a later ad claims again
      if (e instanceof NoAnswerError) toastNoAnswer()
      return
    }
    if (reply.code === undefined) return
    // in this dialog's place while it is there, else over whatever is on top
    const replace = this.scope.alive
    if (reply.code >= 1) {
      showPayoutRefusal(reply.code, refusalText(reply.msg), { replace, insAdOnClose: false })
      return
    }
    const user = reply.data
    if (!user) {
      toastNoAnswer()
      return
    }
    if (user.payMethod === undefined || user.coinMoneyFormat === undefined) return
    announcePayout(this.anchor(), { payMethod: user.payMethod, money: user.coinMoneyFormat, payReason: '转圈红包' }, { replace })
  }

  dispose(): void {
    this.scope.end()
    if (this._nativeAdTimer !== null) clearTimeout(this._nativeAdTimer)
  }
}
