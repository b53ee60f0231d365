// Every load and claim a screen makes, under every way a request can fail: what the user is left
// with. The cases come from the screens' imports of `src/api/`, so a new request cannot be left
// out: each one either has a way to drive it here or says why it is driven elsewhere.
//
// Per cell: an indicator left (the spinner, a pull-down or list footer still loading), a busy
// flag left (the same tap sends nothing once the server is back), nothing shown (no toast, notice
// or text on the screen), a success shown for a failure, a toast closed in under 1 s.
import fs from 'node:fs'
import path from 'node:path'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requests, requestsTo } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { tixianState } from '../../dev/backend/endpoints/coin_tixian'
import { demoUser } from '../../dev/backend/endpoints/core'
import { currentAd } from '../../dev/host/facilities/ads'
import { Global } from '../../src/global'
import { BtmTabChangeEvent, eventBus } from '../../src/helper/event_bus'
import { apiBaseUrl } from '../../src/helper/settings'
import { navigator } from '../../src/platform/navigator'
import { overlay, overlayLayers } from '../../src/platform/overlay'
import * as screens from '../../src/screens'
import { adsOn, mountApp, settle, until, useAppFixture } from '../support'

const ctx = useAppFixture()

// ---- the requests each screen makes, read from the source ----

const SRC = path.resolve(__dirname, '../../src')

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    return e.isDirectory() ? filesUnder(p) : /\.(ts|vue)$/.test(e.name) ? [p] : []
  })
}

/** api function name → its endpoint path and kind. */
function endpoints(): Map<string, { path: string; kind: 'get' | 'post' | 'report' }> {
  const out = new Map<string, { path: string; kind: 'get' | 'post' | 'report' }>()
  for (const f of filesUnder(path.join(SRC, 'api'))) {
    const text = fs.readFileSync(f, 'utf8')
    for (const m of text.matchAll(/export function (\w+)\([^)]*\)[^{]*\{\s*(?:return )?(get|post|report)(?:<[^>]*>)?\('([^']+)'/g)) {
      out.set(m[1], { path: m[3], kind: m[2] as 'get' | 'post' | 'report' })
    }
  }
  return out
}

/** "screen file:function" for every endpoint function a page or dialog imports. */
function screenRequests(): string[] {
  const eps = endpoints()
  const out: string[] = []
  for (const f of [...filesUnder(path.join(SRC, 'pages')), ...filesUnder(path.join(SRC, 'pop'))]) {
    const text = fs.readFileSync(f, 'utf8')
    for (const m of text.matchAll(/import \{([^}]*)\} from '(?:\.\.\/)+api\/\w+'/g)) {
      for (const name of m[1].split(',').map((n) => n.trim().replace(/^type /, ''))) {
        if (eps.has(name)) out.push(`${path.relative(SRC, f)}:${name}`)
      }
    }
  }
  return out.sort()
}

// ---- faults ----

const FAULTS = {
  'no answer': () => HttpResponse.error(),
  'HTTP 500': () => new HttpResponse('{"code":0,"data":{}}', { status: 500 }),
  unreadable: () => new HttpResponse('<html>502 Bad Gateway</html>'),
  'code 1 + msg': () => HttpResponse.json({ code: 1, msg: '服务繁忙，请稍后再试' }),
  'code 1': () => HttpResponse.json({ code: 1 }),
  'code 0, no data': () => HttpResponse.json({ code: 0, msg: 'ok' }),
} as const
type Fault = keyof typeof FAULTS

function failPath(p: string, fault: Fault): void {
  demoServer.use(
    http.all(apiBaseUrl() + p, async ({ request }) => {
      requests.push({ method: request.method === 'POST' ? 'POST' : 'GET', path: p, params: {}, headers: {} })
      return FAULTS[fault]()
    }),
  )
}

// ---- the screens ----

interface Driver {
  /** Opens the screen (its loads go out). */
  open(): Promise<void>
  /** The tap that sends a claim (none for a load). */
  act?: () => Promise<void>
  /** The control `act` taps. */
  actOn?: string
  /** Before the same tap again: lifts a rule that is not a busy flag (a cool-down). */
  again?: () => void
  /** Faults the screen's own rules answer with silence, by the rule's name. */
  silent?: Partial<Record<Fault, string>>
  /** Text the screen shows in place (a message line, an empty view). */
  inline?: () => string
}

