// Every load and claim the app makes, under every way a request can fail: what the user is left
// with. The cases come from the app's imports of `src/api/`, so a new request cannot be left out:
// each one is driven here from the screen that sends it (the way a user gets there), or says by
// name why it is silent on purpose (and is still driven: it may leave nothing stuck), or why it
// is driven elsewhere. The cells are split over a few test files so that they run side by side;
// each file prints its own cells and counts, and the first also checks the tables cover the code.
//
// Per cell: an indicator left (the spinner, a pull-down or list footer still loading), a busy
// flag left (the same tap sends nothing once the server is back), nothing shown (no toast, notice
// or text on the screen; "暂无数据" in place of a failed load counts as nothing), a success shown
// for a failure, a toast closed in under 1 s.
import fs from 'node:fs'
import path from 'node:path'
import { http, HttpResponse } from 'msw'
import { ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requests, requestsTo } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { cjhbState } from '../../dev/backend/endpoints/cjhb'
import { tixianState } from '../../dev/backend/endpoints/coin_tixian'
import { demoUser } from '../../dev/backend/endpoints/core'
import { hongbaoState } from '../../dev/backend/endpoints/hongbao'
import { homeState } from '../../dev/backend/endpoints/home'
import { alipayState } from '../../dev/backend/endpoints/tixian'
import { currentAd } from '../../dev/host/facilities/ads'
import { Global } from '../../src/global'
import { BtmTabChangeEvent, eventBus, XswXsClose } from '../../src/helper/event_bus'
import { RewardAdScene } from '../../src/helper/reward_ad_scene'
import { apiBaseUrl } from '../../src/helper/settings'
import { navigator } from '../../src/platform/navigator'
import { overlay, overlayLayers } from '../../src/platform/overlay'
import * as screens from '../../src/screens'
import { adsOn, mountApp, settle, until, type AppTestContext } from './index'

// ---- the requests the app makes, read from the source ----

const SRC = path.resolve(__dirname, '../../src')

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    return e.isDirectory() ? filesUnder(p) : /\.(ts|vue)$/.test(e.name) ? [p] : []
  })
}

type Kind = 'get' | 'post' | 'report'

