// State of the "首页" tab: the one load ("user/home") with what it hands to the shell and the
// dialogs it opens (new-user gift, announcement, super red packet), the check-in, the daily video
// task, the header's scroll look, and the exit dialog for the whole app. Built once with the shell.
import { reactive, ref } from 'vue'
import { claimAdCoins, getHome, getNewUserGift } from '../../api/earn'
import { NoAnswerError } from '../../api/request'
import { Global } from '../../global'
import { checkInstallStatus } from '../../helper/app_tasks'
import { LOAD_REFUSED_TEXT, refusalText, toastNoAnswer } from '../../helper/failure_text'
import {
  AppRuntime,
  BtmTabChangeEvent,
  CjhbSuccess,
  CoinMoneyChange,
  eventBus,
  HomeScroll,
  PlayAudio,
  RewardAdListener,
  ShowExitPop,
  UpdateLottery,
  VideoTaskSuccess,
  XswGameClose,
  XswXsClose,
  XwGameClose,
  ZhuanQuanTime,
  type Offset,
  type Subscription,
  type ViewAnchor,
} from '../../helper/event_bus'
import { AskedRewardAds } from '../../helper/reward_ad_flow'
import { RewardAdScene } from '../../helper/reward_ad_scene'
import type { UserInfo } from '../../model/core/user_info'
import type { HomeData, PageList, QiandaoList } from '../../model/earn/home_respon'
import type { TaskList } from '../../model/earn/task_list'
import { kvStore } from '../../platform/kv_store'
import { navigator, type LazyScreen } from '../../platform/navigator'
import { overlay } from '../../platform/overlay'
import { closeRouteOf, isRouteOpen, NOT_WATCHED_TEXT, showNotice } from '../../pop/close_actions'
import { PageCoinTixian, PopCjhb, PopCoinResult, PopExitConfirm, PopHomeAd, PopNotice } from '../../screens'
import { doTask } from './home_app_tasks'
import { goPage, initOtherSdk, WallGainCheck } from './home_walls'
import type { Component } from 'vue'

/** Where the coins of the home's reward dialogs fly: towards the header's balance. */
export const HOME_FLY_TO: Offset = { dx: 54, dy: -258.5 }
/** The super red packet opens by itself only this long after its last automatic opening (ms). */
export const CJHB_AUTO_OPEN_MS = 3_600_000
export const QIANDAO_DONE_TEXT = '今天已签到过了，明天再来吧~'
export const VIDEO_TASK_ALL_DONE_TEXT = '今日广告已经全部打开完毕，请明天再来~'
/** The store's keys of the once-only dialogs. */
export const NOTICE_KEY = 'noticeKey'
export const CJHB_KEY = 'cjhb'
/** Delay of the balance announcement after a reward dialog's button (ms). */
export const COIN_NOTIFY_DELAY_MS = 1500

/** The tip of a locked daily video task. */
export function videoTaskLockedText(need: number): string {
  return '还需赚取 ' + need + ' 金币即可开启保底任务，可继续开宝箱赚金币，也可通过悬赏任务、游戏试玩赚钱等方式快速获得大量金币。'
}

/** Icon backgrounds of the task rows: ten three-colour gradients (the video task takes the first). */
export const palettes: readonly (readonly [string, string, string])[] = [
  ['#FFAD61', '#FA4D3F', '#FF2281'],
  ['#5D94E7', '#3E3AC3', '#E03F83'],
  ['#F4BC43', '#D6652B', '#8D1C16'],
  ['#AED1FB', '#F1B3CC', '#C9B5D8'],
  ['#EBCB98', '#8CB29D', '#D07F64'],
  ['#B3D9DA', '#243455', '#D1494D'],
  ['#EBF5DD', '#B9C89F', '#738259'],
  ['#F7E5D1', '#E7C1E6', '#C9F9C5'],
  ['#9CC8E3', '#132F45', '#EA8A33'],
  ['#D57658', '#E1C476', '#2F4552'],
]

/** A subscription maker: `useEvent` in the page, the bus's own `on` elsewhere. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Listen = <T>(type: abstract new (...args: any[]) => T, handle: (record: T) => void) => Subscription

export interface HomeView {
  /** The page's root element (the anchor of the flying coins). */
  anchor(): ViewAnchor
}

/** A notice titled "提示" whose button closes it with the tap sound. */
const notify = (content: string) => showNotice(content)

/** Fetches a dialog's code first, so dialogs pushed one after another stack in that order. */
async function ready(screen: LazyScreen<Component>): Promise<void> {
  if (!screen.loaded) await screen.load().catch(() => {})
}

