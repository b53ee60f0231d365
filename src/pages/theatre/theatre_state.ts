// State of the theatre tab (tab 1, "短剧"): the coin balance of its pill, the categories of the
// first drama-list reply, and per category its page state (`DramaList`: last page received, last
// page, dramas so far) and the state of its pull-down header and load-more footer.
//
// Loads of one category are ordered: each request of a category supersedes the ones before it,
// whose replies are then dropped; whatever way a load ends, its header and footer are released.
import { reactive, ref, shallowRef } from 'vue'
import { fetchCainixihuan, fetchDramaList, fetchUserBaseInfo } from '../../api/drama'
import { Global } from '../../global'
import { AppRuntime, BtmTabChangeEvent, CardPlayerClick, CoinMoneyChange, eventBus, PlayAudio, RouteChange, useEvent } from '../../helper/event_bus'
import { ReplyFormatError } from '../../helper/json_reader'
import { useTabSelection } from '../../helper/tab_selection'
import type { UserBaseInfoRespon } from '../../model/core/base_user_info_respon'
import type { DramaListRespon } from '../../model/drama/drama_list_respon'
import { CategoryList, DramaList } from '../../model/drama/drama_list_respon'
import { invokeMethod } from '../../platform/host_channel'
import { kvStore } from '../../platform/kv_store'
import { navigator } from '../../platform/navigator'
import { PageCoinTixian, PagePlayer, PageSearch, PopCainixihuan } from '../../screens'
import type { LoadStatus } from '../../widgets/load_more_footer.vue'

/** Pull-down header and load-more footer of one category's grid. */
export interface GridPager {
  /** The pull-down header is showing its spinner. */
  refreshing: boolean
  /** How the last pull-down ended (its header then says "刷新完成" or "刷新失败"). */
  refreshOk: boolean
  footer: LoadStatus
}

function newPager(): GridPager {
  return { refreshing: false, refreshOk: true, footer: 'idle' }
}

/** What the page shows while it has no categories. */
export type FirstLoad = 'loading' | 'failed' | 'empty' | 'done'

function hostCall(method: string, args: Record<string, unknown>): void {
  invokeMethod(method, args).catch(() => {})
}

const SHELL_ROUTE = '/GroupTab'
/** The guess-you-like dialog is offered at most once in this time (ms). */
export const CAINIXIHUAN_INTERVAL_MS = 3_600_000
/** Store key of the time (epoch ms) of the last guess-you-like request. */
export const CAINIXIHUAN_KEY = 'cainixihuan'
/** From a card's visibility report to its video playing. */
export const CARD_PLAY_DELAY_MS = 10

/** The key text of the feature card at position `index` of the first category, for drama `djId`. */
export function cardKeyText(index: number, djId: string): string {
  return `[<'card_${index}-${djId}'>]`
}

/** The drama id of a card's key text: what follows its first "-" (up to a further one), digits only. */
export function djIdOfCardKey(key: string): string {
  const at = key.indexOf('-')
  if (at < 0) return ''
  return key.slice(at + 1).split('-')[0].replace(/[^0-9]/g, '')
}

export class _PageTheatreState {
  /** The balance in the coin pill; set from every `CoinMoneyChange`. */
  readonly coinMoney = ref(0)
  /** The category tabs: set once by the first reply that brings any, never replaced. */
  readonly categories = shallowRef<readonly CategoryList[]>([])
  /** Page state per category, same index as `categories`. */
  readonly dramaLists = reactive<DramaList[]>([])
  /** Header and footer per category (the page's pull-to-refresh states). */
  readonly pagers = reactive<GridPager[]>([])
  /** The selected category (the tab bar's selection). */
  readonly selected = ref(0)
  /** While no categories are there: whether the first load runs, failed or brought none. */
  readonly firstLoad = ref<FirstLoad>('loading')
  /** The pull-down of the page without categories. */
  readonly firstRefreshing = ref(false)

