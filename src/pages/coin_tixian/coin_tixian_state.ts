// State of the coin withdrawal page: the balance and tiers, the withdrawal road (pre-check, then
// the players' group or a reward ad when the backend asks for one, then the withdrawal), and the
// two overlays drawn over the page: the join-group overlay and the withdrawal bonus overlay with
// its claims (plain, or doubled after a reward ad).
//
// Money is at stake here, so every request is sent once per tap and once per ad: one withdrawal
// road runs at a time (from the tap on "立即提现" to the withdrawal's reply or the road's end),
// each reward ad's close is taken once, one doubling per bonus, and every spinner and busy flag is
// released whichever way a request ends. A doubling that got no answer is kept: the overlay comes
// back and "翻倍领取" sends it again, without a new ad. A load, pre-check or withdrawal without a
// usable answer is told, and the page's figures are loaded again before another withdrawal can
// start: the server may have paid, and the next tap must act on the balance it holds.
import { ref, shallowRef } from 'vue'
import { isNoAnswer } from '../../api/request'
import { doCoinTixian, doCoinTixianGiftFanbei, getWithdrawInfo, tixianBefore } from '../../api/tixian'
import { Global } from '../../global'
import { CoinMoneyChange, eventBus, PlayAudio, RewardAdListener, type AppRuntime } from '../../helper/event_bus'
import { LOAD_REFUSED_TEXT, refusalText, toastNoAnswer } from '../../helper/failure_text'
import { AskedRewardAds, KeptClaim, type ClaimResult } from '../../helper/reward_ad_flow'
import { doubleText, readDecimal } from '../../helper/money_text'
import { reportPayout } from '../../helper/payout_report'
import { RewardAdScene } from '../../helper/reward_ad_scene'
import type { UserBaseInfoRespon } from '../../model/core/base_user_info_respon'
import { UserInfo } from '../../model/core/user_info'
import type { TixianBeforeRespon } from '../../model/tixian/tixian_before_respon'
import { TixianData, type TixianRespon, type TxLevel } from '../../model/tixian/tixian_respon'
import { copyText } from '../../platform/clipboard'
import { joinQQGroup } from '../../platform/host_actions'
import { navigator } from '../../platform/navigator'
import { overlay } from '../../platform/overlay'
import { ScreenScope } from '../../platform/screen_scope'
import { closeWithInsAd } from '../../pop/close_actions'
import { PageTixianHistory, PopNotify } from '../../screens'

/** After a join tap on the join-group overlay, the withdrawal follows this much later (ms). */
export const JOIN_GROUP_DELAY_MS = 3000

/** One way of the overlays' button pulse (scale 0.9 → 1.0, linear); it runs back the same way. */
export const PULSE_MS = 400

/** Pre-check answers (the "action" of "user/tixianBefore"). */
export const PreCheck = { joinGroup: 1, rewardAd: 2, dayLimit: 3 } as const

/** The notice's title for a refused withdrawal whose reply gives no reason. */
export const TIXIAN_REFUSED_TITLE = '提现失败'

/** The bonus overlay's figures before a withdrawal. */
function emptyResult(): UserInfo {
  return new UserInfo({ coinMoney: 0, coinMoneyFormat: '0.00', coinMoneyToday: 0, txBackCoin: 0 })
}

/** The balance a reply announces, when it holds all three figures. */
function balanceOf(data: UserInfo | undefined): CoinMoneyChange | null {
  if (!data || data.coinMoney === undefined || data.coinMoneyFormat === undefined || data.coinMoneyToday === undefined) return null
  return new CoinMoneyChange(data.coinMoney, data.coinMoneyFormat, data.coinMoneyToday)
}

function tap(): void {
  eventBus.fire(new PlayAudio('tap'))
}

function notify(title: string, content: string): void {
  void navigator.push(PopNotify, { title, content, onConfirm: closeWithInsAd }, { transition: 'none', duration: 0 })
}

/** A request's reply, or null when there was none or it could not be read. */
async function orNull<T>(reply: Promise<T>): Promise<T | null> {
  try {
    return await reply
  } catch {
    return null
  }
}

