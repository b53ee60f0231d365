// The red-packet screens as the host and the backend see them: ad events in through the simulated
// host, host calls and backend requests checked out.
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hongbaoState } from '../../dev/backend/endpoints/hongbao'
import { requestsTo, switches } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { currentAd } from '../../dev/host/facilities/ads'
import { Global } from '../../src/global'
import { DayHongbaoTag } from '../../src/helper/event_bus'
import { apiBaseUrl } from '../../src/helper/settings'
import { navigator } from '../../src/platform/navigator'
import { overlay } from '../../src/platform/overlay'
import { DayHongbaoPage, JingxiHongbaoListPage, PopZhuanquan } from '../../src/screens'
import { adsOn, mountApp, pass, recordEvents, settle, useAppFixture } from '../support'

const ctx = useAppFixture()
/**
 * Both are fed by the spies in `beforeEach`: `toasts` keeps the texts in order, and `spinner` is a
 * plain flag, so one dismiss lowers it however many times loading was called.
 */
let toasts: string[] = []
let spinner = false
beforeEach(() => {
  // Emptied in place because `answer` and `sent` share this one object. The const stands further
  // down, which is fine, since the hook runs after the module body has finished.
  for (const k of Object.keys(hits)) delete hits[k]
  Global.adConfigs = adsOn()
  Global.token = 'demo-token-0001'
  // The tests that read `dataCube()` need a key here; the last PopZhuanquan test blanks it and
  // expects no report.
  Global.dcAppKey = 'dc-key'
  // Far longer than a test runs, so the close of an ad comes from the test itself, through
  // `adEvent` or `finish()`.
  ctx.host.switches.rewardAdSeconds = 1000
  toasts = []
  spinner = false
  vi.spyOn(overlay, 'toast').mockImplementation((t) => void toasts.push(t))
  vi.spyOn(overlay, 'loading').mockImplementation(() => void (spinner = true))
  vi.spyOn(overlay, 'dismiss').mockImplementation(() => void (spinner = false))
  // Mounted after the globals and spies are set, so whatever the app does on mounting already
  // meets them.
  mountApp()
})
afterEach(() => {
  // Also needed when a test fails halfway with its intervals faked; the fake clock would otherwise
  // reach into the next test.
  vi.useRealTimers()
  vi.restoreAllMocks()
  demoServer.resetHandlers()
})

const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
/**
 * Returns a snapshot in document order, so index 2 is the third packet or row.
 */
const $$ = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
/**
 * The same host method serves other actions as well, so only "show" counts as asking. `Number`
 * makes the comparison work whether the scene was sent as text or as a number.
 */
const rewardAsks = (scene: number) => ctx.host.callsOf('loadOrShowReward').filter((c) => c.args?.action === 'show' && Number(c.args?.adScene) === scene)
const interstitials = () => ctx.host.callsOf('loadOrShowInsAd').filter((c) => c.args?.action === 'show')
const dataCube = () => ctx.host.callsOf('dataCube').map((c) => c.args).filter((a) => a?.action === 'dcWithdraw')
/**
 * Not reset between tests, so no load id is used twice within this file.
 */
let loads = 0
/** An ad event; each with its own load id, so the root page passes each on. */
const adEvent = (adScene: number, action: string, isPlayEnd = 1) =>
  ctx.host.sendHostMessage({ adEvent: '1', loadId: `l${++loads}`, placementId: 'p', networkId: '13', networkPlacementId: 'n', isHeaderBidding: '0', errorList: '', ecpm: '1', sendToServer: '0', adType: '1', action, adScene: String(adScene), adNum: '1', isPlayEnd: String(isPlayEnd) })
/** Requests answered by `answer` (they do not reach the demo backend's log). */
const hits: Record<string, number> = {}
/**
 * A request answered by an `answer` handler shows up in `hits`, one that reaches the demo backend
 * in its log. Adding the two keeps the count right when a test changes from one to the other
 * midway.
 */
const sent = (path: string) => (hits[path] ?? 0) + requestsTo(path).length
/**
 * Puts a handler in front of those already registered, so a second call for the same path replaces
 * the reply from then on. Tests use this to change what a reload will find, and must call it
 * before the action that triggers the request.
 */
