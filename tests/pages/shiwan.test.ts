// The app-trial page as the host and the backend see it.
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requests } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { Global } from '../../src/global'
import { PlayAudio } from '../../src/helper/event_bus'
import { apiBaseUrl } from '../../src/helper/settings'
import { navigator } from '../../src/platform/navigator'
import { overlay } from '../../src/platform/overlay'
import { PageShiWan } from '../../src/screens'
import { adsOn, mountApp, recordEvents, settle, useAppFixture } from '../support'

const ctx = useAppFixture()
let toasts: string[] = []
/**
 * Three states: null means no spinner, an empty string a spinner without text, and everything else
 * the text it shows.
 */
let spinner: string | null = null
beforeEach(() => {
  Global.adConfigs = adsOn()
  Global.token = 'demo-token-0001'
  // Keeps the simulated ad from ending by itself during a test; the closes are sent with
  // `adEvent`.
  ctx.host.switches.rewardAdSeconds = 1000
  toasts = []
  spinner = null
  vi.spyOn(overlay, 'toast').mockImplementation((t) => void toasts.push(t))
  vi.spyOn(overlay, 'loading').mockImplementation((s) => void (spinner = s ?? ''))
  vi.spyOn(overlay, 'dismiss').mockImplementation(() => void (spinner = null))
  mountApp()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  demoServer.resetHandlers()
})

const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
/**
 * These are toasts the app asks the host to show. The ones drawn by the app itself go through
 * `overlay` into `toasts`.
 */
const hostToasts = () => ctx.host.callsOf('showToast').map((c) => c.args)
let loads = 0
const adEvent = (adScene: number, action: string, isPlayEnd = 1) =>
  ctx.host.sendHostMessage({ adEvent: '1', loadId: `sw${++loads}`, placementId: 'p', networkId: '13', networkPlacementId: 'n', isHeaderBidding: '0', errorList: '', ecpm: '1', sendToServer: '0', adType: '1', action, adScene: String(adScene), adNum: '1', isPlayEnd: String(isPlayEnd) })
async function until(check: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000 })
}
/** Requests the app sent to the backend, ad reports left out. */
const pageRequests = () => requests.filter((r) => !['user/heartbeat', 'user/requestAdLog'].includes(r.path)).map((r) => r.path)

