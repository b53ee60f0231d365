// The claims of the coin reward dialog: one per watched ad, one ad per tap, and a claim that got
// no answer can be tried again instead of being lost.
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { requestsTo, switches } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { currentAd } from '../../dev/host/facilities/ads'
import { Global } from '../../src/global'
import { RewardAdScene } from '../../src/helper/reward_ad_scene'
import { apiBaseUrl } from '../../src/helper/settings'
import { navigator } from '../../src/platform/navigator'
import { overlay } from '../../src/platform/overlay'
import { PopCoinResult } from '../../src/screens'
import { adsOn, mountApp, settle, until, useAppFixture } from '../support'

const ctx = useAppFixture()
afterEach(async () => {
  demoServer.resetHandlers()
  // Leaves the interstitial, asked for 100 ms after an ad, time to reach this test's host instead
  // of the next one's.
  await new Promise((r) => setTimeout(r, 150))
})

const button = () => document.querySelector('[data-testid="coin-result-btn"]') as HTMLElement

async function open(): Promise<void> {
  Global.adConfigs = adsOn()
  Global.token = 'demo-token-0001'
  Global.curRewardAdScene = RewardAdScene.baoXiang
  mountApp()
  // The opener's ad was number 1, so the follow-ups start at 2 and go up with each request.
  let next = 2
  void navigator.push(PopCoinResult, {
    titleImage: 'img_coin_title.png',
    coin: 300,
    tagText: '奖励翻倍',
    btnText: '双倍领取',
    onBtn: () => Global.showRewardAd(RewardAdScene.baoXiang, next++),
    subBtnText: '普通领取',
    onSubBtn: () => navigator.pop(),
    hasNext: 1,
    flyTo: { dx: 0, dy: 0 },
  })
  await flushPromises()
}

/** Watches the ad on screen to its end. */
async function watchAd(): Promise<void> {
  // Waits for a reward ad by kind, since an interstitial may be the current ad between two of
  // them.
  await until(() => currentAd(ctx.host)?.kind === 'reward', 'the ad')
  await settle(3)
  currentAd(ctx.host)!.finish()
}

describe('PopCoinResult claims', () => {
  it('a double tap asks for one ad and counts one', async () => {
    await open()
    // The counter is global and may hold a value from before, so the test checks its growth: two
    // taps without a pause add 1, not 2.
    const before = Global.rewardAdNum
    button().click()
    button().click()
    await until(() => currentAd(ctx.host)?.kind === 'reward', 'the ad')
    expect(ctx.host.callsOf('loadOrShowReward')).toHaveLength(1)
    expect(Global.rewardAdNum).toBe(before + 1)
    currentAd(ctx.host)!.close()
  })

  it('a claim that got no answer says so, and the next tap claims the same ad again without a new one', async () => {
    await open()
    // Spied without a replacement, so the real toast still runs while its texts are recorded.
    const toast = vi.spyOn(overlay, 'toast')
    switches.unreachable.add('user/getCoinReward')
    button().click()
    await watchAd()
    await until(() => toast.mock.calls.some((c) => c[0] === '网络请求失败，请稍后重试'), 'the failure toast')
    // The path is reachable again before the second tap; otherwise the repeated claim would be
    // lost as well.
    switches.unreachable.clear()
    await until(() => currentAd(ctx.host)?.kind === 'interstitial', 'the interstitial')
    currentAd(ctx.host)!.close()
    // Taken after the first ad, so an equal count at the end means that the second tap asked for
    // no new ad.
    const ads = ctx.host.callsOf('loadOrShowReward').length
    button().click()
    // The lost request never entered the backend's log, so the repeated claim is the first one
    // there.
    await until(() => requestsTo('user/getCoinReward').length === 1, 'the claim tried again')
    await settle(10)
    expect(ctx.host.callsOf('loadOrShowReward')).toHaveLength(ads)
    // The text has moved on to the next step of the chain, so the repeated claim was accepted and
    // the dialog no longer waits to claim that ad.
    expect(button().textContent).toContain('继续领奖')
  })

  it('a refusal without a reason still explains itself', async () => {
    await open()
    // The refusal has a code but no msg, so the notice must fall back to the dialog's own text.
    demoServer.use(http.post(apiBaseUrl() + 'user/getCoinReward', () => HttpResponse.json({ code: 1 })))
    button().click()
    await watchAd()
    await until(() => navigator.top?.name === '/PopNotify', 'the notice')
    expect(navigator.top?.props.content).toBe('领取失败，请稍后再试')
  })
})
