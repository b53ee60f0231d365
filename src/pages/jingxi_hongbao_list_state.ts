// The surprise red packets: a cycle of "totalStep" packets, each claimed after a reward ad of scene
// 5 watched to the end; the claims fill a pending sum the backend pays out after "innerTotalStep"
// of them; a used-up cycle counts "endCount" seconds down to the next one and fetches it.
import { reactive, ref } from 'vue'
import { getJxHongbao, jxHongbaoTixian } from '../api/rewards'
import { NoAnswerError } from '../api/request'
import { eventBus, PlayAudio, RefreshZhuanqian, type RewardAdListener, type ViewAnchor } from '../helper/event_bus'
import { refusalText, toastNoAnswer } from '../helper/failure_text'
import { RewardAdScene } from '../helper/reward_ad_scene'
import type { JxHongbaoData } from '../model/rewards/jx_hongbao_respon'
import { navigator } from '../platform/navigator'
import { ScreenScope } from '../platform/screen_scope'
import { PopJxLeiji } from '../screens'
import { NOT_WATCHED_TEXT } from '../pop/close_actions'
import { announcePayout, showPayoutRefusal } from '../pop/payout_actions'
import { AskedRewardAds } from '../helper/reward_ad_flow'
import { hongbaoNotice, LatestLoad, SecondTicker } from './hongbao_load'

export const USED_UP_TEXT = '本轮红包已全部领完，请等待下一轮刷新！'
export const CLAIMED_TEXT = '这个红包已经已领取过了'

/** What the page draws of the cycle; null: the last reply did not say. */
export interface CycleView {
  curStep: number
  totalStep: number
  endCount: number
  totalMoney: string | null
  innerCurStep: number | null
  innerTotalStep: number | null
  innerStepMoney: string | null
  jxHongbaoAfterIns: number | null
}

/** A sum the last reply did not give reads like the page before its first load. */
export function yuanShown(v: string | null): string {
  return v ?? '-'
}

