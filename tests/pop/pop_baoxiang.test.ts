// The mystery chest through the simulated host and the demo backend: the 60 s cool-down on a
// moved clock, the claim and the coin dialog it opens, and what failures leave behind.
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rewardState } from '../../dev/backend/endpoints/rewards'
import { requestsTo, switches } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { currentAd } from '../../dev/host/facilities/ads'
import { Global } from '../../src/global'
import { apiBaseUrl } from '../../src/helper/settings'
import { navigator } from '../../src/platform/navigator'
import { overlay } from '../../src/platform/overlay'
import { coolDownText, flyTargetOf } from '../../src/pop/pop_baoxiang_state'
import { PopBaoxiang } from '../../src/screens'
import { adsOn, mountApp, settle, useAppFixture } from '../support'

const ctx = useAppFixture()
let toasts: string[] = []
let spinner = false
// The overlay spies turn toasts and spinner into plain variables that the tests can read, and each
// test starts with both cleared. The large rewardAdSeconds leaves the moment of the ad's close to
// the test, which sends it through adClose.
beforeEach(() => {
  Global.adConfigs = adsOn()
  Global.token = 'demo-token-0001'
  ctx.host.switches.rewardAdSeconds = 1000
  toasts = []
  spinner = false
  vi.spyOn(overlay, 'toast').mockImplementation((t) => void toasts.push(t))
  vi.spyOn(overlay, 'loading').mockImplementation(() => void (spinner = true))
  vi.spyOn(overlay, 'dismiss').mockImplementation(() => void (spinner = false))
  mountApp()
})
// Restoring the mocks also gives back the real Date.now, and the reset drops reply handlers that a
// test added with demoServer.use.
afterEach(() => {
  vi.restoreAllMocks()
  demoServer.resetHandlers()
})

const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
/**
 * Counts only requests to show an ad for scene 3. Number() lets the scene arrive as text or as a
 * number.
 */
const rewardAsks = () => ctx.host.callsOf('loadOrShowReward').filter((c) => c.args?.action === 'show' && Number(c.args?.adScene) === 3)
let loads = 0
/**
 * Builds the host's close message for a reward ad. Each call takes a new loadId (bx1, bx2, ...),
 * so two closes are never the same message.
 */
const adClose = (isPlayEnd = 1) =>
  ctx.host.sendHostMessage({ adEvent: '1', loadId: `bx${++loads}`, placementId: 'p', networkId: '13', networkPlacementId: 'n', isHeaderBidding: '0', errorList: '', ecpm: '1', sendToServer: '0', adType: '1', action: 'rewardAdClose', adScene: '3', adNum: '1', isPlayEnd: String(isPlayEnd) })
async function until(check: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000 })
}
async function open(): Promise<void> {
  void navigator.push(PopBaoxiang, { parentContext: null })
  await until(() => $('baoxiang-get') !== null)
}
/** Opens the chest and taps "立即领取": its ad is asked for. */
async function openAndAsk(): Promise<void> {
  await open()
  // The count is taken before the click, so the wait is for one more request and also works when
  // earlier ones are in the log.
  const asked = rewardAsks().length
  $('baoxiang-get')!.click()
  await until(() => rewardAsks().length === asked + 1)
}

