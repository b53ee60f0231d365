/*
 * Runs the splash page from its first request to the place where it hands over: the login page,
 * the tab shell, or the end of the app. Two things go on side by side: a progress bar moved by
 * faked intervals, which the tests push on with `ticks`, and a chain of requests, dialogs and host
 * calls, awaited with `until`. The bar stops where it needs the chain, so a test usually waits for
 * a sign of the chain before it ticks further. Stored values, switches and replies must be set
 * before `mountSplash`, because the page starts its work on mounting.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appInfoState, demoUpdate } from '../../dev/backend/endpoints/core'
import { DEMO_TOKEN, requestsTo, switches } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { permissionSim } from '../../dev/host/facilities/permissions'
import { Global } from '../../src/global'
import { CancelUpdateVersion, eventBus, PlayAudio, RequestPermissionSuccess } from '../../src/helper/event_bus'
import { apiBaseUrl } from '../../src/helper/settings'
import PageSplash from '../../src/pages/splash.vue'
import { kvStore } from '../../src/platform/kv_store'
import { navigator } from '../../src/platform/navigator'
import { recordEvents, settle, until, useAppFixture } from '../support'
import { fakeIntervals, seedAgreement, seedToken, ticks, toasts } from '../support/startup'

const ctx = useAppFixture()
// Unmounts what a test has mounted, so a page left in the document cannot be found by the next
// test.
enableAutoUnmount(afterEach)
afterEach(() => demoServer.resetHandlers())

let toastLog: string[]
beforeEach(() => {
  // Has to come before the page is mounted, since an interval created on the real clock would not
  // follow `ticks`.
  fakeIntervals()
  toastLog = toasts()
})

function mountSplash() {
  return mount(PageSplash, { attachTo: document.body })
}
type Splash = ReturnType<typeof mountSplash>

const dialogShown = (w: Splash) => w.find('[data-testid="privacy-dialog"]').exists()
/**
 * Looks the button up anew on each call, because it appears and disappears as the page changes
 * state.
 */
const retry = (w: Splash) => w.find('[data-testid="splash-retry"]')
/**
 * Reads the raw style, where one percent stands for one tick of the bar.
 */
const progressOf = (w: Splash) => w.find('.fill').attributes('style') ?? ''
const calls = (m: string) => ctx.host.callsOf(m)

/** A complete, valid app-info reply (ads on, no user). */
function appInfoReply(patch: (data: Record<string, unknown>) => void = () => {}): Record<string, unknown> {
  // Built anew on each call, so a patch can change or delete fields without affecting the replies
  // of other rows.
  const data: Record<string, unknown> = {
    adConfigs: {
      adStatus: 1,
      appId: 'a',
      insAdCode: 'i',
      rewardAdCode: 'r',
      nativeAdCode: 'n',
      splashAdCode: 's',
      bannerAdCode: 'b',
      debug: 0,
      loopInsAdTimer: 0,
      wxOpenAppId: 'wx1',
      csjAppId: 'csj1',
    },
    buglyAppId: 'bugly',
    umAppId: 'um',
    dcAppKey: 'dc',
    gtAppId: 'gt',
    privacyUrl: 'https://p.example/privacy',
    protocolUrl: 'https://p.example/protocol',
    xswConfigs: {},
    xwConfigs: {},
    xzbConfigs: {},
    qehzConfigs: {},
  }
  // The patch works on the object itself and its return value is ignored, which is why the short
  // `delete` arrows in the table below are enough.
  patch(data)
  return { code: 0, msg: 'ok', data }
}

/** Answers "user/appInfo" with `reply` (an object, or JSON text as written). */
function answerAppInfo(reply: Record<string, unknown> | string | 'network-error'): void {
  // Goes in front of the demo backend until the handlers are reset. A string is sent as it stands,
  // for number formats that an object cannot express.
  demoServer.use(
    http.get(`${apiBaseUrl()}user/appInfo`, () =>
      reply === 'network-error' ? HttpResponse.error() : typeof reply === 'string' ? HttpResponse.text(reply) : HttpResponse.json(reply),
    ),
  )
}

