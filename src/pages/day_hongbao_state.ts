// The daily red packets: opened one after another by a reward ad of scene 4 (by a tap, or by the
// 10-second countdown), refetched after every close of such an ad, and paid out by "打款".
import { ref } from 'vue'
import { getDayHongbao, dayHongbaoTixian } from '../api/rewards'
import { NoAnswerError } from '../api/request'
import { Global } from '../global'
import { DayHongbaoTag, eventBus, PlayAudio, RefreshZhuanqian, type RewardAdListener, type ViewAnchor } from '../helper/event_bus'
import { refusalText, toastNoAnswer } from '../helper/failure_text'
import { RewardAdScene } from '../helper/reward_ad_scene'
import type { DayHongbaoList } from '../model/rewards/day_hongbao_respon'
import { overlay } from '../platform/overlay'
import { ScreenScope } from '../platform/screen_scope'
import { announcePayout, showPayoutRefusal } from '../pop/payout_actions'
import { AskedRewardAds } from '../helper/reward_ad_flow'
import { hongbaoNotice, LatestLoad, SecondTicker } from './hongbao_load'

export const ORDER_TEXT = '请按照顺序依次打开红包。'
export const OPENED_TEXT = '这个红包已经打开过了'
/** Seconds before the next packet opens by itself. */
export const AUTO_OPEN_SECONDS = 10

/** A packet's amount: the shortest decimal with at least one digit after the point (1 gives "1.0"). */
export function moneyText(money: number): string {
  const s = String(money)
  return /[.eE]/.test(s) ? s : s + '.0'
}

export interface DayHongbaoView {
  /** The page's root element (the payout notice's anchor). */
  anchor(): ViewAnchor
  /** Scrolls the packet grid to its end. */
  scrollToEnd(): void
}

export class DayHongbaoPageState {
  readonly hongbaoList = ref<DayHongbaoList[]>([])
  readonly totalText = ref('0.00')
  readonly waitNum = ref(0)
  readonly nextIndex = ref(0)
  readonly countDown = ref(0)
  /** Whether the payout button pulses. */
  readonly payPulsing = ref(false)
  /** The countdown (one at a time). */
  private readonly _countDownTimer = new SecondTicker()
  private _afterIns = 0
  private readonly _isPaying = { value: false }
  private readonly _ads = new AskedRewardAds()

  constructor(
    private readonly view: DayHongbaoView,
    private readonly scope = new ScreenScope(),
  ) {
    this.loads = new LatestLoad(scope)
  }
  private readonly loads: LatestLoad

  initState(): void {
    eventBus.fire(new PlayAudio('purpose_3'))
    void this._fetchData()
  }

  async _fetchData(): Promise<void> {
    this.waitNum.value = 0
    const data = await this.loads.data(getDayHongbao)
    if (!data || data.totalMoney === undefined) return
    this.totalText.value = data.totalMoney
    const list = data.dayHongbaoList
    this.hongbaoList.value = list
    if (data.dayHongbaoAfterIns === undefined) return
    this._afterIns = data.dayHongbaoAfterIns
    if (list.some((p) => p.money === undefined)) return
    const waitNum = list.filter((p) => !(p.money! > 0)).length
    this.waitNum.value = waitNum
    if (waitNum < 1) this.payPulsing.value = true
    if (list.length > 0) {
      if (data.dayHbTxSts === undefined) return
      let tag: string
      if (data.dayHbTxSts === 1) {
        this.payPulsing.value = false
        tag = '已提现,明天再来'
      } else {
        tag = `已领取: ${list.length - waitNum}/${list.length}`
      }
      eventBus.fire(new DayHongbaoTag(tag))
    }
    this.nextIndex.value = list.length - waitNum
    if (waitNum > 0) {
      this.countDown.value = AUTO_OPEN_SECONDS
      this._countDownTimer.start(() => this.onTick())
    } else {
      // nothing left to open: a countdown still running would ask an ad for no packet
      this._countDownTimer.cancel()
      this.countDown.value = 0
    }
    if (this.nextIndex.value > 3) setTimeout(() => this.view.scrollToEnd(), 50)
  }

  private onTick(): void {
    if (this.countDown.value > 0) this.countDown.value -= 1
    if (this.countDown.value < 1) {
      this._countDownTimer.cancel()
      this._doGetHongbao(this.nextIndex.value)
    }
  }


  /** The caption under packet `i`. */
  caption(i: number): string {
    if (i === this.nextIndex.value) return this.countDown.value > 0 ? `${this.countDown.value}s后打开` : '可领取'
    const p = this.hongbaoList.value[i]
    return p && p.money! > 0 ? '已获得' : ''
  }

  _doGetHongbao(i: number): void {
    if (Global.isRewardAdShowing || Global.isInsAdShowing) return
    eventBus.fire(new PlayAudio('tap'))
    const p = this.hongbaoList.value[i]
    if (p && p.money! > 0) {
      hongbaoNotice(OPENED_TEXT)
      return
    }
    if (i !== this.nextIndex.value) {
      overlay.toast(ORDER_TEXT)
      return
    }
    void this._ads.ask(RewardAdScene.dayHongbao)
  }

  onRewardAd(e: RewardAdListener): void {
    if (!this._ads.takeClose(e)) return
    if (this._afterIns === 1) Global.showInsAd()
    eventBus.fire(new PlayAudio('hongbaoyileijia'))
    void this._fetchData()
  }

  async _doTixian(): Promise<void> {
    if (this._isPaying.value) return
    eventBus.fire(new PlayAudio('tap'))
    let reply
    try {
      // the payout is told even when the page has gone meanwhile
      reply = await this.scope.carry(dayHongbaoTixian, { spinner: '打款中...', busy: this._isPaying })
    } catch (e) {
      if (e instanceof NoAnswerError) toastNoAnswer()
      return
    }
    if (reply.code === undefined) return
    if (reply.code >= 1) {
      showPayoutRefusal(reply.code, refusalText(reply.msg))
      return
    }
    const user = reply.data
    if (!user || user.payMethod === undefined || user.coinMoneyFormat === undefined) {
      toastNoAnswer()
      return
    }
    this.payPulsing.value = false
    eventBus.fire(new DayHongbaoTag('已领取,明天再来'))
    announcePayout(this.view.anchor(), { payMethod: user.payMethod, money: user.coinMoneyFormat, payReason: '每日红包提现' })
  }

  dispose(): void {
    this.scope.end()
    eventBus.fire(new PlayAudio('tap'))
    this._countDownTimer.cancel()
    eventBus.fire(new RefreshZhuanqian())
  }
}
