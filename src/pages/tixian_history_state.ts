// State of the withdrawal history: paged payouts, loaded page by page as the list reaches its end,
// with pull-down refresh. Replies are taken in the order the loads were asked: a pull-down drops
// the reply of a load still on its way, and its own reply replaces the rows. Every indicator (the
// spinner of the first load, the pull-down header, the footer's loading) is released however a
// load ends; a load-more that fails leaves the footer in its failed state, from which a tap tries
// again.
import { computed, ref, shallowRef } from 'vue'
import { getTixianHistory } from '../api/tixian'
import type { OtherAppList } from '../model/tixian/other_app_list'
import type { TixianHistoryData, TixianHistoryItem } from '../model/tixian/tixian_history_respon'
import { overlay } from '../platform/overlay'
import type { LoadStatus } from '../widgets/load_more_footer.vue'

/** Kinds of payout, by "type". */
export const typeNames: readonly string[] = [
  '',
  '金币提现',
  '绑定支付宝奖励',
  '每日红包',
  '惊喜红包',
  '邀请好友收益提现',
  '转圈红包',
  '团队佣金提现',
  '现金抽奖',
  '',
  '',
  '',
  '超级红包',
  '',
  '',
  '',
]
/** Review states, by "status". */
export const statusNames: readonly string[] = ['', '审核中', '已到账', '拒绝', '未知']
/** Colours of the review states (ARGB), by "status". */
export const statusColors: readonly number[] = [0xff000000, 0xffed872d, 0xff0eae06, 0xfffd5034, 0xffed872d]

export function cssColor(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0')
}

/** The kind of a payout; empty outside the table (or without one). */
export function typeText(type: number | undefined): string {
  return type !== undefined ? (typeNames[type] ?? '') : ''
}

/** "app name-kind" when the payout's app is known by name, else the kind alone. */
export function rowTitle(item: TixianHistoryItem, apps: readonly OtherAppList[]): string {
  const app = apps.find((a) => a.id === item.appId)
  return app?.name !== undefined ? `${app.name}-${typeText(item.type)}` : typeText(item.type)
}

/** The review state's text and colour; null outside the tables (or without one). */
export function statusOf(item: TixianHistoryItem): { text: string; color: string } | null {
  const s = item.status
  if (s === undefined || s < 0 || s >= statusNames.length) return null
  return { text: statusNames[s], color: cssColor(statusColors[s]) }
}

type LoadKind = 'more' | 'refresh'

export class _PageTixianHistoryState {
  /** The number of the last page loaded. */
  private page = 0
  readonly otherAppList = shallowRef<readonly OtherAppList[]>([])
  readonly historyList = shallowRef<readonly TixianHistoryItem[]>([])
  readonly totalText = ref('-')
  /** The pull-down header is showing its loading state. */
  readonly refreshing = ref(false)
  /** The list is loading its next page (the list's own flag). */
  readonly loading = ref(false)
  /** The last page is loaded. */
  readonly finished = ref(false)
  /** The last load-more failed; the footer offers a retry. */
  readonly failed = ref(false)

  /** The load whose reply counts; older replies are dropped. */
  private seq = 0
  /** The load on its way: the first page's (under the spinner), a further page's, or a pull-down's. */
  private readonly inFlight = ref<'first' | LoadKind | null>(null)

  readonly footerStatus = computed<LoadStatus>(() => {
    if (this.failed.value) return 'failed'
    if (this.finished.value) return 'noMore'
    if (this.inFlight.value === 'more') return 'loading'
    return 'idle'
  })

  start(): void {
    void this._fetchData()
  }

  /** The list reached its end (the list has set its loading flag). */
  _onLoading(): void {
    // a load on its way (a pull-down included) answers first; the list asks again after it
    if (this.inFlight.value !== null) return
    void this._fetchData()
  }

  /** The failed footer was tapped. */
  retry(): void {
    if (!this.failed.value) return
    this.failed.value = false
    this._onLoading()
  }

  /** Pull-down: the first page again ("page" 0, as the backend wants it), without the spinner. */
  _onRefresh(): void {
    this.refreshing.value = true
    void this.load('refresh', 0)
  }

  /** Loads the page after the last one loaded. */
  async _fetchData(): Promise<void> {
    await this.load('more', this.page + 1)
  }

  private async load(kind: LoadKind, page: number): Promise<void> {
    const mine = ++this.seq
    const spinner = kind === 'more' && this.page === 0
    this.inFlight.value = spinner ? 'first' : kind
    if (kind === 'more') this.loading.value = true
    if (spinner) overlay.loading()
    let data: TixianHistoryData | null = null
    let ok = false
    try {
      const reply = await getTixianHistory(page)
      if ((reply.code ?? 0) < 1 && reply.data) {
        data = reply.data
        ok = true
      }
    } catch {
      // no answer, or one that could not be read
    } finally {
      if (spinner) overlay.dismiss()
    }
    if (mine !== this.seq) return
    this.inFlight.value = null
    this.refreshing.value = false
    this.loading.value = false
    if (!ok || !data || !this.take(kind, data)) {
      // the pull-down keeps what was shown; a failed load-more offers a retry
      if (kind === 'more') this.failed.value = true
    }
  }

  /** Takes one page; false when the page cannot be read (nothing changes then). */
  private take(kind: LoadKind, data: TixianHistoryData): boolean {
    if (data.data.length === 0) {
      this.finished.value = true
      return true
    }
    const first = data.currentPage === 1
    if (data.currentPage === undefined || (first && data.totalMoney === undefined)) return false
    let rows = this.historyList.value
    if (first || kind === 'refresh') {
      if (data.totalMoney !== undefined) this.totalText.value = data.totalMoney
      rows = []
    }
    this.finished.value = data.currentPage === data.lastPage
    this.failed.value = false
    this.otherAppList.value = data.appList
    this.page = data.currentPage
    this.historyList.value = [...rows, ...data.data]
    return true
  }
}
