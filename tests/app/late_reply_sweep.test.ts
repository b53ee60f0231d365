// Every screen that sends a request, left (back key, else its close mark) while each of its
// requests is on its way, then each reply kind delivered: what the screen showed for the wait goes
// with it, nothing reaches the host's views, a reply that only fills the screen opens nothing,
// and a payout or claim is told exactly once. The screens and their requests are read from the
// code (the endpoint functions of `src/api/` each screen's files import), so a new one needs its
// row here.
import { currentAd } from '../../dev/host/facilities/ads'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cjhbState } from '../../dev/backend/endpoints/cjhb'
import { tixianState } from '../../dev/backend/endpoints/coin_tixian'
import { hongbaoState } from '../../dev/backend/endpoints/hongbao'
import { lotteryState, LOTTERY_GIFTS } from '../../dev/backend/endpoints/lottery'
import { requestsTo, resetDemoBackend } from '../../dev/backend/kit'
import { Global } from '../../src/global'
import { navigator } from '../../src/platform/navigator'
import { overlay, overlayLayers } from '../../src/platform/overlay'
import * as screens from '../../src/screens'
import { ref } from 'vue'
import { adsOn, holdReplies, mountApp, pass, REPLY_KINDS, settle, until, useAppFixture, type ReplyKind } from '../support'

const SRC = join(__dirname, '../../src')
const read = (p: string) => readFileSync(join(SRC, p), 'utf8')

