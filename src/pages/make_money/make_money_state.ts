// State of the make-money tab: the balance, the two red-packet cards with their opening gates, and
// the daily tasks with their dispatch by task id (claim a ready reward, watch the ad task's reward
// ad, or lead to where the task is done). The tab loads only while it is the current tab.
//
// Coins are at stake here, so a claim is sent once per tap (one task claim at a time, until its
// reply or failure) and once per watched ad; the spinner is released however a claim ends; and of
// overlapping loads only the reply to the latest request is taken.
import { ref, shallowRef } from 'vue'
import { getMakeMoney, kggCoinReward, taskReward } from '../../api/earn_tasks'
import { NoAnswerError } from '../../api/request'
import { Global } from '../../global'
import { BtmTabChangeEvent, CoinMoneyChange, DayHongbaoTag, eventBus, PlayAudio, type RewardAdListener, type ViewAnchor } from '../../helper/event_bus'
import { refusalText, toastNoAnswer } from '../../helper/failure_text'
import { AskedRewardAds } from '../../helper/reward_ad_flow'
import { RewardAdScene } from '../../helper/reward_ad_scene'
import type { UserBaseInfoRespon } from '../../model/core/base_user_info_respon'
import type { DailyTaskList } from '../../model/earn/make_money_respon'
import { navigator } from '../../platform/navigator'
import { overlay } from '../../platform/overlay'
import { closeRouteOf, closeWithInsAd, NOT_WATCHED_TEXT, showNotice } from '../../pop/close_actions'
import { DayHongbaoPage, JingxiHongbaoListPage, PageCoinTixian, PageShiWan, PopBaoxiang, PopCoinResult } from '../../screens'

/** The tab's index in the shell. */
export const TAB_INDEX = 3
/** Where the coins of a reward fly to from this tab (design units). */
export const FLY_TO = { dx: -151, dy: -215 } as const
/** After a reward dialog's "开心收下", the tab loads again this much later (ms). */
export const RELOAD_DELAY_MS = 1000

export const DONE_TEXT = '任务奖励已领取，每晚 12 点刷新任务列表'

/** The notice of a red-packet card whose gate is still shut. */
export function gateText(openNum: number, what: '每日红包' | '惊喜红包'): string {
  return `再任意看 ${openNum} 个视频广告即可开启${what}`
}

// ---- what a task row shows ----

/** A task is ready to claim unless its state says not done (an absent state counts as ready). */
export function isReady(task: DailyTaskList): boolean {
  return task.rewardSts !== 0
}

export function rewardFigure(task: DailyTaskList): string {
  if (task.money !== undefined) return task.money
  return task.coin !== undefined ? String(task.coin) : ''
}

export function rewardPicture(task: DailyTaskList): string {
  return task.money !== undefined ? 'icon_hongbao' : 'icon_coin'
}

/** The small text after the figure; a cash reward always reads as yuan (written into the task). */
export function smallText(task: DailyTaskList): string {
  if (task.money !== undefined) task.maxFlg = '元'
  return task.maxFlg ?? ''
}

export function buttonText(task: DailyTaskList): string {
  return isReady(task) ? '领取奖励' : (task.btnText ?? '')
}

export interface MakeMoneyView {
  /** The page's root element (anchor of the flying coins and the chest's). */
  anchor(): ViewAnchor
}

function tap(): void {
  eventBus.fire(new PlayAudio('tap'))
}

const notify = (title: string, content: string) => showNotice(content, closeWithInsAd, title)

export class _PageMakeMoneyState {
  readonly coinMoney = ref(0)
  readonly coinMoneyFormat = ref('0.00')
  readonly dailyTaskList = shallowRef<DailyTaskList[]>([])
  readonly dayHongbaoTag = ref('')
  readonly jxHongbaoTag = ref('')
  readonly dayHongbaoSts = ref(0)
  readonly jxHongbaoSts = ref(0)
  readonly dayOpenNum = ref(0)
  readonly jxOpenNum = ref(0)

