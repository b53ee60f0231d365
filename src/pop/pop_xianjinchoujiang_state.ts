// The cash lottery: reward ads watched one at a time are counted by "user/lotteryReward" until the
// server's total is reached; then the same request draws, a highlight runs around the 3 x 3 board
// to the prize and the payout result takes the dialog's place.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { lotteryReward } from '../api/rewards'
import { NoAnswerError } from '../api/request'
import { Global } from '../global'
import { eventBus, PlayAudio, ShowSnackbar, UpdateLottery, type RewardAdListener, type ViewAnchor } from '../helper/event_bus'
import { toastNoAnswer } from '../helper/failure_text'
import { reportPayout } from '../helper/payout_report'
import { RewardAdScene } from '../helper/reward_ad_scene'
import type { LotteryRespon } from '../model/rewards/lottery_respon'
import { navigator } from '../platform/navigator'
import { overlay } from '../platform/overlay'
import { ScreenScope } from '../platform/screen_scope'
import { PopNotify, PopPayResult } from '../screens'
import { AskedRewardAds } from '../helper/reward_ad_flow'
import { NOT_WATCHED_TEXT, showNotice } from './close_actions'

export const WATCH_TEXT = '观看视频'
export const DRAWING_TEXT = '抽奖中'
/** The notice of a refused request whose reply gives no reason. */
export const REFUSED_TEXT = '抽奖失败，请稍后再试'
/** The order in which the highlight visits the tiles (the centre, 4, lights nothing). */
export const LOTTERY_ORDER: readonly number[] = [0, 1, 2, 5, 4, 8, 7, 6, 3]
/** The centre tile: the draw's label, never a prize. */
export const CENTRE_TILE = 4
const COOL_DOWN_S = 5
const TICK_MS = 100
/** Five full laps before the highlight's last lap. */
const BASE_STEPS = 46
/** The highlight rests on the prize this long before the payout. */
const REST_MS = 1000
const DAILY_LIMIT_CODE = 407

/** How many highlight ticks a draw toward `lotteryMoney` takes on the board `gifts`. */
export function drawSteps(gifts: readonly string[], lotteryMoney: string): number {
  const index = gifts.indexOf(lotteryMoney)
  const a = index < 0 ? -1 : LOTTERY_ORDER.indexOf(index)
  return a + BASE_STEPS
}

/** The part of the progress bar filled: count over total, within 0 and 1; full when no ad is needed. */
export function progressFraction(num: number, total: number): number {
  if (total <= 0) return 1
  return Math.min(1, Math.max(0, num / total))
}

export class PopXianjinchoujiangState {
  private readonly _ads = new AskedRewardAds()
  readonly selectIndex = ref(-1)
  readonly lotteryNum: Ref<number>
  readonly lotteryTotal: Ref<number>
  /** The board's list: the opener's own list until a counted ad's reply brings one. */
  private readonly board: Ref<{ list: Ref<string[]> }>
  readonly giftList = computed(() => this.board.value.list.value)
  readonly btnText = ref(WATCH_TEXT)
  /** The button's pulse runs. */
  readonly pulsing = ref(true)
  countdown = 0
  isDrawing = false
  private readonly fetching = { value: false }
  /** The prize the highlight runs toward, until it is told. */
  private prize: string | null = null
  private lotteryTimer: ReturnType<typeof setInterval> | null = null
  private countdownTimer: ReturnType<typeof setInterval> | null = null

  constructor(
    lotteryNum: number,
    lotteryTotal: number,
    giftList: Ref<string[]>,
    private readonly anchor: () => ViewAnchor,
    private readonly scope = new ScreenScope(),
  ) {
    this.lotteryNum = ref(lotteryNum)
    this.lotteryTotal = ref(lotteryTotal)
    this.board = shallowRef({ list: giftList })
    // closed during a draw: the prize is paid all the same, so it is told at once
    scope.onEnd(() => {
      const prize = this.prize
      if (prize === null) return
      this.stopDraw()
      queueMicrotask(() => this.tellPrize(prize, false))
    })
  }

  get isFetching(): boolean {
    return this.fetching.value
  }

  get drawDue(): boolean {
    return this.lotteryNum.value >= this.lotteryTotal.value
  }

  async _doLottery(): Promise<void> {
    // a claim on its way: a new ad now would end in a dropped claim
    if (this.countdown >= 1 || this.isDrawing || this.isFetching) return
    if (!this.drawDue) await this._ads.ask(RewardAdScene.lottery)
    else await this._fetchResult()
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
    if (this.fetching.value) return
    let reply: LotteryRespon
    try {
      // a draw is paid even when the dialog has been closed meanwhile
      reply = await this.scope.carry(lotteryReward, { spinner: true, busy: this.fetching })
    } catch (e) {
      // no answer or an unreadable one: the count stays, the next watched ad claims again
      if (e instanceof NoAnswerError) toastNoAnswer()
      return
    }
    this.onReply(reply)
  }

