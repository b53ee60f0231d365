// The reward-ad retry every reward screen shares: host calls checked through the simulated host,
// the overlay and the toast on the page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '../../src/global'
import { AD_LOST_TEXT, showRewardAdWithRetry } from '../../src/helper/reward_ad_flow'
import { RewardAdScene } from '../../src/helper/reward_ad_scene'
import { navigator } from '../../src/platform/navigator'
import { overlay } from '../../src/platform/overlay'
import { adsOn, mountApp, pass, useAppFixture } from '../support'

const ctx = useAppFixture({ backend: false })
let toasts: string[]
beforeEach(() => {
  // The fake clock comes before the app is mounted, so the timers of the app and of the flow run
  // on it and the five-second wait costs no real time.
  vi.useFakeTimers()
  mountApp()
  Global.adConfigs = adsOn()
  toasts = []
  // Toasts are collected instead of drawn, so a test can check both their text and that none
  // appeared.
  vi.spyOn(overlay, 'toast').mockImplementation((m: string) => void toasts.push(m))
})
afterEach(() => vi.restoreAllMocks())

/** The reward-ad requests the host got: [scene, number]. */
const asked = () => ctx.host.callsOf('loadOrShowReward').filter((c) => c.args?.action === 'show').map((c) => [c.args!.adScene, c.args!.adNum])
const overlayShown = () => navigator.stack.some((r) => r.name === '/PopAdload')

/** Starts the flow and lets its first answer through. */
async function start(scene: RewardAdScene, opts?: { num?: number; retryNum?: number }) {
  // Stays undefined while the flow is still running, which the tests tell apart from false, its
  // answer when no ad was shown.
  let result: boolean | undefined
  // Not awaited: the flow may be waiting on the fake clock, which moves only when the test calls
  // `pass`.
  void showRewardAdWithRetry(scene, opts).then((v) => (result = v))
  await pass(10)
  // A function, not the value, so that the result can be read again after more time has passed.
  return { result: () => result }
}

describe('reward ad with one retry', () => {
  it('an ad shown at once: true, no overlay, one request', async () => {
    const run = await start(RewardAdScene.qiandao)
    expect(run.result()).toBe(true)
    expect(asked()).toEqual([['9', 1]])
    expect(overlayShown()).toBe(false)
  })

  it('no ad: the overlay covers the screen 5.05 s, then the retry shows one: true, no toast', async () => {
    ctx.host.switches.adFill = false
    const run = await start(RewardAdScene.kanGuangGao)
    expect(overlayShown()).toBe(true)
    expect(run.result()).toBeUndefined()
    ctx.host.switches.adFill = true
    // With the 10 ms spent in `start` this reaches 5010 ms, still short of the 5050 ms wait, so no
    // second request may exist yet. The next 60 ms lead to 5070 ms, past it.
    await pass(5_000)
    expect(asked()).toHaveLength(1)
    await pass(60)
    expect(run.result()).toBe(true)
    expect(asked()).toEqual([['6', 1], ['6', 1]])
    expect(overlayShown()).toBe(false)
    expect(toasts).toEqual([])
  })

  it.each([
    ['no ad twice', () => (ctx.host.switches.adFill = false)],
    [
      'the host failing both calls',
      () =>
        ctx.host.handle('flutter_call_android_channel', 'loadOrShowReward', () => {
          // The first ask and the retry both land here, so the flow must turn a host error into
          // the same outcome as a missing ad instead of rejecting.
          throw new Error('ad plug-in not ready')
        }),
    ],
  ])('%s: the toast after the retry, false, and the screen as it was', async (_label, arrange) => {
    arrange()
    const run = await start(RewardAdScene.dayHongbao)
    await pass(5_100)
    expect(run.result()).toBe(false)
    expect(toasts).toEqual([AD_LOST_TEXT])
    expect(navigator.topName).toBe('/')
    expect(ctx.host.callsOf('loadOrShowReward').filter((c) => c.args?.action === 'show')).toHaveLength(2)
  })

  it.each([
    // an unlock's follow-up ad retries with its own number; the chest's with 1 (a new chain)
    ['unlock, follow-up ad', RewardAdScene.unlockDj, { num: 2, retryNum: 2 }, [['1', 4], ['1', 5]]],
    ['chest, follow-up ad', RewardAdScene.baoXiang, { num: 2, retryNum: 1 }, [['3', 4], ['3', 1]]],
    ['a first ad', RewardAdScene.lottery, undefined, [['11', 1], ['11', 1]]],
  ] as const)('%s: the numbers of both requests', async (_label, scene, opts, want) => {
    // A counter of 4 makes the source of each number visible. A follow-up ad sends 4, then 5 if
    // its retry is a follow-up too, or 1 if the retry starts a new chain; a first ad sends 1
    // whatever the counter says.
    Global.rewardAdNum = 4
    ctx.host.switches.adFill = false
    const run = await start(scene, opts)
    await pass(5_100)
    expect(run.result()).toBe(false)
    expect(asked()).toEqual(want)
  })

  it('an overlay closed before its end asks no more and says nothing', async () => {
    ctx.host.switches.adFill = false
    const run = await start(RewardAdScene.shiwan)
    await pass(2_000)
    // No route matches this test, so the overlay goes about 2 s in, ahead of its 5.05 s end.
    navigator.popUntil((r) => r === null)
    // Runs well past the moment the retry would have come, to show that it was cancelled and not
    // merely late.
    await pass(10_000)
    expect(run.result()).toBe(false)
    expect(asked()).toHaveLength(1)
    expect(toasts).toEqual([])
  })
})