function answer(method: 'get' | 'post', path: string, reply: unknown, delayMs = 0): void {
  demoServer.use(
    http[method](apiBaseUrl() + path, async () => {
      // Counted on arrival, before the delay, so a request still waiting for its reply already
      // shows in `sent`.
      hits[path] = (hits[path] ?? 0) + 1
      if (delayMs) await new Promise((r) => setTimeout(r, delayMs))
      return HttpResponse.json(reply as Parameters<typeof HttpResponse.json>[0])
    }),
  )
}
/**
 * Six packets with ids 1 to 6, the third of type 2. The first `opened` carry money: `packets(2)`
 * gives 0.5, 0.5, 0, 0, 0, 0, which makes index 2 the next one to open.
 */
const packets = (opened: number) => Array.from({ length: 6 }, (_, i) => ({ id: i + 1, type: i === 2 ? 2 : 1, money: i < opened ? 0.5 : 0 }))
const dayReply = (opened: number, extra: Record<string, unknown> = {}) => ({ code: 0, msg: 'ok', data: { dayHongbaoList: packets(opened), dayHbTxSts: 0, totalMoney: '1.00', dayHongbaoAfterIns: 0, ...extra } })
async function until(check: () => boolean): Promise<void> {
  // While timers are faked, each check of `vi.waitFor` also moves the fake clock on by its polling
  // interval. A wait therefore uses up a little countdown time, and the exact second counts below
  // hold as long as that stays under one second.
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000 })
}