/** Endpoint function name → its path, for the functions that wait for an answer (not reports). */
function endpointPaths(): Map<string, string> {
  const out = new Map<string, string>()
  for (const f of readdirSync(join(SRC, 'api'))) {
    const text = read(`api/${f}`)
    for (const m of text.matchAll(/export function (\w+)\([\s\S]*?\b(get|post|report)\('([^']+)'/g)) if (m[2] !== 'report') out.set(m[1], m[3])
  }
  return out
}

function filesUnder(dir: string): string[] {
  return readdirSync(join(SRC, dir)).flatMap((n) => {
    const p = `${dir}/${n}`
    return statSync(join(SRC, p)).isDirectory() ? filesUnder(p) : [p]
  })
}

/** Screen name → the request paths its files send. */
function screenRequests(): Map<string, Set<string>> {
  const paths = endpointPaths()
  const entries = [...read('screens.ts').matchAll(/lazyScreen\('(\w+)', \(\) => import\('\.\/([^']+)'\)\)/g)].map((m) => ({ name: m[1], path: m[2] }))
  const screenOf = (file: string) => {
    const parts = file.split('/')
    const candidates = parts.length > 2 ? [parts.slice(0, 2).join('/')] : [file, file.replace(/_state\.ts$/, '.vue')]
    return entries.find((e) => candidates.includes(e.path))?.name ?? null
  }
  const out = new Map<string, Set<string>>()
  for (const file of [...filesUnder('pages'), ...filesUnder('pop')]) {
    const text = read(file)
    for (const m of text.matchAll(/import \{([^}]*)\} from '(?:\.\.\/)+api\/\w+'/g)) {
      const used = m[1].split(',').map((s) => s.trim().replace(/^type /, '')).map((n) => paths.get(n)).filter((p): p is string => p !== undefined)
      if (used.length === 0) continue
      const screen = screenOf(relative(SRC, join(SRC, file)).replace(/\\/g, '/'))
      const key = screen ?? file
      const set = out.get(key) ?? new Set<string>()
      for (const p of used) set.add(p)
      out.set(key, set)
    }
  }
  return out
}

/** How a payout or claim is told when it succeeds. */
interface Told {
  /** The dialog it opens over whatever is on top, if any. */
  dialog?: string
  /** A payout notice. */
  notice?: boolean
  /** A "dataCube" payout report. */
  report?: boolean
}
interface Ask {
  /** Brings the request on its way once the screen shows (none: the opening sends it). */
  send?: () => Promise<unknown> | void
  /** The request that shows the screen works again when opened anew, if not this one. */
  again?: string
  /** Set for a request that moves money or coins. */
  told?: Told
}
interface Row {
  props?: Record<string, unknown>
  /** Set up the demo account before the screen opens. */
  arrange?: () => void
  asks: Record<string, Ask>
}
/** Screens that are never left while the app runs, with why. */
const NOT_LEFT: Record<string, string> = {
  PageHome: 'a tab page: it stays with the shell',
  PageTheatre: 'a tab page: it stays with the shell',
  PageFind: 'a tab page: it stays with the shell',
  PageMakeMoney: 'a tab page: it stays with the shell',
  PageInviteHistory: 'a tab page: it stays with the shell',
  PageMy: 'a tab page: it stays with the shell',
  PageLogin: 'the start-up road: leaving it leaves the app',
  'pages/splash.vue': 'the start-up screen: leaving it leaves the app',
  PopLock: 'it cannot be left while its claim is on its way (its close mark and the back key wait for the claim)',
}

/** Requests the sweep does not bring on its way, with why (each has its own test). */
const NOT_SWEPT: Record<string, string> = {
  'PopHomeAd user/getCoinReward': 'its close mark comes after a 5 s wait: tests/app/late_replies.test.ts closes it with its claim on its way',
  'PopCoinResult user/getCoinReward': 'a follow-up claim of an ad chain; its buttons close it only through the chain',
  'PagePlayHistory user/getDramaInfo': 'asked for a "未知" row as its tap opens the player over the page',
  'PopBindAlipay user/bindAlipay': 'asked with the Alipay app or a typed account and name',
  'PageCoinTixian user/doCoinTixianGiftFanbei': 'asked from the bonus overlay, which refuses the back key and has no close mark',
}

const ctx = useAppFixture()
let loads = 0
const adClose = (adScene: number) =>
  ctx.host.sendHostMessage({ adEvent: '1', loadId: `sweep${++loads}`, placementId: 'p', networkId: '13', networkPlacementId: 'n', isHeaderBidding: '0', errorList: '', ecpm: '1', sendToServer: '0', adType: '1', action: 'rewardAdClose', adScene: String(adScene), adNum: '1', isPlayEnd: '1' })
const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
/** The screen's own ad: its button tapped, the ad shown, then its close (a screen claims only the ads it asked for). */
const askThenClose = (id: string, before?: () => void, mayOfferNone = false) => async () => {
  before?.()
  await tapWhenThere(id)
  try {
    await until(() => currentAd(ctx.host)?.kind === 'reward', 'the ad', mayOfferNone ? 3000 : 15_000)
  } catch (e) {
    // a page that has paid its packet may offer no second one: its reload then shows it is not held
    // (and a first request that is never sent fails the cell where it waits for it)
    if (mayOfferNone) return
    throw e
  }
  currentAd(ctx.host)!.finish()
}
const tapWhenThere = async (id: string) => {
  await until(() => $(id) !== null, id, 15_000)
  $(id)!.click()
}
/** Taps `id` once the screen's load `path` has been answered. */
const tapAfterLoad = (path: string, id: string) => async () => {
  await until(() => requestsTo(path).length > 0, path, 15_000)
  await settle(10)
  await tapWhenThere(id)
}
const PAY_RESULT: Told = { dialog: '/PopPayResult', notice: true, report: true }
const typeInto = async (id: string, text: string) => {
  await until(() => $(id) !== null, id)
  const input = $(id) as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

const ROWS: Record<string, Row> = {
  DayHongbaoPage: {
    arrange: () => (hongbaoState.dayOpened = 6),
    asks: { 'user/dayHongbao': {}, 'user/dayHongbaoTixian': { send: tapAfterLoad('user/dayHongbao', 'day-pay'), told: PAY_RESULT } },
  },
  JingxiHongbaoListPage: {
    arrange: () => (hongbaoState.jxInner = 2),
    asks: { 'user/jxHongbao': {}, 'user/jxHongbaoTixian': { send: askThenClose('jx-row', undefined, true), told: PAY_RESULT, again: 'user/jxHongbao' } },
  },
  PopZhuanquan: { asks: { 'user/zhuanquanReward': { send: askThenClose('zhuanquan-go'), told: PAY_RESULT } } },
  PopXianjinchoujiang: {
    props: { lotteryNum: 5, lotteryTotal: 5, giftList: ref([...LOTTERY_GIFTS]) },
    arrange: () => (lotteryState.lotteryNum = lotteryState.lotteryTotal),
    asks: { 'user/lotteryReward': { send: () => tapWhenThere('lottery-go'), told: PAY_RESULT } },
  },
  PagePlayer: { props: { dramaId: '101', title: '重生之路' }, asks: { 'user/playDrama': {}, 'user/baseInfo': {} } },
  PageCoinTixian: {
    asks: {
      'user/getWithdrawInfo': {},
      'user/tixianBefore': { send: tapAfterLoad('user/getWithdrawInfo', 'tixian-go') },
      // the withdrawal of a page that has gone: no bonus overlay, the report and the balance
      // (a second withdrawal of the tier may be refused by the pre-check: the day's limit)
      'user/doCoinTixian': { send: tapAfterLoad('user/getWithdrawInfo', 'tixian-go'), told: { report: true }, again: 'user/tixianBefore' },
    },
    // the demo account as it started (so a second withdrawal is as possible as the first), and a
    // pre-check that lets the withdrawal go on at once
    arrange: () => {
      resetDemoBackend()
      tixianState.action = 0
    },
  },
  PageInviteMoney: { asks: { 'user/myInviteMoney': {} } },
  PageInviteTixian: {
    asks: { 'user/myInviteTixian': {}, 'user/doInviteTixian': { send: tapAfterLoad('user/myInviteTixian', 'invite-tixian-go'), told: { dialog: '/PopTixianSuccess', report: true } } },
  },
  PageLevel: { asks: { 'user/levelInfo': {} } },
  PageMyTeam: { asks: { 'user/myTeam': {}, 'user/doTeamTixian': { send: tapAfterLoad('user/myTeam', 'my-team-tixian'), told: { dialog: '/PopTixianSuccess', report: true } } } },
  PagePlayHistory: { asks: { 'user/getDramaHistory': {} } },
  PageSearch: {
    asks: {
      'user/searchDrama': {
        send: async () => {
          await typeInto('search-input', '重生')
          $('search-go')!.click()
        },
      },
    },
  },
  PageShiWan: { asks: { 'user/appShiwan': {} } },
  PageTixianHistory: { asks: { 'user/tixianHisoty': {} } },
  PopBaoxiang: { asks: { 'user/getCoinReward': { send: askThenClose('baoxiang-get', () => (Global.lastBaoxiangTime = 0)), told: { dialog: '/PopCoinResult' } } } },
  PopBindAlipay: { asks: { 'user/getAlipayBindInfo': {} } },
  PopCjhb: {
    arrange: () => Object.assign(cjhbState, { step: 3, claimed: false }),
    asks: {
      // the close mark comes with the card, after the intro
      'user/cjhb': { send: () => until(() => $('cjhb-close') !== null, 'the card', 15_000) },
      'user/doCjhbTask': {
        send: async () => {
          await until(() => document.querySelectorAll('[data-testid="cjhb-step"][data-on="1"]').length === 3, 'step 3', 15_000)
          await tapWhenThere('cjhb-go')
        },
        told: PAY_RESULT,
      },
    },
  },
  PopInviteSearch: {
    asks: {
      'user/findMyTeamUser': {
        send: async () => {
          await typeInto('search-field', '10001')
          document.querySelector<HTMLElement>('[data-testid="pop-invite-search"] button.go, [data-testid="search-go"]')?.click()
        },
      },
    },
  },
}

const PLAYER_CONTROLS = new Set(['setCurrentDramaIndex', 'playDJ', 'pauseDJ', 'unlockDJ', 'cancelUnlockDJ', 'cardPlayerAction', 'drawPlayerAction'])

let spinning = false
beforeEach(() => {
  Global.adConfigs = adsOn()
  Global.token = 'demo-token-0001'
  Global.dcAppKey = 'dc-key'
  ctx.host.switches.rewardAdSeconds = 1000
  spinning = false
  const loading = overlay.loading.bind(overlay)
  const dismiss = overlay.dismiss.bind(overlay)
  vi.spyOn(overlay, 'loading').mockImplementation((s) => ((spinning = true), loading(s)))
  vi.spyOn(overlay, 'dismiss').mockImplementation(() => ((spinning = false), dismiss()))
  vi.spyOn(overlay, 'toast').mockImplementation(() => void (spinning = false))
  mountApp()
})
afterEach(() => {
  vi.restoreAllMocks()
})

const found = screenRequests()
const cells: { screen: string; path: string; kind: ReplyKind }[] = []
for (const [screen, paths] of [...found].sort()) {
  if (screen in NOT_LEFT) continue
  for (const path of [...paths].sort()) {
    if (`${screen} ${path}` in NOT_SWEPT) continue
    for (const kind of REPLY_KINDS) cells.push({ screen, path, kind })
  }
}
const left = [...found.keys()].filter((s) => !(s in NOT_LEFT))
console.log(`late-reply sweep: ${found.size} screens send requests, ${left.length} of them left in the sweep; ${cells.length / REPLY_KINDS.length} requests x ${REPLY_KINDS.length} reply kinds = ${cells.length} cells (${Object.keys(NOT_SWEPT).length} requests tested on their own)`)

describe('the sweep covers every screen that sends a request', () => {
  it.each([...found.keys()].sort())('%s has a row, or says why it is never left', (screen) => {
    if (screen in NOT_LEFT) return
    if ([...found.get(screen)!].every((path) => `${screen} ${path}` in NOT_SWEPT)) return
    const row = ROWS[screen]
    expect(row, `a row for ${screen}`).toBeDefined()
    for (const path of found.get(screen)!) if (!(`${screen} ${path}` in NOT_SWEPT)) expect(row.asks[path], `${screen}: how "${path}" is sent`).toBeDefined()
  })
})

describe('left while a request is on its way', () => {
  it.each(cells)('$screen, "$path" answered $kind', async ({ screen, path, kind }) => {
    const row = ROWS[screen]
    const ask = row?.asks[path]
    if (!ask) return
    row.arrange?.()
    const lazy = (screens as unknown as Record<string, { lazyName: string }>)[screen]
    const held = holdReplies(path)
    void navigator.push(lazy as never, (row.props ?? {}) as never)
    await until(() => navigator.topName === '/' + screen, 'the screen')
    if (ask.send) {
      await settle(10)
      await ask.send()
    }
    await until(() => held.count >= 1, `"${path}" on its way`)
    await settle(3)

    const from = ctx.host.calls.length
    const routesBefore = navigator.stack.length
    await ctx.host.pressBack()
    await settle()
    if (navigator.stack.some((r) => r.name === '/' + screen)) {
      const top = document.querySelector<HTMLElement>(`[data-route="/${screen}"]`) ?? document.body
      const close = top.querySelector<HTMLElement>('[aria-label="关闭"], [aria-label="返回"], [data-testid$="-close"]')
      expect(close, `${screen}: a close mark`).not.toBeNull()
      close!.click()
      await settle()
    }
    expect(navigator.stack.map((r) => r.name), 'the screen has gone').not.toContain('/' + screen)
    expect(routesBefore).toBeGreaterThan(0)
    expect(spinning, 'its spinner went with it').toBe(false)
    const payoutReports = () => ctx.host.callsOf('dataCube').filter((c) => c.args?.action === 'dcWithdraw').length
    const reportsBefore = payoutReports()
    const noticesBefore = overlayLayers.length

    held.release(kind)
    await pass(0).catch(() => {})
    await settle(30)
    await new Promise((r) => setTimeout(r, 100))
    await settle(10)

    expect(spinning, 'no spinner left').toBe(false)
    const after = ctx.host.calls.slice(from).map((c) => c.method)
    expect(after.filter((m) => PLAYER_CONTROLS.has(m)), 'no call to a player').toEqual([])
    const reports = payoutReports() - reportsBefore
    const names = navigator.stack.map((r) => r.name)
    if (ask.told && kind === 'success') {
      const told = ask.told
      if (told.dialog) expect(names.filter((n) => n === told.dialog), 'the result told once').toHaveLength(1)
      if (told.notice) expect(overlayLayers.length - noticesBefore, 'one payout notice').toBe(1)
      expect(reports, 'the payout report').toBe(told.report ? 1 : 0)
    } else {
      expect(reports, 'no payout report').toBe(0)
      expect(names.filter((n) => n === '/PopPayResult' || n === '/PopCoinResult' || n === '/PopTixianSuccess'), 'nothing told as paid').toEqual([])
      // a reply that only fills the screen opens nothing
      if (!ask.told) expect(names).toEqual([])
    }

    // nothing the screen held is left busy: opened again, it sends the request again
    const sent = held.count
    // held for good this time: its answer cannot land in a later test
    held.hold()
    navigator.reset()
    await settle()
    row.arrange?.()
    const sentAgain = ask.again ? requestsTo(ask.again).length : 0
    void navigator.push(lazy as never, (row.props ?? {}) as never)
    await until(() => navigator.topName === '/' + screen, 'the screen again')
    if (ask.send) {
      await settle(10)
      await ask.send()
    }
    if (ask.again) await until(() => requestsTo(ask.again!).length > sentAgain, `"${ask.again}" sent again`, 8000)
    else await until(() => held.count > sent, `"${path}" sent again`, 8000)
    navigator.reset()
  }, 40_000)
})