describe('first start, ads on, nothing stored', () => {
  it('runs 0 → 0.3 in 30 ticks, asks for the agreement, then runs to 1 and opens the login page', async () => {
    const w = mountSplash()
    // One tick is one percent, so 29 ticks stop just short of the 30% where the bar waits for the
    // agreement.
    await ticks(29)
    expect(progressOf(w)).toContain('width: 29%')
    await until(() => dialogShown(w), 'the privacy dialog')
    await ticks(1)
    expect(progressOf(w)).toContain('width: 30%')
    // Twenty more ticks change nothing: the bar is held at 30% as long as the dialog is
    // unanswered.
    await ticks(20)
    expect(progressOf(w)).toContain('width: 30%')

    // Read from the element because the wrapper's `text()` trims, and the indentation at the start
    // is part of what is checked.
    const text = w.find('.card .text').element.textContent
    expect(w.find('.card .title').text()).toBe('温馨提示')
    expect(text).toBe(
      '        感谢您使用栗鼠短剧。为保护您的个人信息安全，我们将依据栗鼠短剧的《服务协议》和《隐私政策》来帮助您了解:我们如何收集个人信息、如何使用及储存个人信息，以及您享有的相关权利。为了更好的为您提供服务，在您使用本应用过程中，我们将获取必要的设备权限。',
    )
    expect(w.findAll('.buttons button').map((b) => b.text())).toEqual(['不同意', '同意并继续'])

    // Both recorders start before the tap, so the events it fires cannot be missed.
    const permissionEvents = recordEvents(RequestPermissionSuccess)
    const sounds = recordEvents(PlayAudio)
    // Index 1 is "同意并继续"; index 0, used in the next test, is "不同意".
    await w.findAll('.buttons button')[1].trigger('click')
    await until(() => permissionEvents.length === 1, 'RequestPermissionSuccess')
    expect(dialogShown(w)).toBe(false)
    expect(sounds).toEqual([new PlayAudio('tap')])
    expect(await kvStore.getBool('isAgree')).toBe(true)
    // The host gets `adStatus` as text, although the reply carries a number.
    expect(calls('privacyPolicyAgreed').map((c) => c.args)).toEqual([{ adStatus: '1', umAppId: 'demo-um', channel: 'vazariv1', csjAppId: 'demo-csj' }])
    expect(permissionSim(ctx.host).requests).toEqual([['location', 'storage', 'phone']])
    // No token is stored on a first start, so there is nothing to log in with.
    expect(requestsTo('user/autoLogin')).toHaveLength(0)

    // Lets the steps after the agreement finish, so the bar is free to move again.
    await settle()
    // 30 ticks before the dialog and 70 now make 100%. The page is still the splash at that point;
    // the tick after it opens the login page.
    await ticks(70)
    expect(progressOf(w)).toContain('width: 100%')
    expect(navigator.topName).toBe('/')
    await ticks(1)
    expect(navigator.topName).toBe('/PageLogin')
    // Native ads are preloaded on the way to the tab shell, not on the way to the login page.
    expect(calls('loadNativeAd')).toHaveLength(0)
  })

  it('"不同意" once shows the two-line toast; the second ends the app with code 0', async () => {
    const w = mountSplash()
    await until(() => dialogShown(w), 'the privacy dialog')
    const no = () => w.findAll('.buttons button')[0].trigger('click')
    await no()
    expect(toastLog).toEqual(['进入应用需要您同意隐私政策，\n再次点击不同意将退出应用'])
    // Gives an exit the time to happen, so the null below means that the first refusal did not end
    // the app.
    await settle()
    expect(ctx.host.exitCode).toBeNull()
    await no()
    await settle()
    expect(ctx.host.exitCode).toBe(0)
    expect(calls('exitApp').map((c) => c.args)).toEqual([{ code: 0 }])
    // The second refusal exits without showing another toast.
    expect(toastLog).toHaveLength(1)
  })

  it('the two links open the web view over the dialog, with no transition', async () => {
    const w = mountSplash()
    await until(() => dialogShown(w), 'the privacy dialog')
    const links = w.findAll('.card .link')
    await links[0].trigger('click')
    expect(navigator.top?.name).toBe('/PageWebView')
    expect(navigator.top?.props).toEqual({ url: 'https://demo-api.lishu.test/protocol.html', title: '服务协议' })
    expect(navigator.top?.transition).toBe('none')
    // The web view lies above the splash page, so closing it brings back the dialog, still open
    // and unanswered.
    navigator.pop()
    await links[1].trigger('click')
    expect(navigator.top?.props).toEqual({ url: 'https://demo-api.lishu.test/privacy.html', title: '隐私政策' })
    expect(dialogShown(w)).toBe(true)
  })
})