describe('DayHongbaoPage', () => {
  it('with 2 of 6 opened counts down from 10 s and then asks the scene-4 ad once; an ad on screen then asks nothing and shows "可领取"', async () => {
    for (const adOnScreen of [false, true]) {
      // Both rounds run in one test, so the page of the first is cleared away before the second is
      // opened.
      navigator.reset()
      answer('get', 'user/dayHongbao', dayReply(2))
      const tags = recordEvents(DayHongbaoTag)
      // Only intervals are faked: the countdown obeys the test, while `setTimeout`, used for
      // delayed replies, keeps running in real time. It has to come before the push, or the page
      // would create its interval on the real clock.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      void navigator.push(DayHongbaoPage, {})
      await until(() => $$('day-caption')[2]?.textContent === '10s后打开')
      expect(tags.map((t) => t.tag)).toEqual(['已领取: 2/6'])
      expect(spinner).toBe(false)
      // The host's call log runs through both rounds, so each round compares with its own starting
      // count.
      const before = rewardAsks(4).length
      // Set once the countdown is running, well before it reaches zero, which is the moment the
      // flag decides about.
      Global.isRewardAdShowing = adOnScreen
      // Nine ticks take the caption from 10 to 1; the tenth, below, reaches zero and triggers the
      // ask.
      await vi.advanceTimersByTimeAsync(9000)
      await settle()
      expect($$('day-caption')[2].textContent).toBe('1s后打开')
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
      expect(rewardAsks(4).length - before).toBe(adOnScreen ? 0 : 1)
      // Five more seconds would bring out a timer that went on asking after zero.
      await vi.advanceTimersByTimeAsync(5000)
      expect(rewardAsks(4).length - before).toBe(adOnScreen ? 0 : 1)
      if (adOnScreen) expect($$('day-caption')[2].textContent).toBe('可领取')
      // The flag lives in `Global` and not in the page, so it outlasts the round and is put back
      // by hand.
      Global.isRewardAdShowing = false
      vi.useRealTimers()
    }
  })

  it('opening the last packet by hand while the countdown runs: the refetch with nothing left stops it, and no further ad is asked', async () => {
    answer('get', 'user/dayHongbao', dayReply(5))
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    void navigator.push(DayHongbaoPage, {})
    await until(() => $$('day-caption')[5]?.textContent === '10s后打开')
    // Four of the ten seconds are gone, so the countdown still has six to run when the tap asks
    // for the ad.
    await vi.advanceTimersByTimeAsync(4000)
    $$('day-packet')[5].click()
    await settle()
    expect(rewardAsks(4)).toHaveLength(1)
    // Has to be in place before the ad is finished, because the close is what sets off the
    // refetch.
    answer('get', 'user/dayHongbao', dayReply(6))
    await until(() => currentAd(ctx.host)?.kind === 'reward')
    currentAd(ctx.host)!.finish()
    await until(() => $$('day-caption')[5]?.textContent === '已获得')
    expect(Global.isRewardAdShowing).toBe(false)
    // More than the six seconds that were left, so a countdown still alive would ask for a second
    // ad here.
    await vi.advanceTimersByTimeAsync(15_000)
    await settle()
    expect(rewardAsks(4)).toHaveLength(1)
  })

  it('tapping packet 4 early gives the order toast; the close of its own scene-4 ad, watched in part, still reloads, once; a scene-3 close or one of no ad asked does not', async () => {
    answer('get', 'user/dayHongbao', dayReply(2))
    void navigator.push(DayHongbaoPage, {})
    await until(() => $$('day-packet').length === 6)
    // Index 3 is packet 4, while packet 3 is the next in order.
    $$('day-packet')[3].click()
    await settle()
    expect(toasts).toEqual(['请按照顺序依次打开红包。'])
    expect(rewardAsks(4)).toHaveLength(0)
    const fetches = sent('user/dayHongbao')
    // The scene is right but no ad has been asked for yet, so the page ignores this close.
    await adEvent(4, 'rewardAdClose', 1)
    await settle(20)
    expect(sent('user/dayHongbao')).toBe(fetches)
    $$('day-packet')[2].click()
    await until(() => rewardAsks(4).length === 1)
    // A close of another scene must neither reload nor use up the wait for the scene-4 ad, which
    // the next close still needs.
    await adEvent(3, 'rewardAdClose', 1)
    await settle(20)
    expect(sent('user/dayHongbao')).toBe(fetches)
    // `isPlayEnd` 0 marks the ad as watched in part. The first close uses up the pending ask, so
    // the second finds nothing to do.
    await adEvent(4, 'rewardAdClose', 0)
    await adEvent(4, 'rewardAdClose', 0)
    await until(() => sent('user/dayHongbao') === fetches + 1)
    // `until` returns at the first match and would miss a later extra request, so the count is
    // read again after a pause.
    await settle(20)
    expect(sent('user/dayHongbao')).toBe(fetches + 1)
  })

  it('two taps on "打款" before the reply send one POST, a tap after it posts again; 1005 leads to the binding, code 1 to "我知道了" and one interstitial', async () => {
    answer('get', 'user/dayHongbao', dayReply(6))
    // The 50 ms keep the first POST in flight while the second tap arrives.
    answer('post', 'user/dayHongbaoTixian', { code: 1005, msg: '请先绑定支付宝' }, 50)
    void navigator.push(DayHongbaoPage, {})
    await until(() => $$('day-packet').length === 6)
    $('day-pay')!.click()
    $('day-pay')!.click()
    await until(() => navigator.topName === '/PopNotify')
    expect(sent('user/dayHongbaoTixian')).toBe(1)
    expect(spinner).toBe(false)
    expect($('notify-btn')!.textContent).toBe('立即绑定')
    // The dialog is dismissed with its close control and not with "立即绑定", and the binding still
    // opens.
    $('notify-close')!.click()
    await settle()
    expect(navigator.topName).toBe('/PopBindAlipay')
    expect(navigator.top!.transition).toBe('bottomToTop')
    expect(navigator.top!.duration).toBe(300)
    navigator.pop()
    await settle()

    answer('post', 'user/dayHongbaoTixian', { code: 1, msg: '今日已提现' })
    $('day-pay')!.click()
    await until(() => navigator.topName === '/PopNotify')
    expect(sent('user/dayHongbaoTixian')).toBe(2)
    expect($('notify-btn')!.textContent).toBe('我知道了')
    const ins = interstitials().length
    $('notify-btn')!.click()
    await settle()
    expect(navigator.topName).toBe('/DayHongbaoPage')
    expect(interstitials().length - ins).toBe(1)
  })

  it('a payout that fails in transport releases the spinner and the busy flag', async () => {
    answer('get', 'user/dayHongbao', dayReply(6))
    // This handler does not count into `hits`, so the toasts stand as evidence for the two
    // attempts.
    demoServer.use(http.post(apiBaseUrl() + 'user/dayHongbaoTixian', () => HttpResponse.error()))
    void navigator.push(DayHongbaoPage, {})
    await until(() => $$('day-packet').length === 6)
    $('day-pay')!.click()
    await until(() => toasts.length === 1)
    expect(spinner).toBe(false)
    // A tap during a running payout is dropped, so a second toast can appear only if the first
    // failure released the busy flag.
    $('day-pay')!.click()
    await until(() => toasts.length === 2)
  })
})