export class _PageCoinTixianState {
  readonly tixianData = shallowRef<TixianData>(TixianData.placeholder())
  readonly selectIndex = ref(0)
  readonly showJoinGroup = ref(false)
  readonly showTixianResult = ref(false)
  readonly tixianResult = shallowRef<UserInfo>(emptyResult())

  /** When the page's pulse started: both overlays' buttons pulse in its phase. */
  private readonly _pulseStart = performance.now()

  /**
   * The tier of the withdrawal road under way (pre-check, group, ad, the withdrawal itself), or
   * null. The withdrawal is of this tier: a tile tapped while the pre-check is on its way selects
   * the next road's tier, not this one's.
   */
  private _road: TxLevel | null = null
  /** A doubling ad is being asked for (the host's answer, the ad-loading overlay, the retry). */
  private _fanbeiAsking = false
  /** The reward ads this page asked for (the withdrawal's and the doubling's): each close is taken once. */
  private readonly _ads = new AskedRewardAds()
  /** The doubling of the bonus after a watched ad; one that got no answer is kept for "翻倍领取". */
  private readonly _fanbei = new KeptClaim<UserBaseInfoRespon>(isNoAnswer)
  private _joinTimer: ReturnType<typeof setTimeout> | null = null
  private _closed = false
  /** The road's reward ad has shown and its close is awaited. */
  private _roadAdShown = false
  /** The app has come back to the foreground since then: the ad has gone, whether or not its close came. */
  private _roadAdGone = false
  /** The figures shown may not be the server's (a request went unanswered): load before a withdrawal. */
  private _stale = false
  /** The page's figures are being loaded. */
  private _loading = false

  /** Replies after the page has gone: the page's load is dropped, the withdrawal's are carried. */
  constructor(private readonly scope = new ScreenScope()) {}

  /** The page's first step. */
  start(): void {
    void this._fetchData()
  }

  /** The page has closed: nothing it started goes on to a withdrawal. */
  dispose(): void {
    this._closed = true
    this.scope.end()
    if (this._joinTimer !== null) clearTimeout(this._joinTimer)
    this._joinTimer = null
    tap()
  }

  /** The style that puts a pulsing button into the page's pulse phase. */
  pulseStyle(): Record<string, string> {
    const phase = (performance.now() - this._pulseStart) % (2 * PULSE_MS)
    return { animationDuration: `${PULSE_MS}ms`, animationDelay: `-${Math.round(phase)}ms` }
  }

  /** The back key: refused while an overlay is up. */
  mayClose(): boolean {
    return !this.showJoinGroup.value && !this.showTixianResult.value
  }

  get tiers(): readonly TxLevel[] {
    return this.tixianData.value.txLevels
  }

  async _fetchData(): Promise<void> {
    if (this._loading) return
    this._loading = true
    const reply = await orNull(this.scope.fill(getWithdrawInfo, { spinner: true }))
    this._loading = false
    if (this._closed) return
    if (reply) return this._takeInfo(reply)
    this._stale = true
    toastNoAnswer()
  }

  private _takeInfo(reply: TixianRespon): void {
    if ((reply.code ?? 0) >= 1) {
      overlay.toast(refusalText(reply.msg, LOAD_REFUSED_TEXT))
      return
    }
    const data = reply.data
    if (!data) {
      this._stale = true
      toastNoAnswer()
      return
    }
    this._stale = false
    this.tixianData.value = data
    if (this.selectIndex.value >= data.txLevels.length) this.selectIndex.value = 0
    const { coinMoney, coinMoneyFormat, coinMoneyToday } = data
    if (coinMoney !== undefined && coinMoneyFormat !== undefined && coinMoneyToday !== undefined) {
      eventBus.fire(new CoinMoneyChange(coinMoney, coinMoneyFormat, coinMoneyToday))
    }
  }

  /** Any screen's new balance (this page's own included). */
  onCoinMoneyChange(e: CoinMoneyChange): void {
    this.tixianData.value = new TixianData({ ...this.tixianData.value, coinMoney: e.coinMoney, coinMoneyFormat: e.coinMoneyFormat })
  }

  select(index: number): void {
    tap()
    this.selectIndex.value = index
  }

  /**
   * A request of the road got no usable answer: the user is told, and the road holds until the
   * page's figures have been loaded again.
   */
  private async _unanswered(): Promise<void> {
    this._stale = true
    toastNoAnswer()
    if (!this._closed) await this._fetchData()
    this._road = null
  }