  /** Key text of the feature card that last became current ("" before any). */
  currentCardKey = ''
  /** Key texts of the feature cards whose video view is built (appended to, or emptied whole). */
  readonly activeCardKeys = ref<string[]>([])

  /** Newest request per category index; replies to older ones are dropped. */
  private readonly latest = new Map<number, number>()
  private seq = 0
  private baseInfoSeq = 0

  constructor() {
    useTabSelection(1, (e) => this._onTabChange(e.index))
    useEvent(CoinMoneyChange, (e) => {
      this.coinMoney.value = e.coinMoney
    })
    useEvent(CardPlayerClick, (e) => this._goPlayer(e.djId, e.djTitle))
    useEvent(RouteChange, (e) => {
      if (e.route === SHELL_ROUTE) this.playCurDarmId()
      else this.pauseAllCard()
    })
    useEvent(AppRuntime, (e) => {
      if (Global.curTabIndex !== 1) return
      if (e.status === 1) this.playCurDarmId()
      else if (e.status === 0) hostCall('cardPlayerAction', { djId: '0', action: 'pause' })
    })
  }

  // ---- the feature cards' videos ----

  /**
   * A visibility report of the feature card `key` (drama `djId`): a card that is not current
   * becomes current 10 ms later and is told to play (the step does not look again).
   */
  _onCardVisible(key: string, djId: string): void {
    if (key === this.currentCardKey) return
    setTimeout(() => {
      this.currentCardKey = key
      if (!this.activeCardKeys.value.includes(key)) this.activeCardKeys.value = [...this.activeCardKeys.value, key]
      hostCall('cardPlayerAction', { djId, action: 'play' })
    }, CARD_PLAY_DELAY_MS)
  }

  /** Plays the current card's video again: only on the shell, on tab 1, with its view built. */
  playCurDarmId(): void {
    if (Global.curRoute !== SHELL_ROUTE || Global.curTabIndex !== 1) return
    if (this.currentCardKey === '' || this.activeCardKeys.value.length === 0) return
    hostCall('cardPlayerAction', { djId: djIdOfCardKey(this.currentCardKey), action: 'play' })
  }

  /** Pauses every card video while tab 1 is current. */
  pauseAllCard(): void {
    if (Global.curTabIndex !== 1) return
    hostCall('cardPlayerAction', { djId: '0', action: 'pause' })
  }

  /** The category selection settled: other categories drop the card views, the first rebuilds its current one. */
  private cardsOnSettled(index: number): void {
    if (index > 0) {
      if (this.activeCardKeys.value.length > 0) this.activeCardKeys.value = []
    } else if (index === 0) {
      this.activeCardKeys.value = [...this.activeCardKeys.value, this.currentCardKey]
    }
  }

  /** First steps when the page is built with the shell. */
  start(): void {
    this._fetchUserBaseInfo()
    void this._fetchDramaList(0, 0)
  }

  private _onTabChange(index: number): void {
    if (index !== 1) {
      hostCall('cardPlayerAction', { djId: '0', action: 'pause' })
      return
    }
    this._fetchUserBaseInfo()
    this.playCurDarmId()
    void this._cainixihuan()
    // a theatre left empty by a failed or empty first reply asks again when it is selected
    if (this.categories.value.length === 0 && this.firstLoad.value !== 'loading') void this._fetchDramaList(0, 0)
  }

  /**
   * The hourly guess-you-like check (ads on only): at most one request an hour, the time stored
   * before the request whatever comes of it; the server's dramas, if any, open the dialog.
   */
  async _cainixihuan(): Promise<void> {
    if (Global.adConfigs.adStatus === 0) return
    let stored = 0
    try {
      stored = (await kvStore.getInt(CAINIXIHUAN_KEY)) ?? 0
    } catch {
      stored = 0
    }
    const now = Date.now()
    if (now - stored < CAINIXIHUAN_INTERVAL_MS) return
    kvStore.setInt(CAINIXIHUAN_KEY, now).catch(() => {})
    let dramas
    try {
      const reply = await fetchCainixihuan()
      if (reply.code !== 0) return
      dramas = reply.data
    } catch {
      // no answer or an unreadable one: nothing is offered, and the hour has begun anyway
      return
    }
    if (dramas.length === 0) return
    void navigator.push(PopCainixihuan, { dramas }, { transition: 'none', duration: 0 })
  }