describe('JingxiHongbaoListPage', () => {
  it('endCount 3725 reads "00:00:00", then "01:02:04"; at 0 it reloads with one timer', async () => {
    // 3725 s is 1 h 2 min 5 s. The text stays at "00:00:00" until the first tick, which takes one
    // off and shows 3724 s as "01:02:04".
    answer('get', 'user/jxHongbao', { code: 0, msg: 'ok', data: { curStep: 6, totalStep: 6, endCount: 3725, innerCurStep: 0, innerTotalStep: 3 } })
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    void navigator.push(JingxiHongbaoListPage, {})
    // The notice serves as the sign that the reply has been taken in; the countdown has not ticked
    // yet.
    await until(() => navigator.topName === '/PopNotify')
    expect($('jx-countdown')!.textContent).toBe('00:00:00')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect($('jx-countdown')!.textContent).toBe('01:02:04')
    answer('get', 'user/jxHongbao', { code: 0, msg: 'ok', data: { curStep: 0, totalStep: 6, endCount: 5 } })
    // One tick has passed, so 3724 more bring the count to zero, where the page reloads and gets
    // the reply with `endCount` 5.
    await vi.advanceTimersByTimeAsync(3724 * 1000)
    await until(() => sent('user/jxHongbao') === 2)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    // Two ticks take 5 down to 3. If the old interval had survived the reload, both would count
    // and the text would read less.
    expect($('jx-countdown')!.textContent).toBe('00:00:03')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a claim without payMoney opens PopJxLeiji with the remaining count and fills the pending part', async () => {
    void navigator.push(JingxiHongbaoListPage, {})
    await until(() => $$('jx-row').length === 6)
    expect($('jx-pending')).toBeNull()
    $$('jx-row')[0].click()
    await settle()
    expect(rewardAsks(5)).toHaveLength(1)
    // between verify and close a tap asks for no second ad
    await adEvent(5, 'rewardAdShow')
    await adEvent(5, 'rewardAdVerify')
    $$('jx-row')[1].click()
    await settle()
    expect(rewardAsks(5)).toHaveLength(1)
    await adEvent(5, 'rewardAdClose', 1)
    // A repeated close of the same ad must not claim again, hence the single POST checked below.
    await adEvent(5, 'rewardAdClose', 1)
    await until(() => navigator.topName === '/PopJxLeiji')
    expect(requestsTo('user/jxHongbaoTixian')).toHaveLength(1)
    expect($('leiji-lines')!.textContent).toContain('再领 2 个红包，立即发放')
    expect($('leiji-money')!.textContent).toBe('+0.12元')
    expect($('jx-pending')!.textContent).toContain('待领取红包: 0.12元')
    expect($('jx-pending')!.textContent).toContain('再领取 2 个红包后一起发放')
    // One of the three inner steps is done, which agrees with the 2 remaining in the texts above.
    expect($('jx-bar-text')!.textContent!.trim()).toBe('1/3')
  })

  // A paying claim says where things stand after the payout: what it leaves out is not shown
  // from before (the pending sum it has just paid, a total it does not repeat).
  it.each([
    ['the demo backend', null, '累计领取红包：0.30元'],
    ['a reply of only the step and the payout', { curStep: 2, payMoney: '0.30', payMethod: 2 }, '累计领取红包：-元'],
  ])('a paying claim from %s: the payout is reported and the card shows the reply, not the pending sum paid', async (_label, reply, total) => {
    // Two of the three inner steps are already done, so the next claim completes the round and
    // pays out.
    hongbaoState.jxCurStep = 1
    hongbaoState.jxInner = 2
    void navigator.push(JingxiHongbaoListPage, {})
    await until(() => $('jx-pending') !== null)
    expect($('jx-bar-text')!.textContent!.trim()).toBe('2/3')
    expect($('jx-total')!.textContent).toBe('累计领取红包：0.00元')
    // Only the claim is overridden; the list itself still comes from the demo backend in both
    // rows.
    if (reply) answer('post', 'user/jxHongbaoTixian', { code: 0, msg: 'ok', data: reply })
    $$('jx-row')[1].click()
    await settle()
    await adEvent(5, 'rewardAdClose', 1)
    await until(() => navigator.topName === '/PopPayResult')
    // The claim raises the step from 1 to 2, and 6 − 2 leaves 4.
    expect($('jx-status')!.textContent).toContain('本轮已领取 2 个,待领取 4 个')
    expect($('jx-pending')).toBeNull()
    expect($('jx-total')!.textContent).toBe(total)
    expect($$('jx-row')).toHaveLength(6)
    // The amount is reported in hundredths: 0.30 becomes "30". Pay method 2 is reported as "支付宝".
    expect(dataCube()).toEqual([expect.objectContaining({ payReason: '惊喜红包提现', payMethod: '支付宝', payAmount: '30' })])
  })
})

