/*
 * Plays the unlock dialog through from tap to outcome: the tap asks the host for a reward ad, the
 * ad's close sends a claim, and the reply decides between the coin dialog, a notice, a toast or
 * silence. The simulated host supplies ads and the demo backend answers claims, unless a test
 * swaps the reply with `answerClaim` or turns a switch. Such changes must be made before the ad
 * ends. `watchAd` returns when the claim is sent, not when it is answered, so tests can act while
 * it is still open.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requests, requestsTo, switches } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { currentAd } from '../../dev/host/facilities/ads'
import { Global } from '../../src/global'
import { CoinMoneyChange, PlayAudio, UnlockPop } from '../../src/helper/event_bus'
import { apiBaseUrl } from '../../src/helper/settings'
import { navigator } from '../../src/platform/navigator'
import { overlay } from '../../src/platform/overlay'
import { PopLock } from '../../src/screens'
import { adsOn, mountApp, pass, recordEvents, settle, until, useAppFixture } from '../support'

const ctx = useAppFixture()
beforeEach(() => {
  Global.adConfigs = adsOn()
  Global.token = 'demo-token-0001'
  // The balance that the claimed coins are added to; the balance check further down counts on it.
  Global.coinMoney = 10_000
  mountApp()
})
// Takes out the claim replies and spies a test put in, so the next one starts with the demo
// backend's own answers.
afterEach(() => {
  demoServer.resetHandlers()
  vi.restoreAllMocks()
})

const q = (sel: string) => document.querySelector<HTMLElement>(sel)
const tap = (id: string) => q(`[data-testid="${id}"]`)!.click()
const stack = () => navigator.stack.map((r) => r.name)
/**
 * The same host method is called with other actions too, so only "show" counts as asking for an
 * ad.
 */
const adRequests = () => ctx.host.callsOf('loadOrShowReward').filter((c) => c.args?.action === 'show')
/**
 * Sends an ad message straight from the host without any ad on screen. The defaults describe ad 1
 * of scene 1, this dialog's own, and `extra` overrides them, for instance to name another scene.
 */
const reward = (action: string, extra: Record<string, unknown> = {}) =>
  ctx.host.sendHostMessage({ adEvent: '1', action, adType: '1', adScene: '1', adNum: '1', loadId: 'l', ecpm: '100', sendToServer: '0', ...extra })

async function openLock(): Promise<void> {
  void navigator.push(PopLock, { playerContext: null, djId: '101', title: '重生之路', adUnlockNum: 2 })
  await until(() => q('[data-testid="pop-lock"]') !== null, 'the unlock dialog')
}

/** Taps the button and watches the ad to its end; resolves once its claim has left. */
async function watchAd(): Promise<void> {
  // Remembers how many claims there were before, so the helper can be used twice in a test and
  // still waits for the new one.
  const claims = requestsTo('user/getCoinReward').length
  tap('lock-unlock')
  await until(() => currentAd(ctx.host)?.kind === 'reward', 'the ad')
  await settle(3)
  currentAd(ctx.host)!.finish()
  // The request is logged when it arrives, so a slow or failing answer may still be to come when
  // this returns.
  await until(() => requestsTo('user/getCoinReward').length > claims, 'the claim')
}

/** Lets "user/getCoinReward" answer `data` (code 0), or a whole reply. */
function answerClaim(body: Record<string, unknown>): void {
  demoServer.use(
    http.post(apiBaseUrl() + 'user/getCoinReward', async ({ request }) => {
      // The swapped handler must log the request itself; `watchAd` waits for that entry and would
      // time out without it.
      requests.push({ method: 'POST', path: 'user/getCoinReward', params: (await request.json()) as Record<string, unknown>, headers: {} })
      return HttpResponse.json(body as Parameters<typeof HttpResponse.json>[0])
    }),
  )
}
/**
 * A complete, valid claim: 300 coins, two episodes and a further ad that doubles the reward. Tests
 * spread it and change one field, so the outcome can be traced to that field.
 */
const claimData = { coinMoney: 300, coinMoneyFormat: '0.13', coinMoneyToday: 980, hasNext: 1, nextIsDouble: 1, adNum: 2, unlockCount: 2 }

