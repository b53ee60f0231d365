/*
 * Drives the login page and the ad preloads after it against a simulated host and a demo backend,
 * and checks what each of them received. A tap asks the host for a WeChat authorisation; the
 * simulator answers by its mode, or stays silent until a test sends the response itself. An
 * accepted response leads to the user/safeLogin request, whose reply fills the token store and
 * Global, triggers host calls and opens the tab shell. The tests share Global and the navigator,
 * so the hooks set known values before each one and drop special backend replies afterwards. Waits
 * go by the route, the toasts or the requests seen, because the login runs on after the tap has
 * returned.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestsTo, switches } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { wechatSim } from '../../dev/host/facilities/wechat'
import { Global } from '../../src/global'
import { PlayAudio } from '../../src/helper/event_bus'
import { apiBaseUrl } from '../../src/helper/settings'
import { AdConfigs } from '../../src/model/core/ad_configs'
import PageLogin from '../../src/pages/login.vue'
import { loadAdsAfterEntry } from '../../src/helper/login_steps'
import { kvStore } from '../../src/platform/kv_store'
import { navigator } from '../../src/platform/navigator'
import { adsOn, recordEvents, settle, until, useAppFixture } from '../support'
import { toasts } from '../support/startup'

const ctx = useAppFixture()
// The page is attached to document.body, so a wrapper left mounted would still be there,
// listening, in the next test.
enableAutoUnmount(afterEach)
afterEach(() => demoServer.resetHandlers())

let toastLog: string[]
beforeEach(() => {
  // The log is taken anew before each test, so the toast counts below concern one test only.
  toastLog = toasts()
  Global.adConfigs = adsOn()
  // A non-empty key turns the analytics reports on; the returning-user test empties it and expects
  // no further report.
  Global.dcAppKey = 'demo-dc'
  Global.channel = 'vazariv1'
  Global.parentNum = '700001'
  wechatSim(ctx.host).delayMs = 0
})

function mountLogin() {
  return mount(PageLogin, { attachTo: document.body })
}
type Login = ReturnType<typeof mountLogin>

/**
 * Looked up again on each use, so the text and the spinner are read from the current markup.
 */
const button = (w: Login) => w.find('[data-testid="login-button"]')
const calls = (m: string) => ctx.host.callsOf(m)
const wx = () => wechatSim(ctx.host)

