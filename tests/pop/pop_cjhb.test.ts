// The super red packet through the simulated host and the demo backend: the steps' buttons, the
// trial app's checks, the claim and its refusals, and the loads on each return to the foreground.
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cjhbState } from '../../dev/backend/endpoints/cjhb'
import { installedApps } from '../../dev/host/facilities/apps'
import { requestsTo, switches } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { Global } from '../../src/global'
import { CjhbSuccess, ShowSnackbar } from '../../src/helper/event_bus'
import { apiBaseUrl } from '../../src/helper/settings'
import { navigator } from '../../src/platform/navigator'
import { overlay } from '../../src/platform/overlay'
import { isPackageName } from '../../src/platform/trial_app'
import { PopCjhb } from '../../src/screens'
import { adsOn, mountApp, recordEvents, settle, useAppFixture } from '../support'

const ctx = useAppFixture()
/**
 * Both mirror the mocked overlay. The spinner is a flag and not a counter, so one dismiss clears
 * it however many loading calls came before.
 */
let toasts: string[] = []
let spinner = false
beforeEach(() => {
  Global.adConfigs = adsOn()
  Global.token = 'demo-token-0001'
  Global.dcAppKey = 'dc-key'
  ctx.host.switches.rewardAdSeconds = 1000
  toasts = []
  spinner = false
  vi.spyOn(overlay, 'toast').mockImplementation((t) => void toasts.push(t))
  vi.spyOn(overlay, 'loading').mockImplementation(() => void (spinner = true))
  vi.spyOn(overlay, 'dismiss').mockImplementation(() => void (spinner = false))
  // Mounted last, so the ad config, the token and the overlay mocks are already in place when the
  // app starts.
  mountApp()
})
afterEach(() => {
  // A test that fails between switching to fake timers and switching back would otherwise leave
  // the fake clock to the next one.
  vi.useRealTimers()
  vi.restoreAllMocks()
  demoServer.resetHandlers()
})

const M = 'flutter_call_android_channel'
const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
/**
 * Joins the data-on flags in document order, so step 2 with its first two badges lit reads "110"
 * and step 3 reads "111".
 */
const amber = () => [...document.querySelectorAll<HTMLElement>('[data-testid="cjhb-step"]')].map((s) => s.dataset.on).join('')
const dataCube = () => ctx.host.callsOf('dataCube').map((c) => c.args).filter((a) => a?.action === 'dcWithdraw')
let loads = 0
/**
 * The counter gives every message a new loadId (cj1, cj2 and so on), so the show and the close of
 * one ad carry different ids. Pass 0 as isPlayEnd to report an ad that was left before its end;
 * the host message takes it as text.
 */
const adEvent = (action: string, isPlayEnd = 1) =>
  ctx.host.sendHostMessage({ adEvent: '1', loadId: `cj${++loads}`, placementId: 'p', networkId: '13', networkPlacementId: 'n', isHeaderBidding: '0', errorList: '', ecpm: '1', sendToServer: '0', adType: '1', action, adScene: '12', adNum: '1', isPlayEnd: String(isPlayEnd) })
async function until(check: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 10_000 })
}
/** On fake timeouts: lets the load answer (its delivery may wait on a timeout too), then the intro's 5 s pass. */
async function passIntro(inIntro: () => void = () => {}): Promise<void> {
  // Fake milliseconds already spent on waiting for the load. They count toward the intro's 5 s: a
  // reply seen after three turns leaves 5000 - 30 = 4970 to advance. The loop stops at 100 turns,
  // or 1000 ms, so the remainder stays positive.
  let passed = 0
  const before = requestsTo('user/cjhb').length
  // Both conditions are needed. Before the request goes out the spinner may still be down, so the
  // spinner alone could end the wait too early; the request count alone would end it before the
  // reply has been handled.
  for (let i = 0; i < 100 && (spinner || requestsTo('user/cjhb').length === before); i++) {
    await vi.advanceTimersByTimeAsync(10)
    await settle(1)
    passed += 10
  }
  await settle(2)
  // Has to run before the next advance, because the intro is gone once the 5 s are complete.
  inIntro()
  await vi.advanceTimersByTimeAsync(5000 - passed)
  // Switched back only after the intro's timeout has fired, since a timeout still pending on the
  // fake clock would be lost here. The until calls that follow then poll in real time.
  vi.useRealTimers()
}
/** Opens the dialog and lets its intro pass. */
async function open(): Promise<void> {
  // Must come before the push, so that the intro's timeout is set on the fake clock. Just the two
  // timeout functions are faked; intervals and dates keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  void navigator.push(PopCjhb, {})
  await passIntro()
  await until(() => $('cjhb-go') !== null && !spinner)
}

