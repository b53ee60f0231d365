// State of the "邀请" tab: the invitation summary, loaded each time the tab is selected (also when it
// is already the current one) and on each pull-down. Loads may overlap; only the reply to the
// latest one is taken, and the pull-down indicator is released however that load ends (no answer,
// an unreadable one, a failure code). A reply that lacks one of its fields takes the fields before
// it and keeps the rest as they were.
import { ref, shallowRef } from 'vue'
import { getInvitePage } from '../api/invite'
import { Global } from '../global'
import { eventBus, PlayAudio, type Subscription } from '../helper/event_bus'
import { toastNoAnswer } from '../helper/failure_text'
import { onTabSelection } from '../helper/tab_selection'
import type { InviteLevel, InvitePageData } from '../model/invite/invite_page_respon'
import { navigator } from '../platform/navigator'
import { closeWithInsAd } from '../pop/close_actions'
import { PageInviteMoney, PageLevel, PageMyTeam, PopInviteShare, PopNotify } from '../screens'

/** The tab's index in the shell. */
export const INVITE_TAB = 4

const NO_TRANSITION = { transition: 'none', duration: 0 } as const

function tap(): void {
  eventBus.fire(new PlayAudio('tap'))
}

export class _PageInviteHistoryState {
  readonly level = ref(1)
  readonly inviteCountTotal = ref(0)
  readonly inviteMoneyToday = ref('0.00')
  readonly inviteCountToday = ref(0)
  readonly inviteCountYesterday = ref(0)
  readonly inviteMoneyYesterday = ref('0.00')
  readonly inviteRewardTotal = ref(0)
  readonly inviteLevels = shallowRef<readonly InviteLevel[]>([])
  readonly rule = ref('')
  readonly inviteUrl = ref('')
  /** The pull-down header shows its loading state. */
  readonly refreshing = ref(false)

  /** The load whose reply counts; replies to older ones are dropped. */
  private seq = 0
  private sub: Subscription | null = null

  start(): void {
    this.sub = onTabSelection(INVITE_TAB, (e) => {
      if (e.index === INVITE_TAB) this.onSelected()
    })
  }

  private onSelected(): void {
    this.level.value = Global.level
    void this._fetchData()
  }

  dispose(): void {
    this.sub?.cancel()
    this.sub = null
  }

  async _fetchData(): Promise<void> {
    if (Global.curTabIndex !== INVITE_TAB) {
      this.refreshing.value = false
      return
    }
    const mine = ++this.seq
    let data: InvitePageData | undefined
    // no answer, or one that could not be used, is told; a refusal is passed over in silence
    let told = false
    try {
      const reply = await getInvitePage()
      if (reply.code !== undefined && reply.code < 1) data = reply.data
      told = reply.code === undefined || (reply.code < 1 && !data)
    } catch {
      told = true
    }
    if (mine !== this.seq) return
    this.refreshing.value = false
    if (told) toastNoAnswer()
    if (data) this.take(data)
  }

  /** Copies the reply's fields in order, up to the first one missing. */
  private take(d: InvitePageData): void {
    if (d.level === undefined) return
    this.level.value = d.level
    Global.level = d.level
    if (d.inviteCountTotal === undefined) return
    this.inviteCountTotal.value = d.inviteCountTotal
    if (d.inviteMoneyToday === undefined) return
    this.inviteMoneyToday.value = d.inviteMoneyToday
    if (d.inviteCountToday === undefined) return
    this.inviteCountToday.value = d.inviteCountToday
    if (d.inviteCountYesterday === undefined) return
    this.inviteCountYesterday.value = d.inviteCountYesterday
    if (d.inviteMoneyYesterday === undefined) return
    this.inviteMoneyYesterday.value = d.inviteMoneyYesterday
    if (d.inviteRewardTotal === undefined) return
    this.inviteRewardTotal.value = d.inviteRewardTotal
    this.inviteLevels.value = d.inviteLevels
    if (d.rule === undefined) return
    this.rule.value = d.rule
    if (d.inviteUrl === undefined) return
    this.inviteUrl.value = d.inviteUrl
  }

  /** Pull-down. */
  _onRefresh(): void {
    tap()
    this.refreshing.value = true
    void this._fetchData()
  }

  _goMyInviteMoney(): void {
    tap()
    void navigator.push(PageInviteMoney, {}, NO_TRANSITION)
  }

  _goMyTeam(): void {
    tap()
    if (Global.level === 1) {
      void navigator.push(
        PopNotify,
        { title: '等级不足', content: '升级到 Lv.2 解锁团队功能', colorIndex: 0, hideClose: false, onConfirm: closeWithInsAd },
        NO_TRANSITION,
      )
      return
    }
    void navigator.push(PageMyTeam, {}, NO_TRANSITION)
  }

  _goLevel(): void {
    tap()
    void navigator.push(PageLevel, {}, NO_TRANSITION)
  }

  _showSharePop(): void {
    tap()
    void navigator.push(PopInviteShare, { inviteMoney: this.inviteRewardTotal.value, shareLink: this.inviteUrl.value }, NO_TRANSITION)
  }

  _showRule(): void {
    tap()
    void navigator.push(PopNotify, { title: '规则说明', content: this.rule.value, colorIndex: 1, hideClose: true, onConfirm: closeWithInsAd }, NO_TRANSITION)
  }
}
