/*
 * Sends ad messages marked adEvent '1' through the simulated host and checks every channel they
 * can reach: event bus listeners, the showing flags and eCPM on Global, the load log, the
 * heartbeat report, and the host's data cube calls. The host gets its reply before the work is
 * finished, so a test either waits for a result with vi.waitFor or lets a short time pass before
 * asserting that nothing happened. The second half replaces the demo backend's answers and checks
 * what flows back into Global and the host. Global and the backend's handlers are shared between
 * tests, so the hooks prepare them before each test and reset the handlers after it.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestsTo } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { Global } from '../../src/global'
import { eventBus, RewardAdListener, SplashAdListener } from '../../src/helper/event_bus'
import { apiBaseUrl } from '../../src/helper/settings'
import { AdConfigs } from '../../src/model/core/ad_configs'
import { adsOn, mountApp, recordEvents, settle, useAppFixture } from '../support'
import { decryptSign } from '../support/decrypt_sign'

/**
 * Registered ahead of the beforeEach below, because vitest runs such hooks in order of
 * registration and mountApp counts on whatever this one prepares.
 */
const ctx = useAppFixture()
/** Reports wait on the in-process RSA code, slow on a busy machine. */
const WAIT = { timeout: 5000 }
// Every test starts with ads on and an analytics key set. A test about ads off or a missing key
// has to override these itself, after this hook has run.
beforeEach(() => {
  mountApp()
  Global.adConfigs = adsOn(30)
  Global.dcAppKey = 'dc-key'
})
// Handlers are reset before the pause, so a late report gets the demo backend's ordinary answer
// and not the one a test put in with answer().
afterEach(async () => {
  demoServer.resetHandlers()
  // reports already sent land before the next test resets the demo backend's log ids
  await new Promise((r) => setTimeout(r, 50))
})

/**
 * Numbers travel as text in these messages, and a numeric ecpm is enough to get an event dropped.
 * With sendToServer '1' the event also goes out as a heartbeat; tests that look only at local
 * effects set it to '0'.
 */
const base = {
  adEvent: '1',
  loadId: 'load-1',
  placementId: 'pl-1',
  networkId: '13',
  networkPlacementId: 'npl-1',
  isHeaderBidding: '1',
  errorList: '',
  ecpm: '1234',
  sendToServer: '1',
}
/**
 * The extra fields are spread last, so they override the defaults. isPlayEnd is left out on
 * purpose: a show works without it, but a close is dropped unless the test adds it.
 */
const reward = (action: string, extra: Record<string, unknown> = {}) => ({ ...base, action, adType: '1', adScene: '1', adNum: '2', ...extra })
const send = (m: Record<string, unknown>) => ctx.host.sendHostMessage(m)

/** The heartbeat's own data, without the three base parameters. */
function heartbeats(): Record<string, unknown>[] {
  // The three removed values differ from request to request. The rest keeps its key order, which
  // the check on the show report's keys depends on.
  return requestsTo('user/heartbeat').map((r) => {
    const { timestamp: _t, nonce: _n, signature: _s, ...rest } = r.params
    return rest
  })
}
const dataCube = () => ctx.host.callsOf('dataCube').map((c) => c.args)

/** Lets the backend answer a report endpoint with `reply`. */
function answer(path: string, reply: Record<string, unknown>): void {
  // A handler added with use() is tried before the existing ones, so it wins until afterEach
  // resets the handlers. Call it before sending the event, or the report may meet the default
  // answer.
  demoServer.use(http.post(apiBaseUrl() + path, () => HttpResponse.json(reply as Parameters<typeof HttpResponse.json>[0])))
}