/** The balance a claim reply announces, when it carries the texts the announcement needs. */
function announce(coinMoney: number, data: UserInfo): void {
  if (data.coinMoneyFormat === undefined || data.coinMoneyToday === undefined) return
  eventBus.fire(new CoinMoneyChange(coinMoney, data.coinMoneyFormat, data.coinMoneyToday))
}

export class _PageHomeState {
  readonly coinMoney = ref(0)
  readonly coinMoneyToday = ref(0)
  readonly qiandaoList = ref<QiandaoList[]>([])
  readonly qiandaoDay = ref(0)
  readonly qiandaoSts = ref(0)
  readonly videoTaskNum = ref(0)
  readonly videoTaskCoin = ref(0)
  readonly videoTaskCount = ref(0)
  readonly videoTaskNeedCoin = ref(0)
  readonly videoTaskTotalCoin = ref(0)
  readonly pageList = ref<PageList[]>([])
  /** The app tasks: this very list is handed to the exit dialog, so both show the same tasks. */
  readonly taskList = reactive<TaskList[]>([])
  readonly cjhbSts = ref(0)
  readonly cjhbMoney = ref('')
  readonly isScrolled = ref(true)
  /** The pull-down indicator of the list. */
  readonly refreshing = ref(false)

  scrollTimer: ReturnType<typeof setTimeout> | null = null
  /** A load is on its way: another one starts nothing (its reply ends every indicator). */
  private _loading = false
  /** The props of the gift dialog while it is open (its route is found by them). */
  private _giftProps: object | null = null
  private _giftClaiming = false
  /** The check-in's reward ads: one at a time, each claimed once. */
  private readonly _qiandaoAds = new AskedRewardAds()
  private _qiandaoClaiming = false
  /** The gain check after an offer wall closed. */
  private readonly _wallCheck: WallGainCheck

  constructor(private readonly view: HomeView) {
    this._wallCheck = new WallGainCheck(() => this.view.anchor())
  }

  /** Subscribes to the events the page hears for its life, in this order (`on`: the page's `useEvent`). */
  subscribe(on: Listen): Subscription[] {
    return [
      on(CoinMoneyChange, (e) => this.onCoinMoneyChange(e)),
      on(VideoTaskSuccess, (e) => this.onVideoTaskSuccess(e.status)),
      on(AppRuntime, (e) => this.onAppRuntime(e.status)),
      on(RewardAdListener, (e) => this.onRewardAd(e)),
      on(ShowExitPop, (e) => this.onShowExitPop(e.type)),
      on(CjhbSuccess, () => this.onCjhbSuccess()),
      on(XswXsClose, () => this._fetchUserBaseInfo()),
      on(XswGameClose, () => this._fetchUserBaseInfo()),
      on(XwGameClose, () => this._fetchUserBaseInfo()),
    ]
  }

  /** A tab selection (heard through `useTabSelection`, so one made before the page came counts too). */
  onTabChange(e: BtmTabChangeEvent): void {
    if (e.index === 0) void this._fetchData()
  }

  // ---- the load ----

  async _fetchData(): Promise<void> {
    if (Global.adConfigs.adStatus === 0 || Global.curTabIndex !== 0) {
      this.refreshing.value = false
      return
    }
    if (this._loading) return
    this._loading = true
    try {
      const reply = await getHome()
      this.refreshing.value = false
      // a refusal says why and changes nothing; a success without data could not be used
      if ((reply.code ?? 0) >= 1) overlay.toast(refusalText(reply.msg, LOAD_REFUSED_TEXT))
      else if (reply.data) await this._apply(reply.data)
      else toastNoAnswer()
    } catch {
      // no answer, or a reply that does not read (what came before the fault stays)
      toastNoAnswer()
    } finally {
      this.refreshing.value = false
      this._loading = false
    }
  }

