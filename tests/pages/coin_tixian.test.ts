// The coin withdrawal page against the simulated host and the demo backend: ad events come in as
// host messages, the host calls and the backend requests are checked on their way out.
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestsTo, requests, switches } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { demoUser } from '../../dev/backend/endpoints/core'
import { tixianState } from '../../dev/backend/endpoints/coin_tixian'
import { currentAd } from '../../dev/host/facilities/ads'
import { sdkState } from '../../dev/host/facilities/sdk'
import { Global } from '../../src/global'
import { CoinMoneyChange, eventBus, PlayAudio } from '../../src/helper/event_bus'
import { NO_ANSWER_TEXT } from '../../src/helper/failure_text'
import { apiBaseUrl } from '../../src/helper/settings'
import { navigator } from '../../src/platform/navigator'
import { overlay } from '../../src/platform/overlay'
import { PageCoinTixian } from '../../src/screens'
import { adsOn, mountApp, recordEvents, settle, until, useAppFixture } from '../support'

/**
 * Without `backend: false` the demo backend answers the requests, and its log is what `requestsTo`
 * and `paths` read.
 */
const ctx = useAppFixture()
let toasts: string[]
/**
 * Two counters instead of a flag: a spinner shown twice and dismissed once would otherwise look
 * finished.
 */
let spinner: { shown: number; dismissed: number }
beforeEach(() => {
  Global.adConfigs = adsOn()
  Global.token = 'demo-token-0001'
  Global.dcAppKey = 'dc-key'
  // This state lives in the demo backend's module and outlasts a test, so an action chosen by an
  // earlier one has to be cleared.
  tixianState.action = null
  toasts = []
  vi.spyOn(overlay, 'toast').mockImplementation((m: string) => void toasts.push(m))
  spinner = { shown: 0, dismissed: 0 }
  // The real methods are taken before the spies replace them. Looked up later, they would be the
  // spies, and each call would call itself without end.
  const loading = overlay.loading.bind(overlay)
  const dismiss = overlay.dismiss.bind(overlay)
  vi.spyOn(overlay, 'loading').mockImplementation((s?: string) => (spinner.shown++, loading(s)))
  vi.spyOn(overlay, 'dismiss').mockImplementation(() => (spinner.dismissed++, dismiss()))
})
afterEach(async () => {
  // Removes the handlers that `answer` put in front of the demo backend, so that a canned reply
  // does not reach the next test.
  demoServer.resetHandlers()
  vi.restoreAllMocks()
  // A real pause, so replies and timers still on their way end here and not inside the next test.
  await new Promise((r) => setTimeout(r, 100))
})

const $ = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null
/**
 * Queried afresh on each call, because the page may redraw its tiles and leave an older element
 * detached.
 */
const $$ = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
/** The page's own requests (ad reports left out). */
const paths = () => requests.map((r) => r.path).filter((p) => p !== 'user/heartbeat' && p !== 'user/requestAdLog')
const withdrawals = () => requestsTo('user/doCoinTixian')
const rewardAsks = () => ctx.host.callsOf('loadOrShowReward').filter((c) => c.args?.action === 'show').map((c) => c.args?.adScene)
const insAsks = () => ctx.host.callsOf('loadOrShowInsAd').filter((c) => c.args?.action === 'show').length
const notifyText = () => $('notify-card')?.textContent ?? ''
/** No request still under the spinner. */
const spinnerGone = () => spinner.shown === spinner.dismissed

/** The backend answers `path` with `reply` (and logs the request as the demo backend does). */
function answer(method: 'get' | 'post', path: string, reply: Record<string, unknown>, status = 200): void {
  // Handlers added later are tried first, so this reply hides the demo backend's own until the
  // handlers are reset.
  demoServer.use(
    http[method](apiBaseUrl() + path, async ({ request }) => {
      // Query values are texts while a JSON body keeps its kinds. That is why the pre-check is
      // compared with txId '1' and the withdrawal with the number 1.
      const params = method === 'get' ? Object.fromEntries(new URL(request.url).searchParams) : ((await request.json()) as Record<string, unknown>)
      // A canned handler bypasses the demo backend's logging; without this entry, waiting for the
      // request in `requestsTo` would time out.
      requests.push({ method: method === 'get' ? 'GET' : 'POST', path, params, headers: {} })
      return HttpResponse.json(reply as Parameters<typeof HttpResponse.json>[0], { status })
    }),
  )
}

async function open(): Promise<void> {
  mountApp()
  // Not awaited: the push may not resolve before the page is closed. Without a transition the
  // tiles can be tapped as soon as they exist.
  void navigator.push(PageCoinTixian, {}, { transition: 'none', duration: 0 })
  await until(() => $$('tier-tile').length > 0, 'the tiers')
  await settle()
}