describe('later starts', () => {
  it('with the agreement and a token stored: auto-login with its eight keys, host set-up, then the tab shell', async () => {
    await seedAgreement()
    await seedToken(DEMO_TOKEN)
    const permissionEvents = recordEvents(RequestPermissionSuccess)
    const w = mountSplash()
    await until(() => requestsTo('user/autoLogin').length === 1, 'user/autoLogin')
    const [login] = requestsTo('user/autoLogin')
    // The first three keys belong to the signing of the request, and the eight after them are the
    // login's own. The comparison covers their order too.
    expect(Object.keys(login.params)).toEqual(['timestamp', 'nonce', 'signature', 'brand', 'model', 'osVersion', 'sdkVersion', 'oaid', 'token1', 'token2', 'token3'])
    expect(login.params).toMatchObject({
      brand: 'Simulated',
      model: 'Phone',
      osVersion: '14',
      sdkVersion: '34',
      oaid: 'sim-oaid',
      token1: 'sim-zy-risk-token',
      token2: 'sim-umzid-0001',
      token3: 'sim-gt-token',
    })
    expect(login.headers['api-access-token']).toBe(DEMO_TOKEN)
    // The analytics login comes after the auto-login reply, so it serves as the sign that the
    // chain is through.
    await until(() => calls('dataCube').length === 1, 'the analytics login')
    expect(dialogShown(w)).toBe(false)
    expect(permissionEvents).toHaveLength(1)
    expect(calls('privacyPolicyAgreed')).toHaveLength(1)
    expect(calls('setReportAdLog').map((c) => c.args)).toEqual([{ reportAdLog: 1 }])
    // The filter list travels as JSON text inside the arguments, not as an array.
    expect(calls('setAdFilter').map((c) => c.args)).toEqual([{ filterList: '[]', reportAdLog: 1 }])
    expect(calls('changeAdGroup').map((c) => c.args)).toEqual([{ adType: 1, key: 'group', val: 'a' }])
    expect(calls('dataCube').map((c) => c.args)).toEqual([{ action: 'dcLogin', uNum: '800123', otherParams: '{"$userStatus":1}' }])
    expect(Global.uNum).toBe('800123')
    expect(Global.level).toBe(3)

    // A hundred ticks are enough to fill the bar from wherever it stands.
    await ticks(100)
    expect(navigator.topName).toBe('/GroupTab')
    expect(Global.token).toBe(DEMO_TOKEN)
    expect(calls('loadNativeAd')).toHaveLength(1)
  })

  // Any `adStatus` but 0 takes the login path here; the value 1 is what adds the permission
  // request.
  it.each([
    [1, [['location', 'storage', 'phone']]],
    [2, []],
  ])('adStatus %i: permissions asked only with 1; auto-login either way', async (adStatus, asked) => {
    switches.adStatus = adStatus
    await seedAgreement()
    await seedToken(DEMO_TOKEN)
    mountSplash()
    await until(() => calls('dataCube').length === 1, 'the auto-login')
    expect(permissionSim(ctx.host).requests).toEqual(asked)
    expect(requestsTo('user/autoLogin')).toHaveLength(1)
    await ticks(100)
    expect(navigator.topName).toBe('/GroupTab')
  })

  it('ads off: stores the app-info token and opens the shell at once, without login, permissions or preloads', async () => {
    switches.adStatus = 0
    await seedAgreement()
    mountSplash()
    // No `ticks` call comes before this wait, so with ads off the shell does not depend on a full
    // bar.
    await until(() => navigator.topName === '/GroupTab', 'the tab shell')
    expect(await kvStore.getString('uToken')).toBe(DEMO_TOKEN)
    expect(Global.token).toBe(DEMO_TOKEN)
    expect(calls('privacyPolicyAgreed').map((c) => c.args?.adStatus)).toEqual(['0'])
    expect(calls('requestPermissions')).toHaveLength(0)
    expect(requestsTo('user/autoLogin')).toHaveLength(0)
    // Twice a full run of the bar: if it were still alive, it would preload ads or open a second
    // page on the stack.
    await ticks(200)
    await settle()
    expect(calls('loadNativeAd')).toHaveLength(0)
    expect(navigator.stack.map((r) => r.name)).toEqual(['/GroupTab'])
  })
})