describe('WeChat login', () => {
  it('authorises with a fresh state, posts user/safeLogin, stores the token and opens the shell', async () => {
    const w = mountLogin()
    expect(button(w).text()).toBe('微信授权登录')
    const sounds = recordEvents(PlayAudio)
    // In silent mode no answer comes by itself, which leaves time to check the busy look and lets
    // the test send the response with the right state.
    wx().mode = 'silent'
    await button(w).trigger('click')
    expect(button(w).text()).toBe('登录中')
    expect(button(w).find('.spinner').exists()).toBe(true)
    await settle()
    const [auth] = calls('wechatAuth')
    expect(auth.args?.scope).toBe('snsapi_userinfo')
    // The state ends in 32 hex digits made for this request. The response must bring the same
    // value back, as the test for forged responses shows.
    expect(auth.args?.state).toMatch(/^wechat_auth_login_[0-9a-f]{32}$/)

    await wx().respond({ type: 'auth', errCode: 0, code: 'the-code', state: wx().lastState, lang: 'zh_CN', country: 'CN' })
    await until(() => navigator.topName === '/GroupTab', 'the tab shell')
    const [req] = requestsTo('user/safeLogin')
    // Object.keys keeps insertion order, so this pins the order of the parameters as well as their
    // names: the three signing keys first, then the login's own.
    expect(Object.keys(req.params)).toEqual([
      'timestamp', 'nonce', 'signature',
      'wxCode', 'brand', 'model', 'osVersion', 'sdkVersion', 'oaid', 'token1', 'token2', 'token3', 'parentNum',
    ])
    expect(req.params).toMatchObject({ wxCode: 'the-code', oaid: 'sim-oaid', token1: 'sim-zy-risk-token', token2: 'sim-umzid-0001', token3: 'sim-gt-token', parentNum: '700001' })
    // The token has to reach the persistent store as well as Global, which only lives as long as
    // the running app.
    expect(await kvStore.getString('uToken')).toBe('demo-token-0002')
    expect([Global.token, Global.uNum, Global.wxName, Global.level, Global.reportAdLog]).toEqual(['demo-token-0002', '800123', '栗子用户', 3, 1])
    // The reply's settings are handed to the host once each. The filter list travels as JSON text,
    // so an empty list arrives as "[]".
    expect(calls('setReportAdLog').map((c) => c.args)).toEqual([{ reportAdLog: 1 }])
    expect(calls('setAdFilter').map((c) => c.args)).toEqual([{ filterList: '[]', reportAdLog: 1 }])
    expect(calls('changeAdGroup').map((c) => c.args)).toEqual([{ adType: 1, key: 'group', val: 'a' }])
    // A new account is reported with dcRegister, which carries the oaid and the channel; the
    // dcLogin report in the next test has neither.
    expect(calls('dataCube').map((c) => c.args)).toEqual([
      { action: 'dcRegister', uNum: '800123', oaid: 'sim-oaid', channel: 'vazariv1', otherParams: 'demo-other' },
    ])
    expect(calls('loadNativeAd')).toHaveLength(1)
    expect(navigator.top?.transition).toBe('none')
    expect(sounds).toEqual([new PlayAudio('tap')])
  })

  it('a returning user is reported with dcLogin; without an analytics key nothing is reported', async () => {
    const w = mountLogin()
    demoServer.use(
      http.post(`${apiBaseUrl()}user/safeLogin`, () =>
        HttpResponse.json({ code: 0, msg: 'ok', data: { action: 'login', token: 't-9', filterRule: [], otherParams: 'x' } }),
      ),
    )
    // The reply in this test has no userInfo, so the number already in Global must survive and be
    // the one reported.
    Global.uNum = 'from-start-up'
    await button(w).trigger('click')
    await until(() => navigator.topName === '/GroupTab', 'the tab shell')
    await settle()
    // The reply's otherParams "x" does not go into a dcLogin report, which sends its own JSON
    // text.
    expect(calls('dataCube').map((c) => c.args)).toEqual([{ action: 'dcLogin', uNum: 'from-start-up', otherParams: '{"$userStatus":1}' }])
    // The reply has neither a log setting nor an ad group, so the host must not be called for them
    // with empty values.
    expect(calls('setReportAdLog')).toHaveLength(0)
    expect(calls('changeAdGroup')).toHaveLength(0)

    // Without going back to the root, the wait for the shell below would be met at once by the
    // first login. The login page is mounted apart from the navigator, so its button is still
    // there to tap.
    navigator.reset()
    Global.dcAppKey = ''
    await button(w).trigger('click')
    await until(() => navigator.topName === '/GroupTab', 'the tab shell again')
    await settle()
    // The call log runs through the whole test: the one entry is from the first login, and the
    // second added none.
    expect(calls('dataCube')).toHaveLength(1)
  })

  it('with the box unticked the button only asks to agree first', async () => {
    const w = mountLogin()
    const box = w.find('[data-testid="login-agree"]')
    // The box starts ticked, so the first click takes the consent away.
    expect(box.attributes('aria-checked')).toBe('true')
    await box.trigger('click')
    expect(box.attributes('aria-checked')).toBe('false')
    await button(w).trigger('click')
    await settle()
    expect(toastLog).toEqual(['请先阅读并同意用户协议和隐私政策'])
    expect(calls('wechatAuth')).toHaveLength(0)
    expect(button(w).text()).toBe('微信授权登录')
    // The text beside the box toggles it too.
    await w.find('.agree-row .grey').trigger('click')
    expect(box.attributes('aria-checked')).toBe('true')
  })

  it('a refused authorisation toasts once and clears the busy look; a tap asks again', async () => {
    wx().mode = 'deny'
    const w = mountLogin()
    await button(w).trigger('click')
    await until(() => toastLog.length === 1, 'the toast')
    expect(toastLog).toEqual(['微信授权失败，请重试。'])
    expect(button(w).text()).toBe('微信授权登录')
    // the same response again (a replay) is not taken
    await wx().respond({ type: 'auth', errCode: -4, state: wx().lastState, lang: 'zh_CN', country: 'CN' })
    await settle()
    expect(toastLog).toHaveLength(1)
    // No remount in between: the refused request must be fully closed for the same page to start a
    // second one.
    wx().mode = 'approve'
    await button(w).trigger('click')
    await until(() => navigator.topName === '/GroupTab', 'the tab shell')
    expect(calls('wechatAuth')).toHaveLength(2)
  })

  it('takes a response only for the pending request and its state', async () => {
    wx().mode = 'silent'
    const w = mountLogin()
    // Sent before any tap, so no request is pending and the code must be dropped.
    await wx().respond({ type: 'auth', errCode: 0, code: 'unasked', state: 'wechat_auth_login' })
    await button(w).trigger('click')
    await settle()
    // Now a request is pending, but this state lacks the random part; the share response after it
    // is of the wrong type. Neither may use up the pending request, or the real answer below would
    // be refused.
    await wx().respond({ type: 'auth', errCode: 0, code: 'forged', state: 'wechat_auth_login' })
    await wx().respond({ type: 'share', errCode: 0 })
    await settle()
    expect(requestsTo('user/safeLogin')).toHaveLength(0)
    expect(toastLog).toEqual([])
    await wx().respond({ type: 'auth', errCode: 0, code: 'real', state: wx().lastState })
    await until(() => navigator.topName === '/GroupTab', 'the tab shell')
    expect(requestsTo('user/safeLogin').map((r) => r.params.wxCode)).toEqual(['real'])
  })

  it('runs one login at a time: taps and responses while it runs start nothing', async () => {
    // The slow backend keeps the login request open long enough for the second tap and the second
    // response to fall inside it.
    switches.latencyMs = 150
    wx().mode = 'silent'
    const w = mountLogin()
    await button(w).trigger('click')
    await settle()
    const state = wx().lastState
    await wx().respond({ type: 'auth', errCode: 0, code: 'c1', state })
    await until(() => requestsTo('user/safeLogin').length === 1, 'the login request')
    await button(w).trigger('click')
    // Since the second tap asked for no authorisation, lastState is still the first one. The state
    // matches, and "c2" must be refused only because the login is already running.
    await wx().respond({ type: 'auth', errCode: 0, code: 'c2', state: wx().lastState })
    await until(() => navigator.topName === '/GroupTab', 'the tab shell')
    await settle()
    expect(calls('wechatAuth')).toHaveLength(1)
    expect(requestsTo('user/safeLogin')).toHaveLength(1)
  })

  it('an error code toasts its message and makes the button ready again', async () => {
    switches.forceCode = 1
    const w = mountLogin()
    await button(w).trigger('click')
    await until(() => toastLog.length === 1, 'the toast')
    expect(toastLog).toEqual(['服务繁忙，请稍后再试'])
    expect(button(w).text()).toBe('微信授权登录')
    expect(navigator.topName).toBe('/')
    // A refused login must not leave a token in the store.
    expect(await kvStore.getString('uToken')).toBeNull()
  })

  // One failure comes from the backend and one from the host, in an answer of the wrong type. Both
  // must end in the same toast with the button ready, or the user would be stuck.
  it.each([
    ['a transport failure', () => demoServer.use(http.post(`${apiBaseUrl()}user/safeLogin`, () => HttpResponse.error()))],
    ['a geeTest answer that is not text', () => ctx.host.handle('flutter_call_android_channel', 'geeTest', () => true)],
  ])('%s clears the busy look with a toast', async (_, breakIt) => {
    breakIt()
    const w = mountLogin()
    await button(w).trigger('click')
    await until(() => toastLog.length === 1, 'the toast')
    expect(toastLog).toEqual(['登录失败，请重试'])
    expect(button(w).text()).toBe('微信授权登录')
    expect(navigator.topName).toBe('/')
  })

  // Each row gives the reply's data, whether the shell opens and the token then in the store. In
  // the second row the token is stored before userInfo is read, so "t-1" stays although the
  // missing level stops the entry. A missing wxName stops nothing.
  it.each([
    ['no token', { action: 'login' }, false, ''],
    ['userInfo without level', { action: 'login', token: 't-1', userInfo: { uNum: '9' } }, false, 't-1'],
    ['no wxName', { action: 'login', token: 't-2', userInfo: { uNum: '9', level: 2, wxPhoto: 'p' } }, true, 't-2'],
  ])('a success reply with %s', async (_, data, opens, stored) => {
    // The old name shows that a missing wxName is written as an empty string and does not keep the
    // earlier value.
    Global.wxName = 'old'
    demoServer.use(http.post(`${apiBaseUrl()}user/safeLogin`, () => HttpResponse.json({ code: 0, data })))
    const w = mountLogin()
    await button(w).trigger('click')
    // The button is busy right after the tap, so its return to the normal text marks the end of
    // the login, whether or not the shell opened.
    await until(() => button(w).text() === '微信授权登录', 'the reply')
    await settle()
    expect(navigator.topName).toBe(opens ? '/GroupTab' : '/')
    expect((await kvStore.getString('uToken')) ?? '').toBe(stored)
    if (opens) expect([Global.uNum, Global.wxName, Global.level]).toEqual(['9', '', 2])
    // Even the replies that do not open the shell end without a toast.
    expect(toastLog).toEqual([])
  })

  it('the document links open the web view with no transition', async () => {
    Global.protocolUrl = 'https://p.example/protocol'
    Global.privacyUrl = 'https://p.example/privacy'
    const w = mountLogin()
    const [protocol, privacy] = w.findAll('.agree-row .doc')
    await protocol.trigger('click')
    expect(navigator.top?.props).toEqual({ url: 'https://p.example/protocol', title: '用户协议' })
    // The first document is closed again so that the top route below can only come from the second
    // link.
    navigator.pop()
    await privacy.trigger('click')
    expect(navigator.top?.props).toEqual({ url: 'https://p.example/privacy', title: '隐私政策' })
    expect(navigator.top?.transition).toBe('none')
  })
})

