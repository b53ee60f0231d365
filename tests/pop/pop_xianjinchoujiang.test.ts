// The cash lottery through the simulated host and the demo backend: ads counted, the cool-down,
// the draw's highlight and payout, and what a failed request leaves behind.
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { lotteryState, LOTTERY_GIFTS } from '../../dev/backend/endpoints/lottery'
import { requestsTo, switches } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { Global } from '../../src/global'
import { ShowSnackbar, UpdateLottery } from '../../src/helper/event_bus'
import { apiBaseUrl } from '../../src/helper/settings'
import { navigator } from '../../src/platform/navigator'
import { overlay } from '../../src/platform/overlay'
import { drawSteps, progressFraction, REFUSED_TEXT } from '../../src/pop/pop_xianjinchoujiang_state'
import { PopXianjinchoujiang } from '../../src/screens'
import { adsOn, mountApp, recordEvents, settle, useAppFixture } from '../support'

const ctx = useAppFixture()
let toasts: string[] = []
let successes: string[] = []
let spinner = false
beforeEach(() => {
  Global.adConfigs = adsOn()
  Global.token = 'demo-token-0001'
  Global.dcAppKey = 'dc-key'
  // Makes the simulated ad far longer than a test, so that it ends only when the test sends a
  // close through adClose.
  ctx.host.switches.rewardAdSeconds = 1000
  toasts = []
  successes = []
  spinner = false
  // The overlay is replaced by plain records: texts go into arrays, and spinner follows loading
  // and dismiss, which lets a test see whether a path forgot to release it.
  vi.spyOn(overlay, 'toast').mockImplementation((t) => void toasts.push(t))
  vi.spyOn(overlay, 'success').mockImplementation((t) => void successes.push(t))
  vi.spyOn(overlay, 'loading').mockImplementation(() => void (spinner = true))
  vi.spyOn(overlay, 'dismiss').mockImplementation(() => void (spinner = false))
  mountApp()
})
// Handlers added with demoServer.use and faked timers would otherwise carry over into the next
// test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  demoServer.resetHandlers()
})

const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const lit = () => [...document.querySelectorAll<HTMLElement>('[data-testid="lottery-tile"][data-lit="1"]')].map((t) => Number(t.dataset.index))
/**
 * The scene is compared as a number, so it matches whether the host call carries 11 or "11".
 */
const rewardAsks = () => ctx.host.callsOf('loadOrShowReward').filter((c) => c.args?.action === 'show' && Number(c.args?.adScene) === 11)
const dataCube = () => ctx.host.callsOf('dataCube').map((c) => c.args).filter((a) => a?.action === 'dcWithdraw')
/**
 * Each close gets a new loadId. With a repeated one, a second close could be dropped as a
 * duplicate event and the test of the busy flag would prove nothing.
 */
let loads = 0
const adClose = (isPlayEnd = 1) =>
  ctx.host.sendHostMessage({ adEvent: '1', loadId: `lot${++loads}`, placementId: 'p', networkId: '13', networkPlacementId: 'n', isHeaderBidding: '0', errorList: '', ecpm: '1', sendToServer: '0', adType: '1', action: 'rewardAdClose', adScene: '11', adNum: '1', isPlayEnd: String(isPlayEnd) })
async function until(check: () => boolean, timeout = 3000): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout })
}
/**
 * Returns the ref that was handed to the dialog, so a test can change the list while the dialog is
 * open, as the shell does.
 */
async function open(num: number, total: number, gifts: string[] = [...LOTTERY_GIFTS]) {
  const list = ref(gifts)
  void navigator.push(PopXianjinchoujiang, { lotteryNum: num, lotteryTotal: total, giftList: list })
  await until(() => $('lottery-go') !== null)
  return list
}