  /** Refreshes the coin balance, only while tab 1 is current. */
  _fetchUserBaseInfo(): void {
    if (Global.curTabIndex !== 1) return
    const my = ++this.baseInfoSeq
    fetchUserBaseInfo().then(
      (reply) => {
        if (my === this.baseInfoSeq) this.applyBaseInfo(reply)
      },
      () => {
        // no answer or an unreadable one: the pill keeps its figure
      },
    )
  }

  private applyBaseInfo(reply: UserBaseInfoRespon): void {
    const data = reply.data
    if (!data || data.coinMoney === undefined || data.coinMoneyFormat === undefined || data.coinMoneyToday === undefined) return
    eventBus.fire(new CoinMoneyChange(data.coinMoney, data.coinMoneyFormat, data.coinMoneyToday))
  }

  /**
   * Loads the next page of the category at `index` (page 1 before any category exists, and after
   * a pull-down). Resolves when the load has ended, whichever way.
   */
  async _fetchDramaList(index: number, categoryId: number): Promise<void> {
    const first = this.categories.value.length === 0
    const entry = first ? undefined : this.dramaLists[index]
    if (!first && (!entry || entry.currentPage === undefined)) return
    const page = first ? 1 : entry!.currentPage! + 1
    const my = ++this.seq
    this.latest.set(index, my)
    if (first) this.firstLoad.value = 'loading'
    let reply: DramaListRespon
    try {
      reply = await fetchDramaList(page, categoryId)
    } catch {
      if (this.latest.get(index) === my) this.loadFailed(index, first)
      return
    }
    if (this.latest.get(index) !== my) return
    try {
      this.applyDramaList(index, reply)
    } catch (e) {
      if (!(e instanceof ReplyFormatError)) throw e
      this.loadFailed(index, this.categories.value.length === 0)
    }
  }

  private applyDramaList(index: number, reply: DramaListRespon): void {
    const data = reply.data
    if (!data) throw new ReplyFormatError('"data" is missing')
    if (this.categories.value.length === 0) {
      if (data.categoryList.length === 0) {
        this.firstLoad.value = 'empty'
        this.firstRefreshing.value = false
        return
      }
      for (let i = 0; i < data.categoryList.length; i++) {
        this.dramaLists.push(DramaList.empty())
        this.pagers.push(newPager())
      }
      this.categories.value = data.categoryList
      this.selected.value = 0
      this.firstLoad.value = 'done'
      this.firstRefreshing.value = false
    }
    const entry = this.dramaLists[index]
    const pager = this.pagers[index]
    if (!entry || !pager) return
    const list = data.dramaList
    if (!list) throw new ReplyFormatError('"dramaList" is missing')
    entry.currentPage = list.currentPage
    entry.lastPage = list.lastPage
    if (list.currentPage === 1) {
      entry.data = [...list.data]
      pager.refreshing = false
      pager.refreshOk = true
    } else {
      entry.data.push(...list.data)
    }
    pager.footer = 'idle'
    if (list.currentPage === undefined) {
      // no page number: the next page cannot be asked for until a pull-down
      pager.refreshing = false
      pager.footer = 'failed'
      return
    }
    if (list.currentPage > 0 && list.currentPage === list.lastPage) pager.footer = 'noMore'
  }