describe('PopCjhb', () => {
  it('8.8 reads "8.8元"; a double tap on the last step posts once, pays "¥8.8元" and reports "880"; no GET afterwards', async () => {
    cjhbState.step = 3
    const events = recordEvents(CjhbSuccess, ShowSnackbar)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    void navigator.push(PopCjhb, {})
    await passIntro(() => expect($('cjhb-intro-money')!.textContent).toBe('8.8元'))
    expect($('cjhb-intro')).toBeNull()
    await until(() => $('cjhb-go') !== null)
    expect($('cjhb-money')!.textContent).toBe('8.8')
    expect($('cjhb-go')!.textContent!.trim()).toBe('领取奖励')
    expect(amber()).toBe('111')
    // The two clicks have no await between them, so the second arrives before any reply to the
    // first. One post in the log shows that the dialog blocks a second claim while one is running.
    $('cjhb-go')!.click()
    $('cjhb-go')!.click()
    await until(() => navigator.topName === '/PopPayResult')
    expect(requestsTo('user/doCjhbTask')).toHaveLength(1)
    expect($('pop-pay-result')!.textContent).toContain('¥8.8元')
    expect(events.map((e) => e.constructor.name)).toEqual(['CjhbSuccess', 'ShowSnackbar'])
    expect(events[1]).toMatchObject({ payMethod: 1, money: '8.8' })
    // The amount is reported in hundredths as whole-number text: 8.8 × 100 = "880", without a
    // decimal point or rounding remains.
    expect(dataCube()).toEqual([expect.objectContaining({ payAmount: '880', payReason: '超级红包-试玩', payMethod: '微信' })])
    expect(spinner).toBe(false)
    // Counted before the return to the foreground, so the check after it shows that a paid dialog
    // does not load its state again.
    const gets = requestsTo('user/cjhb').length
    await ctx.host.lifecycle('resumed')
    await settle(10)
    expect(requestsTo('user/cjhb')).toHaveLength(gets)
  })

  it('a refused payout shows its "msg" and pays nothing; a claim lost in transport releases the spinner and a later tap posts again', async () => {
    cjhbState.step = 3
    // Set once and never cleared by the test, yet the third tap must be paid: the refusal is
    // expected to hold for a single claim.
    cjhbState.failClaim = '奖励已发放过'
    const events = recordEvents(CjhbSuccess, ShowSnackbar)
    await open()
    $('cjhb-go')!.click()
    await until(() => navigator.topName === '/PopNotify')
    expect($('notify-content')!.textContent).toBe('奖励已发放过')
    expect(spinner).toBe(false)
    navigator.pop()
    switches.unreachable.add('user/doCjhbTask')
    $('cjhb-go')!.click()
    // A lost claim ends in a toast, whereas the refusal above opened a notice with the backend's
    // text.
    await until(() => toasts.length === 1)
    expect(spinner).toBe(false)
    switches.unreachable.clear()
    $('cjhb-go')!.click()
    await until(() => navigator.topName === '/PopPayResult')
    // Three taps but one pair of events: neither the refusal nor the lost claim may announce a
    // success or report a withdrawal.
    expect(events.map((e) => e.constructor.name)).toEqual(['CjhbSuccess', 'ShowSnackbar'])
    expect(dataCube()).toHaveLength(1)
  })

  it('step 2 opens the app only when the host says 1 (the number); a bad package name or the text "1" gives "请先下载安装APP"', async () => {
    cjhbState.step = 2
    // A null answer leaves the host's current handler in place. The second case differs from an
    // accepted answer in the type of isInstalled alone, text instead of number, and the last two
    // have names that must be turned down whatever the host would say.
    const cases: { pkg: string; answer: string | null; opens: boolean }[] = [
      { pkg: 'com.example.trial', answer: null, opens: true },
      { pkg: 'com.example.trial', answer: '[{"packageName":"com.example.trial","isInstalled":"1"}]', opens: false },
      { pkg: 'com.example.trial', answer: 'not json', opens: false },
      { pkg: 'com.a;com.b', answer: null, opens: false },
      { pkg: '../../etc', answer: null, opens: false },
    ]
    for (const c of cases) {
      navigator.reset()
      toasts = []
      cjhbState.step = 2
      cjhbState.appPackage = c.pkg
      installedApps(ctx.host).add(c.pkg)
      if (c.answer !== null) ctx.host.handle(M, 'isAppInstalled', () => c.answer)
      // The logs grow over the whole loop, so each case compares with the counts taken at its own
      // start.
      const opened = ctx.host.callsOf('openApp').length
      const posts = requestsTo('user/doCjhbTask').length
      await open()
      expect($('cjhb-go')!.textContent!.trim()).toBe('注册并体验 60 秒')
      expect(amber()).toBe('110')
      // a double tap opens the app once
      $('cjhb-go')!.click()
      $('cjhb-go')!.click()
      await settle(10)
      if (c.opens) {
        await until(() => requestsTo('user/doCjhbTask').length === posts + 1)
        // The slice drops the calls of earlier cases and leaves one call, although the button was
        // clicked twice.
        expect(ctx.host.callsOf('openApp').slice(opened).map((x) => x.args)).toEqual([{ packageName: c.pkg }])
        expect(toasts).toEqual([])
        // Gives a late second post time to show up before the count is checked again.
        await settle(10)
        expect(requestsTo('user/doCjhbTask')).toHaveLength(posts + 1)
      } else {
        expect(toasts[0]).toBe('请先下载安装APP')
        expect(ctx.host.callsOf('openApp')).toHaveLength(opened)
        expect(requestsTo('user/doCjhbTask')).toHaveLength(posts)
      }
      // A handler stays in place from one case to the next, so the case's own answer is replaced
      // by one that says installed with the number 1.
      ctx.host.handle(M, 'isAppInstalled', () => JSON.stringify([{ packageName: c.pkg, isInstalled: 1 }]))
    }
    // The samples show the rule: at least two parts joined by dots, each beginning with a letter,
    // followed by letters, digits or underscores. One part, a leading digit, an empty part, a
    // semicolon or a trailing space fails.
    expect(['com.a', 'com.example.trial_2', 'a.b1.C_d'].every(isPackageName)).toBe(true)
    expect(['com', '1com.a', 'com..a', 'com.a;com.b', 'com.a ', ''].some(isPackageName)).toBe(false)
  })

  it('step 0 reads "下载安装领取" with no badge lit and claims on a tap', async () => {
    cjhbState.step = 0
    cjhbState.cjhbMoney = 10
    await open()
    expect($('cjhb-go')!.textContent!.trim()).toBe('下载安装领取')
    expect(amber()).toBe('000')
    // The amount is shown with one decimal, so a whole 10 reads "10.0".
    expect($('cjhb-money')!.textContent).toBe('10.0')
    // Answers the claim with success whatever step the demo backend holds, so the test depends on
    // the dialog alone.
    demoServer.use(http.post(apiBaseUrl() + 'user/doCjhbTask', () => HttpResponse.json({ code: 0, msg: 'ok' })))
    $('cjhb-go')!.click()
    await until(() => navigator.topName === '/PopPayResult')
  })

  // retried: in the full suite its ad's close has been seen to overtake the host's answer to the show
  it('step 1 asks the scene-12 ad, toasts on its show and notices an early close', { retry: 2 }, async () => {
    cjhbState.step = 1
    await open()
    $('cjhb-go')!.click()
    // The show event is sent by hand, so it has to wait until the dialog has really asked for the
    // ad.
    await until(() => ctx.host.callsOf('loadOrShowReward').some((c) => c.args?.action === 'show' && c.args?.adScene === '12'))
    await adEvent('rewardAdShow')
    await until(() => ctx.host.callsOf('showToast').some((c) => c.args?.message === '下载安装视频中的APP，试玩30秒，即可完成任务获得奖励'))
    await settle(10)
    await adEvent('rewardAdClose', 0)
    await until(() => navigator.topName === '/PopNotify')
    expect($('notify-content')!.textContent).toBe('视频没有看完，无法领取红包')
  })

  it('a refused load closes the dialog; a load lost in transport releases the spinner; of two loads only the later reply counts', async () => {
    cjhbState.claimed = true
    void navigator.push(PopCjhb, {})
    // Counts as closed once the dialog is off the stack, whether or not another page is left
    // there.
    await until(() => navigator.topName === '/GroupTab' || navigator.stack.length === 0 || !navigator.stack.some((r) => r.name === '/PopCjhb'))
    cjhbState.claimed = false

    switches.unreachable.add('user/cjhb')
    void navigator.push(PopCjhb, {})
    await until(() => toasts.length === 1)
    expect(spinner).toBe(false)
    switches.unreachable.clear()

    let n = 0
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    demoServer.use(
      http.get(apiBaseUrl() + 'user/cjhb', async () => {
        // Numbers the loads by arrival: the first one, from opening the dialog, waits on the held
        // promise, and the second, from the return to the foreground, answers at once.
        const mine = ++n
        // the opening load answers last
        if (mine === 1) await held
        // The two replies carry different steps, so the button's text tells which of them the
        // dialog used: step 3 reads "领取奖励".
        return HttpResponse.json({ code: 0, msg: 'ok', data: { step: mine === 1 ? 1 : 3, appPackage: 'com.a.b', cjhbMoney: 8.8 } })
      }),
    )
    navigator.reset()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    void navigator.push(PopCjhb, {})
    // passIntro would spend its turns waiting for a reply that is held back here, so the whole 5 s
    // are advanced directly.
    await vi.advanceTimersByTimeAsync(5000)
    vi.useRealTimers()
    await until(() => $('cjhb-go') !== null && n === 1)
    await ctx.host.lifecycle('resumed')
    await until(() => $('cjhb-go')!.textContent!.trim() === '领取奖励')
    expect(spinner).toBe(false)
    // The old reply arrives now, after the newer one was applied. The button must keep its step 3
    // text, which proves that a late reply does not overwrite newer state.
    release()
    await settle(20)
    expect(n).toBe(2)
    expect($('cjhb-go')!.textContent!.trim()).toBe('领取奖励')
  })
})