  /** "立即提现": the local balance check, then the pre-check. */
  async _doTixianBefore(): Promise<void> {
    tap()
    if (this._road && this._roadAdShown && this._roadAdGone) {
      // the road's reward ad has gone and the user taps again: its close never came, so the road
      // waits no longer
      this._roadAdShown = false
      this._roadAdGone = false
      this._ads.forget(RewardAdScene.tixian)
      this._road = null
    }
    if (this._road || this._loading) return
    if (this._stale) {
      // the figures are not known to be the server's: load them, the next tap withdraws
      void this._fetchData()
      return
    }
    const tier = this.tiers[this.selectIndex.value]
    if (!tier) return
    if ((this.tixianData.value.coinMoney ?? 0) < (tier.coin ?? 0)) {
      notify('金币不足', '开宝箱可快速获得海量金币')
      return
    }
    this._road = tier
    const reply = await orNull(this.scope.carry(() => tixianBefore(tier.id), { spinner: true }))
    if (this._closed) {
      this._road = null
      return
    }
    if (!reply) return void this._unanswered()
    this._onTixianBefore(reply)
  }

  private _onTixianBefore(reply: TixianBeforeRespon): void {
    if (reply.code > 0) {
      this._road = null
      return
    }
    switch (reply.action) {
      case PreCheck.joinGroup:
        // the road waits for the user on the overlay
        this.showJoinGroup.value = true
        return
      case PreCheck.rewardAd:
        void this._askAd(RewardAdScene.tixian).then((shown) => {
          // shown: the withdrawal follows the ad's close
          if (!shown) this._road = null
          else if (this._road) {
            this._roadAdShown = true
            this._roadAdGone = false
          }
        })
        return
      case PreCheck.dayLimit:
        this._road = null
        notify('今日该档位已提现', '已超过带档位当天可提的最大次数,请更换其他档位提现。')
        return
      default:
        void this._doTixian()
    }
  }

  /** Asks for the reward ad of `scene`, whose close this page then waits for. */
  private _askAd(scene: RewardAdScene): Promise<boolean> {
    return this._ads.ask(scene)
  }

  /** The withdrawal of the road's tier. Ends the road. */
  async _doTixian(): Promise<void> {
    const tier = this._road
    this._roadAdShown = false
    if (!tier || this._closed) {
      this._road = null
      return
    }
    const reply = await orNull(this.scope.carry(() => doCoinTixian(tier.id), { spinner: true }))
    if (!reply) return this._unanswered()
    this._road = null
    this._onTixian(tier, reply)
  }

  private _onTixian(tier: TxLevel, reply: UserBaseInfoRespon): void {
    if ((reply.code ?? 0) >= 1) {
      if (!this._closed) notify(refusalText(reply.msg, TIXIAN_REFUSED_TITLE), '提现出错了，请稍后再试')
      return
    }
    const money = tier.money ?? 0
    const balance = balanceOf(reply.data)
    if (this._closed) {
      // Left while the withdrawal was on its way: it is paid all the same, and with no bonus
      // overlay to claim from, the reply's balance is announced at once.
      reportPayout(money, '金币提现', 1)
      if (balance) eventBus.fire(balance)
      return
    }
    if (!reply.data) {
      // paid, with no figures to show: the page says it could not read them and loads them again
      reportPayout(money, '金币提现', 1)
      void this._unanswered()
      return
    }
    const shown = this.tixianData.value
    const yuan = readDecimal(shown.coinMoneyFormat)
    this.tixianData.value = new TixianData({
      ...shown,
      coinMoney: (shown.coinMoney ?? 0) - (tier.coin ?? 0),
      coinMoneyFormat: yuan === null ? shown.coinMoneyFormat : doubleText(yuan - money),
    })
    if (balance) {
      this.tixianResult.value = new UserInfo({
        coinMoney: balance.coinMoney,
        coinMoneyFormat: balance.coinMoneyFormat,
        coinMoneyToday: balance.coinMoneyToday,
        txBackCoin: reply.data?.txBackCoin ?? 0,
      })
      this.showTixianResult.value = true
    }
    reportPayout(money, '金币提现', 1)
  }

