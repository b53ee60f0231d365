// The daily ad-task dialog: its 5 s wait, the back key, the ad it asks for and the native ad it
// drops, and the claim's two outcomes (an ad counted, the task paid).
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoServer } from '../../dev/backend/node'
import { currentAd } from '../../dev/host/facilities/ads'
import { Global } from '../../src/global'
import { CoinMoneyChange, PlayAudio, VideoTaskSuccess } from '../../src/helper/event_bus'
import { apiBaseUrl } from '../../src/helper/settings'
import { navigator } from '../../src/platform/navigator'
import { overlay } from '../../src/platform/overlay'
import { PopHomeAd } from '../../src/screens'
import { adsOn, mountApp, pass, recordEvents, settle, until, useAppFixture } from '../support'

const ctx = useAppFixture()
let successes: string[] = []
beforeEach(() => {
  Global.adConfigs = adsOn()
  Global.token = 'demo-token-0001'
  successes = []
  // Success texts are collected instead of drawn, and the spinner calls below do nothing, so a
  // test can compare the exact list of messages.
  vi.spyOn(overlay, 'success').mockImplementation((t) => void successes.push(t))
  vi.spyOn(overlay, 'loading').mockImplementation(() => {})
  vi.spyOn(overlay, 'dismiss').mockImplementation(() => {})
  mountApp()
})
afterEach(() => {
  // A test that fails while intervals are faked never reaches its own `useRealTimers`, so the
  // reset here keeps the next test on real time.
  vi.useRealTimers()
  vi.restoreAllMocks()
  demoServer.resetHandlers()
})

const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const names = () => navigator.stack.map((r) => r.name)
/**
 * Gives every ad message its own `loadId`. Two closes sent in a row therefore differ in that id,
 * and a single claim cannot be explained by the ids being equal.
 */
let loads = 0
const adEvent = (adScene: number, action: string, isPlayEnd = 1) =>
  ctx.host.sendHostMessage({ adEvent: '1', loadId: `a${++loads}`, placementId: 'p', networkId: '13', networkPlacementId: 'n', isHeaderBidding: '0', errorList: '', ecpm: '1', sendToServer: '0', adType: '1', action, adScene: String(adScene), adNum: '1', isPlayEnd: String(isPlayEnd) })
/**
 * Replaces the claim endpoint with a fixed paid reply and counts the calls, so a test can tell one
 * claim from two. The handler stays until `resetHandlers` runs after the test.
 */
function claimAnswers(coinMoney: number): { count: () => number } {
  let n = 0
  demoServer.use(
    http.post(apiBaseUrl() + 'user/getCoinReward', () => {
      n += 1
      return HttpResponse.json({ code: 0, msg: 'ok', data: { coinMoney, coinMoneyFormat: '0.05', coinMoneyToday: 3900 } })
    }),
  )
  return { count: () => n }
}
async function open(leftNum = 1): Promise<void> {
  void navigator.push(PopHomeAd, { coinMoney: 1000, videoTaskCoin: 3000, leftNum })
  await settle()
}
/** Opens the dialog, lets its 5 s wait pass and taps its button: its ad is on the host's screen. */
async function openAndAsk(leftNum = 1): Promise<void> {
  // Only the interval functions are faked: the countdown moves when `pass` is called, while
  // `setTimeout` keeps running in real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  await open(leftNum)
  await pass(5000)
  // Real time comes back before the tap, because the countdown is over and the rest of the flow
  // needs no stepping.
  vi.useRealTimers()
  $('home-ad-btn')!.click()
  await until(() => currentAd(ctx.host)?.kind === 'reward', 'the ad')
}