  private onReply(reply: LotteryRespon): void {
    if (reply.code === undefined) return
    if (reply.code >= 1) {
      if (reply.code === DAILY_LIMIT_CODE) return
      const open = this.scope.alive ? navigator.replace.bind(navigator) : navigator.push.bind(navigator)
      void open(PopNotify, {
        title: '提示',
        content: reply.msg || REFUSED_TEXT,
        colorIndex: 0,
        hideClose: false,
        btnText: '我知道了',
        onConfirm: () => {
          eventBus.fire(new PlayAudio('tap'))
          navigator.pop()
        },
      })
      return
    }
    const data = reply.data
    if (!data) {
      toastNoAnswer()
      return
    }
    if (data.lotteryMoney === undefined) {
      if (data.lotteryNum === undefined || data.lotteryTotal === undefined) return
      overlay.success(`再看 ${data.lotteryTotal - data.lotteryNum} 个广告，参与抽奖!`)
      this.lotteryNum.value = data.lotteryNum
      this.lotteryTotal.value = data.lotteryTotal
      this.board.value = { list: ref(data.lotteryGiftList) }
      eventBus.fire(new UpdateLottery(data.lotteryNum, data.lotteryTotal, data.lotteryGiftList))
      if (this.scope.alive) this.startCoolDown()
      setTimeout(() => Global.showInsAd(), 1000)
      return
    }
    const money = data.lotteryMoney
    this.btnText.value = DRAWING_TEXT
    this.pulsing.value = false
    // with the dialog gone there is no board to draw on: the prize is told at once
    if (this.scope.alive) this.startLottery(money)
    else this.tellPrize(money, false)
    this.lotteryNum.value = this.lotteryTotal.value
    if (data.lotteryNum !== undefined && data.lotteryTotal !== undefined) {
      eventBus.fire(new UpdateLottery(data.lotteryNum, data.lotteryTotal, data.lotteryGiftList))
      reportPayout(money, '现金抽奖', 1)
    }
  }

  private startCoolDown(): void {
    this.pulsing.value = false
    this.countdown = COOL_DOWN_S
    this.btnText.value = `${COOL_DOWN_S}秒后可继续`
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer)
    this.countdownTimer = setInterval(() => {
      this.countdown -= 1
      this.btnText.value = `${this.countdown}秒后可继续`
      if (this.countdown <= 0) {
        clearInterval(this.countdownTimer!)
        this.countdownTimer = null
        this.btnText.value = WATCH_TEXT
        this.pulsing.value = true
      }
    }, 1000)
  }

  /** Runs the highlight to the tile of `lotteryMoney`, then pays. */
  startLottery(lotteryMoney: string): void {
    if (this.isDrawing) return
    this.isDrawing = true
    this.prize = lotteryMoney
    const steps = drawSteps(this.giftList.value, lotteryMoney)
    let counter = 0
    this.lotteryTimer = setInterval(() => {
      this.selectIndex.value = LOTTERY_ORDER[counter % LOTTERY_ORDER.length]
      counter += 1
      if (counter >= steps) {
        clearInterval(this.lotteryTimer!)
        this.lotteryTimer = null
        setTimeout(() => this.endDraw(lotteryMoney), REST_MS)
      }
    }, TICK_MS)
  }

  private endDraw(lotteryMoney: string): void {
    if (this.prize !== lotteryMoney) return
    this.prize = null
    this.isDrawing = false
    this.tellPrize(lotteryMoney, true)
  }

  /** The payout notice and the result dialog of a prize: in the dialog's place, or over whatever is on top. */
  private tellPrize(lotteryMoney: string, replace: boolean): void {
    eventBus.fire(new ShowSnackbar(this.anchor(), 1, lotteryMoney))
    const props = { payMethod: 1, money: `¥${lotteryMoney}元` }
    void (replace ? navigator.replace(PopPayResult, props) : navigator.push(PopPayResult, props))
  }

  private stopDraw(): void {
    if (this.lotteryTimer !== null) clearInterval(this.lotteryTimer)
    this.lotteryTimer = null
    this.prize = null
    this.isDrawing = false
  }

  dispose(): void {
    this.scope.end()
    this.stopDraw()
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer)
    this.countdownTimer = null
  }
}