describe('PageShiWan', () => {
  it('shows " +0" under the spinner until the reply, then its coins; an unreadable reply is told in place of them', async () => {
    // Filled by the handler below when the request arrives, and calling it lets the reply go. The
    // test waits for it to be set before using it.
    let release: (() => void) | null = null
    demoServer.use(
      http.get(apiBaseUrl() + 'user/appShiwan', async () => {
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: 0, msg: 'ok', data: { coinMoney: 5000 } })
      }),
    )
    void navigator.push(PageShiWan, {})
    // Both must hold at once: the page is already drawn while its spinner is up.
    await until(() => $('shiwan-coin') !== null && spinner === '')
    await until(() => release !== null)
    expect($('shiwan-coin')!.textContent).toBe(' +0')
    release!()
    await until(() => $('shiwan-coin')!.textContent === ' +5000')
    expect(spinner).toBeNull()

    navigator.pop()
    // The amount is text here and not a number, so the reply counts as unreadable although its
    // code is 0. This handler goes in front of the earlier one and answers the second visit.
    demoServer.use(http.get(apiBaseUrl() + 'user/appShiwan', () => HttpResponse.json({ code: 0, data: { coinMoney: '5000' } })))
    void navigator.push(PageShiWan, {})
    await until(() => $('load-failed') !== null)
    await settle(20)
    expect($('load-failed-text')!.textContent).toBe('网络请求失败，请稍后重试')
    // The failure view takes the place of the coins, so no " +0" is left that could be read as an
    // amount.
    expect($('shiwan-coin')).toBeNull()
    expect(spinner).toBeNull()
  })

  it('closed while its load is on its way, it takes its spinner along', async () => {
    demoServer.use(
      http.get(apiBaseUrl() + 'user/appShiwan', async () => {
        // Long enough to close the page while the request is in flight.
        await new Promise((r) => setTimeout(r, 300))
        return HttpResponse.json({ code: 0, data: { coinMoney: 5000 } })
      }),
    )
    void navigator.push(PageShiWan, {})
    await until(() => spinner === '')
    $('shiwan-back')!.click()
    await until(() => navigator.topName === '/')
    expect(spinner).toBeNull()
    // Waits past the 300 ms, so the late reply has come in; it must not bring back a spinner for a
    // page that is gone.
    await new Promise((r) => setTimeout(r, 400))
    expect(spinner).toBeNull()
  })

  // A refusal is told in its own words, or with a general text if it has none. A success without
  // data is told like a request that got no answer.
  it.each([
    ['no answer', () => HttpResponse.error(), '网络请求失败，请稍后重试'],
    ['a refusal', () => HttpResponse.json({ code: 1, msg: '任务已下线' }), '任务已下线'],
    ['a refusal without its text', () => HttpResponse.json({ code: 1 }), '加载失败，请稍后再试'],
    ['a success without data', () => HttpResponse.json({ code: 0, msg: 'ok' }), '网络请求失败，请稍后重试'],
  ])('a load failing (%s) releases the spinner and is told; "点击重试" brings the coins, the ad button usable meanwhile', async (_how, reply, why) => {
    // `once` uses the handler up on the first request, so the retry falls through to the demo
    // backend and gets its coins.
    demoServer.use(http.get(apiBaseUrl() + 'user/appShiwan', reply, { once: true }))
    void navigator.push(PageShiWan, {})
    await until(() => toasts.length === 1)
    expect(toasts).toEqual([why])
    expect(spinner).toBeNull()
    expect($('load-failed-text')!.textContent).toBe(why)
    // The ad button does not depend on the load, so it stays while the failure is shown.
    expect($('shiwan-watch')).not.toBeNull()
    $('load-failed-retry')!.click()
    await until(() => $('shiwan-coin') !== null)
    expect($('shiwan-coin')!.textContent).not.toBe(' +0')
    expect(spinner).toBeNull()
  })

  it('asks for the scene-13 ad; its show makes the host toast the instructions (another scene\'s does not); a finished ad checks 2 s and always ends in the notice, sending nothing', async () => {
    void navigator.push(PageShiWan, {})
    await until(() => $('shiwan-coin')?.textContent === ' +5000')
    // A show event of another scene must not bring up the instructions.
    await adEvent(6, 'rewardAdShow')
    await settle()
    expect(hostToasts()).toEqual([])
    const taps = recordEvents(PlayAudio)
    $('shiwan-watch')!.click()
    await until(() => ctx.host.callsOf('loadOrShowReward').some((c) => c.args?.action === 'show' && c.args?.adScene === '13'))
    expect(taps.map((t) => t.fileName)).toEqual(['tap'])
    // the simulated ad's own show event
    await until(() => hostToasts().length === 1)
    expect(hostToasts()).toEqual([{ message: '下载安装视频中的APP，试玩30秒，即可完成任务获得奖励' }])

    // Taken after the ad has been asked for, so the comparison covers just what the finished ad
    // causes. Heartbeats and ad logs are filtered out because they would disturb the count.
    const sentBefore = pageRequests().length
    await adEvent(13, 'rewardAdClose', 1)
    await settle()
    // Read after `settle`, a little later than the close itself, so the measured time can fall
    // slightly short of 2 s; the limit of 1950 ms below allows for that.
    const closedAt = Date.now()
    expect(spinner).toBe('验证中...')
    // The 3000 ms limit of `until` leaves about a second beyond the 2 s check, which runs in real
    // time.
    await until(() => navigator.topName === '/PopNotify')
    // the check lasts its 2 s (a busy machine may add to it, never take from it)
    expect(Date.now() - closedAt).toBeGreaterThanOrEqual(1950)
    expect(spinner).toBeNull()
    expect(navigator.topName).toBe('/PopNotify')
    expect($('notify-content')!.textContent).toBe('下载安装并试玩30秒才能获得奖励哦')
    expect(pageRequests().length).toBe(sentBefore)
    $('notify-btn')!.click()
    await until(() => navigator.topName === '/PageShiWan')

    // a second close of no ad asked for does nothing; the next ad's early close gives the notice
    await adEvent(13, 'rewardAdClose', 1)
    await settle(10)
    expect(navigator.topName).toBe('/PageShiWan')
    // Counts every call on this host method, whatever its action, so the wait below ends as soon
    // as the tap causes one more.
    const asks = ctx.host.callsOf('loadOrShowReward').length
    $('shiwan-watch')!.click()
    await until(() => ctx.host.callsOf('loadOrShowReward').length > asks)
    // Watched in part: the notice gives a different text and no check is expected before it.
    await adEvent(13, 'rewardAdClose', 0)
    await until(() => navigator.topName === '/PopNotify')
    expect($('notify-content')!.textContent).toBe('视频没有看完，无法领取红包')
    expect(spinner).toBeNull()
  })

  it('the back key never closes it; the back button does, with one tap sound, and later ad events do nothing', async () => {
    void navigator.push(PageShiWan, {})
    await until(() => $('shiwan-coin')?.textContent === ' +5000')
    // The page stays on top after the host's back key; its own button is the way out.
    await ctx.host.pressBack()
    await settle()
    expect(navigator.topName).toBe('/PageShiWan')
    const taps = recordEvents(PlayAudio)
    $('shiwan-back')!.click()
    await until(() => navigator.topName === '/')
    await settle()
    expect(taps.map((t) => t.fileName)).toEqual(['tap'])
    // These events would produce a host toast and a check if the closed page were still listening.
    await adEvent(13, 'rewardAdShow')
    await adEvent(13, 'rewardAdClose', 1)
    await settle(20)
    expect(hostToasts()).toEqual([])
    expect(spinner).toBeNull()
  })
})