describe('failures', () => {
  // Each row breaks one thing in an otherwise valid reply, and each must end in the same failure
  // view. The decimal row is patched as text because `JSON.stringify` writes 1.0 as 1, and the
  // check is on the written form.
  it.each([
    ['no privacyUrl', appInfoReply((d) => delete d.privacyUrl)],
    ['no offer-wall record', appInfoReply((d) => delete d.xzbConfigs)],
    ['no csjAppId in the ad configuration', appInfoReply((d) => delete (d.adConfigs as Record<string, unknown>).csjAppId)],
    ['ads off without uToken', appInfoReply((d) => ((d.adConfigs as Record<string, unknown>).adStatus = 0))],
    ['userInfo without level', appInfoReply((d) => (d.userInfo = { uNum: '1', wxName: 'n', wxPhoto: 'p' }))],
    ['updateInfo without isForce', appInfoReply((d) => (d.updateInfo = { needUpdate: 1, apkVersion: '2', apkUrl: 'https://x/a.apk', apkUpdateInfo: 'n' }))],
    ['a decimal adStatus', JSON.stringify(appInfoReply()).replace('"adStatus":1', '"adStatus":1.0')],
    ['no code', { msg: 'ok', data: appInfoReply().data }],
  ])('an app-info reply with %s shows "网络请求失败" and the retry button', async (_, reply) => {
    answerAppInfo(reply)
    const w = mountSplash()
    await until(() => retry(w).exists(), 'the retry button')
    expect(toastLog).toEqual(['网络请求失败'])
    expect(retry(w).text()).toBe('重试')
    // The retry button takes the place of the progress bar.
    expect(w.find('[data-testid="splash-progress"]').exists()).toBe(false)
    expect(dialogShown(w)).toBe(false)
    expect(navigator.topName).toBe('/')
  })

  it('the valid reply of the same builder goes on to the dialog', async () => {
    // The control for the table above: it shows that the unpatched reply is accepted, so the
    // failures there come from the patches.
    answerAppInfo(appInfoReply())
    const w = mountSplash()
    await until(() => dialogShown(w), 'the privacy dialog')
    expect(Global.privacyUrl).toBe('https://p.example/privacy')
  })

  it('a retry tap while its request runs sends nothing more; the retry then goes on', async () => {
    answerAppInfo('network-error')
    const w = mountSplash()
    await until(() => retry(w).exists(), 'the retry button')
    // Removes the network error, so the retry reaches the demo backend.
    demoServer.resetHandlers()
    // Keeps the retry's request running while the two extra taps arrive.
    switches.latencyMs = 200
    const sounds = recordEvents(PlayAudio)
    await retry(w).trigger('click')
    expect(retry(w).text()).toBe('加载中')
    expect(retry(w).find('.spinner').exists()).toBe(true)
    await retry(w).trigger('click')
    await retry(w).trigger('click')
    await until(() => dialogShown(w), 'the privacy dialog')
    // the failed first request never reached the demo backend; the retry did, once
    expect(requestsTo('user/appInfo')).toHaveLength(1)
    // All three taps give their sound, although just the first sends a request.
    expect(sounds).toHaveLength(3)
    expect(w.find('[data-testid="splash-progress"]').exists()).toBe(true)
  })

  it('an app-info error code toasts its message, forgets the login and shows the retry button', async () => {
    await seedToken(DEMO_TOKEN)
    Global.uNum = '5'
    // Makes the demo backend answer with an error code. That is a readable answer, so the page
    // shows its message and drops the login, unlike a transport failure, which keeps the token.
    switches.forceCode = 1
    const w = mountSplash()
    await until(() => retry(w).exists(), 'the retry button')
    expect(toastLog).toEqual(['服务繁忙，请稍后再试'])
    await settle()
    expect(await kvStore.getString('uToken')).toBeNull()
    expect([Global.uNum, Global.token]).toEqual(['', ''])
  })

  it('an auto-login error removes the token; the retry then leads to the login page', async () => {
    await seedAgreement()
    await seedToken('expired-token')
    Global.token = 'expired-token'
    const w = mountSplash()
    await until(() => retry(w).exists(), 'the retry button')
    expect(toastLog).toEqual(['登录已过期，请重新登录'])
    await settle()
    expect(await kvStore.getString('uToken')).toBeNull()
    expect(Global.token).toBe('')
    // Twice a full run: after the failure the bar must not carry the page onwards by itself.
    await ticks(200)
    expect(navigator.topName).toBe('/')

    await retry(w).trigger('click')
    // The first call came from the failed run, so the second marks that the retry has got as far
    // as the host set-up.
    await until(() => calls('privacyPolicyAgreed').length === 2, 'the second run')
    await settle()
    await ticks(100)
    expect(navigator.topName).toBe('/PageLogin')
    // The single login is the one that failed. The retry finds no token and goes to the login page
    // without trying again.
    expect(requestsTo('user/autoLogin')).toHaveLength(1)
  })

  it.each([
    ['a transport failure of user/autoLogin', () => demoServer.use(http.post(`${apiBaseUrl()}user/autoLogin`, () => HttpResponse.error()))],
    ['a risk token that is not text', () => ctx.host.handle('flutter_call_android_channel', 'zyRisk', () => null)],
    ['device information that is not JSON', () => ctx.host.handle('flutter_call_android_channel', 'getDeviceInfo', () => 'oops')],
  ])('%s takes the failure path and keeps the token for the retry', async (_, breakIt) => {
    // Broken before the page is mounted, so the first run already meets the failure.
    breakIt()
    await seedAgreement()
    await seedToken(DEMO_TOKEN)
    const w = mountSplash()
    await until(() => retry(w).exists(), 'the retry button')
    expect(toastLog).toEqual(['网络请求失败'])
    // None of these failures says that the token is wrong, so it stays stored and the retry can
    // use it.
    expect(await kvStore.getString('uToken')).toBe(DEMO_TOKEN)
    await ticks(200)
    expect(navigator.topName).toBe('/')
  })
})