/** "endCount" seconds as hh:mm:ss, each part at least two digits. */
export function countDownTextOf(endCount: number): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(endCount / 3600))}:${two(Math.floor((endCount % 3600) / 60))}:${two(endCount % 60)}`
}

export interface JxHongbaoView {
  anchor(): ViewAnchor
  /** Scrolls the packet list to `units` design units from its top. */
  scrollTo(units: number): void
}

export class JingxiHongbaoListPageState {
  readonly hongbaoData = reactive<CycleView>({
    curStep: 0,
    totalStep: 0,
    endCount: 0,
    totalMoney: '-',
    innerCurStep: 0,
    innerTotalStep: 0,
    innerStepMoney: '-',
    jxHongbaoAfterIns: 1,
  })
  readonly openedList = ref<number[]>([])
  readonly countDownText = ref('00:00:00')
  /** The countdown (one at a time). */
  private readonly _countDownTimer = new SecondTicker()
  /** This page's ad has been shown and has not closed yet. */
  private _isAdShowing = false
  /** A claim is under way. */
  private readonly _isClaiming = { value: false }
  private readonly _ads = new AskedRewardAds()

  constructor(
    private readonly view: JxHongbaoView,
    private readonly scope = new ScreenScope(),
  ) {
    this.loads = new LatestLoad(scope)
  }
  private readonly loads: LatestLoad

  initState(): void {
    eventBus.fire(new PlayAudio('purpose_4'))
    void this._fetchHongbaoData()
  }

  /** Whether the pending part of the summary shows. */
  get showsPending(): boolean {
    const { innerCurStep, innerTotalStep } = this.hongbaoData
    return innerCurStep !== null && innerTotalStep !== null && innerCurStep >= 1 && innerTotalStep >= 1
  }

  /**
   * Takes the sums and the pending part from a reply: each reply says where they stand now, so a
   * value it leaves out (a paying claim says nothing of the pending sum it has just paid) is no
   * longer shown rather than kept from an earlier reply.
   */
  private takeDrawn(curStep: number, d: JxHongbaoData): void {
    Object.assign(this.hongbaoData, {
      curStep,
      totalMoney: d.totalMoney ?? null,
      innerCurStep: d.innerCurStep ?? null,
      innerTotalStep: d.innerTotalStep ?? null,
      innerStepMoney: d.innerStepMoney ?? null,
    })
  }

  private setOpened(): void {
    const n = Math.max(0, this.hongbaoData.curStep)
    this.openedList.value = Array.from({ length: n }, (_, i) => i)
    if (n > 0) this.view.scrollTo(n * 125)
  }

  async _fetchHongbaoData(): Promise<void> {
    const d = await this.loads.data(getJxHongbao)
    if (!d || d.curStep === undefined || d.totalStep === undefined || d.endCount === undefined) return
    Object.assign(this.hongbaoData, { totalStep: d.totalStep, endCount: d.endCount, jxHongbaoAfterIns: d.jxHongbaoAfterIns ?? null })
    this.takeDrawn(d.curStep, d)
    this.setOpened()
    if (d.endCount > 0) {
      this._countDownTimer.start(() => this.onTick())
    }
    if (d.totalStep - d.curStep <= 0) hongbaoNotice(USED_UP_TEXT)
  }

  private onTick(): void {
    this.hongbaoData.endCount -= 1
    const left = this.hongbaoData.endCount
    if (left <= 0) {
      this._countDownTimer.cancel()
      void this._fetchHongbaoData()
    }
    this.countDownText.value = countDownTextOf(Math.max(0, left))
  }


  _openHongbao(i: number): void {
    eventBus.fire(new PlayAudio('tap'))
    if (this.hongbaoData.totalStep - this.hongbaoData.curStep <= 0) {
      hongbaoNotice(USED_UP_TEXT)
      return
    }
    if (this.openedList.value.includes(i)) {
      hongbaoNotice(CLAIMED_TEXT)
      return
    }
    if (this._isAdShowing) return
    void this._ads.ask(RewardAdScene.jxHongbao)
  }

  onRewardAd(e: RewardAdListener): void {
    if (e.adScene !== RewardAdScene.jxHongbao.value) return
    // the ad stays "on screen" from its show to its close, whatever comes in between
    if (e.action === 'rewardAdShow') this._isAdShowing = true
    if (e.action !== 'rewardAdClose') return
    this._isAdShowing = false
    if (!this._ads.takeClose(e)) return
    if (e.isPlayEnd !== 0) void this._fetchResult()
    else hongbaoNotice(NOT_WATCHED_TEXT)
  }

  async _fetchResult(): Promise<void> {
    if (this._isClaiming.value) return
    let reply
    try {
      // the claim is told even when the page has gone meanwhile
      reply = await this.scope.carry(jxHongbaoTixian, { spinner: true, busy: this._isClaiming })
    } catch (e) {
      if (e instanceof NoAnswerError) toastNoAnswer()
      return
    }
    if (reply.code === undefined) return
    if (reply.code >= 1) {
      showPayoutRefusal(reply.code, refusalText(reply.msg))
      return
    }
    const d = reply.data
    if (!d) {
      toastNoAnswer()
      return
    }
    if (d.curStep === undefined) return
    // the cycle's size stays what the fetch said when a claim does not repeat it
    if (d.totalStep !== undefined) this.hongbaoData.totalStep = d.totalStep
    this.takeDrawn(d.curStep, d)
    if (this.scope.alive) this.setOpened()
    if (d.payMoney !== undefined) {
      if (d.payMethod === undefined) return
      announcePayout(this.view.anchor(), { payMethod: d.payMethod, money: d.payMoney, payReason: '惊喜红包提现' })
      return
    }
    if (d.curMoney === undefined || d.innerCurStep === undefined || d.innerTotalStep === undefined) return
    eventBus.fire(new PlayAudio('hongbaoyileijia'))
    void navigator.push(PopJxLeiji, { money: d.curMoney, remain: d.innerTotalStep - d.innerCurStep })
  }

  dispose(): void {
    this.scope.end()
    eventBus.fire(new PlayAudio('tap'))
    this._countDownTimer.cancel()
    eventBus.fire(new RefreshZhuanqian())
  }
}