describe('the ad-event pipeline', () => {
  it('with ads off acts on no event at all', async () => {
    // The load log is switched on here so that the ads-off state is the only thing left that can
    // stop the load error from being logged.
    Global.adConfigs = AdConfigs.initial()
    Global.reportAdLog = 1
    const seen = recordEvents(RewardAdListener, SplashAdListener)
    for (const m of [reward('rewardAdShow'), reward('rewardAdLoadError'), { ...base, action: 'insAdShow', adType: '4' }, { ...base, action: 'splashAdShow', adType: '2' }]) await send(m)
    // There is no condition to wait for when nothing should happen, so the test gives stray work a
    // short time to show itself.
    await settle(20)
    expect(seen).toEqual([])
    expect(Global.isRewardAdShowing).toBe(false)
    expect(Global.isInsAdShowing).toBe(false)
    expect(requestsTo('user/heartbeat')).toHaveLength(0)
    expect(requestsTo('user/requestAdLog')).toHaveLength(0)
    expect(dataCube()).toEqual([])
  })

  it('a load report with the ad log off does nothing; with it on it goes to the log, whose answer is applied', async () => {
    const seen = recordEvents(RewardAdListener)
    await send(reward('rewardAdLoadError'))
    await settle(20)
    expect(seen).toEqual([])
    expect(ctx.host.calls).toEqual([])
    expect(requestsTo('user/requestAdLog')).toHaveLength(0)

    Global.reportAdLog = 1
    // The logId and token are real-looking values on purpose: if the log's answer were applied the
    // way a heartbeat's is, they would show up as 77 and 3 in the checks at the end.
    answer('user/requestAdLog', { code: 0, msg: 'ok', data: { reportAdLog: 2, filterUpdate: 1, filterRule: [{ adTypeId: 1, networkList: [13] }], logId: 77, token: 3 } })
    await send({ ...base, action: 'nativeAdLoadSuccess', adType: '5', errorList: 'e1' })
    // The filter call is the signal that the answer has been applied. By then the new level, 2 in
    // place of 1, must already be in Global and have been passed to the host.
    await vi.waitFor(() => expect(ctx.host.callsOf('setAdFilter')).toHaveLength(1), WAIT)
    expect(Global.reportAdLog).toBe(2)
    expect(ctx.host.callsOf('setReportAdLog').map((c) => c.args)).toEqual([{ reportAdLog: 2 }])
    const filter = ctx.host.callsOf('setAdFilter')[0].args!
    expect(filter.reportAdLog).toBe(2)
    // The rules reach the host as JSON text, not as a list. The answer gave two fields, and the
    // other seven are written out as null; toEqual would fail if they were simply missing.
    expect(JSON.parse(filter.filterList as string)).toEqual([
      { adTypeId: 1, filterAll: null, adTypeName: null, filterEcpm: null, networkList: [13], lessThanEcpm: null, filterBidding: null, greaterThanEcpm: null, filterNormal: null },
    ])
    // the log's answer leaves the log id and the risk-token demand alone
    expect(Global.heartbeatLogId).toBe(0)
    expect(Global.riskTokenType).toBe(0)
    expect(dataCube()).toEqual([])
    expect(requestsTo('user/heartbeat')).toHaveLength(0)
  })

  it('sends a load report with exactly its five keys, as the host sent them', async () => {
    Global.reportAdLog = 1
    await send({ ...base, action: 'insAdAutoLoadSuccess', adType: '4', placementId: 'p-9' })
    await vi.waitFor(() => expect(requestsTo('user/requestAdLog')).toHaveLength(1), WAIT)
    const params = requestsTo('user/requestAdLog')[0].params
    // Comparing the key list also fixes the order, with the three base parameters first. Fields
    // such as networkId and ecpm are in the message but must not leak into this report.
    expect(Object.keys(params)).toEqual(['timestamp', 'nonce', 'signature', 'action', 'loadId', 'adType', 'placementId', 'errorList'])
    expect(params).toMatchObject({ action: 'insAdAutoLoadSuccess', loadId: 'load-1', adType: '4', placementId: 'p-9', errorList: '' })
  })

  it('an interstitial stops the loop while it shows and starts it again when it closes', async () => {
    // The loop is started by hand so that the show event has a running timer to stop.
    Global.loopInsAdStart()
    expect(Global.insAdLoopTimer).not.toBeNull()
    await send({ ...base, action: 'insAdShow', adType: '4', sendToServer: '0' })
    await settle()
    expect(Global.isInsAdShowing).toBe(true)
    expect(Global.insAdLoopTimer).toBeNull()
    await send({ ...base, action: 'insAdClose', adType: '4', sendToServer: '0' })
    await settle()
    expect(Global.isInsAdShowing).toBe(false)
    expect(Global.insAdLoopTimer).not.toBeNull()
    // Leaves no timer running after the test.
    Global.loopInsAdStop()
  })

  it('announces reward events with their scene (-1 when not a number) and whether they were watched to the end', async () => {
    const seen = recordEvents(RewardAdListener, SplashAdListener)
    // The show says isPlayEnd '1' yet is announced with 0, while the verify's '1' comes through as
    // 1 and the close's 'x' becomes 0. The scene 'abc' turns into -1, and the others keep 1.
    await send(reward('rewardAdShow', { sendToServer: '0', isPlayEnd: '1' }))
    await send(reward('rewardAdVerify', { sendToServer: '0', adScene: 'abc', isPlayEnd: '1' }))
    await send(reward('rewardAdClose', { sendToServer: '0', isPlayEnd: 'x' }))
    await send({ ...base, action: 'splashAdShow', adType: '2', sendToServer: '0' })
    await settle()
    // Both event types are recorded into one list, so this checks the order of delivery as well as
    // the values.
    expect(seen).toEqual([new RewardAdListener(1, 'rewardAdShow', 0), new RewardAdListener(-1, 'rewardAdVerify', 1), new RewardAdListener(1, 'rewardAdClose', 0), new SplashAdListener()])
  })

  it('listeners of a reported close find the flag cleared and the eCPM already updated', async () => {
    // No show event was sent, so the flag is raised by hand to give the close something to clear.
    Global.isRewardAdShowing = true
    const atDelivery: unknown[] = []
    // The values are read inside the listener. Read after the test had waited, they would look
    // right even if the listener had been called too early.
    const sub = eventBus.on(RewardAdListener, () => atDelivery.push([Global.isRewardAdShowing, Global.lastRewardEcpm]))
    await send(reward('rewardAdClose', { isPlayEnd: '1', ecpm: '1299' }))
    await vi.waitFor(() => expect(requestsTo('user/heartbeat')).toHaveLength(1), WAIT)
    sub.cancel()
    // An ecpm of '1299' gives 12, not 13: the value is divided by 100 and the fraction is cut off,
    // not rounded.
    expect(atDelivery).toEqual([[false, 12]])
  })

  it('a show report carries no log id; the next verify of the ad carries the one its answer gave', async () => {
    // Both are leftovers from an earlier ad. The show must not send the 55, and its answer must
    // replace 55 with 1001 and the demand of 2 with 0.
    Global.heartbeatLogId = 55
    Global.riskTokenType = 2
    await send(reward('rewardAdShow'))
    // The next event may only be sent once this answer has been applied; otherwise the verify
    // could leave with the old id. The chain is: show receives 1001, verify sends 1001 and
    // receives 1002, close sends 1002.
    await vi.waitFor(() => expect(Global.heartbeatLogId).toBe(1001), WAIT)
    expect(Global.riskTokenType).toBe(0)
    await send(reward('rewardAdVerify', { isPlayEnd: '1', verifyTransId: 'tx-1', verifyCustomData: 'c=1' }))
    await vi.waitFor(() => expect(Global.heartbeatLogId).toBe(1002), WAIT)
    await send(reward('rewardAdClose', { isPlayEnd: '1' }))
    await vi.waitFor(() => expect(requestsTo('user/heartbeat')).toHaveLength(3), WAIT)
    const [show, verify, close] = heartbeats()
    expect(show).not.toHaveProperty('logId')
    expect(Object.keys(show)).toEqual(['action', 'placementId', 'networkId', 'adType', 'loadId', 'sign'])
    expect(verify).toMatchObject({ action: 'rewardAdVerify', logId: 1001, verifyTransId: 'tx-1', verifyCustomData: 'c=1' })
    // The show's answer cleared the token demand, so the verify that follows carries no token.
    expect(verify).not.toHaveProperty('token1')
    expect(close.logId).toBe(1002)
  })

  it('a risk-token demand of 3 makes the next verify carry token1 and token3, not token2, then clears it', async () => {
    Global.riskTokenType = 3
    await send(reward('rewardAdVerify', { isPlayEnd: '1', verifyTransId: 'tx' }))
    await vi.waitFor(() => expect(requestsTo('user/heartbeat')).toHaveLength(1), WAIT)
    const [verify] = heartbeats()
    expect(verify).toMatchObject({ token1: 'sim-zy-risk-token', token3: 'sim-gt-token' })
    expect(verify).not.toHaveProperty('token2')
    // The message had no verifyCustomData, and the report leaves the key out instead of sending it
    // empty.
    expect(verify).not.toHaveProperty('verifyCustomData')
    expect(ctx.host.callsOf('getDeviceInfo')).toHaveLength(0)
    // the first report's answer (token 0) is taken before the next demand is set
    await vi.waitFor(() => expect(Global.heartbeatLogId).toBeGreaterThan(1000), WAIT)

    Global.riskTokenType = 2
    // the next ad's verify (the same one again would be a repeat, acted on once)
    await send(reward('rewardAdVerify', { isPlayEnd: '1', verifyTransId: 'tx-2', loadId: 'load-2' }))
    await vi.waitFor(() => expect(requestsTo('user/heartbeat')).toHaveLength(2), WAIT)
    expect(heartbeats()[1]).toMatchObject({ token1: 'sim-zy-risk-token', token2: 'sim-umzid-0001' })
    expect(heartbeats()[1]).not.toHaveProperty('token3')
    expect(Global.riskTokenType).toBe(0)
  })

  it('an eCPM of 1234 keeps 12 and sends "12" to the data cube, while the signature carries the text as sent', async () => {
    await send(reward('rewardAdShow'))
    await vi.waitFor(() => expect(dataCube()).toHaveLength(1), WAIT)
    expect(Global.lastRewardEcpm).toBe(12)
    expect(dataCube()[0]).toEqual({
      action: 'dcAdEvent',
      adAction: '1',
      adUnionType: 'tobid',
      adPlacementId: 'pl-1',
      adSourceId: 'npl-1',
      adType: 'reward',
      adnType: 'csj',
      ecpm: '12',
      loadId: 'load-1',
      isBidding: '1',
    })
    // toEqual ignores key order, so the order of the keys is checked separately.
    expect(Object.keys(dataCube()[0]!)).toEqual(['action', 'adAction', 'adUnionType', 'adPlacementId', 'adSourceId', 'adType', 'adnType', 'ecpm', 'loadId', 'isBidding'])
    // the report goes out after the data cube's call: wait for it to land
    await vi.waitFor(() => expect(heartbeats()).toHaveLength(1), WAIT)
    // The encrypted sign keeps the original '1234', although Global and the data cube both got the
    // shortened 12. A change to the rounding must not touch the signed text.
    expect(JSON.parse(decryptSign(heartbeats()[0].sign as string)).b).toBe('1234')
  })

  // The cases cover the fallbacks too: network 99 and ad type '3' give empty names, and an ecpm of
  // 'n/a' gives '0'. The action 'xAdShow' still counts as a show with adAction '1', so its unknown
  // prefix does not matter. The verify case has sendToServer '0' and is reported all the same.
  it.each([
    [{ ...base, action: 'bannerAdClick', adType: '7', networkId: '99' }, { adAction: '2', adType: 'banner', adnType: '' }],
    [{ ...base, action: 'nativeAdShow', adType: '5', networkId: '21' }, { adAction: '1', adType: 'native', adnType: 'baidu' }],
    [{ ...base, action: 'insAdShow', adType: '4', networkId: '16', ecpm: 'n/a' }, { adAction: '1', adType: 'interstitial', adnType: 'gdt', ecpm: '0' }],
    [reward('rewardAdVerify', { isPlayEnd: '1', networkId: '9', sendToServer: '0' }), { adAction: '3', adType: 'reward', adnType: 'sigmob' }],
    [{ ...base, action: 'xAdShow', adType: '3', networkId: '19' }, { adAction: '1', adType: '', adnType: 'ks' }],
  ])('data cube report of %o', async (event, expected) => {
    await send(event)
    await vi.waitFor(() => expect(dataCube()).toHaveLength(1), WAIT)
    expect(dataCube()[0]).toMatchObject({ action: 'dcAdEvent', adUnionType: 'tobid', ...expected })
  })

  it('a close gives a data cube report of three keys; other actions none; none without an analytics key', async () => {
    await send(reward('rewardAdClose', { isPlayEnd: '1', sendToServer: '0' }))
    await send({ ...base, action: 'splashAdSkip', adType: '2', sendToServer: '0' })
    await settle()
    // The close sends neither placement nor eCPM, and toEqual proves there is just this one call,
    // so the splash skip added nothing.
    expect(dataCube()).toEqual([{ action: 'dcAdEvent', adAction: '4', adUnionType: 'tobid' }])
    Global.dcAppKey = ''
    await send(reward('rewardAdShow', { sendToServer: '0' }))
    await settle()
    // Still the single call from the close: the show after the key was emptied added none.
    expect(dataCube()).toHaveLength(1)
  })

  // Shows how far an event gets before a missing or mistyped field stops it. Without adScene or
  // adType not even the listeners hear of it; a bad ecpm stops it after the listeners but before
  // both reports; a missing networkId costs only the data cube call.
  it.each([
    ['a reward event without adScene', reward('rewardAdShow', { adScene: undefined }), { event: false, heartbeat: false, dataCube: false }],
    ['a close without isPlayEnd', reward('rewardAdClose'), { event: false, heartbeat: false, dataCube: false }],
    ['a reported event without ecpm', reward('rewardAdShow', { ecpm: undefined }), { event: true, heartbeat: false, dataCube: false }],
    ['an event with a numeric ecpm', reward('rewardAdShow', { ecpm: 1234 }), { event: true, heartbeat: false, dataCube: false }],
    ['a show without networkId', reward('rewardAdShow', { networkId: undefined }), { event: true, heartbeat: true, dataCube: false }],
    ['an event without adType', { ...base, action: 'rewardAdShow' }, { event: false, heartbeat: false, dataCube: false }],
  ])('%s is dropped at that point', async (_label, event, expected) => {
    const seen = recordEvents(RewardAdListener)
    // The round trip through JSON removes keys set to undefined, so the host message really lacks
    // the field.
    await send(JSON.parse(JSON.stringify(event)) as Record<string, unknown>)
    await settle(30)
    // The heartbeat waits for encryption and may take longer than the pause, so the cases that
    // expect one wait for it explicitly.
    if (expected.heartbeat) await vi.waitFor(() => expect(requestsTo('user/heartbeat')).toHaveLength(1))
    expect(seen.length > 0).toBe(expected.event)
    expect(requestsTo('user/heartbeat').length > 0).toBe(expected.heartbeat)
    expect(dataCube().length > 0).toBe(expected.dataCube)
  })
})