async function tap(id: string): Promise<void> {
  // A missing element throws here, so a test cannot go on after a tap that never happened.
  $(id)!.click()
  await settle()
}

/** Selects the tier tile at `index`. */
async function select(index: number): Promise<void> {
  $$('tier-tile')[index].click()
  await settle()
}

async function adOnScreen(): Promise<void> {
  // Waits for the host's ad and not for the app's request, since `finish` and `close` need an ad
  // that is really showing.
  await until(() => currentAd(ctx.host)?.kind === 'reward', 'the reward ad')
  await settle(3)
}

/** The ad on screen watched to its end (finish) or closed early. */
async function endAd(watched: boolean): Promise<void> {
  await adOnScreen()
  const ad = currentAd(ctx.host)!
  if (watched) ad.finish()
  else ad.close()
  // More turns than usual, as the close event travels from the host to the page and may start a
  // request there.
  await settle(20)
}

/** A close event of a reward ad the app did not ask for (or a repeat with its own load id). */
function strayClose(scene: number, loadId: string): Promise<string> {
  // Sent straight as a host message, past the simulated ads, so it can arrive with no ad open. It
  // says that the ad was played to its end: a page that failed to match it to its own request
  // would pay out.
  return ctx.host.sendHostMessage({
    adEvent: '1',
    action: 'rewardAdClose',
    adType: '1',
    adScene: String(scene),
    adNum: '1',
    isPlayEnd: '1',
    loadId,
    placementId: 'p',
    networkId: '13',
    networkPlacementId: 'np',
    isHeaderBidding: '1',
    errorList: '',
    ecpm: '100',
    sendToServer: '0',
  })
}

async function bonusOverlay(): Promise<void> {
  await until(() => $('tixian-result-overlay') !== null, 'the bonus overlay')
  await settle()
}

describe('PageCoinTixian opening', () => {
  it('shows the placeholders, then the demo account, announces its balance; tiles write their amount as a double', async () => {
    // Recording starts before the page opens, or the balance announced during loading would be
    // missed.
    const seen = recordEvents(CoinMoneyChange)
    mountApp()
    void navigator.push(PageCoinTixian)
    // A single turn is enough to draw the page but leaves the reply outstanding, which is when the
    // placeholders can be seen.
    await settle(1)
    expect($('tixian-yuan')!.textContent).toContain('-元')
    expect($('tixian-wx-name')!.textContent).toBe('-')
    expect($('tixian-qq-card')).toBeNull()
    await until(() => $$('tier-tile').length === 6, 'the tiers')
    await settle()
    expect(spinner).toEqual({ shown: 1, dismissed: 1 })
    expect($('tixian-balance')!.dataset.value).toBe('12680')
    expect($('tixian-yuan')!.textContent).toBe(' ≈ 0.13元')
    expect($$('tier-amount').map((e) => e.textContent)).toEqual(['0.1', '0.3', '1.0', '5.0', '10.0', '50.0'])
    expect($('tixian-qq-card')).not.toBeNull()
    // One announcement with the account's 12680 coins, its yuan text and the 680 coins of today.
    expect(seen).toEqual([new CoinMoneyChange(12680, '0.13', 680)])
  })

  // The badge text wins over the daily count as soon as it is present, even when empty; the count
  // is used when `flg` is absent and the count is at least 1.
  it.each([
    ['its own badge text', { flg: '新人', dayNum: 3 }, '新人'],
    ['no badge for an empty badge text, whatever the daily count', { flg: '', dayNum: 3 }, null],
    ['no badge without a daily count of 1 or more', { dayNum: 0 }, null],
    ['the daily count', { dayNum: 2 }, '每天 2 次'],
  ])('a tile shows %s', async (_label, fields, badge) => {
    answer('get', 'user/getWithdrawInfo', { code: 0, msg: 'ok', data: { coinMoney: 5, coinMoneyFormat: '0.00', coinMoneyToday: 0, txLevels: [{ id: 9, money: 1, coin: 1, ...fields }] } })
    await open()
    expect($('tier-badge')?.textContent ?? null).toBe(badge)
    expect($('tier-amount')!.textContent).toBe('1.0')
  })

  it('a reply with code 1 shows its message and keeps the placeholders', async () => {
    // Set before the page opens, since it is the opening request that has to be refused.
    switches.forceCode = 1
    mountApp()
    void navigator.push(PageCoinTixian)
    await until(() => toasts.length > 0, 'the toast')
    await settle()
    expect(toasts).toEqual(['服务繁忙，请稍后再试'])
    expect($$('tier-tile')).toHaveLength(0)
    expect(spinnerGone()).toBe(true)
    // before any tier "立即提现" only sounds
    const taps = recordEvents(PlayAudio)
    await tap('tixian-go')
    expect(taps).toEqual([new PlayAudio('tap')])
    expect(paths().filter((p) => p === 'user/tixianBefore')).toHaveLength(0)
  })
})

