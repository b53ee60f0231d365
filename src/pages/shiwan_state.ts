// The app-trial page: the coins the task pays, and a reward ad of scene 13 during which the user
// downloads, installs and tries the advertised app. While the ad shows, the host shows the task's
// instructions as a toast; after an ad watched to the end the page checks for 2 s ("验证中...")
// and then always tells how the reward is earned. It claims nothing itself. A failed load of the
// coins is told (a toast, and in place of the figure with a tap to ask again); the ad still shows.
import { ref } from 'vue'
import { getAppShiwan } from '../api/earn_tasks'
import { eventBus, PlayAudio, type RewardAdListener } from '../helper/event_bus'
import { NO_ANSWER_TEXT, readLoad } from '../helper/failure_text'
import { AskedRewardAds } from '../helper/reward_ad_flow'
import { RewardAdScene } from '../helper/reward_ad_scene'
import { showHostToast } from '../platform/host_actions'
import { overlay } from '../platform/overlay'
import { useScreenScope } from '../platform/screen_scope'
import { NOT_WATCHED_TEXT, showNotice } from '../pop/close_actions'

export const SHOW_TOAST_TEXT = '下载安装视频中的APP，试玩30秒，即可完成任务获得奖励'
export const VERIFY_TEXT = '验证中...'
export const VERIFY_MS = 2000
export const AFTER_VERIFY_TEXT = '下载安装并试玩30秒才能获得奖励哦'

const notify = (content: string) => showNotice(content)

export class _PageShiWanState {
  readonly scene = RewardAdScene.shiwan
  readonly coin = ref(0)
  /** Why the coins could not be loaded ('' while they were). */
  readonly failure = ref('')
  private loading = false
  private _verifyTimer: ReturnType<typeof setTimeout> | null = null
  private _disposed = false
  private readonly _ads = new AskedRewardAds()
  /** The page's requests end with it (made in the page's setup). */
  private readonly scope = useScreenScope()

  async _fetchData(): Promise<void> {
    if (this.loading) return
    this.loading = true
    const loaded = await this.scope.fill(() => readLoad(getAppShiwan()), { spinner: true })
    this.loading = false
    const coin = loaded.data?.coinMoney
    this.failure.value = loaded.failure ?? (coin === undefined ? NO_ANSWER_TEXT : '')
    if (coin !== undefined) this.coin.value = coin
    else overlay.toast(this.failure.value)
  }

  async _showAd(): Promise<void> {
    eventBus.fire(new PlayAudio('tap'))
    try {
      await this._ads.ask(this.scene)
    } catch {
      // no way to show the overlay: nothing more to do
    }
  }

  onRewardAd(e: RewardAdListener): void {
    if (this._disposed || e.adScene !== this.scene.value) return
    if (e.action === 'rewardAdShow') showHostToast(SHOW_TOAST_TEXT)
    else if (this._ads.takeClose(e)) {
      if (e.isPlayEnd !== 0) this._doVerify()
      else notify(NOT_WATCHED_TEXT)
    }
  }

  _doVerify(): void {
    // one check at a time
    if (this._verifyTimer !== null) return
    overlay.loading(VERIFY_TEXT)
    this._verifyTimer = setTimeout(() => {
      this._verifyTimer = null
      overlay.dismiss()
      notify(AFTER_VERIFY_TEXT)
    }, VERIFY_MS)
  }

  dispose(): void {
    this._disposed = true
    this.scope.end()
    // the page's own spinner goes with it (its check still running)
    if (this._verifyTimer !== null) overlay.dismiss()
    if (this._verifyTimer !== null) {
      clearTimeout(this._verifyTimer)
      this._verifyTimer = null
    }
    eventBus.fire(new PlayAudio('tap'))
  }
}