  /** The scene of this tab's own reward ad (the ad task). */
  readonly scene = RewardAdScene.kanGuangGao
  /** Numbers the loads: only the reply to the latest one is taken. */
  private _fetchSeq = 0
  /** A task claim is on its way: further taps send nothing until it ends. */
  private _taskClaiming = false
  /** The ad task's reward ads: one at a time, each claimed once. */
  private readonly _ads = new AskedRewardAds()

  constructor(private readonly view: MakeMoneyView = { anchor: () => null }) {}

  // ---- loading ----

  /** At creation: a load only when the tab is current already (its selection came before the page). */
  initState(): void {
    if (Global.curTabIndex === TAB_INDEX) void this._fetchData()
  }

  async _fetchData(): Promise<void> {
    if (Global.curTabIndex !== TAB_INDEX) return
    const seq = ++this._fetchSeq
    let reply
    try {
      reply = await getMakeMoney()
    } catch {
      // no answer, or one that does not read: the tab keeps what it shows and says so
      if (seq === this._fetchSeq) toastNoAnswer()
      return
    }
    if (seq !== this._fetchSeq) return
    // a refusal is passed over in silence
    if (reply.code !== undefined && reply.code >= 1) return
    const data = reply.data
    if (reply.code === undefined || !data) {
      toastNoAnswer()
      return
    }
    if (Global.curRewardAdScene !== RewardAdScene.baoXiang) {
      if (data.coinMoney === undefined || data.coinMoneyFormat === undefined || data.coinMoneyToday === undefined) return
      eventBus.fire(new CoinMoneyChange(data.coinMoney, data.coinMoneyFormat, data.coinMoneyToday))
    }
    if (data.dayHongbaoSts === undefined) return
    this.dayHongbaoSts.value = data.dayHongbaoSts
    if (data.dayHongbaoTag === undefined) return
    eventBus.fire(new DayHongbaoTag(data.dayHongbaoTag))
    if (data.jxHongbaoSts === undefined) return
    this.jxHongbaoSts.value = data.jxHongbaoSts
    if (data.jxHongbaoTag === undefined) return
    this.jxHongbaoTag.value = data.jxHongbaoTag
    if (data.dayOpenNum === undefined) return
    this.dayOpenNum.value = data.dayOpenNum
    if (data.jxOpenNum === undefined) return
    this.jxOpenNum.value = data.jxOpenNum
    this.dailyTaskList.value = data.dailyTaskList
  }

  // ---- events ----

  onCoinMoneyChange(e: CoinMoneyChange): void {
    this.coinMoney.value = e.coinMoney
    this.coinMoneyFormat.value = e.coinMoneyFormat
  }

  onTabChange(e: BtmTabChangeEvent): void {
    if (e.index === TAB_INDEX) void this._fetchData()
  }

  onDayHongbaoTag(e: DayHongbaoTag): void {
    this.dayHongbaoTag.value = e.tag
  }

  onRefresh(): void {
    void this._fetchData()
  }

  onRewardAd(e: RewardAdListener): void {
    if (!this._ads.takeClose(e)) return
    if (e.isPlayEnd !== 0) void this._fetchKggResult()
    else notify('提示', NOT_WATCHED_TEXT)
  }

  // ---- the header and the red-packet cards ----

  _goTixian(): void {
    tap()
    void navigator.push(PageCoinTixian, {})
  }

  _goDayHongbao(): void {
    tap()
    if (this.dayOpenNum.value < 1) void navigator.push(DayHongbaoPage, {})
    else notify('暂未开启', gateText(this.dayOpenNum.value, '每日红包'))
  }

  _goJxHongbao(): void {
    tap()
    if (this.jxOpenNum.value < 1) void navigator.push(JingxiHongbaoListPage, {})
    else notify('暂未开启', gateText(this.jxOpenNum.value, '惊喜红包'))
  }

  // ---- the daily tasks ----

  /** The grey "已完成" button of a claimed task. */
  _onDoneTap(): void {
    tap()
    notify('提示', DONE_TEXT)
  }