  /** The app back in the foreground (a reward ad's screen has closed, among others). */
  onAppRuntime(e: AppRuntime): void {
    if (e.status === 1 && this._roadAdShown) this._roadAdGone = true
  }

  onRewardAd(e: RewardAdListener): void {
    // each ad's close is taken once
    if (!this._ads.takeClose(e)) return
    const scene = e.adScene === RewardAdScene.tixian.value ? RewardAdScene.tixian : RewardAdScene.tixianFanbei
    if (e.isPlayEnd !== 0) {
      if (scene === RewardAdScene.tixian) void this._doTixian()
      else void this._doFanbeiLingquResult()
      return
    }
    if (scene === RewardAdScene.tixian) {
      this._road = null
      this._roadAdShown = false
    }
    notify('提示', '视频需看完整才能提现哦')
  }

  /** The QQ card and "立即加入": join the group, copy its number; on the overlay the withdrawal follows. */
  _doJoinGroup(): void {
    tap()
    const data = this.tixianData.value
    joinQQGroup(data.qqGroupKey ?? null)
    void copyText(data.qqGroupNum ?? '').then((copied) => {
      if (copied) overlay.toast('群号已复制')
    })
    if (!this.showJoinGroup.value || this._joinTimer !== null) return
    this._joinTimer = setTimeout(() => {
      this._joinTimer = null
      this.showJoinGroup.value = false
      void this._doTixian()
    }, JOIN_GROUP_DELAY_MS)
  }

  /** The join-group overlay's close mark: no withdrawal. */
  _doQQGroupClose(): void {
    tap()
    if (this._joinTimer !== null) clearTimeout(this._joinTimer)
    this._joinTimer = null
    this.showJoinGroup.value = false
    this._road = null
    Global.showInsAd()
  }

  /** The plain claim of the bonus: announces the withdrawal reply's balance. */
  _doPutongLingqu(close: boolean): void {
    if (close && (this._fanbeiAsking || !this.showTixianResult.value)) return
    // the plain claim gives up a doubling kept from before
    if (close) this._fanbei.forget()
    const r = this.tixianResult.value
    eventBus.fire(new CoinMoneyChange(r.coinMoney ?? 0, r.coinMoneyFormat ?? '', r.coinMoneyToday ?? 0))
    if (!close) return
    this.showTixianResult.value = false
    tap()
    Global.showInsAd()
  }

  /** "翻倍领取": the doubling ad; its close (watched to the end) doubles the bonus. */
  async _doFanbeiLingqu(): Promise<void> {
    tap()
    if (this._fanbeiAsking || !this.showTixianResult.value) return
    const kept = this._fanbei.retry()
    if (kept) {
      // the ad was watched already: the doubling itself goes again
      this.showTixianResult.value = false
      await this._settleFanbei(kept)
      return
    }
    this._fanbeiAsking = true
    try {
      if (await this._askAd(RewardAdScene.tixianFanbei)) this._doPutongLingqu(false)
    } finally {
      this._fanbeiAsking = false
    }
  }

  /** The doubling after a watched ad: once per bonus. */
  async _doFanbeiLingquResult(): Promise<void> {
    if (!this.showTixianResult.value || this._fanbei.isSending) return
    this.showTixianResult.value = false
    await this._settleFanbei(this._fanbei.send(() => this.scope.carry(doCoinTixianGiftFanbei, { spinner: true })))
  }

  private async _settleFanbei(sent: Promise<ClaimResult<UserBaseInfoRespon>>): Promise<void> {
    const result = await orNull(sent)
    if (!result || result.kind === 'busy') return
    if (result.kind === 'kept') {
      // no answer: the overlay comes back, and its "翻倍领取" sends the doubling again
      if (this._closed) return
      this.showTixianResult.value = true
      toastNoAnswer()
      return
    }
    const reply = result.reply
    if ((reply.code ?? 0) >= 1) {
      if (!this._closed) notify(refusalText(reply.msg, TIXIAN_REFUSED_TITLE), '提现出错了，请稍后再试')
      return
    }
    const balance = balanceOf(reply.data)
    if (balance) eventBus.fire(balance)
    overlay.toast('翻倍领取成功')
  }

  _goTixianHistory(): void {
    tap()
    void navigator.push(PageTixianHistory, {}, { transition: 'none', duration: 0 })
  }
}
