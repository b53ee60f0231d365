// State of the withdrawal history: paged payouts, loaded page by page as the list reaches its end,
// with pull-down refresh (the paging itself is paged_list_state.ts). The spinner covers the first
// load only; a pull-down asks "page" 0, as the backend wants it, and its reply replaces the rows.
// An empty page ends the list and changes nothing else.
import { ref, shallowRef } from 'vue'
import { getTixianHistory } from '../api/tixian'
import type { Reply } from '../helper/failure_text'
import type { OtherAppList } from '../model/tixian/other_app_list'
import type { TixianHistoryData, TixianHistoryItem } from '../model/tixian/tixian_history_respon'
import { PagedListState, type LoadKind, type PagePlace } from './paged_list_state'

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

export class _PageTixianHistoryState extends PagedListState<TixianHistoryData, TixianHistoryItem> {
  readonly otherAppList = shallowRef<readonly OtherAppList[]>([])
  readonly historyList = this.rows
  readonly totalText = ref('-')

  constructor() {
    super({ refreshPage: 0, spinner: 'first', emptyIsLast: false })
  }

  protected fetchPage(page: number): Promise<Reply<TixianHistoryData>> {
    return getTixianHistory(page)
  }

  protected rowsOf(data: TixianHistoryData): readonly TixianHistoryItem[] {
    return data.data
  }

  protected takePage(data: TixianHistoryData, kind: LoadKind): PagePlace | null {
    const current = data.currentPage
    const first = current === 1
    if (current === undefined || (first && data.totalMoney === undefined)) return null
    if (data.totalMoney !== undefined && (first || kind === 'refresh')) this.totalText.value = data.totalMoney
    this.otherAppList.value = data.appList
    return { current, last: data.lastPage, fresh: first || kind === 'refresh' }
  }
}
