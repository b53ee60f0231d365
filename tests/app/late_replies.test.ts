// Replies that come after the user has left their screen: what the screen showed for the wait goes
// with it, a reply that only fills it is dropped, and a payout is still told in full.
import { currentAd } from '../../dev/host/facilities/ads'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hongbaoState } from '../../dev/backend/endpoints/hongbao'
import { demoServer } from '../../dev/backend/node'
import { Global } from '../../src/global'
import { navigator } from '../../src/platform/navigator'
import { overlay, overlayLayers } from '../../src/platform/overlay'
import { apiBaseUrl } from '../../src/helper/settings'
import { LOTTERY_GIFTS, lotteryState } from '../../dev/backend/endpoints/lottery'
import { CoinMoneyChange, VideoTaskSuccess } from '../../src/helper/event_bus'
import { DayHongbaoPage, JingxiHongbaoListPage, PagePlayer, PopHomeAd, PopXianjinchoujiang, PopZhuanquan } from '../../src/screens'
import { ref } from 'vue'
import { adsOn, holdReplies, mountApp, pass, recordEvents, settle, until, useAppFixture } from '../support'

const ctx = useAppFixture()
/**
 * True between a call of overlay.loading and the next overlay.dismiss. The spies below keep it in
 * place of the real spinner, so a test can ask whether a screen left its spinner behind.
 */
let spinner = false
beforeEach(() => {
  Global.adConfigs = adsOn()
  Global.token = 'demo-token-0001'
  Global.dcAppKey = 'dc-key'
  spinner = false
  vi.spyOn(overlay, 'toast').mockImplementation(() => {})
  vi.spyOn(overlay, 'loading').mockImplementation(() => void (spinner = true))
  vi.spyOn(overlay, 'dismiss').mockImplementation(() => void (spinner = false))
  // Mounted last, so the app starts with the ad settings, the token and the spies already in
  // place.
  mountApp()
})
afterEach(() => {
  vi.restoreAllMocks()
  // Takes away the replies a test added with demoServer.use; left in, they would answer the
  // requests of later tests.
  demoServer.resetHandlers()
})

const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const payoutReports = () => ctx.host.callsOf('dataCube').filter((c) => c.args?.action === 'dcWithdraw')
const payoutNotices = () => overlayLayers.length
let loads = 0
/**
 * Sends the host's message that a reward ad has closed, by default one watched to its end. Numbers
 * go as strings, and the counter gives each close its own loadId, so that two closes are not taken
 * for the same ad.
 */
const adClose = (adScene: number, isPlayEnd = 1) =>
  ctx.host.sendHostMessage({ adEvent: '1', loadId: `late${++loads}`, placementId: 'p', networkId: '13', networkPlacementId: 'n', isHeaderBidding: '0', errorList: '', ecpm: '1', sendToServer: '0', adType: '1', action: 'rewardAdClose', adScene: String(adScene), adNum: '1', isPlayEnd: String(isPlayEnd) })

describe('leaving a red-packet page', () => {
  it.each([
    ['the daily page', DayHongbaoPage, 'user/dayHongbao'],
    ['the surprise page', JingxiHongbaoListPage, 'user/jxHongbao'],
  ])('%s by the back key while it loads takes its spinner along, and the late reply opens nothing', async (_, page, path) => {
    const held = holdReplies(path)
    void navigator.push(page, {})
    // Both conditions are needed: the request has been sent and the spinner is up, so the back key
    // falls in the middle of the wait.
    await until(() => held.count === 1 && spinner, 'the load under its spinner')
    await ctx.host.pressBack()
    await settle()
    expect(navigator.topName).toBe('/')
    expect(spinner).toBe(false)
    held.release('refusal')
    // Gives the late reply time to run through the code of the page that has gone, before the same
    // two checks are made again.
    await settle(20)
    expect(spinner).toBe(false)
    expect(navigator.topName).toBe('/')
  })

  // In each row the fourth entry sets up the demo account so that a payout can be asked for, and
  // the fifth sends that request from the loaded page.
  it.each([
    ['the daily page', DayHongbaoPage, 'user/dayHongbaoTixian', () => (hongbaoState.dayOpened = 6), () => document.querySelector<HTMLElement>('[data-testid="day-pay"]')!.click()],
    ['the surprise page', JingxiHongbaoListPage, 'user/jxHongbaoTixian', () => (hongbaoState.jxInner = 2), () => {
      // the page's own ad, then its close
      document.querySelector<HTMLElement>('[data-testid="jx-row"]')!.click()
      void adClose(5)
    }],
  ])('%s by the back key while its payout is on its way still tells the payout once: result dialog, notice, report', async (_, page, path, arrange, ask) => {
    arrange()
    // The payout request alone is held; the page's own load has another path and is answered,
    // which the wait for the page relies on.
    const held = holdReplies(path)
    void navigator.push(page, {})
    await until(() => navigator.topName === '/' + (page as { lazyName: string }).lazyName && !spinner, 'the page loaded')
    await settle()
    // The daily page pays on a tap, the surprise page after its ad has closed. Both end in one
    // held request, so the steps after this are the same.
    ask()
    await until(() => held.count === 1, 'the payout request')
    await ctx.host.pressBack()
    await settle()
    expect(navigator.topName).toBe('/')
    expect(spinner).toBe(false)
    held.release('success')
    await until(() => navigator.topName === '/PopPayResult', 'the result dialog over whatever is on top')
    await settle(10)
    // An exact 1 guards both sides: 0 would mean the payout was lost with the page, 2 that it was
    // told twice. The same holds for the report.
    expect(payoutNotices()).toBe(1)
    expect(payoutReports()).toHaveLength(1)
    expect(spinner).toBe(false)
  })
})