const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const tapOn = async (id: string) => {
  await until(() => $(id) !== null, id)
  $(id)!.click()
  await settle()
}

async function push(screen: Parameters<typeof navigator.push>[0], props: Record<string, unknown> = {}): Promise<void> {
  mountApp()
  void navigator.push(screen as never, props as never, { transition: 'none', duration: 0 } as never)
  await settle()
}

/** A tab page made while another tab is current, then selected: one load. */
async function tab(screen: Parameters<typeof navigator.push>[0], index: number): Promise<void> {
  Global.curTabIndex = index === 1 ? 2 : 1
  await push(screen)
  Global.curTabIndex = index
  eventBus.fire(new BtmTabChangeEvent(index))
  await settle()
}

/** The withdrawal page with its tiers shown and coins enough for the first. */
async function coinTixian(): Promise<void> {
  demoUser.coinMoney = 50_000
  // the pre-check lets the withdrawal go on at once (the ad and group roads are the page's own tests)
  tixianState.action = 0
  await push(screens.PageCoinTixian)
  await until(() => requestsTo('user/getWithdrawInfo').length > 0, 'the load')
  await new Promise((r) => setTimeout(r, 50))
  await until(() => visible('.van-toast--loading').length === 0, 'the figures')
  await settle()
}

const REFUSAL_SILENT = 'a refusal is passed over in silence (the tab keeps what it shows)'

const DRIVERS: Record<string, Driver> = {
  'pages/home/home_state.ts:getHome': { open: () => tab(screens.PageHome, 0) },
  'pages/make_money/make_money_state.ts:getMakeMoney': {
    open: () => tab(screens.PageMakeMoney, 3),
    silent: { 'code 1 + msg': REFUSAL_SILENT, 'code 1': REFUSAL_SILENT },
  },
  'pages/invite_state.ts:getInvitePage': {
    open: () => tab(screens.PageInviteHistory, 4),
    silent: { 'code 1 + msg': REFUSAL_SILENT, 'code 1': REFUSAL_SILENT },
  },
  'pages/my_state.ts:getMyPage': {
    open: () => tab(screens.PageMy, 5),
    silent: { 'code 1 + msg': REFUSAL_SILENT, 'code 1': REFUSAL_SILENT },
  },
  'pages/coin_tixian/coin_tixian_state.ts:getWithdrawInfo': { open: () => push(screens.PageCoinTixian) },
  'pages/coin_tixian/coin_tixian_state.ts:tixianBefore': {
    open: coinTixian,
    act: () => tapOn('tixian-go'),
    actOn: 'tixian-go',
    silent: { 'code 1 + msg': 'a refused pre-check shows nothing; the page stays as it was', 'code 1': 'a refused pre-check shows nothing; the page stays as it was' },
  },
  'pages/coin_tixian/coin_tixian_state.ts:doCoinTixian': { open: coinTixian, act: () => tapOn('tixian-go'), actOn: 'tixian-go' },
  'pop/pop_bind_alipay_state.ts:getAlipayBindInfo': { open: () => push(screens.PopBindAlipay) },
  'pages/search_state.ts:searchDrama': {
    open: () => push(screens.PageSearch),
    act: async () => {
      const input = $('search-input') as HTMLInputElement
      input.value = '剧'
      input.dispatchEvent(new Event('input'))
      await tapOn('search-go')
    },
    actOn: 'search-go',
    inline: () => $('search-empty')?.textContent ?? '',
    silent: { 'code 1 + msg': 'a refusal empties the results to 暂无数据, its text unshown', 'code 1': 'a refusal empties the results to 暂无数据' },
  },
  'pages/play_history/play_history_state.ts:fetchDramaHistory': { open: () => push(screens.PagePlayHistory), inline: () => $('history-empty')?.textContent ?? '' },
  'pages/day_hongbao_state.ts:getDayHongbao': { open: () => push(screens.DayHongbaoPage) },
  'pages/jingxi_hongbao_list_state.ts:getJxHongbao': { open: () => push(screens.JingxiHongbaoListPage) },
  'pages/invite_tixian_state.ts:getMyInviteTixian': { open: () => push(screens.PageInviteTixian) },
  'pages/invite_tixian_state.ts:doInviteTixian': { open: () => push(screens.PageInviteTixian), act: () => tapOn('invite-tixian-go'), actOn: 'invite-tixian-go' },
  'pop/pop_invite_search_state.ts:findMyTeamUser': {
    open: () => push(screens.PopInviteSearch),
    act: async () => {
      await until(() => $('search-field') !== null, 'the id field')
      const input = $('search-field') as HTMLInputElement
      input.value = '123456'
      input.dispatchEvent(new Event('input'))
      await tapOn('search-go')
    },
    actOn: 'search-go',
    inline: () => $('search-message')?.textContent ?? '',
  },
  'pop/pop_baoxiang_state.ts:getBaoxiangReward': {
    open: () => push(screens.PopBaoxiang),
    act: () => tapOn('baoxiang-get'),
    actOn: 'baoxiang-get',
    // the chest's cool-down after an ad is its rule, not a busy flag
    again: () => (Global.lastBaoxiangTime = 0),
  },
  'pop/pop_cjhb_state.ts:getCjhb': {
    open: () => push(screens.PopCjhb),
    silent: { 'code 1 + msg': 'a refused load closes the dialog silently', 'code 1': 'a refused load closes the dialog silently' },
  },
  'pop/pop_zhuanquan_state.ts:zhuanquanReward': { open: () => push(screens.PopZhuanquan), act: () => tapOn('zhuanquan-go'), actOn: 'zhuanquan-go' },
}

