// Drama endpoints of the demo backend: the theatre's paged lists over the demo catalogue, the coin
// balance, and the viewer's progress in each drama (last episode and unlocked episodes), kept in
// the demo account between calls. Claims of an unlock reward ("user/getCoinReward" with a djId)
// unlock AD_UNLOCK_NUM further episodes of that drama. Covers are drawn here as SVG pictures.
import { http, HttpResponse, type HttpHandler } from 'msw'
import { settings } from '../../../src/helper/settings'
import { AD_UNLOCK_NUM, DEMO_CATEGORIES, findDrama, FREE_EPISODES, type DemoDrama } from '../../catalogue'
import { failure, ok, onReset, type Endpoint } from '../kit'
import { demoUser } from './core'

export interface DramaProgress {
  /** The episode last reported. */
  playIndex: number
  /** Episodes 1 .. unlockIndex are playable. */
  unlockIndex: number
  /** When the drama was last played (epoch ms), for the watch history. */
  watchedAt?: number
}

/** The demo account's progress per drama id. */
export const watchProgress = new Map<number, DramaProgress>()

/** Switches the tests flip: the spin packet's lap time handed to the player. */
export const dramaState: { zhuanQuanTime: number } = { zhuanQuanTime: 10 }

onReset(() => {
  watchProgress.clear()
  dramaState.zhuanQuanTime = 10
})

function progressOf(d: DemoDrama): DramaProgress {
  let p = watchProgress.get(d.dramaId)
  if (!p) {
    p = { playIndex: 1, unlockIndex: Math.min(FREE_EPISODES, d.total) }
    watchProgress.set(d.dramaId, p)
  }
  return p
}

/** A watched unlock ad of drama `djId` (decimal text): its next episodes unlock. */
export function unlockByAd(djId: string): number {
  const d = /^\d+$/.test(djId) ? findDrama(Number(djId)) : undefined
  if (!d) return 0
  const p = progressOf(d)
  p.unlockIndex = Math.min(d.total, p.unlockIndex + AD_UNLOCK_NUM)
  return AD_UNLOCK_NUM
}

function intParam(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return Number(v)
  return null
}

export function item(d: DemoDrama): Record<string, unknown> {
  return { dramaId: d.dramaId, title: d.title, total: d.total, type: d.type, desc: d.desc, coverImage: d.coverImage }
}

const getDramaList: Endpoint = (req) => {
  const page = intParam(req.params.page) ?? 1
  const categoryId = intParam(req.params.categoryId) ?? 0
  const category = categoryId === 0 ? DEMO_CATEGORIES[0] : DEMO_CATEGORIES.find((c) => c.categoryId === categoryId)
  if (!category) return failure('分类不存在')
  const lastPage = Math.ceil(category.dramas.length / category.perPage)
  const current = Math.max(1, page)
  const data = category.dramas.slice((current - 1) * category.perPage, current * category.perPage).map(item)
  return ok({
    categoryList: DEMO_CATEGORIES.map((c) => ({ categoryId: c.categoryId, name: c.name })),
    dramaList: { total: category.dramas.length, per_page: category.perPage, current_page: current, last_page: lastPage, data },
  })
}

const baseInfo: Endpoint = () =>
  ok({
    ...demoUser,
    coinMoneyFormat: (demoUser.coinMoney / 100000).toFixed(2),
  })

const playDrama: Endpoint = (req) => {
  const dramaId = intParam(req.params.dramaId)
  const d = dramaId === null ? undefined : findDrama(dramaId)
  if (!d) return failure('短剧不存在')
  const p = progressOf(d)
  const at = intParam(req.params.playIndex)
  if (at !== null) p.playIndex = Math.min(d.total, Math.max(1, at))
  p.watchedAt = Date.now()
  return ok({
    palyIndex: p.playIndex,
    adUnlockNum: AD_UNLOCK_NUM,
    unlockIndex: p.unlockIndex,
    zhuanQuanTime: dramaState.zhuanQuanTime,
    shareLink: `${settings.apiOrigin}/share?inviter=`,
    inviteMoney: 88,
  })
}

const dramaPlayCompletion: Endpoint = () => ok()

export const endpoints: Record<string, Endpoint> = {
  'user/getDramaList': getDramaList,
  'user/baseInfo': baseInfo,
  'user/playDrama': playDrama,
  'user/dramaPlayCompletion': dramaPlayCompletion,
}

// ---- covers ----

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A cover: a two-colour sky by the drama's id, a moon, hills, and the title. */
export function coverSvg(d: DemoDrama): string {
  const hue = (d.dramaId * 47) % 360
  const a = `hsl(${hue},70%,45%)`
  const b = `hsl(${(hue + 40) % 360},75%,22%)`
  const title = escapeXml(d.title)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="420" viewBox="0 0 300 420">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="300" height="420" fill="url(#g)"/>
<circle cx="${80 + (d.dramaId % 5) * 35}" cy="110" r="46" fill="#fff" fill-opacity="0.35"/>
<path d="M0 300 Q75 230 150 290 T300 270 V420 H0 Z" fill="#000" fill-opacity="0.28"/>
<path d="M0 340 Q90 290 170 335 T300 320 V420 H0 Z" fill="#000" fill-opacity="0.35"/>
<text x="150" y="378" text-anchor="middle" font-family="sans-serif" font-size="40" font-weight="bold" fill="#fff">${title}</text>
<text x="150" y="408" text-anchor="middle" font-family="sans-serif" font-size="18" fill="#fff" fill-opacity="0.8">${escapeXml(d.type)} · 全${d.total}集</text>
</svg>`
}

export const handlers: HttpHandler[] = [
  http.get(`${settings.apiOrigin}/covers/:file`, ({ params }) => {
    const m = /^(\d+)\.svg$/.exec(String(params.file))
    const d = m ? findDrama(Number(m[1])) : undefined
    if (!d) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(coverSvg(d), {
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400', 'Access-Control-Allow-Origin': '*' },
    })
  }),
]