describe('PopXianjinchoujiang', () => {
  it('the draw toward index 3 ticks 54 times at 100 ms, ends lit on tile 3 without ever lighting 4, reports on the reply and pays 1 s later', async () => {
    lotteryState.lotteryNum = 5
    lotteryState.prizeIndex = 3
    const events = recordEvents(ShowSnackbar, UpdateLottery)
    // The count already equals the total, so the tap goes straight to the draw without asking for
    // an ad.
    await open(5, 5)
    // Only intervals are faked: they drive the highlight. setTimeout stays real, so replies and
    // polling go on by themselves, and the one-second wait before the payout runs in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    $('lottery-go')!.click()
    await until(() => $('lottery-go')!.textContent!.includes('抽奖中'))
    expect(rewardAsks()).toHaveLength(0)
    // the report goes out with the reply, before the highlight has moved
    expect(dataCube()).toEqual([expect.objectContaining({ payAmount: '100', payReason: '现金抽奖', payMethod: '微信' })])
    expect($('lottery-count')!.textContent).toBe('5/5')
    const seen: number[][] = []
    // One pass per tick, 54 x 100 ms = 5.4 s. The lit tiles are noted after each tick, so a brief
    // flash on the centre would show up too.
    for (let i = 0; i < 54; i++) {
      await vi.advanceTimersByTimeAsync(100)
      await settle(1)
      seen.push(lit())
    }
    // No interval may be left once the highlight has stopped, or it would move on from the winning
    // tile.
    expect(vi.getTimerCount()).toBe(0)
    expect(seen.at(-1)).toEqual([3])
    expect(seen.flat()).not.toContain(4)
    expect(seen.filter((s) => s.length === 0)).toHaveLength(6) // each lap's visit of the centre
    vi.useRealTimers()
    expect(navigator.topName).toBe('/PopXianjinchoujiang')
    await until(() => navigator.topName === '/PopPayResult', 3000)
    // The prize text "1" appears as ¥1元 here and as 100 in the report above, which counts in
    // hundredths.
    expect($('pop-pay-result')!.textContent).toContain('¥1元')
    expect(events.filter((e) => e instanceof ShowSnackbar)).toEqual([expect.objectContaining({ payMethod: 1, money: '1' })])
    expect(events.filter((e) => e instanceof UpdateLottery)).toEqual([expect.objectContaining({ lotteryNum: 0, lotteryTotal: 5 })])
  }, 15_000)

  it('ticks by the prize index: first index of a repeated text, 45 for a text not on the board, 46 at index 0', () => {
    const board = ['a', 'b', 'c', 'd', '', 'f', 'g', 'h', 'i']
    // The numbers fit five full laps of nine steps plus the prize's place in the lap. Index 0
    // comes first, 45+1 = 46; index 1 second, 47; index 3 last, 45+9 = 54. A text that is missing,
    // or found only past the ninth tile, adds nothing and leaves 45.
    expect(drawSteps(board, 'a')).toBe(46)
    expect(drawSteps(board, 'd')).toBe(54)
    expect(drawSteps(['x', 'd', 'c', 'd'], 'd')).toBe(47)
    expect(drawSteps(board, 'zz')).toBe(45)
    expect(drawSteps([...board, 'j'], 'j')).toBe(45)
    // a total of 0 needs no ad: the bar is full, not a division by zero
    expect([progressFraction(0, 0), progressFraction(3, 5), progressFraction(7, 5), progressFraction(-1, 5)]).toEqual([1, 0.6, 1, 0])
  })

  it('a counted ad updates the count and the shell, cools down 5 s ("5秒后可继续" … "1秒后可继续"), asks an interstitial after 1 s, and ignores taps meanwhile', async () => {
    // The backend starts at 2 as well, so one counted ad brings it to 3 of 5, and the notice and
    // the hint must both say 2 are left.
    lotteryState.lotteryNum = 2
    const updates = recordEvents(UpdateLottery)
    await open(2, 5)
    $('lottery-go')!.click()
    await until(() => rewardAsks().length === 1)
    // Faked after the ad request but before the close, because the countdown interval is created
    // when the claim's reply arrives.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // The spy only counts; the real method still runs.
    const insAsks = vi.spyOn(Global, 'showInsAd')
    await adClose(1)
    await until(() => $('lottery-go')!.textContent === '5秒后可继续')
    expect(successes).toEqual(['再看 2 个广告，参与抽奖!'])
    expect($('lottery-count')!.textContent).toBe('3/5')
    expect($('lottery-hint')!.textContent).toBe('还差 2 个广告，可抽奖赢提现')
    expect(updates).toEqual([expect.objectContaining({ lotteryNum: 3, lotteryTotal: 5 })])
    expect(spinner).toBe(false)
    const captions: string[] = []
    for (let i = 0; i < 5; i++) {
      // A tap at every stage of the countdown. The caption must show no effect, and the number of
      // ad requests checked below must still be 1.
      $('lottery-go')!.click()
      await settle(2)
      captions.push($('lottery-go')!.textContent!.trim())
      await vi.advanceTimersByTimeAsync(1000)
      await settle(2)
    }
    expect(captions).toEqual(['5秒后可继续', '4秒后可继续', '3秒后可继续', '2秒后可继续', '1秒后可继续'])
    expect($('lottery-go')!.textContent!.trim()).toBe('观看视频')
    expect(rewardAsks()).toHaveLength(1)
    vi.useRealTimers()
    // The one-second delay uses the real setTimeout, so it is waited for here instead of being
    // advanced with the fake clock.
    await until(() => insAsks.mock.calls.length === 1)
    expect(requestsTo('user/lotteryReward')).toHaveLength(1)
  })

  it('while a claim runs the button asks no ad and a second close sends nothing; a transport failure releases the spinner and the busy flag', async () => {
    switches.unreachable.add('user/lotteryReward')
    await open(1, 5)
    $('lottery-go')!.click()
    await until(() => rewardAsks().length === 1)
    await adClose(1)
    // Sent while the first claim is still pending. As it carries its own loadId it counts as a
    // different ad, so only the busy flag can keep it from making a second request.
    await adClose(1)
    await until(() => toasts.length === 1)
    expect(requestsTo('user/lotteryReward')).toHaveLength(1)
    expect(spinner).toBe(false)
    switches.unreachable.clear()
    // The reply is held back for 150 ms, which leaves the claim open long enough for the tap below
    // to hit the busy state.
    demoServer.use(
      http.post(apiBaseUrl() + 'user/lotteryReward', async () => {
        await new Promise((r) => setTimeout(r, 150))
        return HttpResponse.json({ code: 0, msg: 'ok', data: { lotteryNum: 2, lotteryTotal: 5, lotteryGiftList: ['1', '2'] } })
      }),
    )
    // Getting a second ad request from this tap is the proof that the failed claim cleared the
    // busy flag.
    $('lottery-go')!.click()
    await until(() => rewardAsks().length === 2)
    await adClose(1)
    await settle(3)
    // This tap falls inside the 150 ms, so the ad count must stay at 2.
    $('lottery-go')!.click()
    await settle(5)
    expect(rewardAsks()).toHaveLength(2)
    await until(() => $('lottery-count')!.textContent === '2/5')
    // the board now follows the reply's own list
    expect(document.querySelectorAll('[data-testid="lottery-tile"]')).toHaveLength(2)
  })

  it('a refusal without "msg" replaces the dialog with a notice that says something; 407 leaves the dialog as it was', async () => {
    for (const [reply, top] of [
      [{ code: 1 }, '/PopNotify'],
      [{ code: 407, msg: '今日已达上限' }, '/PopXianjinchoujiang'],
    ] as const) {
      // Both replies run in one test, so the second round first clears whatever the first left on
      // the route stack. The handler added last is the one that answers, so the earlier reply does
      // not interfere.
      navigator.reset()
      demoServer.use(http.post(apiBaseUrl() + 'user/lotteryReward', () => HttpResponse.json(reply)))
      await open(5, 5)
      $('lottery-go')!.click()
      await settle(20)
      // Waits for both conditions, since the route may change before the spinner is released.
      await until(() => !spinner && navigator.topName === top)
      if (top === '/PopNotify') {
        expect($('notify-content')!.textContent).toBe(REFUSED_TEXT)
        // Checking the whole stack, not just its top, shows the dialog was replaced and not merely
        // covered by the notice.
        expect(navigator.stack.map((r) => r.name)).not.toContain('/PopXianjinchoujiang')
      } else expect($('lottery-go')!.textContent!.trim()).toBe('观看视频')
    }
  })

  it('shows the shell\'s list as it changes until a counted reply; an ad closed early gives the notice and no request', async () => {
    const list = await open(1, 5, ['0.3', '0.5'])
    expect(document.querySelectorAll('[data-testid="lottery-tile"]')).toHaveLength(2)
    // Assigning through the shared ref is enough to redraw the board from 2 to 9 tiles, because no
    // counted reply has supplied a list of its own yet.
    list.value = [...LOTTERY_GIFTS]
    await settle()
    expect(document.querySelectorAll('[data-testid="lottery-tile"]')).toHaveLength(9)
    $('lottery-go')!.click()
    await until(() => rewardAsks().length === 1)
    // Zero marks an ad that was not watched to the end, so the count must not be claimed from the
    // backend.
    await adClose(0)
    await until(() => navigator.topName === '/PopNotify')
    expect($('notify-content')!.textContent).toBe('视频没有看完，无法领取红包')
    expect(requestsTo('user/lotteryReward')).toHaveLength(0)
  })
})