describe('a closed player', () => {
  it("does not move the next one: drama A's late first reply sends nothing to drama B's player", async () => {
    // The empty function satisfies the type checker; the promise below runs its callback at once,
    // so letA is the real resolver before anything can call it.
    let letA: () => void = () => {}
    const aHeld = new Promise<void>((r) => (letA = r))
    demoServer.use(
      http.post(apiBaseUrl() + 'user/playDrama', async ({ request }) => {
        const { dramaId } = (await request.json()) as { dramaId: string }
        // Drama 101 waits for letA while 102 is answered at once, so B is fully loaded when A's
        // reply arrives.
        if (dramaId === '101') await aHeld
        // The two dramas get different episode indexes, 8 and 1, so that A's reply applied to B's
        // player would be a visible move.
        const palyIndex = dramaId === '101' ? 8 : 1
        return HttpResponse.json({ code: 0, msg: 'ok', data: { palyIndex, adUnlockNum: 2, unlockIndex: 2, zhuanQuanTime: 0, shareLink: 'https://s/i?c=', inviteMoney: 66 } })
      }),
    )
    const playerCreates = () => ctx.host.callsOf('create', 'platform_views').filter((c) => c.args?.viewType === 'my-player-view')
    void navigator.push(PagePlayer, { dramaId: '101', title: 'A' })
    await until(() => navigator.topName === '/PagePlayer', 'player A')
    await settle()
    await ctx.host.pressBack()
    await settle()
    void navigator.push(PagePlayer, { dramaId: '102', title: 'B' })
    // A was left before its reply and has created no player view, so the first one counted is B's.
    await until(() => playerCreates().length === 1, "player B's view")
    await settle()
    // Marks where the host's call list stands now; B's own start-up calls lie before it and do not
    // blur the checks below.
    const from = ctx.host.calls.length
    letA()
    await settle(30)
    const after = ctx.host.calls.slice(from).map((c) => c.method)
    expect(after).not.toContain('setCurrentDramaIndex')
    expect(after).not.toContain('pauseDJ')
    expect(navigator.topName).toBe('/PagePlayer')
    expect(playerCreates()).toHaveLength(1)
  })
})

describe('the player opened before any screen announced the balance', () => {
  it('shows the balance in its coin pill, not 0', async () => {
    // The balance is still unknown at this point, so the 12680 below must have been fetched
    // because the player opened.
    expect(Global.coinMoney).toBe(0)
    void navigator.push(PagePlayer, { dramaId: '101', title: 'A' })
    await until(() => document.querySelector<HTMLElement>('[data-testid="player-coins"]')?.dataset.value === '12680', 'the balance in the pill', 4000)
    expect(Global.coinMoney).toBe(12680)
  })
})