describe('update offer', () => {
  it('waits under the update dialog and goes on to the agreement when it is closed', async () => {
    // An offer that is not forced, so `isForce` is 0 in the props below.
    appInfoState.updateInfo = demoUpdate(false)
    const w = mountSplash()
    await until(() => navigator.topName === '/PopUpdate', 'the update dialog')
    expect(navigator.top?.props).toEqual({
      apkUrl: 'https://demo-api.lishu.test/download/lishu_duanju_1.1.0.apk',
      apkVersion: '1.1.0',
      isForce: 0,
      apkUpdateInfo: '1. 新增剧场分类，找剧更方便\n2. 播放更流畅，解锁更省心\n3. 修复已知问题',
    })
    // Gives the chain time to run on if it did not wait; the agreement must not open while the
    // update dialog is up.
    await settle()
    expect(dialogShown(w)).toBe(false)
    navigator.pop()
    // The pop only takes the dialog off the screen; this event is what tells the splash page to go
    // on.
    eventBus.fire(new CancelUpdateVersion())
    await until(() => dialogShown(w), 'the privacy dialog')
  })

  it.each([0, 2])('an offer with needUpdate %i is ignored', async (needUpdate) => {
    // Starts from a forced offer, so the test shows that `needUpdate` decides first, whatever
    // `isForce` says.
    appInfoState.updateInfo = { ...demoUpdate(true), needUpdate }
    const w = mountSplash()
    await until(() => dialogShown(w), 'the privacy dialog')
    expect(navigator.topName).toBe('/')
  })
})
