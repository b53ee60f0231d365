// State of the invite earnings: the summary and the earnings, page by page as the list reaches its
// end, with pull-down refresh. Only the reply of the load asked last counts: a pull-down drops the
// reply of a load-more still on its way, and the page counter follows the reply taken. Every
// indicator (the pull-down header, the footer's loading) is released however a load ends; a
// load-more that fails leaves the footer in its failed state, from which a tap tries again. A
// withdrawal on the page above changes the summary through `InviteTixianSuccess`.
import { computed, ref, shallowRef } from 'vue'
import { getMyInviteMoney } from '../api/invite'
import type { InviteTixianSuccess } from '../helper/event_bus'
import { doubleText, readDecimal } from '../helper/money_text'
import { InviteUserItem, MyInviteInfo, type MyInviteMoneyData } from '../model/invite/my_invite_money_respon'
import type { LoadStatus } from '../widgets/load_more_footer.vue'

type LoadKind = 'more' | 'refresh'

/** `a` + `b` yuan with exactly two decimals; null when `a` is no decimal number. */
export function addYuan(a: string | undefined, b: number): string | null {
  const x = readDecimal(a)
  if (x === null || !Number.isFinite(b)) return null
  return (Math.round((x + b) * 100) / 100).toFixed(2)
}

export class _PageInviteMoneyState {
  /** The number of the last page taken. */
  page = 0
  readonly myInviteInfo = shallowRef(new MyInviteInfo({ inviteMoney: '0.00', inviteMoneyToday: '0.00', inviteMoneyYesterday: '0.00', inviteMoneyTotal: '0.00' }))
  readonly inviteUserList = shallowRef<readonly InviteUserItem[]>([])
  /** The pull-down header is showing its loading state. */
  readonly refreshing = ref(false)
  /** The list is loading its next page (the list's own flag). */
  readonly loading = ref(false)
  /** No more pages follow. */
  readonly finished = ref(false)
  /** The last load-more failed; the footer offers a retry. */
  readonly failed = ref(false)

  /** The load whose reply counts; older replies are dropped. */
  private seq = 0
  private readonly inFlight = ref<LoadKind | null>(null)

  readonly footerStatus = computed<LoadStatus>(() => {
    if (this.failed.value) return 'failed'
    if (this.finished.value) return 'noMore'
    if (this.inFlight.value === 'more') return 'loading'
    return 'idle'
  })

  start(): void {
    void this._fetchData()
  }

  /** The list reached its end. */
  _onLoading(): void {
    // a load on its way answers first; the list asks again after it
    if (this.inFlight.value !== null) return
    void this._fetchData()
  }

  /** The failed footer was tapped. */
  retry(): void {
    if (!this.failed.value) return
    this.failed.value = false
    this._onLoading()
  }

  /** Pull-down: the first page again. */
  _onRefresh(): void {
    this.refreshing.value = true
    void this.load('refresh', 1)
  }

  /** Loads the page after the last one taken. */
  async _fetchData(): Promise<void> {
    await this.load('more', this.page + 1)
  }

  /** A withdrawal: the new balance, and the withdrawn total raised by the amount withdrawn. */
  onTixianSuccess(e: InviteTixianSuccess): void {
    const info = this.myInviteInfo.value
    this.myInviteInfo.value = new MyInviteInfo({
      ...info,
      inviteMoney: doubleText(e.inviteMoney),
      inviteMoneyTotal: addYuan(info.inviteMoneyTotal, e.txMoney) ?? info.inviteMoneyTotal,
    })
  }

  private async load(kind: LoadKind, page: number): Promise<void> {
    const mine = ++this.seq
    this.inFlight.value = kind
    if (kind === 'more') this.loading.value = true
    let data: MyInviteMoneyData | undefined
    let ok = false
    try {
      const reply = await getMyInviteMoney(page)
      ok = reply.code !== undefined && reply.code < 1 && reply.data !== undefined
      data = reply.data
    } catch {
      // no answer, or one that could not be read
    }
    if (mine !== this.seq) return
    this.inFlight.value = null
    this.refreshing.value = false
    this.loading.value = false
    if (!ok || !data || !this.take(data)) {
      if (kind === 'more') this.failed.value = true
    }
  }

  /** Takes one page; false when it cannot be read (nothing changes then). */
  private take(data: MyInviteMoneyData): boolean {
    if (data.data.length === 0) {
      this.finished.value = true
      this.failed.value = false
      return true
    }
    const current = data.currentPage
    if (current === undefined) return false
    let rows = this.inviteUserList.value
    if (current === 1) {
      if (!data.myInviteInfo) return false
      this.myInviteInfo.value = data.myInviteInfo
      rows = []
    }
    this.finished.value = current === data.lastPage
    this.failed.value = false
    this.page = current
    this.inviteUserList.value = [...rows, ...data.data]
    return true
  }
}