describe('the withdrawal road', () => {
  it.each([
    ['action 1: the players’ group first; the withdrawal 3 s after joining', 1],
    ['action 2: a reward ad of scene 7 first', 2],
    ['action 3: the tier is used up for today', 3],
    ['action 0: at once', 0],
    ['action 4: at once', 4],
    ['no action: at once', null],
    ['action "1" written as text: at once', '1'],
  ])('%s', async (_label, action) => {
    // A null action sends an empty record, so the key is truly absent; the text "1" must not be
    // taken for action 1.
    answer('get', 'user/tixianBefore', { code: 0, msg: 'ok', data: action === null ? {} : { action } })
    await open()
    await tap('tixian-go')
    await until(() => requestsTo('user/tixianBefore').length === 1, 'the pre-check')
    await settle(10)
    expect(requestsTo('user/tixianBefore')[0].params.txId).toBe('1')
    if (action === 1) {
      expect($('join-group-overlay')).not.toBeNull()
      await tap('join-group-join')
      expect(ctx.host.callsOf('joinQQGroup').map((c) => c.args)).toEqual([{ key: 'demo-qq-group-key' }])
      // Real time, half a second short of the 3 s delay, to prove that the withdrawal waits. The 2
      // s limit below then covers its arrival.
      await new Promise((r) => setTimeout(r, 2500))
      expect(withdrawals()).toHaveLength(0)
      await until(() => withdrawals().length === 1, 'the withdrawal', 2000)
    } else if (action === 2) {
      await endAd(true)
      expect(rewardAsks()).toEqual(['7'])
    } else if (action === 3) {
      await until(() => $('notify-card') !== null, 'the notice')
      expect(notifyText()).toContain('今日该档位已提现')
      expect(notifyText()).toContain('已超过带档位当天可提的最大次数,请更换其他档位提现。')
      await settle(10)
      expect(withdrawals()).toHaveLength(0)
      // The full list of paths shows that neither a withdrawal nor a second load followed the
      // notice.
      expect(paths()).toEqual(['user/getWithdrawInfo', 'user/tixianBefore'])
      await tap('notify-btn')
      expect(navigator.topName).toBe('/PageCoinTixian')
      expect(insAsks()).toBe(1)
      // Action 3 ends without a withdrawal, so the checks shared by the other actions must not run
      // for it.
      return
    }
    await bonusOverlay()
    // Order matters here: the withdrawal may follow the pre-check but never come before it.
    expect(paths()).toEqual(['user/getWithdrawInfo', 'user/tixianBefore', 'user/doCoinTixian'])
    expect(withdrawals()[0].params.txId).toBe(1)
    expect($('join-group-overlay')).toBeNull()
    expect(spinnerGone()).toBe(true)
  })

  // The yuan figure is worked out on the page after paying: 1.50 less 1 is 0.5, written as a
  // double and not with two decimals like the server's text. The report counts cents, so 1 yuan is
  // 100.
  it('150000 coins (1.50) less a 1-yuan tier of 100000 coins: 50000 and 0.5 under the bonus overlay, reported as 100', async () => {
    demoUser.coinMoney = 150_000
    await open()
    expect($('tixian-yuan')!.textContent).toBe(' ≈ 1.50元')
    await select(2)
    await tap('tixian-go')
    await bonusOverlay()
    // 150000 less 100000; the bonus of 5000 is shown in the overlay and not yet added to the
    // balance behind it.
    expect($('tixian-balance')!.dataset.value).toBe('50000')
    expect($('tixian-yuan')!.textContent).toBe(' ≈ 0.5元')
    expect($('tixian-bonus')!.dataset.value).toBe('5000')
    const report = sdkState(ctx.host).payouts
    // Exactly one report for one withdrawal; its key order is checked next because it is part of
    // the message.
    expect(report).toHaveLength(1)
    expect(Object.keys(report[0]!)).toEqual(['action', 'payAmount', 'orderId', 'payReason', 'payMethod', 'isFirstTx'])
    expect(report[0]).toMatchObject({ action: 'dcWithdraw', payAmount: '100', payReason: '金币提现', payMethod: '微信', isFirstTx: '0' })
    expect(Number(report[0]!.orderId)).toBeGreaterThan(Date.now() - 60_000)
    // the back key stays on the page while the overlay is up
    await ctx.host.pressBack()
    await settle()
    expect(navigator.topName).toBe('/PageCoinTixian')
  })

  it('a tile tapped while the pre-check is on its way: the withdrawal is of the tier that was checked', async () => {
    demoUser.coinMoney = 50_000
    await open()
    // Slowed down after the page has loaded, so the pre-check stays open long enough for another
    // tile to be tapped.
    switches.latencyMs = 100
    $('tixian-go')!.click()
    await select(1)
    await bonusOverlay()
    // Both requests name tier 1 although tile 1, the second tile, was selected in between. Reading
    // the selection again after the pre-check would withdraw a tier that nobody checked.
    expect(requestsTo('user/tixianBefore').map((r) => r.params.txId)).toEqual(['1'])
    expect(withdrawals().map((r) => r.params.txId)).toEqual([1])
    // 50000 less the 10000 coins of the first tier; the selection itself did move, as the next
    // check shows.
    expect($('tixian-balance')!.dataset.value).toBe('40000')
    expect($$('tier-tile')[1].dataset.selected).toBe('true')
  })

  it('no analytics key: no report', async () => {
    Global.dcAppKey = ''
    await open()
    await tap('tixian-go')
    await bonusOverlay()
    expect(sdkState(ctx.host).payouts).toEqual([])
  })

  it('one coin short of the tier: "金币不足" and no pre-check; the exact balance passes', async () => {
    // One coin below the tier's 100000, to catch a comparison that is off by one.
    demoUser.coinMoney = 99_999
    await open()
    await select(2)
    await tap('tixian-go')
    expect(notifyText()).toContain('金币不足')
    expect(notifyText()).toContain('开宝箱可快速获得海量金币')
    // The balance is compared on the page before anything is sent.
    expect(requestsTo('user/tixianBefore')).toHaveLength(0)
    await tap('notify-btn')
    expect(insAsks()).toBe(1)

    // another screen announces a balance of exactly the tier's coins
    demoUser.coinMoney = 100_000
    // The page listens to balance announcements while it is open. The demo account is raised as
    // well, so page and backend agree when the withdrawal is checked.
    eventBus.fire(new CoinMoneyChange(100_000, '1.00', 0))
    await settle()
    expect($('tixian-balance')!.dataset.value).toBe('100000')
    await tap('tixian-go')
    await bonusOverlay()
    expect(withdrawals()).toHaveLength(1)
  })

  it('a refused withdrawal: its message over "提现出错了，请稍后再试", nothing changes, the next tap tries again', async () => {
    tixianState.refuse = true
    await open()
    await tap('tixian-go')
    await until(() => $('notify-card') !== null, 'the notice')
    expect(notifyText()).toContain('今日提现人数过多')
    expect(notifyText()).toContain('提现出错了，请稍后再试')
    // The coins are taken off after a successful reply and not when the request leaves, so a
    // refusal has nothing to undo.
    expect($('tixian-balance')!.dataset.value).toBe('12680')
    expect($('tixian-result-overlay')).toBeNull()
    expect(sdkState(ctx.host).payouts).toEqual([])
    await tap('notify-btn')
    tixianState.refuse = false
    await tap('tixian-go')
    await bonusOverlay()
    // Counts the refused attempt too: the first request did reach the backend.
    expect(withdrawals()).toHaveLength(2)
  })

  it('a pre-check answered with code 1 shows nothing and leaves the page usable', async () => {
    // The reply carries action 0, which would withdraw at once, so this proves that the code is
    // looked at before the action.
    answer('get', 'user/tixianBefore', { code: 1, msg: 'no', data: { action: 0 } })
    await open()
    await tap('tixian-go')
    await until(() => requestsTo('user/tixianBefore').length === 1, 'the pre-check')
    await settle(10)
    expect($('notify-card')).toBeNull()
    expect(toasts).toEqual([])
    expect(withdrawals()).toHaveLength(0)
    expect(spinnerGone()).toBe(true)
    await tap('tixian-go')
    // A second pre-check can leave only if the refused one gave the road back.
    await until(() => requestsTo('user/tixianBefore').length === 2, 'a second pre-check')
  })

  // Whichever way a request fails, its spinner goes and the next tap starts a new road. One without
  // a usable answer is told, and the page's figures are loaded again before the road is free: the
  // server may have paid.
  it.each([
    ['no answer', 'user/tixianBefore', () => switches.unreachable.add('user/tixianBefore'), true],
    ['an answer that is not JSON', 'user/tixianBefore', () => void (switches.malformed = true), true],
    ['status 500', 'user/tixianBefore', () => answer('get', 'user/tixianBefore', { code: 0, data: { action: 0 } }, 500), true],
    ['no "code"', 'user/tixianBefore', () => answer('get', 'user/tixianBefore', { data: { action: 0 } }), true],
    ['no "data"', 'user/tixianBefore', () => answer('get', 'user/tixianBefore', { code: 0 }), true],
    ['no answer', 'user/doCoinTixian', () => switches.unreachable.add('user/doCoinTixian'), true],
    ['a wrong kind', 'user/doCoinTixian', () => answer('post', 'user/doCoinTixian', { code: 0, data: { coinMoney: '1' } }), true],
    ['no data', 'user/doCoinTixian', () => answer('post', 'user/doCoinTixian', { code: 0 }), true],
  ])('%s from %s releases the spinner and the road', async (_label, path, fail, told) => {
    // Enough for another withdrawal of 10000 coins even if the failed one had been paid; the usual
    // 12680 would then fall short.
    demoUser.coinMoney = 50_000
    await open()
    // Applied after the page is open, as a broken backend would otherwise fail the opening load as
    // well.
    fail()
    await tap('tixian-go')
    await until(() => requestsTo(path).length === 1, path)
    await settle(20)
    expect(spinnerGone()).toBe(true)
    expect(toasts.includes(NO_ANSWER_TEXT)).toBe(told)
    // Two loads are the one at opening and the reload that follows an unusable answer.
    expect(requestsTo('user/getWithdrawInfo').length).toBe(told ? 2 : 1)
    switches.unreachable.clear()
    switches.malformed = false
    demoServer.resetHandlers()
    // Counted after the failure, so the checks below look at what this new tap adds and not at a
    // total that differs from case to case.
    const before = requestsTo('user/tixianBefore').length
    const loads = requestsTo('user/getWithdrawInfo').length
    await tap('tixian-go')
    // when the figures' reload failed too, this tap loads them and the next one withdraws
    if (requestsTo('user/getWithdrawInfo').length > loads) {
      await until(() => spinnerGone(), 'the figures loaded')
      await settle()
      await tap('tixian-go')
    }
    await until(() => requestsTo('user/tixianBefore').length === before + 1, 'a new pre-check')
  })

  it('a withdrawal without an answer: told, the figures loaded again, and a tap before they arrive sends nothing', async () => {
    demoUser.coinMoney = 50_000
    await open()
    switches.unreachable.add('user/doCoinTixian')
    // Slow replies leave a gap between the toast and the reloaded figures, and the tap in question
    // falls into it.
    switches.latencyMs = 200
    await tap('tixian-go')
    await until(() => requestsTo('user/doCoinTixian').length === 1, 'the withdrawal')
    switches.unreachable.clear()
    await until(() => toasts.includes(NO_ANSWER_TEXT), 'the no-answer toast')
    // the reload is on its way: the road is held
    await tap('tixian-go')
    // Still the first pre-check: starting again on the old figures could pay twice if the server
    // had already paid.
    expect(requestsTo('user/tixianBefore').length).toBe(1)
    // Both conditions are needed, since the request is logged before its reply has been shown on
    // the page.
    await until(() => requestsTo('user/getWithdrawInfo').length === 2 && spinnerGone(), 'the figures loaded again')
    await settle()
    await tap('tixian-go')
    await until(() => requestsTo('user/doCoinTixian').length === 2, 'the second withdrawal')
    await bonusOverlay()
  })
})

