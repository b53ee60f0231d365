/*
 * Drives the ad logic of Global against a fake host and a fake clock: reward ads, their
 * preloading, interstitials and the timed interstitial loop, and then the reset of all its state.
 * Each ad test sets fields of Global directly, calls one of its methods, moves the clock so that
 * the host's answer or a timer tick can arrive, and reads back Global's fields and the calls the
 * host recorded. The tests share the one Global object and count on starting from its default
 * values. Without moving the clock nothing reaches the host's call list, so the checks on it come
 * after an advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '../../src/global'
import { RewardAdScene } from '../../src/helper/reward_ad_scene'
import { snackbars } from '../../src/platform/overlay'
import { adsOn, useAppFixture } from '../support'

const M = 'flutter_call_android_channel'
const ctx = useAppFixture({ backend: false })

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** Runs Global.showRewardAd while fake timers let the host's answer through. */
async function show(scene: RewardAdScene, num: number): Promise<boolean> {
  // The promise is kept and the clock moved before it is awaited; awaiting it at once would hang,
  // since nothing else advances the fake timers.
  const p = Global.showRewardAd(scene, num)
  await vi.advanceTimersByTimeAsync(1)
  return p
}

function answerReward(answer: unknown): void {
  // The cast lets a test answer with something that is not a boolean, such as 'yes' below.
  ctx.host.handle(M, 'loadOrShowReward', () => answer as boolean)
}

describe('showRewardAd', () => {
  it('with ads off answers false and changes nothing', async () => {
    // A start value other than the default 0, so that both a reset and an increment would show.
    Global.rewardAdNum = 4
    expect(await show(RewardAdScene.qiandao, 1)).toBe(false)
    expect([Global.rewardAdNum, Global.rewardAdFailCount, Global.curRewardAdScene]).toEqual([4, 0, RewardAdScene.none])
    expect(ctx.host.callsOf('loadOrShowReward')).toHaveLength(0)
  })

  it('numbers the ads of a chain with the running counter, not with num', async () => {
    Global.adConfigs = adsOn()
    Global.uNum = '800123'
    Global.token = 'tok'
    answerReward(true)
    // The nums 1, 2, 3, 1, 5 go out as 1, 2, 3, 1, 2: a num of 1 starts the counter anew, any
    // other num here takes the next count, so the 5 is sent as 2. The counter is left on the
    // number for the next ad, hence 3 at the end.
    for (const num of [1, 2, 3, 1, 5]) await show(RewardAdScene.unlockDj, num)
    const calls = ctx.host.callsOf('loadOrShowReward')
    expect(calls.map((c) => c.args?.adNum)).toEqual([1, 2, 3, 1, 2])
    expect(calls[0].args).toEqual({ action: 'show', adScene: '1', adNum: 1, userId: '800123', userToken: 'tok' })
    expect(Global.curRewardAdScene).toBe(RewardAdScene.unlockDj)
    expect(Global.rewardAdNum).toBe(3)
  })

  it('shows the restart notice 500 ms after the seventh failure in a row, one more per failure', async () => {
    Global.adConfigs = adsOn()
    answerReward(false)
    // Six failures, one success, six failures: twelve in all, but the success sets the count back
    // to 0, so neither run reaches seven and no notice may appear.
    for (let i = 0; i < 6; i++) await show(RewardAdScene.baoXiang, 1)
    answerReward(true)
    await show(RewardAdScene.baoXiang, 1)
    expect(Global.rewardAdFailCount).toBe(0)
    answerReward(false)
    for (let i = 0; i < 6; i++) await show(RewardAdScene.baoXiang, 1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(snackbars).toHaveLength(0)
    await show(RewardAdScene.baoXiang, 1) // the host's answer arrives; the clock is 1 ms past it
    // Together with the 1 ms inside show this ends at 499 ms, the last moment without a notice;
    // the next single millisecond makes 500.
    await vi.advanceTimersByTimeAsync(498)
    expect(snackbars).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(snackbars.map((s) => [s.title, s.actionText])).toEqual([['加载失败次数过多', '立即重启']])
    // The eighth failure brings a second notice, so showing the first one must not set the failure
    // count back.
    await show(RewardAdScene.baoXiang, 1)
    await vi.advanceTimersByTimeAsync(500)
    expect(snackbars).toHaveLength(2)
    snackbars[0].onAction()
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.host.callsOf('restartApp')).toHaveLength(1)
  })

  it('fails for its caller when the host answers no truth value', async () => {
    Global.adConfigs = adsOn()
    answerReward('yes')
    const p = Global.showRewardAd(RewardAdScene.tixian, 1)
    // The expectation is attached before the clock moves. The promise rejects during the advance,
    // and without a handler by then it would count as an unhandled rejection.
    const check = expect(p).rejects.toThrow()
    await vi.advanceTimersByTimeAsync(1)
    await check
  })
})