describe('PopLock', () => {
  it('shows the offer, asks ad 1 of scene unlockDj, claims with the drama id and hands over to the coin dialog', async () => {
    await openLock()
    expect(q('[data-testid="lock-card"]')!.textContent).toContain('《重生之路》')
    expect(q('[data-testid="lock-card"]')!.textContent).toContain('【2集】')
    expect(q('[data-testid="lock-ad-band"] [data-testid="native-native-ad-view"]')).not.toBeNull()
    const sounds = recordEvents(PlayAudio)
    await watchAd()
    expect(adRequests().map((c) => [c.args?.adScene, c.args?.adNum])).toEqual([['1', 1]])
    expect(requestsTo('user/getCoinReward')[0].params.djId).toBe('101')
    await until(() => stack().includes('/PopCoinResult'), 'the coin dialog')
    // The coin dialog stands alone in the stack: it takes the unlock dialog's place and does not
    // lie on top of it.
    expect(stack()).toEqual(['/PopCoinResult'])
    expect(navigator.top!.props).toMatchObject({ djId: '101', coin: 300, hasNext: 1, unlockCount: 2, tagText: '奖励翻倍', btnText: '双倍领取', subBtnText: '普通领取', flyTo: { dx: 32.2, dy: -255 } })
    await settle()
    // the button's tap and the dialog's closing
    expect(sounds).toEqual([new PlayAudio('tap'), new PlayAudio('tap')])
  })

  it('a double tap asks for one ad, counted once', async () => {
    await openLock()
    tap('lock-unlock')
    tap('lock-unlock')
    await until(() => currentAd(ctx.host) !== null, 'the ad')
    await settle()
    expect(adRequests()).toHaveLength(1)
    // The first ad has number 1, so 2 means one ad was counted. Had the second tap counted as
    // well, this would be 3.
    expect(Global.rewardAdNum).toBe(2)
    currentAd(ctx.host)!.close()
  })

  it('claims an ad once, however often its close is reported, and ignores the closes of other scenes and unasked ones', async () => {
    await openLock()
    // Marked as played to its end and of the right scene, yet no ad was asked for, so it must not
    // be claimed.
    await reward('rewardAdClose', { isPlayEnd: '1', loadId: 'before' })
    await settle()
    expect(requestsTo('user/getCoinReward')).toHaveLength(0)
    // The 200 ms of latency keep the claim open while the repeated closes come in, which is when a
    // second claim could slip through.
    switches.latencyMs = 200
    await watchAd()
    // repeats the host might send under another load id, and another scene's close
    await reward('rewardAdClose', { isPlayEnd: '1', loadId: 'again-1' })
    await reward('rewardAdClose', { isPlayEnd: '1', loadId: 'again-2' })
    await reward('rewardAdClose', { isPlayEnd: '1', adScene: '3', loadId: 'chest' })
    await until(() => stack().includes('/PopCoinResult'), 'the coin dialog')
    // Checked only after the coin dialog is up, so the repeats have had their chance to send
    // something.
    expect(requestsTo('user/getCoinReward')).toHaveLength(1)
  })

  it('an ad closed before its end claims nothing: the notice asks for an interstitial and the dialog stays', async () => {
    ctx.host.switches.earlyClose = true
    await openLock()
    tap('lock-unlock')
    await until(() => currentAd(ctx.host) !== null, 'the ad')
    await settle(3)
    currentAd(ctx.host)!.close()
    await until(() => navigator.topName === '/PopNotify', 'the notice')
    expect(q('[data-testid="notify-content"]')!.textContent).toBe('视频须看完整才能获得奖励哦')
    // The interstitial belongs to the notice: the check for it follows the tap on its button.
    tap('notify-btn')
    await settle()
    expect(ctx.host.callsOf('loadOrShowInsAd').map((c) => c.args)).toEqual([{ action: 'show' }])
    expect(stack()).toEqual(['/PopLock'])
    expect(requestsTo('user/getCoinReward')).toHaveLength(0)
  })

  // Each row holds a label, the way to make the claim fail, the text of the notice and the text of
  // the toast, with null for none. No answer and unreadable JSON give the toast, code 1 gives a
  // notice with the server's text or a default one, and code 0 with missing, zero or wrongly typed
  // fields ends silently.
  const claimFailures: [string, () => void, string | null, string | null][] = [
    ['no answer', () => switches.unreachable.add('user/getCoinReward'), null, '网络请求失败，请稍后重试'],
    ['a body that is not JSON', () => (switches.malformed = true), null, '网络请求失败，请稍后重试'],
    ['a reply of the wrong kind', () => answerClaim({ code: 0, data: { ...claimData, coinMoney: '300' } }), null, null],
    ['code 1', () => answerClaim({ code: 1, msg: '今日解锁次数已用完' }), '今日解锁次数已用完', null],
    ['code 1 and no msg', () => answerClaim({ code: 1 }), '领取失败，请稍后再试', null],
    ['code 1 and an empty msg', () => answerClaim({ code: 1, msg: '' }), '领取失败，请稍后再试', null],
    ['no coins', () => answerClaim({ code: 0, data: { ...claimData, coinMoney: 0 } }), null, null],
    ['no hasNext', () => answerClaim({ code: 0, data: { ...claimData, hasNext: undefined } }), null, null],
    ['hasNext without nextIsDouble', () => answerClaim({ code: 0, data: { ...claimData, nextIsDouble: undefined } }), null, null],
  ]
  it.each(claimFailures)('a claim with %s: the spinner goes and the dialog stays usable', async (_label, fail, notice, toast) => {
    const toasts: string[] = []
    vi.spyOn(overlay, 'toast').mockImplementation((m: string) => void toasts.push(m))
    // Calls are counted, not kept as a flag, so a spinner shown or dismissed twice would be
    // noticed.
    const spinner = { on: 0, off: 0 }
    vi.spyOn(overlay, 'loading').mockImplementation(() => void spinner.on++)
    vi.spyOn(overlay, 'dismiss').mockImplementation(() => void spinner.off++)
    await openLock()
    // Applied after the dialog is open, so the claim is what meets the failure and not the
    // opening.
    fail()
    await watchAd()
    await until(() => spinner.off === 1, 'the spinner to go')
    await settle()
    expect(spinner).toEqual({ on: 1, off: 1 })
    // The notice lies over the unlock dialog and has to be dismissed before the stack can be
    // compared.
    if (notice) {
      expect(q('[data-testid="notify-content"]')!.textContent).toBe(notice)
      tap('notify-btn')
      await settle()
    }
    expect(toasts).toEqual(toast ? [toast] : [])
    expect(stack()).toEqual(['/PopLock'])
    // usable: another ad can be watched and claimed
    switches.unreachable.clear()
    // The rows fail by different means, so all of them are undone here, whichever one was used.
    switches.malformed = false
    demoServer.resetHandlers()
    // A second full round proves that the failed claim left neither the button nor the claim
    // locked.
    await watchAd()
    await until(() => stack().includes('/PopCoinResult'), 'the coin dialog')
  })

  // JSON drops keys whose value is undefined, so these rows send replies in which the field is
  // really absent. A missing `nextIsDouble` is accepted with `hasNext` 0, whereas the failure
  // table above refuses it with `hasNext` 1.
  it.each([
    ['without unlockCount, with no episode count', { ...claimData, unlockCount: undefined }, 0, '双倍领取', '普通领取'],
    ['with hasNext 1 and nextIsDouble 0, with only 开心收下', { ...claimData, nextIsDouble: 0 }, 2, '开心收下', ''],
    ['with hasNext 0', { ...claimData, hasNext: 0, nextIsDouble: undefined }, 2, '开心收下', ''],
  ])('a claim %s opens the coin dialog', async (_label, data, unlockCount, btnText, subBtnText) => {
    answerClaim({ code: 0, msg: 'ok', data })
    await openLock()
    await watchAd()
    await until(() => stack().includes('/PopCoinResult'), 'the coin dialog')
    expect(navigator.top!.props).toMatchObject({ unlockCount, btnText, subBtnText })
    await settle()
    // With `unlockCount` 0 the card must be absent, and with 2 it must be there; one comparison
    // covers both.
    expect(q('[data-testid="unlock-card"]') !== null).toBe(unlockCount > 0)
  })

  // The two balance figures are optional, unlike the fields in the failure table: without one of
  // them the coins and the unlock still go through.
  it.each([
    ['coinMoneyFormat', { ...claimData, coinMoneyFormat: undefined }],
    ['coinMoneyToday', { ...claimData, coinMoneyToday: undefined }],
  ])('a paid claim without %s still opens the coin dialog and unlocks; only the balance notice is skipped', async (_label, data) => {
    answerClaim({ code: 0, msg: 'ok', data })
    await openLock()
    await watchAd()
    await until(() => stack().includes('/PopCoinResult'), 'the coin dialog')
    expect(navigator.top!.props).toMatchObject({ coin: 300, unlockCount: 2 })
    const events = recordEvents(UnlockPop, CoinMoneyChange)
    // Only `setTimeout` is faked, so the delayed work after closing can be run through at once.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    tap('coin-result-sub')
    // Two seconds of faked time are enough for the balance notice to appear, as the next test
    // shows with the same step, so its absence here is not a matter of waiting too briefly.
    await pass(2_000)
    vi.useRealTimers()
    expect(stack()).toEqual([])
    expect(events.filter((e) => e instanceof UnlockPop)).toHaveLength(1)
    // Type 3 is what a paid unlock reports; giving up with the close mark reports 2.
    expect((events[0] as UnlockPop).type).toBe(3)
    expect(events.filter((e) => e instanceof CoinMoneyChange)).toEqual([])
  })

  it('a paid claim with both figures tells the balance once the coin dialog has closed', async () => {
    answerClaim({ code: 0, msg: 'ok', data: claimData })
    await openLock()
    await watchAd()
    await until(() => stack().includes('/PopCoinResult'), 'the coin dialog')
    const events = recordEvents(CoinMoneyChange)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    tap('coin-result-sub')
    await pass(2_000)
    vi.useRealTimers()
    // 10,000 held plus 300 claimed makes 10,300; "0.13" and 980 are passed on from the reply
    // unchanged.
    expect(events).toEqual([new CoinMoneyChange(10_300, '0.13', 980)])
  })

  it('the close mark gives up the unlock with one tap sound and an interstitial; the back key does nothing', async () => {
    await openLock()
    await ctx.host.pressBack()
    await settle()
    expect(stack()).toEqual(['/PopLock'])
    const events = recordEvents(UnlockPop, PlayAudio)
    tap('lock-close')
    await settle()
    expect(stack()).toEqual([])
    // The order matters in this comparison: the unlock is reported as given up first, and the
    // closing sound follows.
    expect(events).toEqual([new UnlockPop(2, 0, 0), new PlayAudio('tap')])
    expect(ctx.host.callsOf('loadOrShowInsAd').map((c) => c.args)).toEqual([{ action: 'show' }])
  })

  it('while a claim is on its way the close mark waits', async () => {
    await openLock()
    // 300 ms of latency leave the claim unanswered when the close mark is tapped.
    switches.latencyMs = 300
    await watchAd()
    tap('lock-close')
    await settle()
    // Had the tap been obeyed, the dialog would be gone before the reward it is owed arrived.
    expect(stack()).toEqual(['/PopLock'])
    await until(() => stack().includes('/PopCoinResult'), 'the coin dialog')
  })

  it('with no ad: the ad-loading overlay, one more ask of the same number, then 红包走丢了，再试一次', async () => {
    ctx.host.switches.adFill = false
    const toasts: string[] = []
    vi.spyOn(overlay, 'toast').mockImplementation((m: string) => void toasts.push(m))
    // The overlay's wait is stepped by hand through the faked intervals, while `setTimeout` still
    // runs in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openLock()
    tap('lock-unlock')
    await until(() => navigator.topName === '/PopAdload', 'the overlay')
    await pass(5_100)
    await until(() => adRequests().length === 2, 'the second ask')
    await until(() => toasts.length === 1, 'the toast')
    expect(toasts).toEqual(['红包走丢了，再试一次'])
    // Both asks carry number 1: an ad that was never shown does not move the count on.
    expect(adRequests().map((c) => c.args?.adNum)).toEqual([1, 1])
    expect(stack()).toEqual(['/PopLock'])
    // the button works again
    ctx.host.switches.adFill = true
    tap('lock-unlock')
    // Two asks belong to the failed round, so a third can only come from this tap and shows that
    // the button was released.
    await until(() => adRequests().length === 3, 'a new ask')
  })
})
