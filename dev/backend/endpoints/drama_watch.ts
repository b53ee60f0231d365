// The other ways to dramas in the demo backend: the guess-you-like offer, the search over the demo
// catalogue's titles, and the demo account's watch history with the drama lookup its rows need.
// The history lists the dramas the account has played here (newest first), then older rows of
// earlier days; a few of those rows come without their drama (the app shows "未知" and asks for
// it with "user/getDramaInfo"), and one without even its drama id.
import { DEMO_DRAMAS, findDrama } from '../../catalogue'
import { failure, ok, onReset, type Endpoint } from '../kit'
import { item, watchProgress } from './drama'

/** Rows of one history page. */
export const HISTORY_PER_PAGE = 10

/** Switches the tests flip. */
export const dramaWatchState: { cainixihuan: number[] } = { cainixihuan: [104, 117] }
onReset(() => {
  dramaWatchState.cainixihuan = [104, 117]
})

interface HistoryRow {
  dramaId?: number
  playIndex: number
  updateTime: string
  withDrama: boolean
}

function timeText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Older rows: dramas 150 .. 173 watched on earlier days; every fifth lacks its drama, one its id. */
function earlierRows(): HistoryRow[] {
  const day = 86_400_000
  const base = Date.UTC(2026, 10, 30, 12)
  return Array.from({ length: 24 }, (_, i) => {
    const dramaId = 150 + i
    const row: HistoryRow = { dramaId, playIndex: 1 + (i % 9), updateTime: timeText(base - i * day), withDrama: i % 5 !== 2 }
    if (i === 13) delete row.dramaId
    return row
  })
}

function historyRows(): HistoryRow[] {
  const played = [...watchProgress.entries()]
    .filter(([, p]) => p.watchedAt !== undefined)
    .sort((a, b) => (b[1].watchedAt ?? 0) - (a[1].watchedAt ?? 0))
    .map(([dramaId, p]): HistoryRow => ({ dramaId, playIndex: p.playIndex, updateTime: timeText(p.watchedAt ?? 0), withDrama: true }))
  const seen = new Set(played.map((r) => r.dramaId))
  return [...played, ...earlierRows().filter((r) => r.dramaId === undefined || !seen.has(r.dramaId))]
}

function intParam(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v)
  return null
}

const cainixihuan: Endpoint = () => ok(dramaWatchState.cainixihuan.map((id) => findDrama(id)).filter((d) => d !== undefined).map(item))

/** Titles holding the keyword as typed: the keyword is compared as text, never read as a pattern. */
const searchDrama: Endpoint = (req) => {
  const keyword = typeof req.params.keyword === 'string' ? req.params.keyword : ''
  if (keyword === '') return ok([])
  return ok(DEMO_DRAMAS.filter((d) => d.title.includes(keyword)).map(item))
}

const getDramaHistory: Endpoint = (req) => {
  const rows = historyRows()
  const lastPage = Math.max(1, Math.ceil(rows.length / HISTORY_PER_PAGE))
  const page = Math.min(Math.max(1, intParam(req.params.page) ?? 1), lastPage)
  const data = rows.slice((page - 1) * HISTORY_PER_PAGE, page * HISTORY_PER_PAGE).map((r) => {
    const d = r.dramaId === undefined ? undefined : findDrama(r.dramaId)
    return {
      ...(r.dramaId === undefined ? {} : { dramaId: r.dramaId }),
      playIndex: r.playIndex,
      updateTime: r.updateTime,
      ...(r.withDrama && d ? { dramaInfo: item(d) } : {}),
    }
  })
  return ok({ total: rows.length, per_page: HISTORY_PER_PAGE, current_page: page, last_page: lastPage, data })
}

const getDramaInfo: Endpoint = (req) => {
  const id = intParam(req.params.djId)
  const d = id === null ? undefined : findDrama(id)
  return d ? ok(item(d)) : failure('短剧不存在')
}

export const endpoints: Record<string, Endpoint> = {
  'user/cainixihuan': cainixihuan,
  'user/searchDrama': searchDrama,
  'user/getDramaHistory': getDramaHistory,
  'user/getDramaInfo': getDramaInfo,
}