describe('once per tap, once per ad', () => {
  it('two taps on "立即提现" send one pre-check and one withdrawal', async () => {
    switches.latencyMs = 50
    await open()
    // Two clicks in a row without settling, so the second arrives before any reply or redraw could
    // disable the button; the guard has to be set at once.
    $('tixian-go')!.click()
    $('tixian-go')!.click()
    await bonusOverlay()
    await settle(10)
    expect(requestsTo('user/tixianBefore')).toHaveLength(1)
    expect(withdrawals()).toHaveLength(1)
  })

  it('taps during the ad and a repeated close start nothing; the ad’s close sends one withdrawal', async () => {
    tixianState.action = 2
    await open()
    await tap('tixian-go')
    await adOnScreen()
    // The road is held while the ad is up, so this tap may start neither a pre-check nor another
    // ad.
    await tap('tixian-go')
    currentAd(ctx.host)!.finish()
    await bonusOverlay()
    // the host says it closed again (the same ad, and one with another load id)
    await strayClose(7, currentAdLoadId())
    await strayClose(7, 'another-load')
    await settle(20)
    // One ad, one pre-check and one withdrawal remain, whatever load id the repeated closes
    // carried.
    expect(rewardAsks()).toEqual(['7'])
    expect(requestsTo('user/tixianBefore')).toHaveLength(1)
    expect(withdrawals()).toHaveLength(1)
  })

  it('a reward ad whose close never comes: back in front, the next tap on "立即提现" starts a new road', async () => {
    tixianState.action = 2
    await open()
    await tap('tixian-go')
    await adOnScreen()
    // the ad's screen goes, its close is lost; the app comes back to the front
    await ctx.host.lifecycle('paused')
    // Coming back without a close event must release the road; otherwise the button would stay
    // dead until the page was reopened.
    await ctx.host.lifecycle('resumed')
    await settle()
    await tap('tixian-go')
    await until(() => requestsTo('user/tixianBefore').length === 2, 'a new pre-check')
  })

  it('an ad of scene 7 closed early: the notice, no withdrawal, and the next tap starts a new road', async () => {
    tixianState.action = 2
    await open()
    await tap('tixian-go')
    // Closing early is reported as not played to its end, which must show the notice in place of
    // the withdrawal.
    await endAd(false)
    await until(() => $('notify-card') !== null, 'the notice')
    expect(notifyText()).toContain('视频需看完整才能提现哦')
    expect(withdrawals()).toHaveLength(0)
    await tap('notify-btn')
    await tap('tixian-go')
    await endAd(true)
    await bonusOverlay()
    expect(withdrawals()).toHaveLength(1)
  })

  it('no ad twice: the ad-loading overlay, one more ask, "红包走丢了，再试一次", and the page is usable again', async () => {
    tixianState.action = 2
    // Stays off through the retry, so both asks fail; it is turned on again only for the new road
    // further down.
    ctx.host.switches.adFill = false
    await open()
    await tap('tixian-go')
    await until(() => navigator.topName === '/PopAdload', 'the ad-loading overlay')
    // Runs on the real clock: the overlay holds for about 5 s before the retry, so this wait gets
    // 8 s and the whole test 20 s.
    await until(() => toasts.includes('红包走丢了，再试一次'), 'the toast', 8000)
    expect(rewardAsks()).toEqual(['7', '7'])
    expect(withdrawals()).toHaveLength(0)
    ctx.host.switches.adFill = true
    await tap('tixian-go')
    await endAd(true)
    await bonusOverlay()
    expect(withdrawals()).toHaveLength(1)
  }, 20_000)

  it('a close of scene 7 the page did not ask for withdraws nothing', async () => {
    await open()
    // Scene 7 belongs to the withdrawal and scene 8 to the doubling, and each is tried without an
    // ad having been asked for.
    await strayClose(7, 'stray-1')
    await strayClose(8, 'stray-2')
    await settle(20)
    expect(withdrawals()).toHaveLength(0)
    expect(requestsTo('user/doCoinTixianGiftFanbei')).toHaveLength(0)
    expect($('notify-card')).toBeNull()
  })
})