describe('ad preloads on entering the app', () => {
  it('native at once, reward after 1 s, interstitial after 3 s, and the loop starts', () => {
    // The fake clock must be in place before loadAdsAfterEntry runs, or its delays would be set on
    // the real one.
    vi.useFakeTimers()
    Global.adConfigs = adsOn(30)
    loadAdsAfterEntry()
    // The native load has no action, so its entry ends in a bare colon.
    const methods = () => ctx.host.calls.map((c) => `${c.method}:${String(c.args?.action ?? '')}`)
    expect(methods()).toEqual(['loadNativeAd:'])
    expect(Global.insAdLoopTimer).not.toBeNull()
    // 999 + 1 makes the 1000 ms of the reward load, and 1999 + 1 more makes the 3000 ms of the
    // interstitial. Each delay is checked just before and just at its end.
    vi.advanceTimersByTime(999)
    expect(methods()).toEqual(['loadNativeAd:'])
    vi.advanceTimersByTime(1)
    expect(methods()).toEqual(['loadNativeAd:', 'loadOrShowReward:load'])
    vi.advanceTimersByTime(1999)
    expect(methods()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(methods()).toEqual(['loadNativeAd:', 'loadOrShowReward:load', 'loadOrShowInsAd:load'])
  })

  it('nothing with ads off', () => {
    vi.useFakeTimers()
    // Only adStatus differs from the test above, and 5000 ms lies beyond both delays, so a late
    // load would show up too.
    Global.adConfigs = new AdConfigs({ ...adsOn(30), adStatus: 0 })
    loadAdsAfterEntry()
    vi.advanceTimersByTime(5000)
    expect(ctx.host.calls).toHaveLength(0)
    expect(Global.insAdLoopTimer).toBeNull()
  })
})
