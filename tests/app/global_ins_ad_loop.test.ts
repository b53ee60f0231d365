// The periodic interstitial loop under odd periods from the server and a lost interstitial close.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '../../src/global'
import { adsOn, mountApp, useAppFixture } from '../support'

const ctx = useAppFixture({ backend: false })
/**
 * Counts the asks to show an ad; calls of the same host method with another action are left out.
 */
const asks = () => ctx.host.callsOf('loadOrShowInsAd').filter((c) => c.args?.action === 'show').length

beforeEach(() => {
  vi.useFakeTimers()
  // The route on which a tick may ask, so that a missing ask in these tests comes from the period
  // or the flag.
  Global.curRoute = '/GroupTab'
})
afterEach(() => {
  // Stopped before the real timers return, since the loop's timer handle belongs to the fake ones.
  Global.loopInsAdStop()
  vi.useRealTimers()
})

describe('loop period', () => {
  it.each([0, -1, -30])('%i s stops a running loop and starts none', async (period) => {
    Global.adConfigs = adsOn(30)
    // A good 30 s loop runs first, so the second start must cancel it as well as start nothing.
    // Left running, it would tick four times in the 120 s below.
    Global.loopInsAdStart()
    Global.adConfigs = adsOn(period)
    Global.loopInsAdStart()
    expect(Global.insAdLoopTimer).toBeNull()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(asks()).toBe(0)
  })

  // 2,147,484 s is 2,147,484,000 ms, just above the timer limit of 2^31 - 1 = 2,147,483,647 ms; a
  // longer delay would make a timer fire almost at once.
  it.each([2_147_484, 10_000_000])('%i s (past what a timer holds) runs at the longest period instead of at once', async (period) => {
    Global.adConfigs = adsOn(period)
    Global.loopInsAdStart()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(asks()).toBe(0)
    // The 60 s already passed are taken off, so the clock stops exactly on the longest period,
    // where the first tick is due.
    await vi.advanceTimersByTimeAsync(2 ** 31 - 1 - 60_000)
    expect(asks()).toBe(1)
  })
})

describe('an interstitial whose close never comes', () => {
  it('after the fifth refused ask the flag clears and the loop runs again', async () => {
    mountApp()
    Global.adConfigs = adsOn(30)
    Global.loopInsAdStart()
    void ctx.host.sendHostMessage({ adEvent: '1', action: 'insAdShow', adType: '4', loadId: 'l-1', sendToServer: '0' })
    await vi.advanceTimersByTimeAsync(10)
    // The host's message that the ad shows both raises the flag and stops the loop.
    expect([Global.isInsAdShowing, Global.insAdLoopTimer]).toEqual([true, null])

    // screens ask for interstitials (a dialog closing, for instance); each is refused while the flag holds
    for (let i = 0; i < 5; i++) Global.showInsAd()
    expect(Global.isInsAdShowing).toBe(false)
    // Clearing the flag has to start the loop again by itself, as no close message will come to do
    // it.
    expect(Global.insAdLoopTimer).not.toBeNull()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(asks()).toBe(1)
  })
})