describe('the bonus overlay', () => {
  async function withBonus(): Promise<CoinMoneyChange[]> {
    await open()
    await tap('tixian-go')
    await bonusOverlay()
    // Recording begins after the overlay is up, so the balance announced at opening is not in the
    // list.
    return recordEvents(CoinMoneyChange)
  }
  // 12680 − 10000 + 500 bonus: the withdrawal reply's balance
  const afterWithdrawal = new CoinMoneyChange(3180, '0.03', 1180)

  it('"普通领取" announces the withdrawal reply’s balance once, closes, then asks for an interstitial', async () => {
    const seen = await withBonus()
    await tap('tixian-putong')
    // The announcement waits for the choice in the overlay, and the bonus is already contained in
    // it.
    expect(seen).toEqual([afterWithdrawal])
    expect($('tixian-result-overlay')).toBeNull()
    expect(insAsks()).toBe(1)
    expect(requestsTo('user/doCoinTixianGiftFanbei')).toHaveLength(0)
    expect($('tixian-balance')!.dataset.value).toBe('3180')
  })

  it('a watched doubling ad announces twice (at its start and after the doubling), then "翻倍领取成功" without an interstitial', async () => {
    const seen = await withBonus()
    await tap('tixian-fanbei')
    await adOnScreen()
    // The withdrawal's balance goes out as soon as the ad starts, so it is not lost if the ad
    // never returns.
    expect(seen).toEqual([afterWithdrawal])
    expect($('tixian-result-overlay')).not.toBeNull()
    currentAd(ctx.host)!.finish()
    await until(() => toasts.includes('翻倍领取成功'), 'the toast')
    await settle(10)
    // The doubling adds the bonus of 500 a second time: 3180 becomes 3680, and today's coins go
    // from 1180 to 1680.
    expect(seen).toEqual([afterWithdrawal, new CoinMoneyChange(3680, '0.04', 1680)])
    expect(rewardAsks()).toEqual(['8'])
    expect(requestsTo('user/doCoinTixianGiftFanbei')).toHaveLength(1)
    expect($('tixian-result-overlay')).toBeNull()
    expect(insAsks()).toBe(0)
    expect(spinnerGone()).toBe(true)
  })

  it('"翻倍领取" tapped twice starts one ad and one doubling; a repeated close doubles nothing more', async () => {
    await withBonus()
    $('tixian-fanbei')!.click()
    $('tixian-fanbei')!.click()
    await adOnScreen()
    currentAd(ctx.host)!.finish()
    // Taken from the host's log, which still holds the ad's show event after it has finished.
    const loadId = currentAdLoadId()
    await until(() => toasts.includes('翻倍领取成功'), 'the toast')
    await strayClose(8, loadId)
    await strayClose(8, 'another-load')
    await settle(20)
    expect(rewardAsks()).toEqual(['8'])
    expect(requestsTo('user/doCoinTixianGiftFanbei')).toHaveLength(1)
  })

  it('a doubling ad closed early: the notice over the open overlay; a later "普通领取" announces the same balance again', async () => {
    const seen = await withBonus()
    await tap('tixian-fanbei')
    await endAd(false)
    await until(() => $('notify-card') !== null, 'the notice')
    expect(notifyText()).toContain('视频需看完整才能提现哦')
    expect($('tixian-result-overlay')).not.toBeNull()
    await tap('notify-btn')
    await tap('tixian-putong')
    // Twice the same balance: once when the ad started and once for the plain choice. Listeners
    // therefore have to take it as a figure to show and not as an amount to add.
    expect(seen).toEqual([afterWithdrawal, afterWithdrawal])
    expect(requestsTo('user/doCoinTixianGiftFanbei')).toHaveLength(0)
  })

  it('a doubling without an answer is kept: the overlay comes back, and "翻倍领取" doubles without a new ad', async () => {
    const seen = await withBonus()
    switches.unreachable.add('user/doCoinTixianGiftFanbei')
    // The ad is watched to its end in this round, so the doubling has been earned although its
    // request fails.
    await tap('tixian-fanbei')
    await endAd(true)
    await until(() => toasts.includes('网络请求失败，请稍后重试'), 'the failure toast')
    await until(() => $('tixian-result-overlay') !== null, 'the overlay back')
    expect(spinnerGone()).toBe(true)
    switches.unreachable.clear()
    await tap('tixian-fanbei')
    await until(() => toasts.includes('翻倍领取成功'), 'the doubling')
    await settle(10)
    // Still a single ad: the second tap repeats the request alone, which makes two doubling
    // requests in all.
    expect(rewardAsks()).toEqual(['8'])
    expect(requestsTo('user/doCoinTixianGiftFanbei')).toHaveLength(2)
    expect(seen).toEqual([afterWithdrawal, new CoinMoneyChange(3680, '0.04', 1680)])
    expect($('tixian-result-overlay')).toBeNull()
  })

  it('a doubling refused with code 1: its message over "提现出错了，请稍后再试", the overlay already down', async () => {
    // Set before the page opens, which does no harm, as the path is not used until the ad has
    // closed.
    answer('post', 'user/doCoinTixianGiftFanbei', { code: 1, msg: '奖励已领取' })
    await withBonus()
    await tap('tixian-fanbei')
    await endAd(true)
    await until(() => $('notify-card') !== null, 'the notice')
    expect(notifyText()).toContain('奖励已领取')
    expect(notifyText()).toContain('提现出错了，请稍后再试')
    // Taken down before the reply arrives, so a refusal leaves the notice over the page with no
    // second choice to make.
    expect($('tixian-result-overlay')).toBeNull()
    expect(spinnerGone()).toBe(true)
    await tap('notify-btn')
    expect(insAsks()).toBe(1)
  })
})

