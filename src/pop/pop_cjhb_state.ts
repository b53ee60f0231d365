// The super red packet: an app-trial task in three steps that the backend tracks (1 watch the
// ad and install its app, 2 open the app and try it, 3 claim the amount). The dialog learns the
// step from "user/cjhb" when it opens and each time the app returns to the foreground.
import { ref } from 'vue'
import { doCjhbTask, getCjhb } from '../api/rewards'
import { NoAnswerError } from '../api/request'
import { CLAIM_REFUSED_TEXT, NO_ANSWER_TEXT, toastNoAnswer } from '../helper/failure_text'
import { CjhbSuccess, eventBus, PlayAudio, ShowSnackbar, type AppRuntime, type RewardAdListener, type ViewAnchor } from '../helper/event_bus'
import { doubleText } from '../helper/money_text'
import { reportPayout } from '../helper/payout_report'
import { RewardAdScene } from '../helper/reward_ad_scene'
import type { CjhbTaskRespon } from '../model/rewards/cjhb_respon'
import { showHostToast } from '../platform/host_actions'
import { navigator } from '../platform/navigator'
import { overlay } from '../platform/overlay'
import { useScreenScope } from '../platform/screen_scope'
import { isPackageName, isTrialAppInstalled, openTrialApp } from '../platform/trial_app'
import { PopPayResult } from '../screens'
import { AskedRewardAds } from '../helper/reward_ad_flow'
import { NOT_WATCHED_TEXT, showNotice } from './close_actions'

export const AD_SHOW_TEXT = '下载安装视频中的APP，试玩30秒，即可完成任务获得奖励'
export const NOT_INSTALLED_TEXT = '请先下载安装APP'
/** The notice of a refused claim whose reply gives no reason. */
export const INTRO_MS = 5000

/** The button's label at `step`. */
export function stepButtonText(step: number): string {
  if (step === 2) return '注册并体验 60 秒'
  if (step === 3) return '领取奖励'
  return '下载安装领取'
}

const notify = (content: string) => showNotice(content)

export class PopCjhbState {
  private readonly _ads = new AskedRewardAds()
  readonly step = ref(1)
  readonly showIntro = ref(true)
  readonly cjhbMoney = ref(0)
  readonly appPackage = ref('')
  readonly isDone = ref(false)
  /** The step's work is on its way (the install check of step 2, the claim of step 3). */
  private readonly claiming = { value: false }
  /** Numbers the loads; only the latest load's reply is taken. */
  private loadSeq = 0
  private introTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly anchor: () => ViewAnchor,
    private readonly close: () => void,
    /** The dialog's requests end with it (made in its setup). */
    private readonly scope = useScreenScope(),
  ) {}

  get moneyText(): string {
    return doubleText(this.cjhbMoney.value)
  }

  open(): void {
    void this._fetchData()
    this.introTimer = setTimeout(() => (this.showIntro.value = false), INTRO_MS)
  }

  async _fetchData(): Promise<void> {
    if (this.isDone.value) return
    const seq = ++this.loadSeq
    let reply
    try {
      reply = await this.scope.fill(getCjhb, { spinner: true })
    } catch (e) {
      if (seq === this.loadSeq && e instanceof NoAnswerError) toastNoAnswer()
      return
    }
    // an older load's reply: the newer one decides
    if (seq !== this.loadSeq) return
    if (this.isDone.value) return
    if (reply.code !== 0) {
      this.close()
      return
    }
    const data = reply.data
    if (!data) {
      toastNoAnswer()
      return
    }
    if (data.step === undefined) return
    this.step.value = data.step
    if (data.cjhbMoney === undefined) return
    this.cjhbMoney.value = data.cjhbMoney
    this.appPackage.value = data.appPackage ?? ''
  }

  onAppRuntime(e: AppRuntime): void {
    if (e.status === 1) void this._fetchData()
  }

  onRewardAd(e: RewardAdListener): void {
    if (e.adScene !== RewardAdScene.cjhb.value) return
    if (e.action === 'rewardAdShow') showHostToast(AD_SHOW_TEXT)
    else if (this._ads.takeClose(e) && e.isPlayEnd === 0) notify(NOT_WATCHED_TEXT)
  }

  async _doTask(): Promise<void> {
    if (this.isDone.value || this.claiming.value) return
    eventBus.fire(new PlayAudio('tap'))
    const step = this.step.value
    if (step === 1) {
      await this._ads.ask(RewardAdScene.cjhb)
    } else if (step === 2) {
      await this.tryApp()
    } else {
      await this.claim()
    }
  }

  private async tryApp(): Promise<void> {
    const pkg = this.appPackage.value
    if (pkg === '') return
    // a name that is no Android package is no app the host could find
    if (!isPackageName(pkg)) {
      overlay.toast(NOT_INSTALLED_TEXT)
      return
    }
    this.claiming.value = true
    let installed: boolean
    try {
      installed = await isTrialAppInstalled(pkg)
    } finally {
      this.claiming.value = false
    }
    if (!installed) {
      overlay.toast(NOT_INSTALLED_TEXT)
      return
    }
    openTrialApp(pkg)
    doCjhbTask().catch(() => {})
  }

  private async claim(): Promise<void> {
    let reply: CjhbTaskRespon
    try {
      // the payout is told even when the dialog has been closed meanwhile
      reply = await this.scope.carry(doCjhbTask, { spinner: true, busy: this.claiming })
    } catch (e) {
      overlay.toast(e instanceof NoAnswerError ? NO_ANSWER_TEXT : CLAIM_REFUSED_TEXT)
      return
    }
    if (reply.code === undefined || reply.code >= 1) {
      notify(reply.msg || CLAIM_REFUSED_TEXT)
      return
    }
    const money = this.moneyText
    eventBus.fire(new CjhbSuccess())
    this.isDone.value = true
    // in the dialog's place while it is there, else over whatever is on top
    const result = { payMethod: 1, money: `¥${money}元` }
    void (this.scope.alive ? navigator.replace(PopPayResult, result) : navigator.push(PopPayResult, result))
    eventBus.fire(new ShowSnackbar(this.anchor(), 1, money))
    reportPayout(money, '超级红包-试玩', 1)
  }

  dispose(): void {
    this.scope.end()
    if (this.introTimer !== null) clearTimeout(this.introTimer)
  }
}
