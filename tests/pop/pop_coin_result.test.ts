/*
 * Drives the coin reward dialog through the simulated host and the demo backend: its chain of
 * follow-up ads, the claims they earn, the retry when no ad fills, and the events fired on
 * closing. A test first calls prepare, which sets the ads, the token, the scene and the balance
 * and mounts the app, and then opens the dialog with openChest. A tap on the main button runs the
 * opener's callback, which asks for an ad; watchNextAd plays that ad to its end, waits for its
 * claim and closes the interstitial that follows. The claims counter links these steps: prepare
 * clears it and watchNextAd moves it on, so each wait looks for a new claim.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentAd } from '../../dev/host/facilities/ads'
import { requestsTo, switches } from '../../dev/backend/kit'
import { rewardState } from '../../dev/backend/endpoints/rewards'
import { Global } from '../../src/global'
import {
  CoinMoneyChange,
  RefreshZhuanqian,
  ShowFlyCoinAnimation,
  UnlockPop,
} from '../../src/helper/event_bus'
import { RewardAdScene } from '../../src/helper/reward_ad_scene'
import { navigator } from '../../src/platform/navigator'
import { overlay } from '../../src/platform/overlay'
import PopAdload from '../../src/pop/pop_adload.vue'
import PopCoinResult from '../../src/pop/pop_coin_result.vue'
import { adsOn, mountApp, recordEvents, settle, until, useAppFixture } from '../support'

const ctx = useAppFixture()

afterEach(async () => {
  // Real timers must be back before the wait below, or its timeout would sit on a fake clock that
  // nobody advances and the hook would hang.
  vi.useRealTimers()
  // the dialog asks for an interstitial 100 ms after each ad; let that reach this test's host
  await new Promise((r) => setTimeout(r, 150))
})

/**
 * Null means that the element is missing, while an empty string means that it is there without
 * text.
 */
const text = (sel: string) => document.querySelector(sel)?.textContent?.trim() ?? null

/** Opens the dialog the way the chest does: the button asks for the next ad of its chain. */
function openChest(extra: Record<string, unknown> = {}) {
  // The opener's own ad counts as number 1, so the follow-ups ask for 2, 3 and 4 in turn.
  let next = 2
  // the opener's step resolves whether its ad showed: the dialog claims only the ads it asked for
  const onBtn = vi.fn(() => Global.showRewardAd(RewardAdScene.baoXiang, next++))
  const onSubBtn = vi.fn(() => navigator.pop())
  // The extra props are spread last and so override these defaults, including the two mocks: a
  // test that passes its own onBtn gets back a mock that is never called.
  void navigator.push(PopCoinResult, {
    parentContext: null,
    kind: 1,
    titleImage: 'img_coin_title.png',
    coin: 300,
    tagText: '奖励翻倍',
    btnText: '双倍领取',
    onBtn,
    onSubBtn,
    subBtnText: '普通领取',
    extraText: '',
    hasNext: 1,
    showAd: true,
    flyTo: { dx: 54, dy: -258.5 },
    djId: '0',
    unlockCount: 0,
    ...extra,
  })
  return { onBtn, onSubBtn }
}

async function watchNextAd(): Promise<void> {
  await until(() => currentAd(ctx.host)?.kind === 'reward', 'the ad')
  await settle(3) // rewardAdShow delivered
  currentAd(ctx.host)!.finish()
  // Compares with the count after the previous ad, since the log keeps the earlier claims. A
  // refused claim counts too, but an early close sends none and would make this wait time out.
  await until(() => requestsTo('user/getCoinReward').length > claims, 'the claim')
  claims = requestsTo('user/getCoinReward').length
  // the dialog asks for an interstitial 100 ms after the ad: watch it and close it
  await until(() => currentAd(ctx.host)?.kind === 'interstitial', 'the interstitial')
  // Left open, the interstitial would still be the current ad when the next reward ad is expected.
  currentAd(ctx.host)!.close()
  await settle(5)
}
let claims = 0

function prepare(): void {
  claims = 0
  Global.adConfigs = adsOn()
  Global.token = 'demo-token-0001'
  Global.curRewardAdScene = RewardAdScene.baoXiang
  // The base of the balances checked at closing, such as 10_300 and 11_500.
  Global.coinMoney = 10_000
  mountApp()
}