describe('the players’ group', () => {
  async function onGroupOverlay(): Promise<void> {
    tixianState.action = 1
    await open()
    await tap('tixian-go')
    await until(() => $('join-group-overlay') !== null, 'the group overlay')
  }

  it('the QQ card joins and copies the number without a withdrawal', async () => {
    const copied = vi.fn<(t: string) => Promise<void>>(() => Promise.resolve())
    // `navigator` is the app's own in this file, so the browser's has to be reached through
    // `globalThis`. The property is made configurable so that it can be defined again.
    Object.defineProperty(globalThis.navigator, 'clipboard', { value: { writeText: copied }, configurable: true })
    await open()
    await tap('tixian-qq-card')
    expect(ctx.host.callsOf('joinQQGroup').map((c) => c.args)).toEqual([{ key: 'demo-qq-group-key' }])
    expect(copied).toHaveBeenCalledWith('876543210')
    expect(toasts).toEqual(['群号已复制'])
    // Past the 3 s delay that follows joining from the overlay; the card joins the same group but
    // must not start that timer.
    await new Promise((r) => setTimeout(r, 3200))
    expect(withdrawals()).toHaveLength(0)
  }, 10_000)

  it('two taps on "立即加入" schedule one withdrawal', async () => {
    await onGroupOverlay()
    await tap('join-group-join')
    await tap('join-group-join')
    // Both taps open the group, yet they share one scheduled withdrawal, so joining again is
    // harmless.
    expect(ctx.host.callsOf('joinQQGroup')).toHaveLength(2)
    await new Promise((r) => setTimeout(r, 3300))
    await settle(20)
    expect(withdrawals()).toHaveLength(1)
    expect(requestsTo('user/tixianBefore')).toHaveLength(1)
  }, 10_000)

  it('leaving the page within the 3 s sends no withdrawal', async () => {
    await onGroupOverlay()
    await tap('join-group-join')
    navigator.pop()
    // Waits beyond the 3 s after the page has gone, when a timer left running would have fired.
    await new Promise((r) => setTimeout(r, 3300))
    await settle(20)
    expect(withdrawals()).toHaveLength(0)
  }, 10_000)

  it('the close mark ends the road with an interstitial and no withdrawal, also after a join tap', async () => {
    await onGroupOverlay()
    // The back key must not close the overlay: the join button tapped next is still there.
    await ctx.host.pressBack()
    await settle()
    expect(navigator.topName).toBe('/PageCoinTixian')
    await tap('join-group-join')
    await tap('join-group-close')
    expect($('join-group-overlay')).toBeNull()
    expect(insAsks()).toBe(1)
    // The join tap had already started the delay, so this shows that the close mark cancels it.
    await new Promise((r) => setTimeout(r, 3300))
    expect(withdrawals()).toHaveLength(0)
    // the road is over: the next tap starts a new one
    await tap('tixian-go')
    await until(() => requestsTo('user/tixianBefore').length === 2, 'a new pre-check')
  }, 10_000)
})