/** Requests driven by their own screens' tests rather than here, and why. */
const ELSEWHERE: Record<string, string> = {
  'pages/splash.vue:fetchAppInfo': 'the start-up screen answers every failure with its retry button (splash tests)',
  'pages/splash.vue:autoLogin': 'the start-up screen answers every failure with its retry button (splash tests)',
  'pages/login.vue:safeLogin': 'the login needs a WeChat answer first (login tests)',
  'pages/player/player_state.ts:reportDramaPlayCompletion': 'a report: its answer is not used',
  'pages/player/player_state.ts:fetchUserBaseInfo': 'the balance for the coin pill when none was announced yet: a failure keeps the pill as it is (player tests)',
}

/**
 * Requests not driven here yet, and what is known of them. A request in none of the three tables
 * fails the first case, so a new one is never left out unseen.
 */
const NOT_YET: Record<string, string> = {
  'pages/invite_money_state.ts:getMyInviteMoney': 'paged list: a failed first page shows 暂无数据',
  'pages/my_team_state.ts:getMyTeam': 'paged list: a failed first page shows 暂无数据',
  'pages/tixian_history_state.ts:getTixianHistory': 'paged list: a failed first page shows 暂无数据',
  'pages/level_state.ts:getLevelInfo': 'a failed load shows nothing',
  'pages/theatre/theatre_state.ts:fetchDramaList': 'says 网络请求失败，下拉刷新重试 in the grid (theatre tests)',
  'pages/theatre/theatre_state.ts:fetchCainixihuan': 'the guess-you-like dialog is opened from the theatre tab',
  'pages/theatre/theatre_state.ts:fetchUserBaseInfo': 'a balance refresh in the background',
  'pages/home/home_walls.ts:fetchUserBaseInfo': 'a balance refresh after an offer wall',
  'pages/shiwan_state.ts:getAppShiwan': 'a refused load shows nothing',
  'pages/home/home_state.ts:claimAdCoins': 'the check-in claim follows a reward ad (home tests)',
  'pages/home/home_state.ts:getNewUserGift': 'the new-user gift is offered only to a new account (home tests)',
  'pages/make_money/make_money_state.ts:kggCoinReward': 'the ad task claims after a reward ad (make-money tests)',
  'pages/make_money/make_money_state.ts:taskReward': 'a task row must be ready to claim (make-money tests)',
  'pages/day_hongbao_state.ts:dayHongbaoTixian': 'the daily packet pays after a reward ad (red-packet tests)',
  'pages/jingxi_hongbao_list_state.ts:jxHongbaoTixian': 'the surprise packet pays after a reward ad (red-packet tests)',
  'pages/coin_tixian/coin_tixian_state.ts:doCoinTixianGiftFanbei': 'the bonus doubling follows a withdrawal and a reward ad (withdrawal page tests)',
  'pages/my_team_state.ts:doTeamTixian': 'the team withdrawal needs team earnings (my-team tests)',
  'pages/play_history/play_history_state.ts:fetchDramaInfo': 'looked up for a 未知 row; the row stays 未知 and the next tap asks again',
  'pages/player/player_state.ts:playDrama': 'says 网络请求失败 with a tap to retry (player tests)',
  'pop/pop_bind_alipay_state.ts:bindAlipayByAuth': 'after the Alipay app authorises (binding dialog tests)',
  'pop/pop_bind_alipay_state.ts:bindAlipayByHand': 'after both fields are filled (binding dialog tests)',
  'pop/pop_bind_alipay_state.ts:changeAlipayType': 'a switch of the payout way: its answer is not used',
  'pop/pop_cjhb_state.ts:doCjhbTask': 'sent without waiting for its answer, after the trial app opens',
  'pop/pop_coin_result.vue:getCoinReward': "the claim follows another screen's reward ad (coin dialog tests)",
  'pop/pop_home_ad.vue:claimAdCoins': 'the daily video task claims after a reward ad (video task tests)',
  'pop/pop_lock.vue:getCoinReward': 'the unlock claims after a reward ad (unlock dialog tests)',
  'pop/pop_xianjinchoujiang_state.ts:lotteryReward': 'the lottery draws after a reward ad (lottery tests)',
}