describe('PopCoinResult reward chain', () => {
  it('claims each watched follow-up ad, updates its texts by hasNext, and closes with coins and a balance change', async () => {
    prepare()
    const events = recordEvents(ShowFlyCoinAnimation, CoinMoneyChange, UnlockPop)
    const { onBtn } = openChest()
    await flushPromises()
    expect(text('[data-testid="coin-result-btn"]')).toBe('双倍领取奖励翻倍')
    expect(text('[data-testid="coin-result-sub"]')).toBe('普通领取')

    ;(document.querySelector('[data-testid="coin-result-btn"]') as HTMLElement).click()
    expect(onBtn).toHaveBeenCalledTimes(1)
    await watchNextAd()
    // first follow-up: 300 more coins, another reward follows
    expect(requestsTo('user/getCoinReward')[0].params.djId).toBe('0')
    expect(text('[data-testid="coin-result-btn"]')).toBe('继续领奖')
    expect(text('[data-testid="coin-result-sub"]')).toBe('普通领取')

    ;(document.querySelector('[data-testid="coin-result-btn"]') as HTMLElement).click()
    await watchNextAd()
    ;(document.querySelector('[data-testid="coin-result-btn"]') as HTMLElement).click()
    await watchNextAd()
    // the chain ended: no secondary text, the button closes
    expect(text('[data-testid="coin-result-btn"]')).toBe('开心收下')
    expect(document.querySelector('[data-testid="coin-result-sub"]')).toBeNull()
    // One request per tap on the button, three in the whole chain; the next tap closes the dialog
    // instead of asking for a fourth ad.
    expect(onBtn).toHaveBeenCalledTimes(3)

    // Faked just before the closing tap, so that the delays of closing start on the fake clock
    // while the ads before it ran in real time.
    vi.useFakeTimers()
    ;(document.querySelector('[data-testid="coin-result-btn"]') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigator.top).toBeNull()
    expect(events.filter((e) => e instanceof ShowFlyCoinAnimation)).toEqual([new ShowFlyCoinAnimation(null, { dx: 54, dy: -258.5 })])
    // The coins fly at once but the balance follows later: nothing 1401 ms after the tap, and the
    // change is there by 1601 ms.
    await vi.advanceTimersByTimeAsync(1400)
    expect(events.some((e) => e instanceof CoinMoneyChange)).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    // 300 shown at opening + 300 + 600 + 300 claimed by the dialog
    const change = events.find((e) => e instanceof CoinMoneyChange) as CoinMoneyChange
    expect(change.coinMoney).toBe(10_000 + 1500)
    // Today's figure grows by the 1200 claimed in the dialog; the 300 shown at opening is not
    // added to it, unlike in the balance above.
    expect(change.coinMoneyToday).toBe(680 + 1200)
    expect(events.some((e) => e instanceof UnlockPop)).toBe(false)
    // closing with djId "0" asks for an interstitial at once
    expect(ctx.host.callsOf('loadOrShowInsAd')).toHaveLength(4)
  })

  it('an ad closed before its end claims nothing and says so', async () => {
    prepare()
    ctx.host.switches.earlyClose = true
    openChest()
    await flushPromises()
    ;(document.querySelector('[data-testid="coin-result-btn"]') as HTMLElement).click()
    await until(() => currentAd(ctx.host) !== null, 'the ad')
    await settle(3)
    currentAd(ctx.host)!.close()
    await until(() => navigator.top?.name === '/PopNotify', 'the notice')
    expect(navigator.top?.props.content).toBe('视频没有看完，无法领取红包')
    // The interstitial follows the reward ad even when that was left early.
    await until(() => currentAd(ctx.host)?.kind === 'interstitial', 'the interstitial')
    currentAd(ctx.host)!.close()
    expect(requestsTo('user/getCoinReward')).toHaveLength(0)
    // The texts stay as they were, because they move on with a successful claim and not with the
    // ad.
    expect(text('[data-testid="coin-result-btn"]')).toBe('双倍领取奖励翻倍')
  })

  it('claims nothing for a scene outside its claim list', async () => {
    prepare()
    // Asks for an ad of another scene, so the ad plays to its end but the dialog must not treat it
    // as its own.
    openChest({ onBtn: () => Global.showRewardAd(RewardAdScene.qiandao, 1) })
    await flushPromises()
    ;(document.querySelector('[data-testid="coin-result-btn"]') as HTMLElement).click()
    await until(() => currentAd(ctx.host) !== null, 'the ad')
    await settle(3)
    currentAd(ctx.host)!.finish()
    // the ads still come back and an interstitial is asked for
    await until(() => currentAd(ctx.host)?.kind === 'interstitial', 'the interstitial')
    currentAd(ctx.host)!.close()
    // Checked after the interstitial was asked for, which shows that the end of the reward ad has
    // already been handled; earlier, a zero would prove little.
    expect(requestsTo('user/getCoinReward')).toHaveLength(0)
  })

  it('a failed claim shows its message; a claim that fails in transport leaves no spinner', async () => {
    prepare()
    rewardState.failNext = '今日奖励已领完'
    openChest()
    await flushPromises()
    ;(document.querySelector('[data-testid="coin-result-btn"]') as HTMLElement).click()
    await watchNextAd()
    await until(() => navigator.top?.name === '/PopNotify', 'the notice')
    expect(navigator.top?.props.content).toBe('今日奖励已领完')
    navigator.pop()

    // Spied after the first claim is over, so the calls counted below belong to the claim that
    // fails in transport.
    const dismiss = vi.spyOn(overlay, 'dismiss')
    switches.unreachable.add('user/getCoinReward')
    ;(document.querySelector('[data-testid="coin-result-btn"]') as HTMLElement).click()
    // watchNextAd does not fit here: it waits for the claim to appear in the backend's log, which
    // a request to an unreachable path does not reach.
    await until(() => currentAd(ctx.host)?.kind === 'reward', 'the ad')
    await settle(3)
    currentAd(ctx.host)!.finish()
    await until(() => dismiss.mock.calls.length > 0, 'the spinner to go')
    expect(text('[data-testid="coin-result-btn"]')).toBe('双倍领取奖励翻倍')
  })
})

