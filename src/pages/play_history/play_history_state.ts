// State of the watch history ("观看记录"): the rows loaded so far, the last page loaded (`page`,
// 0 before the first reply and while a reload from the start is under way), the pull-down header
// and the load-more footer.
//
// Loads are ordered: every request starts a new generation and only the reply of the newest one is
// taken, so a page that arrives after a pull-down cannot mix into the reloaded rows. Whatever way
// a load ends (no answer, an unreadable reply, a failure code, no data) the spinner, the pull-down
// header and the footer are released; a failed load from the start is told (in a toast, and in
// place of "暂无数据" while there are no rows), a next page's by the footer. A drama looked up for a "未知" row fills the rows of that
// drama id, wherever they are by then.
import { ref } from 'vue'
import { fetchDramaHistory, fetchDramaInfo } from '../../api/drama'
import { eventBus, PlayAudio } from '../../helper/event_bus'
import { LOAD_REFUSED_TEXT, NO_ANSWER_TEXT, refusalText } from '../../helper/failure_text'
import type { DramaHistoryItem } from '../../model/drama/drama_history_respon'
import { DramaItem } from '../../model/drama/drama_item'
import { navigator } from '../../platform/navigator'
import { overlay } from '../../platform/overlay'
import { useScreenScope } from '../../platform/screen_scope'
import { PagePlayer } from '../../screens'
import type { LoadStatus } from '../../widgets/load_more_footer.vue'

/** The title (and synopsis) of a row whose drama is not known. */
export const UNKNOWN = '未知'

/** What a row shows: its drama, or the placeholder drama while that is missing. */
export function rowDrama(item: DramaHistoryItem): DramaItem {
  return item.dramaInfo ?? new DramaItem({ dramaId: 0, title: UNKNOWN, total: 0, desc: UNKNOWN, coverImage: '' })
}

export class _PagePlayHistoryState {
  /** The last page loaded; 0: nothing yet, or a reload from the start is under way. */
  page = 0
  readonly historyList = ref<DramaHistoryItem[]>([])
  /** The pull-down header shows its spinner. */
  readonly refreshing = ref(false)
  readonly footer = ref<LoadStatus>('idle')
  /** What the newest load's failure said ('' when it did not fail). */
  readonly failure = ref('')

  private generation = 0
  /** The generation whose spinner shows, if any. */
  private spinnerOf: number | null = null
  /** Drama ids being looked up for "未知" rows. */
  private readonly asking = new Set<number>()
  /** The page's requests end with it (made in the page's setup); its spinner goes with it. */
  private readonly scope = useScreenScope()

  constructor() {
    this.scope.onEnd(() => {
      if (this.spinnerOf === null) return
      this.spinnerOf = null
      overlay.dismiss()
    })
  }

  /** Loads the page after `page` (page 1 when `page` is 0, with the spinner). Resolves when it has ended. */
  async _fetchData(): Promise<void> {
    const my = ++this.generation
    const first = this.page === 0
    if (first) {
      overlay.loading()
      this.spinnerOf = my
    }
    let ok = false
    let failure = NO_ANSWER_TEXT
    try {
      const reply = await this.scope.fill(fetchDramaHistory(this.page + 1))
      if (my !== this.generation) return
      const data = reply.data
      if ((reply.code ?? 0) >= 1) failure = refusalText(reply.msg, LOAD_REFUSED_TEXT)
      if ((reply.code ?? 0) >= 1 || !data) return
      ok = true
      this.failure.value = ''
      if (this.page === 0) {
        this.historyList.value = []
        this.refreshing.value = false
        this.footer.value = 'idle'
      }
      if (data.data.length > 0) this.historyList.value = [...this.historyList.value, ...data.data]
      if (data.currentPage === undefined) {
        // the next page cannot be named: the footer offers a retry of the same page
        this.footer.value = 'failed'
        return
      }
      this.page = data.currentPage
      this.footer.value = data.currentPage === data.lastPage ? 'noMore' : 'idle'
    } catch {
      // no answer, or an answer that does not read: released below
    } finally {
      if (this.spinnerOf !== null && (my === this.generation || my === this.spinnerOf)) {
        overlay.dismiss()
        this.spinnerOf = null
      }
      if (!ok && my === this.generation) this.loadFailed(first ? failure : '')
    }
  }

  /** `failure`: what a failed load from the start tells ('' for a next page: the footer says it). */
  private loadFailed(failure: string): void {
    this.failure.value = failure
    if (failure !== '') overlay.toast(failure)
    this.refreshing.value = false
    if (this.footer.value === 'loading') this.footer.value = 'failed'
  }

  /** Pull-down: page 1 again, replacing the rows when it comes. */
  _onRefresh(): Promise<void> {
    this.page = 0
    this.refreshing.value = true
    if (this.footer.value === 'loading') this.footer.value = 'idle'
    return this._fetchData()
  }

  /** Pull-up: the next page, unless there is no more or a load is under way. */
  _onLoading(): Promise<void> {
    if (this.footer.value === 'noMore' || this.footer.value === 'loading' || this.refreshing.value) return Promise.resolve()
    this.footer.value = 'loading'
    return this._fetchData()
  }

  /** The footer's "加载失败！点击重试". */
  _onRetry(): Promise<void> {
    this.footer.value = 'idle'
    return this._onLoading()
  }

  /** A tap on row `index`: its drama in the player; a "未知" row's drama is looked up meanwhile. */
  _goPlayer(index: number): void {
    const item = this.historyList.value[index]
    // a row without a drama id has nothing to open
    if (!item || item.dramaId === undefined) return
    const dramaId = item.dramaId
    const title = rowDrama(item).title
    eventBus.fire(new PlayAudio('tap'))
    void navigator.push(PagePlayer, { dramaId: String(dramaId), title }, { transition: 'rightToLeft', duration: 300 })
    if (title === UNKNOWN) void this.lookUp(dramaId)
  }

  private async lookUp(dramaId: number): Promise<void> {
    if (this.asking.has(dramaId)) return
    this.asking.add(dramaId)
    try {
      const reply = await this.scope.fill(fetchDramaInfo(String(dramaId)))
      const drama = reply.data
      if (reply.code !== 0 || !drama) return
      for (const row of this.historyList.value) if (row.dramaId === dramaId && !row.dramaInfo) row.dramaInfo = drama
    } catch {
      // the row stays "未知"; the next tap asks again
    } finally {
      this.asking.delete(dramaId)
    }
  }
}
