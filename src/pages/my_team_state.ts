// State of the my-team page: the team summary and the members, page by page as the grid reaches its
// end, with pull-down refresh, and the withdrawal of all team commission. Only the reply of the load
// asked last counts (a pull-down drops the reply of a load-more still on its way; the page counter
// follows the reply taken), and every indicator is released however a load ends. One withdrawal at
// a time: a tap while one is on its way sends nothing.
import { computed, ref, shallowRef } from 'vue'
import { doTeamTixian, getMyTeam } from '../api/invite'
import { readDecimal } from '../helper/money_text'
import { reportPayout } from '../helper/payout_report'
import { TeamItem, TeamUserInfo, type MyTeamData } from '../model/invite/my_team_respon'
import { LOAD_FAILED_TEXT, navigator } from '../platform/navigator'
import { overlay } from '../platform/overlay'
import { closeWithInsAd } from '../pop/close_actions'
import { PopNotify, PopTixianSuccess } from '../screens'
import type { LoadStatus } from '../widgets/load_more_footer.vue'

type LoadKind = 'more' | 'refresh'

/** `a` + `b` (both yuan texts) with exactly two decimals; null when either is no decimal number. */
export function sumYuan(a: string | undefined, b: string | undefined): string | null {
  const x = readDecimal(a)
  const y = readDecimal(b)
  if (x === null || y === null) return null
  return (Math.round((x + y) * 100) / 100).toFixed(2)
}

export class _PageMyTeamState {
  /** The number of the last page taken. */
  page = 0
  readonly memberList = shallowRef<readonly TeamItem[]>([])
  readonly teamUserInfo = shallowRef(new TeamUserInfo({ inviteTeamMoney: '0.00', inviteTeamTotal: '0.00', teamMoneyToday: '0.00', teamMoneyTotal: '0.00' }))
  readonly refreshing = ref(false)
  readonly loading = ref(false)
  readonly finished = ref(false)
  readonly failed = ref(false)

  private seq = 0
  private readonly inFlight = ref<LoadKind | null>(null)
  /** A withdrawal is on its way. */
  private busy = false

  readonly footerStatus = computed<LoadStatus>(() => {
    if (this.failed.value) return 'failed'
    if (this.finished.value) return 'noMore'
    if (this.inFlight.value === 'more') return 'loading'
    return 'idle'
  })

  start(): void {
    void this._fetchData()
  }

  _onLoading(): void {
    // a load on its way answers first; the list asks again after it
    if (this.inFlight.value !== null) return
    void this._fetchData()
  }

  retry(): void {
    if (!this.failed.value) return
    this.failed.value = false
    this._onLoading()
  }

  /** Pull-down: the first page again, under the spinner. */
  _onRefresh(): void {
    this.refreshing.value = true
    void this.load('refresh', 1)
  }

  async _fetchData(): Promise<void> {
    await this.load('more', this.page + 1)
  }

  private async load(kind: LoadKind, page: number): Promise<void> {
    const mine = ++this.seq
    const spinner = kind === 'refresh' || this.page === 0
    this.inFlight.value = kind
    if (kind === 'more') this.loading.value = true
    if (spinner) overlay.loading()
    let data: MyTeamData | undefined
    let ok = false
    try {
      const reply = await getMyTeam(page)
      ok = reply.code !== undefined && reply.code < 1 && reply.data !== undefined
      data = reply.data
    } catch {
      // no answer, or one that could not be read
    } finally {
      if (spinner) overlay.dismiss()
    }
    if (mine !== this.seq) return
    this.inFlight.value = null
    this.refreshing.value = false
    this.loading.value = false
    if (!ok || !data || !this.take(data)) {
      if (kind === 'more') this.failed.value = true
    }
  }

  private take(data: MyTeamData): boolean {
    const list = data.teamList
    const current = list?.currentPage
    if (!list || current === undefined) return false
    let rows = this.memberList.value
    if (current === 1) {
      if (!data.teamUserInfo) return false
      this.teamUserInfo.value = data.teamUserInfo
      rows = []
    }
    this.finished.value = current === list.lastPage || list.data.length === 0
    this.failed.value = false
    this.page = current
    this.memberList.value = [...rows, ...list.data]
    return true
  }

  /** Withdraws all team commission; the server decides whether there is any. */
  async _doTixian(): Promise<void> {
    if (this.busy) return
    this.busy = true
    // the figures the header showed at the tap
    const shown = this.teamUserInfo.value
    overlay.loading()
    let reply: Awaited<ReturnType<typeof doTeamTixian>> | null = null
    try {
      reply = await doTeamTixian()
    } catch {
      reply = null
    } finally {
      overlay.dismiss()
      this.busy = false
    }
    if (reply === null) {
      overlay.toast(LOAD_FAILED_TEXT)
      return
    }
    if (reply.code === undefined) return
    if (reply.code >= 1) {
      void navigator.push(PopNotify, { title: '提现失败', content: reply.msg ?? '提现失败，请稍后再试', colorIndex: 0, hideClose: false, onConfirm: closeWithInsAd })
      return
    }
    const paid = reply.data?.coinMoneyFormat
    if (paid === undefined) return
    void navigator.push(PopTixianSuccess, { money: paid })
    const now = this.teamUserInfo.value
    this.teamUserInfo.value = new TeamUserInfo({
      ...now,
      inviteTeamTotal: sumYuan(shown.inviteTeamTotal, shown.inviteTeamMoney) ?? now.inviteTeamTotal,
      inviteTeamMoney: '0.00',
    })
    reportPayout(paid, '团队佣金提现', reply.data?.payMethod ?? 0)
  }
}