describe('PopCoinResult with no ad to show', () => {
  it('the opener covers the wait with PopAdload, which retries the ad once', async () => {
    prepare()
    Global.rewardAdNum = 2 // the opener's own ad was the first of the chain
    ctx.host.switches.adFill = false
    const retried: boolean[] = []
    openChest({
      onBtn: async () => {
        // With no ad to fill the request this resolves to false, and the opener goes on to cover
        // the wait.
        if (await Global.showRewardAd(RewardAdScene.baoXiang, 2)) return
        void navigator.push(PopAdload, {
          onFinish: async () => retried.push(await Global.showRewardAd(RewardAdScene.baoXiang, 1)),
        })
      },
    })
    await flushPromises()
    vi.useFakeTimers()
    ;(document.querySelector('[data-testid="coin-result-btn"]') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(10)
    expect(navigator.top?.name).toBe('/PopAdload')
    // Ads become available while PopAdload is still up, so the one retry it makes through onFinish
    // can succeed.
    ctx.host.switches.adFill = true
    await vi.advanceTimersByTimeAsync(5100)
    expect(navigator.top?.name).toBe('/PopCoinResult')
    expect(retried).toEqual([true])
    // Two requests in total: the failed one with number 2 and the retry, which passes 1.
    expect(ctx.host.callsOf('loadOrShowReward').map((c) => c.args?.adNum)).toEqual([2, 1])
    currentAd(ctx.host)?.close()
    // Advances past the 100 ms delay of the interstitial while the clock is still fake.
    await vi.advanceTimersByTimeAsync(200)
  })
})

describe('PopCoinResult closing', () => {
  it('for an episode unlock reports the ads of the chain, also when the opener closes it', async () => {
    prepare()
    Global.rewardAdNum = 4
    Global.curTabIndex = 3
    vi.useFakeTimers()
    const events = recordEvents(UnlockPop, RefreshZhuanqian, CoinMoneyChange)
    const { onSubBtn } = openChest({ djId: '88', unlockCount: 2 })
    await vi.advanceTimersByTimeAsync(200)
    expect(document.querySelector('[data-testid="unlock-card"]')).not.toBeNull()
    ;(document.querySelector('[data-testid="coin-result-sub"]') as HTMLElement).click()
    // This callback pops the dialog itself, so this is a closing by the opener and not by the
    // dialog's main button.
    expect(onSubBtn).toHaveBeenCalledTimes(1)
    // 999 ms and then 1 ms pin the refresh to the 1000 ms mark, with the unlock event fired before
    // it.
    await vi.advanceTimersByTimeAsync(999)
    expect(events).toEqual([new UnlockPop(3, 3, 0)])
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual([new UnlockPop(3, 3, 0), new RefreshZhuanqian()])
    // Well beyond the delay of about one and a half seconds after which the dialog's own closing
    // reports the balance.
    await vi.advanceTimersByTimeAsync(3000)
    // the opener closed it: the opener reports the balance itself
    expect(events.some((e) => e instanceof CoinMoneyChange)).toBe(false)
  })

  it('closing by its own button without a follow-up claim reports an empty yuan text and 0 today', async () => {
    prepare()
    vi.useFakeTimers()
    const events = recordEvents(CoinMoneyChange)
    openChest({ hasNext: 0, tagText: '', btnText: '开心收下', subBtnText: '' })
    await vi.advanceTimersByTimeAsync(10)
    ;(document.querySelector('[data-testid="coin-result-btn"]') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(1500)
    // The coins shown at opening count without any claim: 10_000 + 300 = 10_300. The yuan text and
    // today's figure come with a claim's reply, so they stay empty and 0.
    expect(events).toEqual([new CoinMoneyChange(10_300, '', 0)])
  })

  // Each row holds a label, showAd, the banner code and then the expected number of banner cards
  // and native bars. The last row shows that a missing banner code removes the banner but not the
  // native ad.
  it.each([
    ['shown 100 ms after opening', true, 'banner', 1, 1],
    ['never without showAd', false, 'banner', 0, 0],
    ['no banner card without a banner code', true, '', 0, 1],
  ])('ads: %s', async (_l, showAd, bannerAdCode, banners, natives) => {
    prepare()
    Global.adConfigs = Object.assign(adsOn(), { bannerAdCode })
    vi.useFakeTimers()
    openChest({ showAd })
    // Stops 1 ms before the 100 ms mark, so the next step proves the delay and not just that the
    // ads appear at some time.
    await vi.advanceTimersByTimeAsync(99)
    expect(document.querySelectorAll('.native-bar')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(document.querySelectorAll('.banner-card')).toHaveLength(banners)
    expect(document.querySelectorAll('.native-bar')).toHaveLength(natives)
  })
})