  _doTask(position: number): void {
    tap()
    const task = this.dailyTaskList.value[position]
    if (!task) return
    Global.curRewardAdScene = RewardAdScene.none
    const ready = isReady(task)
    switch (task.id) {
      case 0:
        eventBus.fire(new BtmTabChangeEvent(4))
        return
      case 1:
        void this._doTask1()
        return
      case 2:
        this._doTask2(task)
        return
      case 3:
        this._doTask3(task)
        return
      case 4:
        this._doTask4(task)
        return
      case 5:
        tap()
        if (ready) void this._getTaskReward(task)
        else eventBus.fire(new BtmTabChangeEvent(0))
        return
      case 6:
        this._doTask6(task)
        return
      case 7:
        tap()
        if (ready) void this._getTaskReward(task)
        else eventBus.fire(new BtmTabChangeEvent(2))
        return
      case 8:
        tap()
        if (ready) void this._getTaskReward(task)
        else eventBus.fire(new BtmTabChangeEvent(1))
        return
      case 80:
        tap()
        void navigator.push(PageShiWan, {})
        return
      default:
        return
    }
  }

  /** The ad task: a reward ad of this tab's scene, with the ad-loading overlay's one retry. */
  async _doTask1(): Promise<void> {
    try {
      await this._ads.ask(this.scene)
    } catch {
      // no way to show the overlay: nothing more to do
    }
  }

  _doTask2(task: DailyTaskList): void {
    if (isReady(task)) void this._getTaskReward(task)
    else notify('提示', '任务马上就要完成啦，继续努力\n' + (task.desc ?? ''))
  }

  _doTask3(task: DailyTaskList): void {
    if (isReady(task)) void this._getTaskReward(task)
    else this._goDayHongbao()
  }

  _doTask4(task: DailyTaskList): void {
    if (isReady(task)) void this._getTaskReward(task)
    else this._goJxHongbao()
  }

  _doTask6(task: DailyTaskList): void {
    tap()
    if (isReady(task)) void this._getTaskReward(task)
    else void navigator.push(PopBaoxiang, { parentContext: this.view.anchor() })
  }

  // ---- claims ----

  async _getTaskReward(task: DailyTaskList): Promise<void> {
    if (this._taskClaiming) return
    this._taskClaiming = true
    try {
      await this._claim(() => taskReward(task.id ?? null))
    } finally {
      this._taskClaiming = false
    }
  }

  _fetchKggResult(): Promise<void> {
    return this._claim(kggCoinReward)
  }

  private async _claim(send: () => Promise<UserBaseInfoRespon>): Promise<void> {
    overlay.loading()
    let reply: UserBaseInfoRespon
    try {
      reply = await send()
    } catch (e) {
      overlay.dismiss()
      if (e instanceof NoAnswerError) toastNoAnswer()
      return
    }
    overlay.dismiss()
    if (reply.code !== 0) {
      notify('提示', refusalText(reply.msg))
      return
    }
    const coin = reply.data?.coinMoney
    if (coin === undefined) {
      toastNoAnswer()
      return
    }
    if (!(coin > 0)) return
    const props = {
      parentContext: this.view.anchor(),
      kind: 1,
      titleImage: 'img_coin_title.png',
      coin,
      tagText: '',
      btnText: '开心收下',
      onBtn: () => this._afterReward(props),
      subBtnText: '',
      extraText: '',
      hasNext: 1,
      showAd: true,
      flyTo: FLY_TO,
      unlockCount: 0,
      djId: '0',
    }
    void navigator.push(PopCoinResult, props)
  }

  /** "开心收下" of the reward dialog: it closes, an interstitial, and the tab loads again a second later. */
  private _afterReward(dialog: object): void {
    // the dialog's own route, once: a second run finds it gone and does nothing
    if (!closeRouteOf(dialog)) return
    Global.showInsAd()
    setTimeout(() => void this._fetchData(), RELOAD_DELAY_MS)
  }
}