describe('the heartbeat answer', () => {
  it('applies the log id, the risk-token demand, the filter rules and the ad group', async () => {
    // The answer below holds reportAdLog 0, but the level must stay at 4: only the load log's
    // answer may change it.
    Global.reportAdLog = 4
    answer('user/heartbeat', { code: 0, msg: '', data: { logId: 9, token: 2, filterUpdate: 1, agNeedUpdate: 1, adGroup: 'grp-b-extra', reportAdLog: 0 } })
    await send(reward('rewardAdShow'))
    await vi.waitFor(() => expect(ctx.host.callsOf('changeAdGroup')).toHaveLength(1), WAIT)
    expect(Global.heartbeatLogId).toBe(9)
    expect(Global.riskTokenType).toBe(2)
    expect(Global.reportAdLog).toBe(4)
    // The answer asks for a filter update without giving any rules, so the host gets a null list
    // along with the unchanged level 4.
    expect(ctx.host.callsOf('setAdFilter').map((c) => c.args)).toEqual([{ reportAdLog: 4, filterList: null }])
    // 'grp-b-extra' is split at the hyphens: the first part becomes the key, the second the value,
    // and the third is dropped.
    expect(ctx.host.callsOf('changeAdGroup').map((c) => c.args)).toEqual([{ adType: 1, key: 'grp', val: 'b' }])
  })

  // A group name without a hyphen blocks only the group change, as log id 3 is still taken over.
  // With no group name at all the host is still called, with the ad type alone.
  it.each([
    ['an ad group without a hyphen sends no group change', { logId: 3, agNeedUpdate: 1, adGroup: 'nohyphen' }, [], 3],
    ['no ad group changes the group by type only', { agNeedUpdate: 1 }, [{ adType: 1 }], 0],
    ['a failure code is ignored', null, [], 0],
  ])('%s', async (_label, data, groups, logId) => {
    // A null entry picks the failure answer. It carries usable data on purpose, so that only its
    // code 1 can be the reason for ignoring it; otherwise the log id would become 5.
    answer('user/heartbeat', data ? { code: 0, msg: '', data } : { code: 1, msg: 'no', data: { logId: 5, agNeedUpdate: 1 } })
    await send(reward('rewardAdShow'))
    await settle(30)
    expect(ctx.host.callsOf('changeAdGroup').map((c) => c.args)).toEqual(groups)
    expect(Global.heartbeatLogId).toBe(logId)
  })

  it('a transport failure of the report is ignored', async () => {
    // The request fails at network level, with no response at all. The rejection has to be caught
    // in the pipeline, since vitest fails a run on an unhandled one, and the data cube call must
    // still be made.
    demoServer.use(http.post(apiBaseUrl() + 'user/heartbeat', () => HttpResponse.error()))
    await send(reward('rewardAdShow'))
    await settle(30)
    await vi.waitFor(() => expect(dataCube()).toHaveLength(1), WAIT)
    expect(Global.heartbeatLogId).toBe(0)
  })
})