describe('PopBaoxiang', () => {
  it('an ad shown at t: a tap at t + 30.4 s waits 29 s and asks no ad; at t + 60 s the ad is asked', async () => {
    const t = 1_700_000_000_000
    let now = t
    // The mock reads `now` at each call, so assigning to it moves the clock. Timers still run in
    // real time.
    vi.spyOn(Date, 'now').mockImplementation(() => now)
    await open()
    $('baoxiang-get')!.click()
    await until(() => rewardAsks().length === 1)
    await settle()
    expect(Global.lastBaoxiangTime).toBe(t)
    // the reward ad is over: the host lets the next one show
    Global.isRewardAdShowing = false
    // 60 000 − 30 400 leaves 29 600 ms, which is cut to 29 whole seconds. The refused tap shows
    // the toast and leaves the number of ad requests at 1.
    now = t + 30_400
    $('baoxiang-get')!.click()
    await settle()
    expect(toasts).toEqual(['宝箱还在冷却中，请等待 29 秒'])
    expect(rewardAsks()).toHaveLength(1)
    now = t + 60_000
    $('baoxiang-get')!.click()
    await until(() => rewardAsks().length === 2)
    expect(Number(rewardAsks()[1].args?.adNum)).toBe(1)
  })

  it('counts the wait down by whole seconds; a clock set back waits more than 60 s', () => {
    const t = 1_000_000
    // The wait is rounded down: 59 000 ms gives 59, and 500 ms still gives a text with 0. Only
    // null means that the chest may be opened, so a caller must not take "0 秒" for the end.
    expect([1000, 30_400, 59_500, 60_000].map((d) => coolDownText(t + d, t))).toEqual([
      '宝箱还在冷却中，请等待 59 秒',
      '宝箱还在冷却中，请等待 29 秒',
      '宝箱还在冷却中，请等待 0 秒',
      null,
    ])
    // With the clock 5 s before the stored time the wait is 60 + 5 = 65 s; it is not capped at 60.
    expect(coolDownText(t - 5000, t)).toBe('宝箱还在冷却中，请等待 65 秒')
    // The coins' target depends on the tab index. Tabs 2 and 4 share one target, the one the coin
    // dialog gets in the next test.
    expect([0, 1, 2, 3, 4, 5].map(flyTargetOf)).toEqual([
      { dx: 54, dy: -258.5 },
      { dx: -138, dy: -253 },
      { dx: -132, dy: -243 },
      { dx: -151, dy: -215 },
      { dx: -132, dy: -243 },
      { dx: -111, dy: -110 },
    ])
  })

  it('two finished ads claim once; on tab 4 the coin dialog takes the chest\'s place, doubling offered, coins flying to (−132, −243); its next ad ignores the cool-down', async () => {
    Global.curTabIndex = 4
    await openAndAsk()
    // Two finished closes arrive for a single request. Just one claim may go out, or the reward
    // would be asked for twice.
    await adClose(1)
    await adClose(1)
    await until(() => navigator.topName === '/PopCoinResult')
    expect(requestsTo('user/getCoinReward')).toHaveLength(1)
    expect(requestsTo('user/getCoinReward')[0].params.djId).toBeUndefined()
    expect(navigator.stack.map((r) => r.name)).not.toContain('/PopBaoxiang')
    const props = navigator.top!.props
    expect(props).toMatchObject({ coin: 300, tagText: '奖励翻倍', btnText: '双倍领取', subBtnText: '普通领取', hasNext: 1, djId: '0', flyTo: { dx: -132, dy: -243 } })
    const last = Global.lastBaoxiangTime
    // Shows that the cool-down is still running when the coin dialog asks for its ad. That request
    // must go through without a toast and leave lastBaoxiangTime alone, so the dialog's ads
    // neither obey nor restart the wait.
    expect(Date.now() - last).toBeLessThan(60_000)
    $('coin-result-btn')!.click()
    await until(() => rewardAsks().length === 2)
    expect(Number(rewardAsks()[1].args?.adNum)).not.toBe(1)
    expect(toasts).toEqual([])
    expect(Global.lastBaoxiangTime).toBe(last)
  })

  it('a claim without an answer is kept: the next "立即领取" sends it again, no new ad and no cool-down; a refusal shows its "msg" over the chest', async () => {
    switches.unreachable.add('user/getCoinReward')
    await openAndAsk()
    await adClose(1)
    await until(() => toasts.length === 1)
    expect(toasts).toEqual(['网络请求失败，请稍后重试'])
    expect(spinner).toBe(false)
    switches.unreachable.clear()
    // Refuses the next claim that arrives. It is set before the stray close below, so a claim
    // wrongly sent by that close would show up as a second request.
    rewardState.failNext = '今日宝箱已开完'
    // a close of no ad asked for claims nothing
    await adClose(1)
    await settle(10)
    expect(requestsTo('user/getCoinReward')).toHaveLength(1)
    // The chest kept the unanswered claim, so this tap sends it again: two claims in all but still
    // one ad. It comes well within 60 s of the first tap, yet adds no cool-down toast.
    $('baoxiang-get')!.click()
    await until(() => navigator.topName === '/PopNotify')
    expect(requestsTo('user/getCoinReward')).toHaveLength(2)
    expect(rewardAsks()).toHaveLength(1)
    expect(toasts).toHaveLength(1)
    expect($('notify-content')!.textContent).toBe('今日宝箱已开完')
    expect(navigator.stack.map((r) => r.name)).toContain('/PopBaoxiang')
    expect(spinner).toBe(false)
  })

  it('no coins credited or a reply without "hasNext" leaves the chest open', async () => {
    for (const data of [{ coinMoney: 0, hasNext: 0 }, { coinMoney: 300 }]) {
      // Ends the ad left over from the previous round; in the first round there may be none. The
      // stack and the cool-down are cleared too, since a stored time would make the second round's
      // tap a refusal.
      currentAd(ctx.host)?.close()
      await settle(10)
      navigator.reset()
      Global.lastBaoxiangTime = 0
      demoServer.use(http.post(apiBaseUrl() + 'user/getCoinReward', () => HttpResponse.json({ code: 0, msg: 'ok', data })))
      await openAndAsk()
      await adClose(1)
      // The spinner is also off before the claim starts, so the claim gets time to begin before
      // the test waits for the spinner to go.
      await settle(20)
      await until(() => !spinner)
      expect(navigator.topName).toBe('/PopBaoxiang')
    }
  })
})