describe('PopHomeAd', () => {
  it('counts 5 … 1 a second apart, ignores the back key, then shows the button and the close mark together', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await open(3)
    expect($('home-ad-text')!.textContent).toContain('再完成 3 个任务')
    const seen: string[] = []
    // The text is read before the second passes, so the first round sees 5 and the last sees 1.
    // The back key is pressed in every round, so a dialog that gave way to it would lose its
    // countdown text in the next one.
    for (let i = 0; i < 5; i++) {
      seen.push($('home-ad-countdown')?.textContent ?? '')
      expect($('home-ad-btn')).toBeNull()
      expect($('home-ad-close')).toBeNull()
      await ctx.host.pressBack()
      await pass(1000)
    }
    expect(seen).toEqual(['5秒后可观看广告', '4秒后可观看广告', '3秒后可观看广告', '2秒后可观看广告', '1秒后可观看广告'])
    // Five rounds of 1000 ms have used up the wait: the countdown element is gone and both
    // controls appear in the same step, neither before the other.
    expect([$('home-ad-countdown'), !!$('home-ad-btn'), !!$('home-ad-close')]).toEqual([null, true, true])
    // The back key is tried once more, since the end of the wait must not make it work.
    await ctx.host.pressBack()
    await settle()
    expect(names()).toEqual(['/PopHomeAd'])
  })

  // This test runs on real timers, so it sits through the 5 s countdown itself. That is why the
  // button gets up to 7000 ms and the whole test 12 s, more than Vitest's default limit.
  it('asks for a scene-10 ad and drops its native ad 1 s after the first answer, even with no ad shown', async () => {
    ctx.host.switches.adFill = false
    await open()
    expect(document.querySelectorAll('[data-testid="home-ad-native"] [data-testid="native-native-ad-view"]')).toHaveLength(1)
    // The real method is taken out before the spy replaces it. Read inside the mock instead,
    // `Global.showRewardAd` would be the mock itself and call itself without end.
    const asked = Global.showRewardAd
    const spy = vi.spyOn(Global, 'showRewardAd').mockImplementation((scene, num) => asked(scene, num))
    // the button is there once the wait is over; a tap asks for the ad
    await until(() => !!$('home-ad-btn'), 'the button', 7000)
    $('home-ad-btn')!.click()
    await settle()
    expect(spy.mock.calls[0][0].value).toBe(10)
    // 1100 ms of real time covers the 1 s delay with a little to spare.
    await new Promise((r) => setTimeout(r, 1100))
    await settle()
    expect(document.querySelectorAll('[data-testid="home-ad-native"] [data-testid="native-native-ad-view"]')).toHaveLength(0)
  }, 12_000)

  it('0 coins with one ad left: closes, says none remain to the task, and the card moves on', async () => {
    const claims = claimAnswers(0)
    await openAndAsk(1)
    const seen = recordEvents(VideoTaskSuccess)
    adEvent(10, 'rewardAdShow')
    // another scene's close is not this dialog's; its own ad's close is, once
    adEvent(9, 'rewardAdClose')
    // The first close of the dialog's own scene sends the claim; the repeat on the next line has
    // another `loadId` and must still not send a second.
    adEvent(10, 'rewardAdClose')
    adEvent(10, 'rewardAdClose')
    await until(() => names().length === 0, 'the dialog closed')
    await settle()
    expect(claims.count()).toBe(1)
    // The count is what is left after this ad: `leftNum` 1 minus 1 gives 0. The 3000 is the
    // `videoTaskCoin` passed to the dialog, not a figure from the reply.
    expect(successes).toEqual(['请继续，只差0个广告即可领取3000金币'])
    expect(seen).toEqual([new VideoTaskSuccess(0)])
  })

  it('coins credited: the coin dialog takes its place; VideoTaskSuccess 1 only on its button, the balance 1500 ms later', async () => {
    claimAnswers(3000)
    // The starting balance for the sum checked at the end of this test.
    Global.coinMoney = 1000
    await openAndAsk(1)
    const seen = recordEvents(VideoTaskSuccess, CoinMoneyChange)
    currentAd(ctx.host)!.finish()
    await until(() => names()[0] === '/PopCoinResult', 'the coin dialog')
    expect(names()).toEqual(['/PopCoinResult'])
    expect(navigator.top!.props).toMatchObject({ coin: 3000, btnText: '开心收下', titleImage: 'img_coin_title.png', showAd: true })
    await settle()
    // Opening the coin dialog alone announces nothing; the events wait until its button is tapped.
    expect(seen).toEqual([])
    $('coin-result-btn')!.click()
    await settle()
    expect(names()).toEqual([])
    expect(seen).toEqual([new VideoTaskSuccess(1)])
    // The limit of 2500 ms leaves a second beyond the 1500 ms delay.
    await until(() => seen.length === 2, 'the balance', 2500)
    // 4000 is the 1000 held before plus the 3000 claimed. The other two figures come straight from
    // the reply: `coinMoneyFormat` "0.05" and `coinMoneyToday` 3900.
    expect(seen[1]).toEqual(new CoinMoneyChange(4000, '0.05', 3900))
  })

  it('not watched, or refused: a notice, and the dialog stays; closing it by any way sounds once', async () => {
    // Every claim is refused, but the first ad is closed early and sends none, so this reply is
    // first met after the second ad.
    demoServer.use(http.post(apiBaseUrl() + 'user/getCoinReward', () => HttpResponse.json({ code: 1, msg: '今日任务已完成' })))
    await openAndAsk()
    currentAd(ctx.host)!.close()
    await until(() => names().length === 2, 'the notice')
    expect(navigator.top!.props.content).toBe('视频没有看完，无法领取红包')
    // Takes away only the notice, leaving the ad dialog on top for the next try.
    navigator.pop()
    const seen = recordEvents(VideoTaskSuccess)
    // a close of no ad the dialog asked for claims nothing; the next ad it asks for does
    adEvent(10, 'rewardAdClose')
    // The first ad's close already ended that request, so this wait shows that a further close,
    // even one marked as played to its end, opens nothing.
    await settle(5)
    expect(names()).toEqual(['/PopHomeAd'])
    $('home-ad-btn')!.click()
    await until(() => currentAd(ctx.host)?.kind === 'reward', 'the second ad')
    currentAd(ctx.host)!.finish()
    await until(() => names().length === 2, 'the refusal')
    expect(navigator.top!.props.content).toBe('今日任务已完成')
    expect(seen).toEqual([])
    navigator.pop()
    await settle()
    // Recording starts only now, which leaves the earlier button taps out of the count of closing
    // sounds.
    const sounds = recordEvents(PlayAudio)
    navigator.pop()
    await settle()
    expect(sounds.filter((s) => s.fileName === 'tap')).toHaveLength(1)
  })
})
