// The loading of a paged list, shared by the pages that show one: pages asked one after another as
// the list reaches its end, a pull-down that asks the first page again, and a failed load-more that
// the footer offers to retry. A failed load is told: a load-more by the footer, any other in a toast,
// and while no rows are shown in place of "暂无数据" (a failure is never shown as an empty list); the
// footer's retry and the pull-down ask again. Only the reply of the load asked last counts: a pull-down drops the
// reply of a load-more still on its way, and the page counter follows the reply taken. Every
// indicator (the spinner, the pull-down header, the footer's loading) is released however a load
// ends. A page's own state extends this with how its endpoint is asked and its replies are read.
import { computed, ref, shallowRef } from 'vue'
import { NO_ANSWER_TEXT, readLoad, type Reply } from '../helper/failure_text'
import { overlay } from '../platform/overlay'
import { useScreenScope } from '../platform/screen_scope'
import type { LoadStatus } from '../widgets/load_more_footer.vue'

export type LoadKind = 'more' | 'refresh'

/** A page's place in the list, as its reply gives it. */
export interface PagePlace {
  /** The page's number. */
  current: number
  /** The last page's number. */
  last: number | undefined
  /** Its rows replace those shown (the first page) instead of following them. */
  fresh: boolean
}

export interface PagedListOptions {
  /** The number a pull-down asks for: the first page's, unless the backend wants another. */
  refreshPage: number
  /**
   * When the loading spinner covers the page: never; on the first load, with the footer idle under
   * it; or on the first load (the footer loading) and on every pull-down.
   */
  spinner: 'never' | 'first' | 'firstAndRefresh'
  /**
   * An empty page is read like any other and is the last. Otherwise an empty page only ends the
   * list: the rows, the page counter and the page's other figures stay as they are.
   */
  emptyIsLast: boolean
}

export abstract class PagedListState<Data, Row> {
  /** The number of the last page taken. */
  page = 0
  readonly rows = shallowRef<readonly Row[]>([])
  /** The pull-down header is showing its loading state. */
  readonly refreshing = ref(false)
  /** The list is loading its next page (the list's own flag). */
  readonly loading = ref(false)
  /** No more pages follow. */
  readonly finished = ref(false)
  /** The last load-more failed; the footer offers a retry. */
  readonly failed = ref(false)
  /** Why the last load from the start failed ('' when it did not): shown while there are no rows. */
  readonly failure = ref('')

  /** The load whose reply counts; older replies are dropped. */
  private seq = 0
  /** The load on its way: the first page's under a quiet footer, a further page's, or a pull-down's. */
  private readonly inFlight = ref<'first' | LoadKind | null>(null)

  readonly footerStatus = computed<LoadStatus>(() => {
    if (this.failed.value) return 'failed'
    if (this.finished.value) return 'noMore'
    if (this.inFlight.value === 'more') return 'loading'
    return 'idle'
  })

  /** The page's requests end with it (made in the page's setup). */
  protected readonly scope = useScreenScope()

  constructor(private readonly options: PagedListOptions) {}

  /** Asks for one page: its reply (a throw is a request without a usable answer). */
  protected abstract fetchPage(page: number): Promise<Reply<Data>>

  /** The rows of a page; undefined when it has none to read. */
  protected abstract rowsOf(data: Data): readonly Row[] | undefined

  /**
   * The place of a page about to be taken, after taking what else the page carries (a summary);
   * null when the page cannot be read, and nothing may have changed then.
   */
  protected abstract takePage(data: Data, kind: LoadKind): PagePlace | null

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

  /** Pull-down: the first page again. */
  _onRefresh(): void {
    this.refreshing.value = true
    void this.load('refresh', this.options.refreshPage)
  }

  /** Loads the page after the last one taken. */
  async _fetchData(): Promise<void> {
    await this.load('more', this.page + 1)
  }

  private async load(kind: LoadKind, page: number): Promise<void> {
    const mine = ++this.seq
    const { spinner: when } = this.options
    const first = kind === 'more' && this.page === 0
    const spinner = (when === 'first' && first) || (when === 'firstAndRefresh' && (first || kind === 'refresh'))
    this.inFlight.value = when === 'first' && spinner ? 'first' : kind
    if (kind === 'more') this.loading.value = true
    const loaded = await this.scope.fill(() => readLoad(this.fetchPage(page)), { spinner })
    if (mine !== this.seq) return
    this.inFlight.value = null
    this.refreshing.value = false
    this.loading.value = false
    if (loaded.data !== undefined && this.take(loaded.data, kind)) {
      this.failure.value = ''
      return
    }
    // a page that cannot be taken is as good as no answer
    const failure = loaded.failure ?? NO_ANSWER_TEXT
    // a failed load-more offers a retry in the footer; the pull-down keeps what was shown
    if (kind === 'more') this.failed.value = true
    if (kind === 'more' && !first) return
    if (this.rows.value.length === 0) this.failure.value = failure
    overlay.toast(failure)
  }

  /** Takes one page; false when it cannot be read (nothing changes then). */
  private take(data: Data, kind: LoadKind): boolean {
    const rows = this.rowsOf(data)
    if (rows === undefined) return false
    if (rows.length === 0 && !this.options.emptyIsLast) {
      this.finished.value = true
      this.failed.value = false
      return true
    }
    const place = this.takePage(data, kind)
    if (place === null) return false
    this.finished.value = place.current === place.last || rows.length === 0
    this.failed.value = false
    this.page = place.current
    this.rows.value = [...(place.fresh ? [] : this.rows.value), ...rows]
    return true
  }
}