  /** Takes one reply; a value a step needs that is absent stops there (what came before stays). */
  private async _apply(d: HomeData): Promise<void> {
    if (d.coinMoney === undefined || d.coinMoneyFormat === undefined || d.coinMoneyToday === undefined) return
    eventBus.fire(new CoinMoneyChange(d.coinMoney, d.coinMoneyFormat, d.coinMoneyToday))
    this.coinMoney.value = d.coinMoney
    this.coinMoneyToday.value = d.coinMoneyToday
    this.qiandaoList.value = d.qiandaoList
    if (d.qiandaoDay === undefined) return
    this.qiandaoDay.value = d.qiandaoDay
    if (d.qiandaoSts === undefined) return
    this.qiandaoSts.value = d.qiandaoSts
    if (d.videoTaskNum === undefined) return
    this.videoTaskNum.value = d.videoTaskNum
    if (d.videoTaskCoin === undefined) return
    this.videoTaskCoin.value = d.videoTaskCoin
    if (d.videoTaskCount === undefined) return
    this.videoTaskCount.value = d.videoTaskCount
    if (d.videoTaskNeedCoin === undefined) return
    this.videoTaskNeedCoin.value = d.videoTaskNeedCoin
    if (d.videoTaskTotalCoin === undefined) return
    this.videoTaskTotalCoin.value = d.videoTaskTotalCoin
    this.pageList.value = d.pageList
    this.taskList.splice(0, this.taskList.length, ...d.taskList)

    if (d.lotteryGiftList.length > 0) {
      if (d.lotteryNum === undefined || d.lotteryTotal === undefined) return
      eventBus.fire(new UpdateLottery(d.lotteryNum, d.lotteryTotal, d.lotteryGiftList))
    }
    void this._checkInstallStatus()
    if (d.zhuanQuanTime === undefined) return
    eventBus.fire(new ZhuanQuanTime(d.zhuanQuanTime))

    if (d.newUserGift === undefined) return
    if (d.newUserGift > 0) await this._showNewUserGift(d.newUserGift)

    if (d.noticeKey === undefined) return
    if (d.noticeKey !== '' && d.noticeKey !== (await kvStore.getString(NOTICE_KEY))) {
      if (d.noticeContent === undefined) return
      await kvStore.setString(NOTICE_KEY, d.noticeKey)
      await ready(PopNotice)
      void navigator.push(PopNotice, { content: d.noticeContent }, { transition: 'zoom', duration: 300 })
    }

    if (d.cjhbSts === undefined || d.cjhbMoney === undefined) return
    this.cjhbSts.value = d.cjhbSts
    this.cjhbMoney.value = d.cjhbMoney
    if (this.cjhbSts.value === 1) {
      const last = (await kvStore.getInt(CJHB_KEY)) ?? 0
      const now = Date.now()
      if (now - last > CJHB_AUTO_OPEN_MS) {
        await ready(PopCjhb)
        this._showCjhb()
        await kvStore.setInt(CJHB_KEY, now)
      }
    }
  }

  async _checkInstallStatus(): Promise<void> {
    const checked = [...this.taskList]
    const kept = await checkInstallStatus(checked)
    // a load that came meanwhile replaced the records: its own check will follow
    const same = checked.length === this.taskList.length && checked.every((t, i) => t === this.taskList[i])
    if (kept && same) this.taskList.splice(0, this.taskList.length, ...kept)
  }

  // ---- the shortcut entries, the offer walls and the app tasks ----

  /** Asks the root page to start the partner offer walls (once, when the page is created). */
  _initOtherSdk(): void {
    initOtherSdk()
  }

  /** A tap on the shortcut entry at `index`. */
  _goPage(index: number): void {
    goPage(this.pageList.value, index)
  }

  /** A tap on the app task row at `index`. */
  _doTask(index: number): void {
    doTask(this.taskList, index)
  }

  /** An offer wall closed: the balance is checked for what it credited. */
  _fetchUserBaseInfo(): void {
    this._wallCheck.onWallClose()
  }

  // ---- the new-user gift ----

  private async _showNewUserGift(coin: number): Promise<void> {
    // one gift dialog per offer: a later load while it is open opens no second one
    if (this._giftProps && isRouteOpen(this._giftProps)) return
    await ready(PopCoinResult)
    const props = {
      parentContext: this.view.anchor(),
      kind: 1,
      titleImage: 'img_gift_title.png',
      coin,
      btnText: '开心收下',
      onBtn: () => void this._getNewUserGift(),
      tagText: '',
      subBtnText: '',
      extraText: '',
      hasNext: 1,
      showAd: false,
      flyTo: HOME_FLY_TO,
      djId: '0',
      unlockCount: 0,
    }
    this._giftProps = props
    void navigator.push(PopCoinResult, props)
  }

  async _getNewUserGift(): Promise<void> {
    const gift = this._giftProps
    if (!gift || this._giftClaiming) return
    this._giftClaiming = true
    overlay.loading('领取中...')
    let reply
    try {
      reply = await getNewUserGift()
    } catch (e) {
      overlay.dismiss()
      if (e instanceof NoAnswerError) toastNoAnswer()
      return
    } finally {
      this._giftClaiming = false
    }
    overlay.dismiss()
    if (reply.code !== 0) {
      notify(refusalText(reply.msg))
      return
    }
    const data = reply.data
    if (!data) {
      toastNoAnswer()
      return
    }
    // the gift's own dialog, whatever has come over it meanwhile
    closeRouteOf(gift)
    if (this._giftProps === gift) this._giftProps = null
    const balance = data.coinMoney
    if (balance === undefined) return
    setTimeout(() => announce(balance, data), COIN_NOTIFY_DELAY_MS)
  }