describe('a payout dialog closed while its payout is on its way or being drawn', () => {
  it('the spin dialog closed by its mark before the payout reply: result dialog, notice and report once', async () => {
    const held = holdReplies('user/zhuanquanReward')
    void navigator.push(PopZhuanquan, {})
    await until(() => $('zhuanquan-go') !== null, 'the spin dialog')
    // the dialog's own ad, then its close
    $('zhuanquan-go')!.click()
    // The ad must be showing at the host before its close is sent; a close ahead of it would not
    // belong to the ad this tap asked for.
    await until(() => currentAd(ctx.host)?.kind === 'reward', 'the ad')
    await adClose(2)
    await until(() => held.count === 1 && spinner, 'the payout request under its spinner')
    // The dialog goes by its own close mark here, not by the back key as in the page tests above.
    $('pop_zhuanquan-close')!.click()
    await settle()
    expect(navigator.topName).toBe('/')
    expect(spinner).toBe(false)
    held.release('success')
    await until(() => navigator.topName === '/PopPayResult', 'the result dialog')
    await settle(10)
    expect(payoutNotices()).toBe(1)
    expect(payoutReports()).toHaveLength(1)
  })

  it('the cash lottery closed during its draw: the prize is told at once, and once', async () => {
    lotteryState.lotteryNum = lotteryState.lotteryTotal
    // The gift list is copied into a new array, so nothing the dialog does to its list reaches the
    // shared LOTTERY_GIFTS.
    void navigator.push(PopXianjinchoujiang, { lotteryNum: 5, lotteryTotal: 5, giftList: ref([...LOTTERY_GIFTS]) })
    await until(() => $('lottery-board') !== null, 'the lottery')
    $('lottery-go')!.click()
    // The report goes out with the reply while the lottery is still on top, so the dialog is
    // closed between the reply and the telling of the prize.
    await until(() => payoutReports().length === 1, 'the draw reply')
    await settle()
    expect(navigator.topName).toBe('/PopXianjinchoujiang')
    $('pop_xianjinchoujiang-close')!.click()
    await until(() => navigator.topName === '/PopPayResult', 'the result dialog')
    // A pause in real time, in which a second telling of the same prize would have the chance to
    // turn up and spoil the counts.
    await new Promise((r) => setTimeout(r, 200))
    await settle()
    expect(payoutNotices()).toBe(1)
    expect(payoutReports()).toHaveLength(1)
    // The whole stack is compared, so a second result dialog or a lottery left underneath would
    // fail too.
    expect(navigator.stack.map((r) => r.name)).toEqual(['/PopPayResult'])
  })
})

describe('the daily ad-task dialog closed while its claim is on its way', () => {
  // With 0 coins the claim merely counts the task and the sign is an event with status 0. With 300
  // the coin dialog opens, followed by an event with status 1 and the new balance.
  it.each([
    ['only counted', 0],
    ['paid', 300],
  ])('%s: the claim is still taken', async (_, coins) => {
    // Just the interval functions are faked: the countdown can be moved on by hand, while
    // setTimeout stays real and the waits and replies keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const seen = recordEvents(VideoTaskSuccess, CoinMoneyChange)
    demoServer.use(
      http.post(apiBaseUrl() + 'user/getCoinReward', async () => HttpResponse.json({ code: 0, msg: 'ok', data: { coinMoney: coins, coinMoneyFormat: '0.20', coinMoneyToday: 300 } })),
    )
    // held in front of the reply above
    const held = holdReplies('user/getCoinReward')
    void navigator.push(PopHomeAd, { coinMoney: 100, videoTaskCoin: 300, leftNum: 2 })
    await until(() => $('home-ad-countdown') !== null, 'the dialog')
    // Takes the countdown past the 5 s after which the close mark appears; the test needs that
    // mark to leave the dialog during the claim.
    await pass(6000)
    // the dialog's own ad, then its close
    $('home-ad-btn')!.click()
    await until(() => currentAd(ctx.host)?.kind === 'reward', 'the ad')
    await adClose(10)
    await until(() => held.count === 1 && spinner, 'the claim under its spinner')
    $('home-ad-close')!.click()
    await settle()
    expect(navigator.topName).toBe('/')
    expect(spinner).toBe(false)
    held.release('success')
    // The countdown is over, so intervals may run on their own again for the result dialog and the
    // balance.
    vi.useRealTimers()
    if (coins === 0) {
      await until(() => seen.some((e) => e instanceof VideoTaskSuccess && e.status === 0), 'the card moved on')
    } else {
      await until(() => navigator.topName === '/PopCoinResult', 'the coin dialog over whatever is on top')
      await settle()
      $('coin-result-btn')?.click()
      await until(() => seen.some((e) => e instanceof VideoTaskSuccess && e.status === 1), 'the task paid')
      await until(() => seen.some((e) => e instanceof CoinMoneyChange), 'the new balance', 3000)
    }
  })
})
