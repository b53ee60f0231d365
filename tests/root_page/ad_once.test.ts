// Each ad is acted on once: the host may deliver an ad event (or an install report) twice.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentAd } from '../../dev/host/facilities/ads'
import { requestsTo } from '../../dev/backend/kit'
import { Global } from '../../src/global'
import { RewardAdListener } from '../../src/helper/event_bus'
import { RewardAdScene } from '../../src/helper/reward_ad_scene'
import { adsOn, mountApp, recordEvents, settle, useAppFixture } from '../support'

const ctx = useAppFixture()
beforeEach(() => {
  mountApp()
  // Ads have to be switched on in the configuration before a test asks for one.
  Global.adConfigs = adsOn()
})

const base = { adEvent: '1', placementId: 'pl-1', networkId: '13', networkPlacementId: 'npl-1', isHeaderBidding: '1', errorList: '', ecpm: '1234', sendToServer: '1' }
/**
 * extra is spread last, so a row can override a default. Passing loadId: undefined wipes out
 * "load-1", which is how the rows without an id are made.
 */
const reward = (action: string, extra: Record<string, unknown> = {}) => ({ ...base, loadId: 'load-1', action, adType: '1', adScene: '4', adNum: '1', ...extra })
const send = (m: Record<string, unknown>) => ctx.host.sendHostMessage(m)

describe('repeated host events', () => {
  // The last column is the expected number of deliveries. With an id, closes are told apart by
  // loadId and verifies also by transaction. Without one, the content decides: two equal closes
  // count once, but closes with isPlayEnd 1 and 0 count twice.
  it.each([
    ['a reward close', [reward('rewardAdClose', { isPlayEnd: '1' }), reward('rewardAdClose', { isPlayEnd: '1' })], 1],
    ['a verify with the same transaction', [reward('rewardAdVerify', { isPlayEnd: '1', verifyTransId: 't1' }), reward('rewardAdVerify', { isPlayEnd: '1', verifyTransId: 't1' })], 1],
    ['verifies of two transactions of one ad', [reward('rewardAdVerify', { isPlayEnd: '1', verifyTransId: 't1' }), reward('rewardAdVerify', { isPlayEnd: '1', verifyTransId: 't2' })], 2],
    ['closes of two ads', [reward('rewardAdClose', { isPlayEnd: '1' }), reward('rewardAdClose', { isPlayEnd: '1', loadId: 'load-2' })], 2],
    ['a close without loadId', [reward('rewardAdClose', { isPlayEnd: '1', loadId: undefined }), reward('rewardAdClose', { isPlayEnd: '1', loadId: undefined })], 1],
    ['a verify without loadId', [reward('rewardAdVerify', { isPlayEnd: '1', verifyTransId: 't1', loadId: undefined }), reward('rewardAdVerify', { isPlayEnd: '1', verifyTransId: 't1', loadId: undefined })], 1],
    ['two different closes without loadId', [reward('rewardAdClose', { isPlayEnd: '1', loadId: undefined }), reward('rewardAdClose', { isPlayEnd: '0', loadId: undefined })], 2],
  ])('%s reaches the screens and the backend as often as it should', async (_label, events, times) => {
    const seen = recordEvents(RewardAdListener)
    // Sent one after another, so the second event meets the state the first has left behind.
    for (const e of events) await send(e)
    // the first report also loads the in-process RSA code, which may take a moment
    await vi.waitFor(() => expect(requestsTo('user/heartbeat')).toHaveLength(times), { timeout: 8000 })
    // The wait above ends as soon as the expected number is reached. These extra turns give a
    // wrongly passed duplicate the time to appear before the counts are checked again.
    await settle(10)
    expect(seen).toHaveLength(times)
    expect(requestsTo('user/heartbeat')).toHaveLength(times)
  })

  it('the same event without loadId after a new ad request is a new ad\'s', async () => {
    // Without an id this message looks the same for every ad, so only a new ad request in between
    // can tell a repeat from a genuine second close.
    const close = reward('rewardAdClose', { isPlayEnd: '1', loadId: undefined })
    const seen = recordEvents(RewardAdListener)
    await send(close)
    await settle(10)
    await Global.showRewardAd(RewardAdScene.dayHongbao, 1)
    // Ends the simulated ad, whose own close event may be recorded as well. The count is therefore
    // taken after this, and only what the two sends below add is compared.
    currentAd(ctx.host)?.close()
    await settle(10)
    const before = seen.length
    await send(close)
    await send(close)
    await settle(10)
    // The first of the two is accepted because of the new request, and the second is again a
    // repeat: one more record, not two or none.
    expect(seen.length - before).toBe(1)
  })

  it('the same install report twice is sent once; another install is sent', async () => {
    const install = { action: 'appInstall', appName: '示例', appPackage: 'com.demo.a', installTime: '1700000000' }
    await send(install)
    await send(install)
    // Differs from the first report in the install time alone, which is enough to make it another
    // install.
    await send({ ...install, installTime: '1700000999' })
    await settle(20)
    expect(requestsTo('user/appInstall').map((r) => r.params.installTime)).toEqual(['1700000000', '1700000999'])
  })
})

describe('the reward-ad flag', () => {
  // These closes lack a field needed to place the ad, or carry an unknown value. The flag must be
  // cleared even so, because while it is set interstitial requests are refused.
  it.each([
    ['without its adType', { action: 'rewardAdClose', adEvent: '1', loadId: 'x' }],
    ['with an odd adType', { action: 'rewardAdClose', adEvent: '1', adType: '9', loadId: 'x' }],
    ['without its scene', { ...base, action: 'rewardAdClose', adType: '1', loadId: 'x' }],
  ])('a reward close %s still clears it', async (_label, message) => {
    // Set by hand, with no ad on show, so the message below is what has to clear it.
    Global.isRewardAdShowing = true
    await send(message)
    await settle()
    expect(Global.isRewardAdShowing).toBe(false)
  })

  it('a close that never came stops blocking interstitials after five refused asks', () => {
    Global.isRewardAdShowing = true
    // Four refused asks leave the flag standing. The fifth clears it but is itself still refused,
    // and the sixth is the first to reach the host, which is why a single "show" is expected at
    // the end.
    for (let i = 0; i < 4; i++) Global.showInsAd()
    expect(Global.isRewardAdShowing).toBe(true)
    Global.showInsAd()
    expect(Global.isRewardAdShowing).toBe(false)
    Global.showInsAd()
    expect(ctx.host.callsOf('loadOrShowInsAd').map((c) => c.args?.action)).toEqual(['show'])
  })
})

describe('one reward-ad request at a time', () => {
  it('a second ask before the host answers shares the answer: one host call, one count', async () => {
    // Both calls are made before either is awaited, so the second finds the first still open. They
    // share one answer, and rewardAdNum rises by one, not two.
    const [a, b] = [Global.showRewardAd(RewardAdScene.baoXiang, 2), Global.showRewardAd(RewardAdScene.baoXiang, 2)]
    expect(await Promise.all([a, b])).toEqual([true, true])
    expect(ctx.host.callsOf('loadOrShowReward')).toHaveLength(1)
    expect(Global.rewardAdNum).toBe(1)
    // The ad is closed before the next request. That one must make its own host call, since
    // sharing lasts only until the answer has come.
    currentAd(ctx.host)!.close()
    await settle()
    expect(await Global.showRewardAd(RewardAdScene.baoXiang, 3)).toBe(true)
    expect(ctx.host.callsOf('loadOrShowReward')).toHaveLength(2)
  })
})