  // ---- super red packet, withdrawal ----

  _showCjhb(): void {
    eventBus.fire(new PlayAudio('tap'))
    void navigator.push(PopCjhb)
  }

  _goTixian(): void {
    eventBus.fire(new PlayAudio('tap'))
    void navigator.push(PageCoinTixian)
  }

  // ---- scrolling ----

  _onScroll(offset: number): void {
    eventBus.fire(new HomeScroll(1))
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer)
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null
      eventBus.fire(new HomeScroll(0))
    }, 300)
    this.isScrolled.value = offset > 100
  }

  // ---- check-in ----

  async _doQiandao(): Promise<void> {
    if (this.qiandaoSts.value === 1) {
      eventBus.fire(new PlayAudio('tap'))
      notify(QIANDAO_DONE_TEXT)
      return
    }
    await this._qiandaoAds.ask(RewardAdScene.qiandao)
  }

  onRewardAd(e: RewardAdListener): void {
    if (!this._qiandaoAds.takeClose(e)) return
    if (e.isPlayEnd !== 0) void this._getQiandaoCoin()
    else notify(NOT_WATCHED_TEXT)
  }

  async _getQiandaoCoin(): Promise<void> {
    if (this._qiandaoClaiming) return
    this._qiandaoClaiming = true
    overlay.loading()
    let reply
    try {
      reply = await claimAdCoins()
    } catch (e) {
      overlay.dismiss()
      if (e instanceof NoAnswerError) toastNoAnswer()
      return
    } finally {
      this._qiandaoClaiming = false
    }
    overlay.dismiss()
    if (reply.code !== 0) {
      notify(refusalText(reply.msg))
      return
    }
    const data = reply.data
    const coins = data?.coinMoney
    if (!data || coins === undefined) {
      toastNoAnswer()
      return
    }
    if (!(coins > 0)) return
    let confirmed = false
    const props = {
      parentContext: this.view.anchor(),
      kind: 1,
      titleImage: 'img_coin_title.png',
      coin: coins,
      btnText: '开心收下',
      onBtn: () => {
        if (confirmed) return
        confirmed = true
        closeRouteOf(props)
        this.qiandaoDay.value += 1
        this.qiandaoSts.value = 1
        setTimeout(() => {
          announce(Global.coinMoney + coins, data)
          Global.showInsAd()
        }, COIN_NOTIFY_DELAY_MS)
      },
      tagText: '',
      subBtnText: '',
      extraText: '',
      hasNext: 1,
      showAd: true,
      flyTo: HOME_FLY_TO,
      djId: '0',
      unlockCount: 0,
    }
    void navigator.push(PopCoinResult, props)
  }

  // ---- daily video task ----

  _doOpenAd(): void {
    eventBus.fire(new PlayAudio('tap'))
    const need = this.videoTaskTotalCoin.value - this.coinMoneyToday.value
    let message: string | null = null
    if (need >= 1) message = videoTaskLockedText(need)
    else if (this.videoTaskNum.value >= this.videoTaskCount.value) message = VIDEO_TASK_ALL_DONE_TEXT
    if (message !== null) {
      notify(message)
      return
    }
    void navigator.push(PopHomeAd, {
      parentContext: this.view.anchor(),
      coinMoney: this.coinMoney.value,
      videoTaskCoin: this.videoTaskCoin.value,
      leftNum: this.videoTaskCount.value - this.videoTaskNum.value,
    })
  }

  /** The lock progress's refresh button: a short spinner and a new load. */
  _refreshVideoTask(): void {
    eventBus.fire(new PlayAudio('tap'))
    overlay.loading()
    setTimeout(() => overlay.dismiss(), 500)
    void this._fetchData()
  }

  onVideoTaskSuccess(status: number): void {
    if (status === 0) this.videoTaskNum.value += 1
    else this.videoTaskNum.value = this.videoTaskCount.value + 1
  }

  // ---- events from elsewhere ----

  onCoinMoneyChange(e: CoinMoneyChange): void {
    this.coinMoney.value = e.coinMoney
    this.coinMoneyToday.value = e.coinMoneyToday
  }

  onAppRuntime(status: number): void {
    if (status === 1 && Global.curTabIndex === 0 && Global.curRoute === '/GroupTab') void this._checkInstallStatus()
  }

  onShowExitPop(type: number): void {
    eventBus.fire(new PlayAudio('tap'))
    if (navigator.topName === '/PopExitConfirm') return
    void navigator.push(PopExitConfirm, { type, taskList: this.taskList })
  }

  onCjhbSuccess(): void {
    this.cjhbSts.value = 0
  }
}