describe('PopZhuanquan', () => {
  it('"coinMoneyFormat" 0.29 with pay method 2 reports "28", "转圈红包", "支付宝" in order; a second close before the reply posts nothing more', async () => {
    answer('post', 'user/zhuanquanReward', { code: 0, msg: 'ok', data: { payMethod: 2, coinMoneyFormat: '0.29' } }, 50)
    void navigator.push(PopZhuanquan, {})
    await until(() => $('zhuanquan-go') !== null)
    $('zhuanquan-go')!.click()
    await settle()
    expect(rewardAsks(2)).toHaveLength(1)
    await adEvent(2, 'rewardAdClose', 1)
    // Arrives within the 50 ms before the reply, while the claim is still running.
    await adEvent(2, 'rewardAdClose', 1)
    await until(() => navigator.topName === '/PopPayResult')
    expect(sent('user/zhuanquanReward')).toBe(1)
    const report = dataCube()[0]!
    // Compares the order of the keys as well, which `toMatchObject` below does not look at.
    // `orderId` is checked by its presence alone.
    expect(Object.keys(report)).toEqual(['action', 'payAmount', 'orderId', 'payReason', 'payMethod', 'isFirstTx'])
    // In floating point 0.29 * 100 is 28.999999999999996, so cutting off the fraction gives "28"
    // where rounding would give "29". The test pins the cut-off value.
    expect(report).toMatchObject({ action: 'dcWithdraw', payAmount: '28', payReason: '转圈红包', payMethod: '支付宝', isFirstTx: '0' })
  })

  it('an empty analytics key sends no report; a transport failure clears the guard so a later finished ad is claimed', async () => {
    Global.dcAppKey = ''
    switches.unreachable.add('user/zhuanquanReward')
    void navigator.push(PopZhuanquan, {})
    await until(() => $('zhuanquan-go') !== null)
    $('zhuanquan-go')!.click()
    await until(() => rewardAsks(2).length === 1)
    await adEvent(2, 'rewardAdClose', 1)
    await until(() => toasts.length === 1)
    expect(spinner).toBe(false)
    switches.unreachable.clear()
    // The failed claim has used up its ad, so a fresh one is asked for; the close that follows is
    // claimed only if the guard was cleared.
    $('zhuanquan-go')!.click()
    await until(() => rewardAsks(2).length === 2)
    await adEvent(2, 'rewardAdClose', 1)
    await until(() => navigator.topName === '/PopPayResult')
    expect(dataCube()).toEqual([])
  })
})