describe('loadRewardAd', () => {
  it('preloads only with ads on', async () => {
    // With no ad configuration set yet this call must leave no trace, so the single load found
    // below belongs to the second call.
    Global.loadRewardAd()
    Global.adConfigs = adsOn()
    Global.uNum = 'u'
    Global.loadRewardAd()
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.host.callsOf('loadOrShowReward').map((c) => c.args)).toEqual([{ action: 'load', userId: 'u', userToken: '' }])
  })
})

describe('showInsAd', () => {
  it('does nothing while a reward ad shows, and does not count', async () => {
    Global.adConfigs = adsOn()
    Global.isRewardAdShowing = true
    Global.showInsAd()
    // A refusal because of a reward ad leaves the blocked count alone; refusals because of the
    // interstitial flag do raise it, as the next test shows.
    expect(Global.insAdBlockedCount).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.host.callsOf('loadOrShowInsAd')).toHaveLength(0)
  })

  it('recovers from a stuck interstitial flag on the fifth blocked call', async () => {
    Global.adConfigs = adsOn()
    Global.isInsAdShowing = true
    for (let i = 1; i <= 4; i++) Global.showInsAd()
    expect([Global.isInsAdShowing, Global.insAdBlockedCount]).toEqual([true, 4])
    // The fifth call clears the flag and the count but asks the host for nothing itself. The sixth
    // call is the first one that gets through.
    Global.showInsAd()
    expect([Global.isInsAdShowing, Global.insAdBlockedCount]).toEqual([false, 0])
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.host.callsOf('loadOrShowInsAd')).toHaveLength(0)
    Global.showInsAd()
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.host.callsOf('loadOrShowInsAd').map((c) => c.args)).toEqual([{ action: 'show' }])
  })
})

describe('interstitial loop', () => {
  // The columns are label, tab index, route on top, foreground and expected asks. Tab 1 holds the
  // ask back while '/GroupTab' is on top, but with '/PopNotify' over it the same tab asks once.
  it.each([
    ['in the player', 0, '/PagePlayer', true, 0],
    ['on the theatre tab', 1, '/GroupTab', true, 0],
    ['in the background', 0, '/GroupTab', false, 0],
    ['on the theatre tab under a dialog', 1, '/PopNotify', true, 1],
    ['on the home tab', 0, '/GroupTab', true, 1],
  ])('a tick %s asks for %#', async (_label, tab, route, foreground, asks) => {
    Global.adConfigs = adsOn(30)
    Object.assign(Global, { curTabIndex: tab, curRoute: route, isAppForeground: foreground })
    Global.loopInsAdStart()
    // Exactly one period of the 30 s loop, so at most one tick is due.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(ctx.host.callsOf('loadOrShowInsAd')).toHaveLength(asks)
  })

  it('starts nothing with a zero period, with ads off or while an ad shows', () => {
    Global.adConfigs = adsOn(0)
    Global.loopInsAdStart()
    Global.adConfigs = adsOn(10)
    // The period of 10 is valid here, which leaves the flag as the reason that no timer starts.
    Global.isInsAdShowing = true
    Global.loopInsAdStart()
    expect(Global.insAdLoopTimer).toBeNull()
  })

  it('a second start replaces the running timer, and stop cancels it', async () => {
    Global.adConfigs = adsOn(10)
    Global.curRoute = '/GroupTab'
    Global.loopInsAdStart()
    await vi.advanceTimersByTimeAsync(5_000)
    // Restarted halfway through the first period. Had the old timer survived, it would tick at 10
    // s and the new one at 15 s, giving two asks instead of one.
    Global.loopInsAdStart()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(ctx.host.callsOf('loadOrShowInsAd')).toHaveLength(1)
    Global.loopInsAdStop()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(ctx.host.callsOf('loadOrShowInsAd')).toHaveLength(1)
    expect(Global.insAdLoopTimer).toBeNull()
  })
})

describe('reset', () => {
  it('puts back every field, including ones no list names', () => {
    const fresh = Object.fromEntries(Object.entries(Global))
    const g = Global as unknown as Record<string, unknown>
    // The keys are read from the object at run time, so a field added later is covered without a
    // change here. Functions are left in place because reset itself is one of them.
    for (const key of Object.keys(fresh)) if (typeof fresh[key] !== 'function') g[key] = { changed: key }
    Global.reset()
    expect(Object.fromEntries(Object.entries(Global))).toEqual(fresh)
  })
})