  /** A load that brought nothing usable: every indicator of the category is released. */
  private loadFailed(index: number, first: boolean): void {
    if (first) {
      this.firstLoad.value = 'failed'
      this.firstRefreshing.value = false
      return
    }
    const pager = this.pagers[index]
    if (!pager) return
    if (pager.refreshing) {
      pager.refreshing = false
      pager.refreshOk = false
    }
    if (pager.footer === 'loading') pager.footer = 'failed'
  }

  /** Pull-down on a category's grid: page 1 again, replacing the grid. */
  _onRefresh(index: number): Promise<void> {
    const entry = this.dramaLists[index]
    const category = this.categories.value[index]
    const pager = this.pagers[index]
    if (!entry || !pager || category?.categoryId === undefined) {
      if (pager) pager.refreshing = false
      return Promise.resolve()
    }
    pager.refreshing = true
    // a load under way is superseded: its footer is free again
    if (pager.footer === 'loading') pager.footer = 'idle'
    entry.currentPage = 0
    return this._fetchDramaList(index, category.categoryId)
  }

  /** Pull-up on a category's grid: the page after the last one received. */
  _onLoading(index: number): Promise<void> {
    const entry = this.dramaLists[index]
    const category = this.categories.value[index]
    const pager = this.pagers[index]
    if (!entry || !pager || pager.footer === 'noMore' || pager.footer === 'loading' || pager.refreshing) return Promise.resolve()
    if (category?.categoryId === undefined || entry.currentPage === undefined) {
      pager.footer = 'failed'
      return Promise.resolve()
    }
    pager.footer = 'loading'
    return this._fetchDramaList(index, category.categoryId)
  }

  /** The footer's "加载失败！点击重试": the page after the last one, or page 1 when that is unknown. */
  _onRetry(index: number): Promise<void> {
    const entry = this.dramaLists[index]
    const pager = this.pagers[index]
    if (!entry || !pager) return Promise.resolve()
    if (entry.currentPage === undefined) return this._onRefresh(index)
    pager.footer = 'idle'
    return this._onLoading(index)
  }

  /** Pull-down while the page has no categories: the first request once more. */
  _onFirstRefresh(): Promise<void> {
    this.firstRefreshing.value = true
    return this._fetchDramaList(0, 0)
  }

  /** A tap on a category tab: the tap sound; the selection settles through `_onSettled`. */
  _onTabTap(index: number): void {
    if (index === this.selected.value) return
    eventBus.fire(new PlayAudio('tap'))
    this.selected.value = index
  }

  /** The category selection came to rest on `index` (a tap or a swipe of the grids). */
  _onSettled(index: number): void {
    this.selected.value = index
    this.cardsOnSettled(index)
    const entry = this.dramaLists[index]
    const category = this.categories.value[index]
    if (index <= 0 || !entry || entry.data.length > 0 || category?.categoryId === undefined) return
    // already on its way (a quick swipe away and back)
    if (this.pagers[index]?.footer === 'loading' || this.pagers[index]?.refreshing) return
    this.pagers[index].footer = 'loading'
    void this._fetchDramaList(index, category.categoryId)
  }

  _goPlayer(djId: string, title: string): void {
    eventBus.fire(new PlayAudio('tap'))
    void navigator.push(PagePlayer, { dramaId: djId, title }, { transition: 'rightToLeft', duration: 300 })
    hostCall('cardPlayerAction', { djId, action: 'pause' })
  }

  _goSearch(): void {
    hostCall('cardPlayerAction', { djId: '0', action: 'mute' })
    eventBus.fire(new PlayAudio('tap'))
    void navigator.push(PageSearch, {}, { transition: 'none', duration: 0 })
  }

  _goTixian(): void {
    eventBus.fire(new PlayAudio('tap'))
    void navigator.push(PageCoinTixian, {}, { transition: 'none', duration: 0 })
  }

  /** The coin bag: the make-money tab (the shell plays the tap sound). */
  _goMakeMoney(): void {
    eventBus.fire(new BtmTabChangeEvent(3))
  }
}