// ---- what the user is left with ----

interface Seen {
  toasts: { text: string; at: number }[]
  successes: number
}

let seen: Seen
beforeEach(() => {
  seen = { toasts: [], successes: 0 }
  const toast = overlay.toast.bind(overlay)
  const success = overlay.success.bind(overlay)
  vi.spyOn(overlay, 'toast').mockImplementation((text, position) => {
    seen.toasts.push({ text, at: Date.now() })
    toast(text, position)
  })
  vi.spyOn(overlay, 'success').mockImplementation((text) => {
    seen.successes += 1
    success(text)
  })
  Global.adConfigs = adsOn()
  Global.token = 'demo-token-0001'
})
afterEach(() => {
  demoServer.resetHandlers()
  vi.restoreAllMocks()
})

const visible = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].filter((n) => n.style.display !== 'none')
const SUCCESS_ROUTES = ['/PopCoinResult', '/PopPayResult', '/PopTixianSuccess']

interface Cell {
  request: string
  fault: Fault
  indicator: boolean
  busy: boolean
  nothing: boolean
  success: boolean
  shortToast: boolean
  silentRule?: string
}

async function runCell(key: string, d: Driver, fault: Fault, p: string): Promise<Cell> {
  const finisher = setInterval(() => currentAd(ctx.host)?.finish(), 20)
  try {
    // each cell starts on a clean screen: a payout the previous cell's second tap was paid for is
    // told after its dialog has gone, and its notice is not this cell's
    overlayLayers.splice(0)
    const layersBefore = overlayLayers.length
    if (!d.act) failPath(p, fault)
    await d.open()
    if (d.act) {
      await settle()
      failPath(p, fault)
      await d.act()
    }
    await until(() => requestsTo(p).length > 0, `a request to ${p}`, 8000).catch((e) => {
      throw new Error(`${e}: sent ${requests.map((r) => r.path).join(' ')}; on top ${navigator.topName}; shown ${document.body.textContent?.slice(0, 300)}`)
    })
    await new Promise((r) => setTimeout(r, 150))
    await settle(10)
    const now = Date.now()
    const text = seen.toasts.map((t) => t.text)
    const shownInline = d.inline?.() ?? ''
    const notice = navigator.topName === '/PopNotify'
    const success = seen.successes > 0 || SUCCESS_ROUTES.includes(navigator.topName ?? '') || overlayLayers.length > layersBefore
    const shortToast =
      // a message replaced by another within 1 s (the same text again only shows on)
      seen.toasts.some((t, i) => i + 1 < seen.toasts.length && seen.toasts[i + 1].text !== t.text && seen.toasts[i + 1].at - t.at < 1000) ||
      (seen.toasts.length > 0 && now - seen.toasts[seen.toasts.length - 1].at < 1000 && visible('.van-toast--text').length === 0)
    const indicator = visible('.van-toast--loading').length > 0 || visible('.van-list__loading').length > 0 || document.querySelector('.van-pull-refresh__loading') !== null
    const nothing = text.length === 0 && !notice && shownInline.trim() === '' && !success
    let busy = false
    // the same tap once the server is back (unless the screen has gone: a refusal may take its place)
    if (d.act && d.actOn && (notice || !SUCCESS_ROUTES.includes(navigator.topName ?? ''))) {
      demoServer.resetHandlers()
      if (notice) navigator.pop()
      await settle()
    }
    if (d.act && d.actOn && $(d.actOn) !== null) {
      d.again?.()
      const before = requestsTo(p).length
      await d.act()
      // a withdrawal road may first load the page's figures again
      try {
        await until(() => requestsTo(p).length > before, 'the same tap again', 1500)
      } catch {
        await d.act()
        busy = await until(() => requestsTo(p).length > before, 'the same tap again', 1500).then(
          () => false,
          () => true,
        )
      }
    }
    // the second tap's reply comes and is told before the next cell
    await new Promise((r) => setTimeout(r, 300))
    await settle(10)
    return { request: key, fault, indicator, busy, nothing: nothing && !d.silent?.[fault], success, shortToast, silentRule: d.silent?.[fault] }
  } finally {
    clearInterval(finisher)
  }
}