describe('leaving', () => {
  it('the back arrow closes the page with one tap sound; the record pill opens the history', async () => {
    await open()
    const taps = recordEvents(PlayAudio)
    await tap('tixian-record')
    expect(navigator.topName).toBe('/PageTixianHistory')
    navigator.pop()
    await settle()
    // Empties the list in place, since the recorder goes on adding to this same array.
    taps.splice(0)
    await tap('tixian-back')
    // Nothing is left above the home screen, which has no entry in the stack.
    expect(navigator.stack).toEqual([])
    expect(taps).toEqual([new PlayAudio('tap')])
  })

  it('a withdrawal whose reply comes after the page closed is still reported and its balance announced', async () => {
    switches.latencyMs = 150
    await open()
    const seen = recordEvents(CoinMoneyChange)
    await tap('tixian-go')
    await until(() => requestsTo('user/doCoinTixian').length === 1, 'the withdrawal')
    navigator.pop()
    // Longer than the 150 ms latency, so the reply arrives with the page already closed.
    await new Promise((r) => setTimeout(r, 400))
    await settle(10)
    expect(sdkState(ctx.host).payouts).toHaveLength(1)
    // The coins are gone on the server whether or not the page is still there, so other screens
    // must hear of the new balance.
    expect(seen).toEqual([new CoinMoneyChange(3180, '0.03', 1180)])
    expect(spinnerGone()).toBe(true)
  })
})

/**
 * Finds the load id of the last ad shown, so a repeated close can carry the same one. At least one
 * ad must have been shown before, or there is no entry to parse.
 */
function currentAdLoadId(): string {
  const shows = ctx.host.log.filter((e) => e.direction === 'host→app' && e.text.includes('rewardAdShow'))
  const last = JSON.parse(shows[shows.length - 1].text) as { data: string }
  // The message is JSON whose `data` is itself JSON text, hence the second parse.
  return (JSON.parse(last.data) as { loadId: string }).loadId
}