/** api function name → its endpoint path and kind. */
export function endpoints(): Map<string, { path: string; kind: Kind }> {
  const out = new Map<string, { path: string; kind: Kind }>()
  for (const f of filesUnder(path.join(SRC, 'api'))) {
    const text = fs.readFileSync(f, 'utf8')
    for (const m of text.matchAll(/export function (\w+)\([^)]*\)[^{]*\{\s*(?:return )?(get|post|report)(?:<[^>]*>)?\('([^']+)'/g)) {
      out.set(m[1], { path: m[3], kind: m[2] as Kind })
    }
  }
  return out
}

/** "file:function" for every endpoint function a file outside `api/` imports. */
export function appRequests(): string[] {
  const eps = endpoints()
  const out: string[] = []
  for (const f of filesUnder(SRC).filter((f) => !f.startsWith(path.join(SRC, 'api') + path.sep))) {
    const text = fs.readFileSync(f, 'utf8')
    for (const m of text.matchAll(/import \{([^}]*)\} from '(?:\.\.?\/)+api\/\w+'/g)) {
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
const FAULT_NAMES = Object.keys(FAULTS) as Fault[]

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
  /** The test file the cells run in. */
  part: 'loads' | 'pages' | 'claims' | 'ads'
  /** Sets the demo account up for the case (before the screen opens). */
  prepare?: () => void
  /** Opens the screen (its loads go out). */
  open(ctx: AppTestContext): Promise<void>
  /** The tap that sends a claim (none for a load). */
  act?: (ctx: AppTestContext) => Promise<void>
  /** The control `act` taps (a test id or a selector); without it the same tap is not tried again. */
  actOn?: string
  /** Before the same tap again: lifts a rule that is not a busy flag (a cool-down). */
  again?: () => void
  /** Faults the screen's own rules answer with silence, by the rule's name. */
  silent?: Partial<Record<Fault, string>>
  /** Text the screen shows in place (a message line, an empty view). */
  inline?: () => string
  /** Why a success without data is a success for this request (its reply carries none). */
  dataless?: string
}

const $ = (idOrSelector: string) => document.querySelector<HTMLElement>(/^[[.#]/.test(idOrSelector) ? idOrSelector : `[data-testid="${idOrSelector}"]`)
const $$ = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
const textOf = (id: string) => () => $(id)?.textContent ?? ''
const tapOn = async (idOrSelector: string) => {
  await until(() => $(idOrSelector) !== null, idOrSelector)
  $(idOrSelector)!.click()
  await settle()
}
function typeInto(id: string, value: string): void {
  const input = $(id) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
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

/** A screen whose timer runs first (a count-down before its button): `ms` of it passed at once. */
async function pushPastTimer(screen: Parameters<typeof navigator.push>[0], props: Record<string, unknown>, timers: ('setInterval' | 'setTimeout')[], ms: number): Promise<void> {
  vi.useFakeTimers({ toFake: timers.flatMap((t) => [t, t === 'setInterval' ? 'clearInterval' : 'clearTimeout'] as const) })
  try {
    mountApp()
    void navigator.push(screen as never, props as never, { transition: 'none', duration: 0 } as never)
    for (let passed = 0; passed < ms; passed += 50) {
      await vi.advanceTimersByTimeAsync(50)
      await settle(1)
    }
  } finally {
    vi.useRealTimers()
  }
  await settle()
}

const visible = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].filter((n) => n.style.display !== 'none')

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

/** The same rule's name for every fault. */
const always = (rule: string): Partial<Record<Fault, string>> => Object.fromEntries(FAULT_NAMES.map((f) => [f, rule]))
const REFUSAL_SILENT = 'a refusal is passed over in silence (the tab keeps what it shows)'
const refusals = (rule: string): Partial<Record<Fault, string>> => ({ 'code 1 + msg': rule, 'code 1': rule })

/** A reward ad's event from the host, for no screen's ad. */
async function hostAdEvent(ctx: AppTestContext, action: string, sendToServer: string): Promise<void> {
  const m = { adEvent: '1', loadId: `sweep-${action}`, placementId: 'p', networkId: '13', networkPlacementId: 'n', isHeaderBidding: '0', errorList: '', ecpm: '100', sendToServer, adType: '1', action, adScene: '3', adNum: '1', isPlayEnd: '0' }
  await ctx.host.sendHostMessage(m)
  await settle()
}

const lotteryProps = () => ({ lotteryNum: 1, lotteryTotal: 5, giftList: ref(['0.3', '0.5', '88', '1', '', '2', '5', '0.88', '10']) })

export const DRIVERS: Record<string, Driver> = {
  // ---- the tabs ----
  'pages/home/home_state.ts:getHome': { part: 'loads', open: () => tab(screens.PageHome, 0) },
  'pages/make_money/make_money_state.ts:getMakeMoney': { part: 'loads', open: () => tab(screens.PageMakeMoney, 3), silent: refusals(REFUSAL_SILENT) },
  'pages/invite_state.ts:getInvitePage': { part: 'loads', open: () => tab(screens.PageInviteHistory, 4), silent: refusals(REFUSAL_SILENT) },
  'pages/my_state.ts:getMyPage': { part: 'loads', open: () => tab(screens.PageMy, 5), silent: refusals(REFUSAL_SILENT) },
  'pages/theatre/theatre_state.ts:fetchDramaList': { part: 'loads', open: () => tab(screens.PageTheatre, 1), inline: textOf('theatre-empty') },
  'pages/theatre/theatre_state.ts:fetchCainixihuan': {
    part: 'loads',
    open: () => tab(screens.PageTheatre, 1),
    silent: always('the hourly guess-you-like offer: a failed one offers nothing, the theatre stays as it is'),
  },
  'pages/theatre/theatre_state.ts:fetchUserBaseInfo': {
    part: 'loads',
    open: () => tab(screens.PageTheatre, 1),
    silent: always('a balance refresh in the background: the coin pill keeps its figure'),
  },
  'pages/home/home_walls.ts:fetchUserBaseInfo': {
    part: 'loads',
    open: () => tab(screens.PageHome, 0),
    act: async () => {
      // an offer wall closed
      eventBus.fire(new XswXsClose())
      await settle()
    },
    silent: always('the balance checked after an offer wall closed: a failure keeps the figures shown'),
  },
  // ---- pages with one load ----
  'pages/coin_tixian/coin_tixian_state.ts:getWithdrawInfo': { part: 'pages', open: () => push(screens.PageCoinTixian) },
  'pop/pop_bind_alipay_state.ts:getAlipayBindInfo': { part: 'pages', open: () => push(screens.PopBindAlipay) },
  'pages/play_history/play_history_state.ts:fetchDramaHistory': { part: 'pages', open: () => push(screens.PagePlayHistory), inline: textOf('history-empty') },
  'pages/day_hongbao_state.ts:getDayHongbao': { part: 'pages', open: () => push(screens.DayHongbaoPage) },
  'pages/jingxi_hongbao_list_state.ts:getJxHongbao': { part: 'pages', open: () => push(screens.JingxiHongbaoListPage) },
  'pages/invite_tixian_state.ts:getMyInviteTixian': { part: 'pages', open: () => push(screens.PageInviteTixian) },
  'pages/invite_money_state.ts:getMyInviteMoney': { part: 'pages', open: () => push(screens.PageInviteMoney), inline: textOf('invite-money-empty') },
  'pages/my_team_state.ts:getMyTeam': { part: 'pages', open: () => push(screens.PageMyTeam), inline: textOf('my-team-empty') },
  'pages/tixian_history_state.ts:getTixianHistory': { part: 'pages', open: () => push(screens.PageTixianHistory), inline: textOf('history-empty') },
  'pages/level_state.ts:getLevelInfo': { part: 'pages', open: () => push(screens.PageLevel), inline: textOf('load-failed-text') },
  'pages/shiwan_state.ts:getAppShiwan': { part: 'pages', open: () => push(screens.PageShiWan), inline: textOf('load-failed-text') },
  'pages/player/player_state.ts:playDrama': { part: 'pages', open: () => push(screens.PagePlayer, { dramaId: '101', title: '重生之路' }), inline: textOf('player-load-failed') },
  'pages/player/player_state.ts:fetchUserBaseInfo': {
    part: 'loads',
    // no balance announced yet: the player asks for one for its coin pill
    prepare: () => (Global.coinMoney = 0),
    open: () => push(screens.PagePlayer, { dramaId: '101', title: '重生之路' }),
    silent: always('the balance for the coin pill when none was announced yet: a failure keeps the pill as it is'),
  },
  'pages/player/player_state.ts:reportDramaPlayCompletion': {
    part: 'loads',
    open: () => push(screens.PagePlayer, { dramaId: '101', title: '重生之路' }),
    act: async (ctx) => {
      await ctx.host.sendHostMessage({ action: 'videoPlayerAction', playerAction: 'playCompletion', curPlayNum: '3' })
      await settle()
    },
    silent: always('a report that an episode played to its end: its answer is not used'),
  },
  'pop/pop_cjhb_state.ts:getCjhb': { part: 'pages', open: () => push(screens.PopCjhb), silent: refusals('a refused load closes the dialog silently') },
  'pages/search_state.ts:searchDrama': {
    part: 'pages',
    open: () => push(screens.PageSearch),
    act: async () => {
      typeInto('search-input', '剧')
      await tapOn('search-go')
    },
    actOn: 'search-go',
    inline: textOf('search-empty'),
    silent: {
      'code 1 + msg': 'a refusal empties the results to 暂无数据, its text unshown',
      'code 1': 'a refusal empties the results to 暂无数据',
      'code 0, no data': 'a search reply without "data" is read as no drama found (暂无数据)',
    },
  },
  'pop/pop_invite_search_state.ts:findMyTeamUser': {
    part: 'pages',
    open: () => push(screens.PopInviteSearch),
    act: async () => {
      await until(() => $('search-field') !== null, 'the id field')
      typeInto('search-field', '123456')
      await tapOn('search-go')
    },
    actOn: 'search-go',
    inline: textOf('search-message'),
  },
  'pages/play_history/play_history_state.ts:fetchDramaInfo': {
    part: 'pages',
    prepare: () => {
      // a row whose drama the history did not bring
      demoServer.use(
        http.get(apiBaseUrl() + 'user/getDramaHistory', () =>
          HttpResponse.json({ code: 0, msg: 'ok', data: { total: 1, per_page: 10, current_page: 1, last_page: 1, data: [{ dramaId: 101, playIndex: 2, updateTime: '2024-05-01 12:00:00' }] } }),
        ),
      )
    },
    open: () => push(screens.PagePlayHistory),
    act: () => tapOn('history-row'),
    silent: always('the drama looked up for a 未知 row while the player opens: the row stays 未知 and the next tap asks again'),
  },
  // ---- money: withdrawals and claims by a tap ----
  'pages/coin_tixian/coin_tixian_state.ts:tixianBefore': {
    part: 'claims',
    open: coinTixian,
    act: () => tapOn('tixian-go'),
    actOn: 'tixian-go',
    silent: refusals('a refused pre-check shows nothing; the page stays as it was'),
  },
  'pages/coin_tixian/coin_tixian_state.ts:doCoinTixian': { part: 'claims', open: coinTixian, act: () => tapOn('tixian-go'), actOn: 'tixian-go' },
  'pages/invite_tixian_state.ts:doInviteTixian': { part: 'claims', open: () => push(screens.PageInviteTixian), act: () => tapOn('invite-tixian-go'), actOn: 'invite-tixian-go' },
  'pages/my_team_state.ts:doTeamTixian': { part: 'claims', open: () => push(screens.PageMyTeam), act: () => tapOn('my-team-tixian'), actOn: 'my-team-tixian' },
  'pages/day_hongbao_state.ts:dayHongbaoTixian': { part: 'claims', open: () => push(screens.DayHongbaoPage), act: () => tapOn('day-pay'), actOn: 'day-pay' },
  'pages/make_money/make_money_state.ts:taskReward': {
    part: 'claims',
    // a daily packet opened: its task is ready to claim
    prepare: () => (hongbaoState.dayOpened = 1),
    open: () => tab(screens.PageMakeMoney, 3),
    act: () => tapOn('[data-task-id="3"] [data-testid="mm-task-btn"]'),
    actOn: '[data-task-id="3"] [data-testid="mm-task-btn"]',
  },
  'pages/home/home_state.ts:getNewUserGift': {
    part: 'claims',
    prepare: () => (homeState.newUser = true),
    open: async () => {
      await tab(screens.PageHome, 0)
      await until(() => $('coin-result-btn') !== null, 'the gift')
    },
    act: () => tapOn('coin-result-btn'),
    actOn: 'coin-result-btn',
  },
  'pop/pop_cjhb_state.ts:doCjhbTask': {
    part: 'claims',
    // the last step claims (the second step's report after opening the trial app is sent without waiting)
    prepare: () => (cjhbState.step = 3),
    dataless: 'the last step\'s reply says only whether it was accepted: code 0 is its payout',
    open: async () => {
      await pushPastTimer(screens.PopCjhb, {}, ['setTimeout'], 5200)
      await until(() => $('cjhb-go') !== null, 'the claim button')
    },
    act: () => tapOn('cjhb-go'),
    actOn: 'cjhb-go',
  },
  'pop/pop_bind_alipay_state.ts:bindAlipayByAuth': {
    part: 'claims',
    open: () => push(screens.PopBindAlipay),
    act: () => tapOn('onekey-btn'),
    actOn: 'onekey-btn',
  },
  'pop/pop_bind_alipay_state.ts:bindAlipayByHand': {
    part: 'claims',
    open: async () => {
      await push(screens.PopBindAlipay)
      await tapOn('tab-manual')
      typeInto('field-name', '张三')
      typeInto('field-account', '13800138000')
    },
    act: () => tapOn('save-btn'),
    actOn: 'save-btn',
  },
  'pop/pop_bind_alipay_state.ts:changeAlipayType': {
    part: 'claims',
    // both ways bound: a tap on the other one moves the payouts to it
    prepare: () => {
      alipayState.oneKey = { alipayId: '2088001', alipayNickName: '栗子', alipayPhoto: '' }
      alipayState.manual = { alipayRealName: '张三', alipayAccount: '13800138000' }
    },
    open: () => push(screens.PopBindAlipay),
    act: () => tapOn('tab-manual'),
    silent: always('a switch of the payout way is told to the server without waiting: its answer is not used'),
  },
  // ---- money: claims after a watched reward ad ----
  'pop/pop_baoxiang_state.ts:getBaoxiangReward': {
    part: 'ads',
    open: () => push(screens.PopBaoxiang),
    act: () => tapOn('baoxiang-get'),
    actOn: 'baoxiang-get',
    // the chest's cool-down after an ad is its rule, not a busy flag
    again: () => (Global.lastBaoxiangTime = 0),
  },
  'pop/pop_zhuanquan_state.ts:zhuanquanReward': { part: 'ads', open: () => push(screens.PopZhuanquan), act: () => tapOn('zhuanquan-go'), actOn: 'zhuanquan-go' },
  'pages/home/home_state.ts:claimAdCoins': {
    part: 'ads',
    open: () => tab(screens.PageHome, 0),
    act: () => tapOn('qiandao-btn'),
    actOn: 'qiandao-btn',
  },
  'pages/make_money/make_money_state.ts:kggCoinReward': {
    part: 'ads',
    open: () => tab(screens.PageMakeMoney, 3),
    act: () => tapOn('[data-task-id="1"] [data-testid="mm-task-btn"]'),
    actOn: '[data-task-id="1"] [data-testid="mm-task-btn"]',
  },
  'pages/jingxi_hongbao_list_state.ts:jxHongbaoTixian': {
    part: 'ads',
    open: async () => {
      await push(screens.JingxiHongbaoListPage)
      await until(() => $$('jx-row').length > 0, 'the surprise packets')
    },
    act: () => tapOn('jx-row'),
    actOn: 'jx-row',
  },
  'pages/coin_tixian/coin_tixian_state.ts:doCoinTixianGiftFanbei': {
    part: 'ads',
    open: async () => {
      await coinTixian()
      await tapOn('tixian-go')
      await until(() => $('tixian-fanbei') !== null, 'the bonus overlay')
    },
    act: () => tapOn('tixian-fanbei'),
  },
  'pop/pop_coin_result.vue:getCoinReward': {
    part: 'ads',
    open: async () => {
      let n = 2
      await push(screens.PopCoinResult, { titleImage: 'img_coin_title.png', coin: 300, btnText: '双倍领取', hasNext: 1, flyTo: { dx: 0, dy: 0 }, onBtn: () => Global.showRewardAd(RewardAdScene.baoXiang, n++) })
    },
    act: () => tapOn('coin-result-btn'),
    actOn: 'coin-result-btn',
  },
  'pop/pop_home_ad.vue:claimAdCoins': {
    part: 'ads',
    open: () => pushPastTimer(screens.PopHomeAd, { coinMoney: 1000, videoTaskCoin: 3000, leftNum: 1 }, ['setInterval'], 5200),
    act: () => tapOn('home-ad-btn'),
    actOn: 'home-ad-btn',
  },
  'pop/pop_lock.vue:getCoinReward': {
    part: 'ads',
    open: () => push(screens.PopLock, { playerContext: null, djId: '101', title: '重生之路', adUnlockNum: 2 }),
    act: () => tapOn('lock-unlock'),
    actOn: 'lock-unlock',
  },
  'pop/pop_xianjinchoujiang_state.ts:lotteryReward': { part: 'ads', open: () => push(screens.PopXianjinchoujiang, lotteryProps()), act: () => tapOn('lottery-go'), actOn: 'lottery-go' },
  // ---- the app's own reports (no screen): silent on purpose, still driven ----
  'root_page/ad_events.ts:sendHeartbeat': {
    part: 'ads',
    open: () => push(screens.PageTixianHistory),
    // the host tells of a reward ad shown, to be reported
    act: (ctx) => hostAdEvent(ctx, 'rewardAdShow', '1'),
    silent: always('the ad report of every ad event: its answer only tunes the next reports'),
  },
  'root_page/ad_events.ts:sendRequestAdLog': {
    part: 'ads',
    open: () => push(screens.PageTixianHistory),
    act: async (ctx) => {
      // the log is on, and the host tells of a reward ad it loaded
      Global.reportAdLog = 1
      await hostAdEvent(ctx, 'rewardAdLoadSuccess', '0')
    },
    silent: always('the ad request log: its answer only turns the log on or off'),
  },
  'root_page/host_messages.ts:reportAppInstall': {
    part: 'loads',
    open: () => push(screens.PageTixianHistory),
    act: async (ctx) => {
      await ctx.host.sendHostMessage({ action: 'appInstall', appName: '示例', appPackage: 'com.example', installTime: 1700000000 })
      await settle()
    },
    silent: always('a report of an app the host saw installed: its answer is not used'),
  },
  'root_page/lifecycle.ts:reportAppResumed': {
    part: 'loads',
    open: () => push(screens.PageTixianHistory),
    act: async (ctx) => {
      await ctx.host.lifecycle('paused')
      await ctx.host.lifecycle('resumed')
      await settle()
    },
    silent: always('a report that the app came back to the front: its answer is not used'),
  },
}

/** Requests driven by their own screens' tests rather than here, and why. */
export const ELSEWHERE: Record<string, string> = {
  'pages/splash.vue:fetchAppInfo': 'the start-up screen answers every failure with its retry button (splash tests)',
  'pages/splash.vue:autoLogin': 'the start-up screen answers every failure with its retry button (splash tests)',
  'pages/login.vue:safeLogin': 'the login needs a WeChat answer first (login tests)',
}

/**
 * Requests not driven here yet, and what is known of them. A request in none of the three tables
 * fails the first case, so a new one is never left out unseen.
 */
export const NOT_YET: Record<string, string> = {}

// ---- what the user is left with ----

interface Seen {
  toasts: { text: string; at: number }[]
  successes: number
}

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

async function runCell(ctx: AppTestContext, seen: Seen, key: string, d: Driver, fault: Fault, p: string): Promise<Cell> {
  const finisher = setInterval(() => currentAd(ctx.host)?.finish(), 20)
  try {
    // each cell starts on a clean screen: a payout the previous cell's second tap was paid for is
    // told after its dialog has gone, and its notice is not this cell's
    overlayLayers.splice(0)
    d.prepare?.()
    const layersBefore = overlayLayers.length
    if (!d.act) failPath(p, fault)
    await d.open(ctx)
    // a success shown by the screen before the failing request (a gift offered) is not this cell's
    const shownBefore = SUCCESS_ROUTES.includes(navigator.topName ?? '') ? navigator.topName : null
    if (d.act) {
      await settle()
      failPath(p, fault)
      await d.act(ctx)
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
    const top = navigator.topName ?? ''
    const success = seen.successes > 0 || (SUCCESS_ROUTES.includes(top) && top !== shownBefore) || overlayLayers.length > layersBefore
    const shortToast =
      // a message replaced by another within 1 s (the same text again only shows on)
      seen.toasts.some((t, i) => i + 1 < seen.toasts.length && seen.toasts[i + 1].text !== t.text && seen.toasts[i + 1].at - t.at < 1000) ||
      (seen.toasts.length > 0 && now - seen.toasts[seen.toasts.length - 1].at < 1000 && visible('.van-toast--text').length === 0)
    const indicator = visible('.van-toast--loading').length > 0 || visible('.van-list__loading').length > 0 || document.querySelector('.van-pull-refresh__loading') !== null
    // an empty view in place of what failed to load tells nothing (it claims there is nothing)
    const toldInline = shownInline.trim() !== '' && !shownInline.includes('暂无数据')
    const nothing = text.length === 0 && !notice && !toldInline && !success
    let busy = false
    let tappedAgain = false
    // the same tap once the server is back (unless the screen has gone: a refusal may take its place)
    if (d.act && d.actOn && (notice || !SUCCESS_ROUTES.includes(top) || top === shownBefore)) {
      demoServer.resetHandlers()
      if (notice) navigator.pop()
      await settle()
    }
    if (d.act && d.actOn && $(d.actOn) !== null) {
      d.again?.()
      tappedAgain = true
      const before = requestsTo(p).length
      await d.act(ctx)
      // a withdrawal road may first load the page's figures again
      try {
        await until(() => requestsTo(p).length > before, 'the same tap again', 1500)
      } catch {
        await d.act(ctx)
        busy = await until(() => requestsTo(p).length > before, 'the same tap again', 1500).then(
          () => false,
          () => true,
        )
      }
    }
    // the second tap's reply comes and is told before the next cell
    if (tappedAgain) {
      await new Promise((r) => setTimeout(r, 300))
      await settle(10)
    }
    const dataless = fault === 'code 0, no data' ? d.dataless : undefined
    return {
      request: key,
      fault,
      indicator,
      busy,
      nothing: nothing && !d.silent?.[fault],
      success: success && dataless === undefined,
      shortToast,
      silentRule: d.silent?.[fault] ?? (dataless !== undefined ? `a success: ${dataless}` : undefined),
    }
  } finally {
    clearInterval(finisher)
  }
}

/** The tables name every request the app makes, and only those. */
export function checkCoverage(): void {
  const eps = endpoints()
  const all = appRequests()
  const known = [...Object.keys(DRIVERS), ...Object.keys(ELSEWHERE), ...Object.keys(NOT_YET)]
  const missing = all.filter((k) => !known.includes(k))
  const silent = Object.entries(DRIVERS).filter(([, d]) => FAULT_NAMES.every((f) => d.silent?.[f]))
  console.log(
    `endpoints in src/api: ${eps.size}; requests the app makes (file:function): ${all.length}; driven here: ${Object.keys(DRIVERS).length} (silent on purpose: ${silent.length}); elsewhere: ${Object.keys(ELSEWHERE).length}; not driven yet: ${Object.keys(NOT_YET).length}`,
  )
  for (const [k, d] of silent) console.log(`  silent on purpose: ${k} (${eps.get(k.split(':')[1])?.path}): ${d.silent![FAULT_NAMES[0]]}`)
  for (const [k, why] of Object.entries(ELSEWHERE)) console.log(`  elsewhere: ${k}: ${why}`)
  for (const [k, why] of Object.entries(NOT_YET)) console.log(`  not driven yet: ${k} (${eps.get(k.split(':')[1])?.path}): ${why}`)
  expect(eps.size).toBeGreaterThan(30)
  expect(missing).toEqual([])
  // every endpoint is sent from somewhere, and the tables name only requests that exist
  expect([...eps.keys()].filter((name) => !all.some((k) => k.endsWith(`:${name}`)))).toEqual([])
  expect(known.filter((k) => !all.includes(k))).toEqual([])
}

/** The cells of one part: each of its requests under each fault, then the printed table. */
export function sweepPart(ctx: AppTestContext, part: Driver['part']): void {
  let seen: Seen = { toasts: [], successes: 0 }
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

  const cells: Cell[] = []
  const eps = endpoints()
  const mine = Object.entries(DRIVERS).filter(([, d]) => d.part === part)
  describe(`every ${part === 'loads' || part === 'pages' ? 'load' : 'claim'}, every fault (${part})`, () => {
    for (const [key, d] of mine) {
      const p = eps.get(key.split(':')[1])!.path
      it.each(FAULT_NAMES)(`${key} (${p}): %s`, async (fault) => {
        cells.push(await runCell(ctx, seen, key, d, fault, p))
      }, 30_000)
    }

    it('prints the cells; every count is 0', () => {
      const counts = { indicator: 0, busy: 0, nothing: 0, success: 0, shortToast: 0 }
      for (const c of cells) {
        const marks = (['indicator', 'busy', 'nothing', 'success', 'shortToast'] as const).filter((k) => c[k])
        for (const k of marks) counts[k] += 1
        console.log(`${c.request} × ${c.fault}: ${marks.length ? marks.join(', ') : 'ok'}${c.silentRule ? ` — by its rule: ${c.silentRule}` : ''}`)
      }
      console.log(
        `${part}: requests ${mine.length}, cells ${cells.length}; indicators left ${counts.indicator}, busy flags left ${counts.busy}, nothing shown ${counts.nothing}, success shown for a failure ${counts.success}, toasts closed under 1 s ${counts.shortToast}`,
      )
      expect(cells).toHaveLength(mine.length * FAULT_NAMES.length)
      expect(counts).toEqual({ indicator: 0, busy: 0, nothing: 0, success: 0, shortToast: 0 })
    })
  })
}