const cells: Cell[] = []
const FAULT_NAMES = Object.keys(FAULTS) as Fault[]

describe('every load and claim, every fault', () => {
  it('every request a screen makes is driven here or named with the reason it is driven elsewhere', () => {
    const eps = endpoints()
    const all = screenRequests()
    const missing = all.filter((k) => !(k in DRIVERS) && !(k in ELSEWHERE) && !(k in NOT_YET))
    console.log(`requests of screens: ${all.length}; driven here: ${Object.keys(DRIVERS).length}; elsewhere: ${Object.keys(ELSEWHERE).length}; not driven yet: ${Object.keys(NOT_YET).length}`)
    for (const [k, why] of Object.entries(NOT_YET)) console.log(`  not driven yet: ${k} (${eps.get(k.split(':')[1])?.path}): ${why}`)
    expect(eps.size).toBeGreaterThan(30)
    expect(missing).toEqual([])
    // the tables name only requests that exist
    expect([...Object.keys(DRIVERS), ...Object.keys(ELSEWHERE), ...Object.keys(NOT_YET)].filter((k) => !all.includes(k))).toEqual([])
  })

  const eps = endpoints()
  for (const [key, d] of Object.entries(DRIVERS)) {
    const p = eps.get(key.split(':')[1])!.path
    it.each(FAULT_NAMES)(`${key} (${p}): %s`, async (fault) => {
      cells.push(await runCell(key, d, fault, p))
    }, 30_000)
  }

  it('prints the cells; every count is 0', () => {
    const counts = { indicator: 0, busy: 0, nothing: 0, success: 0, shortToast: 0 }
    for (const c of cells) {
      const marks = (['indicator', 'busy', 'nothing', 'success', 'shortToast'] as const).filter((k) => c[k])
      for (const k of marks) counts[k] += 1
      console.log(`${c.request} × ${c.fault}: ${marks.length ? marks.join(', ') : 'ok'}${c.silentRule ? ` — silent by its rule: ${c.silentRule}` : ''}`)
    }
    console.log(`cells: ${cells.length}; indicators left ${counts.indicator}, busy flags left ${counts.busy}, nothing shown ${counts.nothing}, success shown for a failure ${counts.success}, toasts closed under 1 s ${counts.shortToast}`)
    expect(counts).toEqual({ indicator: 0, busy: 0, nothing: 0, success: 0, shortToast: 0 })
  })
})
