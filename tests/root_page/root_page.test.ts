/*
 * Drives the mounted root page from its three inputs, host messages, lifecycle changes and event
 * bus events, and checks what comes out: calls to the host, requests to the demo backend,
 * navigation, overlays and fields of Global. Messages are answered at once and bus events are
 * handled later, so most tests call settle() before asserting. Ads are off unless a test turns
 * them on, and several steps depend on that switch. Global carries the ids, token and offer-wall
 * settings the page reads, so each test must set them before it fires the event that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestsTo } from '../../dev/backend/kit'
import { img } from '../../src/assets/images'
import { Global } from '../../src/global'
import {
  AppRuntime,
  CardPlayerClick,
  CoinMoneyChange,
  DrawVideoPlay,
  eventBus,
  InitQehz,
  InitXsw,
  InitXw,
  InitXzb,
  PlayAudio,
  RequestPermissionSuccess,
  ShowFlyCoinAnimation,
  ShowSnackbar,
  UnlockPop,
  VideoPlayerAction,
  XswGameClose,
  XswXsClose,
  XwGameClose,
} from '../../src/helper/event_bus'
import { QehzConfigs } from '../../src/model/core/qehz_configs'
import { XswConfigs } from '../../src/model/core/xsw_configs'
import { XwConfigs } from '../../src/model/core/xw_configs'
import { XzbConfigs } from '../../src/model/core/xzb_configs'
import { pendingReports } from '../../src/platform/crash_reporter'
import { navigator } from '../../src/platform/navigator'
import { overlayLayers } from '../../src/platform/overlay'
import { adsOn, mountApp, recordEvents, settle, useAppFixture } from '../support'

const ctx = useAppFixture()
beforeEach(() => {
  mountApp()
})

/**
 * A string is passed on as it is, which lets tests send broken JSON or text whose exact spelling
 * matters; an object is for ordinary messages.
 */
const send = (m: Record<string, unknown> | string) => ctx.host.sendHostMessage(m)
const methods = () => ctx.host.calls.map((c) => c.method)

describe('host messages', () => {
  it('each action of the dispatch table does its part', async () => {
    // All the event types go into one list, so the comparison at the end checks their order and
    // also fails on any extra event, such as one caused by the unknown subAction or the unknown
    // action.
    const seen = recordEvents(XswXsClose, XswGameClose, XwGameClose, UnlockPop, CardPlayerClick, DrawVideoPlay, VideoPlayerAction)
    await send({ action: 'xuanshangwa', subAction: 'xsOnClose' })
    await send({ action: 'xuanshangwa', subAction: 'gameOnClose' })
    await send({ action: 'xuanshangwa', subAction: 'other' })
    await send({ action: 'xianwan', subAction: 'gameOnClose' })
    // The index from the message becomes the third argument of UnlockPop; the 1 and 0 before it do
    // not come from the message.
    await send({ action: 'showLockPop', androidDjIndex: 3 })
    // Ids and totals may arrive as numbers or as text and are turned into text for the listeners:
    // 101 becomes '101', and the total 80 below becomes '80'.
    await send({ action: 'cardPlayerClick', djId: 101, djTitle: '逆袭人生' })
    await send({ action: 'drawVideoPlay', djId: '7', total: 80, title: '归来' })
    // The event carries the player's whole message unparsed, so the test keeps the exact text to
    // compare with.
    const playerText = '{"action":"videoPlayerAction","subAction":"playEnd","djIndex":2}'
    await send(playerText)
    await send({ action: 'noSuchAction' })
    await settle()
    expect(seen).toEqual([
      new XswXsClose(),
      new XswGameClose(),
      new XwGameClose(),
      new UnlockPop(1, 0, 3),
      new CardPlayerClick('101', '逆袭人生'),
      new DrawVideoPlay('7', '80', '归来'),
      new VideoPlayerAction(playerText),
    ])
  })

  // Both walls' game errors share one text, while the task error has its own.
  it.each([
    [{ action: 'xuanshangwa', subAction: 'xsOnError' }, '悬赏任务系统内部错误，请联系客服'],
    [{ action: 'xuanshangwa', subAction: 'gameOnError' }, '游戏赚钱系统内部错误，请联系客服'],
    [{ action: 'xianwan', subAction: 'gameOnError' }, '游戏赚钱系统内部错误，请联系客服'],
  ])('offer-wall error %o shows a toast', async (message, text) => {
    await send(message)
    await settle()
    expect(document.body.textContent).toContain(text)
  })

  it('umOnLink keeps the inviter code as text, "null" when it is missing; an adEvent other than "1" is an ordinary message', async () => {
    await send({ action: 'umOnLink', parentNum: '700001' })
    // Checked without settle(): the code must be stored by the time the message has been answered.
    expect(Global.parentNum).toBe('700001')
    await send({ action: 'umOnLink', parentNum: 42 })
    expect(Global.parentNum).toBe('42')
    await send({ action: 'umOnLink' })
    // A missing code is stored as the four-letter text 'null', not as null, so code reading this
    // field cannot find a missing code with a null check.
    expect(Global.parentNum).toBe('null')
    // Only adEvent '1' leads to the ad pipeline. With '0' the action is handled as usual, although
    // the adEvent key is there.
    await send({ adEvent: '0', action: 'umOnLink', parentNum: '9' })
    expect(Global.parentNum).toBe('9')
  })

  it('appInstall reports the install with all four texts', async () => {
    await send({ action: 'appInstall', appName: '示例', appPackage: 'com.example', installTime: 1700000000 })
    await vi.waitFor(() => expect(requestsTo('user/appInstall')).toHaveLength(1))
    // These three change with every request, so only their type is checked and the exact
    // comparison covers the rest.
    const { timestamp, nonce, signature, ...data } = requestsTo('user/appInstall')[0].params
    expect([timestamp, nonce, signature].every((v) => typeof v === 'string')).toBe(true)
    // The message had no fromAppPackage, and it is sent as empty text rather than left out or
    // written as 'null'. The install time goes from number to text. A missing appPackage, in
    // contrast, drops the whole message.
    expect(data).toEqual({ appName: '示例', appPackage: 'com.example', fromAppPackage: '', installTime: '1700000000' })
  })

  it('answers every message with the empty text at once, before the work it starts', async () => {
    // Without ads on, the ad event in the list would be ignored and there would be no late report
    // to observe.
    Global.adConfigs = adsOn()
    // The messages are sent together without waiting in between. Even invalid text and a lock
    // message lacking its index get the ordinary empty reply, so the host cannot tell from it
    // whether a message was accepted.
    const replies = await Promise.all([
      send({ action: 'goTixianPage' }),
      send('not json'),
      send(''),
      send({ action: 'showLockPop' }),
      send({ adEvent: '1', action: 'rewardAdShow', adType: '1', adScene: '1', adNum: '1', ecpm: '100', sendToServer: '1' }),
    ])
    expect(replies).toEqual(['', '', '', '', ''])
    // the ad event's report needs the encryption first: it leaves after the reply
    expect(requestsTo('user/heartbeat')).toHaveLength(0)
    await vi.waitFor(() => expect(requestsTo('user/heartbeat')).toHaveLength(1))
  })

  // The messages are written as raw text because of cases such as 3.0: JSON.parse turns it into
  // the same number as 3, and an object literal would lose the difference too. Telling them apart
  // takes a look at the text itself.
  it.each([
    ['not JSON', 'not json'],
    ['a list', '[1,2]'],
    ['no action', '{"djId":"1"}'],
    ['an action that is not text', '{"action":5}'],
    ['showLockPop without an integer index', '{"action":"showLockPop","androidDjIndex":"3"}'],
    ['showLockPop with a decimal index', '{"action":"showLockPop","androidDjIndex":3.0}'],
    ['an offer-wall message without subAction', '{"action":"xuanshangwa"}'],
    ['appInstall without appPackage', '{"action":"appInstall","appName":"x"}'],
    ['an ad event without action', '{"adEvent":"1","adType":"1"}'],
  ])('drops %s without a trace', async (_label, text) => {
    Global.reportAdLog = 1
    const seen = recordEvents(UnlockPop, XswXsClose)
    expect(await send(text)).toBe('')
    await settle()
    expect(seen).toEqual([])
    expect(requestsTo('user/appInstall')).toHaveLength(0)
    // A dropped message must not end up as an error in the crash reporter either.
    expect(pendingReports()).toEqual([])
  })
})

describe('goTixianPage', () => {
  it('opens the withdrawal page once when asked twice, with one tap sound', async () => {
    // The page only opens for a logged-in user, and the token is what counts as being logged in.
    Global.token = 'demo-token-0001'
    await send({ action: 'goTixianPage' })
    await send({ action: 'goTixianPage' })
    expect(navigator.stack.map((r) => r.name)).toEqual(['/PageCoinTixian'])
    expect(navigator.top?.transition).toBe('none')
    expect(Global.curRoute).toBe('/PageCoinTixian')
    // One sound for two requests shows that the second one is stopped before the sound, not just
    // kept from adding a second page.
    expect(ctx.host.callsOf('playAudio').map((c) => c.args)).toEqual([{ fileName: 'tap' }])
  })

  it('does nothing without a logged-in user', async () => {
    await send({ action: 'goTixianPage' })
    expect(navigator.stack).toEqual([])
    expect(ctx.host.callsOf('playAudio')).toEqual([])
  })
})

describe('lifecycle', () => {
  it('resuming without a token fires AppRuntime(1) and reports nothing; with one it reports the resume', async () => {
    // The recorder stays on for both rounds: the first, without a token, gives two events, and the
    // second brings the total to four. The token decides only about the report, not about the
    // events.
    const seen = recordEvents(AppRuntime)
    await ctx.host.lifecycle('paused')
    expect(Global.isAppForeground).toBe(false)
    await ctx.host.lifecycle('resumed')
    expect(Global.isAppForeground).toBe(true)
    await settle()
    expect(seen).toEqual([new AppRuntime(0), new AppRuntime(1)])
    expect(requestsTo('user/appResumed')).toHaveLength(0)

    Global.token = 'demo-token-0001'
    await ctx.host.lifecycle('inactive')
    await ctx.host.lifecycle('resumed')
    await vi.waitFor(() => expect(requestsTo('user/appResumed')).toHaveLength(1))
    expect(seen).toHaveLength(4)
  })

  // All three states count as background, and each fires exactly one AppRuntime(0).
  it.each(['inactive', 'paused', 'detached'] as const)('%s puts the app in the background', async (state) => {
    const seen = recordEvents(AppRuntime)
    await ctx.host.lifecycle(state)
    await settle()
    expect(Global.isAppForeground).toBe(false)
    expect(seen).toEqual([new AppRuntime(0)])
  })
})

describe('event listeners', () => {
  it('CoinMoneyChange keeps the balance; only with ads on does the host hear of it', async () => {
    eventBus.fire(new CoinMoneyChange(12680, '0.13', 680))
    await settle()
    expect(Global.coinMoney).toBe(12680)
    // The balance is stored even with ads off; only the message to the host depends on the switch.
    expect(ctx.host.callsOf('notifyAction')).toEqual([])

    Global.adConfigs = adsOn()
    eventBus.fire(new CoinMoneyChange(13000, '0.13', 1000))
    await settle()
    expect(Global.coinMoney).toBe(13000)
    // Exactly one call: the earlier change is not sent late once ads come on. Both amounts go as
    // text, the first and third values of the event, and the money text '0.13' is left out.
    expect(ctx.host.callsOf('notifyAction').map((c) => c.args)).toEqual([{ allCoin: '13000', todayCoin: '1000' }])
  })

  it('PlayAudio plays the sound through the host', async () => {
    eventBus.fire(new PlayAudio('purpose_2'))
    await settle()
    expect(ctx.host.callsOf('playAudio').map((c) => c.args)).toEqual([{ fileName: 'purpose_2' }])
  })

  it('the payout notice shows the WeChat or Alipay line and is gone after 3 s', async () => {
    // Only setTimeout is faked, so the test controls the 3 seconds while other clock functions
    // stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      eventBus.fire(new ShowSnackbar(null, 1, '0.30'))
      // Moving the clock by zero lets the bus deliver the event and the notice be drawn without
      // using up any of its 3 seconds.
      await vi.advanceTimersByTimeAsync(0)
      let card = document.querySelector('[data-testid="payout-notice"]')!
      expect(card.textContent).toContain('微信已打款')
      expect(card.textContent).toContain('0.30元已打款，请查收')
      expect(card.textContent).toContain('现在')
      expect(card.querySelector('img')!.getAttribute('src')).toBe(img('ic_pay_wx'))

      eventBus.fire(new ShowSnackbar(null, 2, '1.00'))
      await vi.advanceTimersByTimeAsync(0)
      // The second notice is added after the first and does not replace it, hence index 1.
      card = document.querySelectorAll('[data-testid="payout-notice"]')[1]
      expect(card.textContent).toContain('支付宝已打款')
      expect(card.querySelector('img')!.getAttribute('src')).toBe(img('ic_pay_zfb'))

      // Both notices started at the same fake time. After 2990 ms they are still there, and 20 ms
      // more, 3010 in all, takes them past the 3000 ms limit.
      await vi.advanceTimersByTimeAsync(2990)
      expect(document.querySelectorAll('[data-testid="payout-notice"]')).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(20)
      // The layer list and the page are checked separately, because a layer could be dropped from
      // one and linger in the other.
      expect(overlayLayers).toHaveLength(0)
      expect(document.querySelector('[data-testid="payout-notice"]')).toBeNull()
    } finally {
      // Runs even when an assertion fails, so that no later wait hangs on a clock that nobody
      // moves.
      vi.useRealTimers()
    }
  })

  it('the flying coins play the coin sound, draw seven coins and are gone after 3 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      eventBus.fire(new ShowFlyCoinAnimation(null, { dx: 54, dy: -258.5 }))
      await vi.advanceTimersByTimeAsync(0)
      expect(document.querySelectorAll('[data-testid="fly-coins"] img')).toHaveLength(7)
      // Another zero step runs zero-delay work that was queued during the first, before the sound
      // is checked.
      await vi.advanceTimersByTimeAsync(0)
      expect(ctx.host.callsOf('playAudio').map((c) => c.args)).toEqual([{ fileName: 'coin' }])
      // A timer due exactly at the 3000 ms mark still fires within this step.
      await vi.advanceTimersByTimeAsync(3000)
      expect(document.querySelector('[data-testid="fly-coins"]')).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('_initPlugin', () => {
  // Serves as the expected order of the calls and, with one entry filtered out, as the expectation
  // for each missing id.
  const SDK = ['initUmeng', 'dataCube', 'wechatRegister', 'geeTest', 'startCrashReporter', 'initAdPlugin']
  // With every id filled in, only the ads switch or the one field a test empties can keep a step
  // from running.
  function allIds(): void {
    Global.umAppId = 'um-1'
    Global.channel = 'vazariv1'
    Global.dcAppKey = 'dc-1'
    Global.wxOpenAppId = 'wx-1'
    Global.gtAppId = 'gt-1'
    Global.buglyAppId = 'bugly-1'
  }

  it('with ads off does nothing at all', async () => {
    allIds()
    eventBus.fire(new RequestPermissionSuccess())
    await settle()
    expect(ctx.host.calls).toEqual([])
  })

  it('with ads on starts each SDK in order with its id', async () => {
    allIds()
    Global.adConfigs = adsOn(30)
    eventBus.fire(new RequestPermissionSuccess())
    await settle()
    expect(methods()).toEqual(SDK)
    // Looking up arguments by method name works because each method was called once; a second call
    // would overwrite the first.
    const args = Object.fromEntries(ctx.host.calls.map((c) => [c.method, c.args]))
    expect(args.initUmeng).toEqual({ appId: 'um-1', channel: 'vazariv1' })
    expect(args.dataCube).toEqual({ action: 'dcInit', appKey: 'dc-1', debug: '0' })
    expect(args.wechatRegister).toMatchObject({ appId: 'wx-1' })
    expect(args.geeTest).toEqual({ action: 'init', gtAppId: 'gt-1' })
    expect(args.startCrashReporter).toMatchObject({ appId: 'bugly-1', channel: null, autoCheckUpgrade: false, enableHotfix: false, enableNotification: false, initDelay: 0, upgradeCheckPeriod: 0 })
    // Comparing the JSON text also checks the key order, which toEqual would ignore.
    expect(JSON.stringify(args.initAdPlugin)).toBe(JSON.stringify(Global.adConfigs.toMap()))
    // The 30 given to adsOn arrives as loopInsAdTimer.
    expect(args.initAdPlugin).toMatchObject({ adStatus: 1, debug: 0, loopInsAdTimer: 30 })
  })

  // An empty id must not stop the steps after it. initAdPlugin is not in the table because it
  // needs no id of its own, only ads on.
  it.each([
    ['umAppId', 'initUmeng'],
    ['dcAppKey', 'dataCube'],
    ['wxOpenAppId', 'wechatRegister'],
    ['gtAppId', 'geeTest'],
    ['buglyAppId', 'startCrashReporter'],
  ] as const)('skips only its step when %s is empty', async (field, method) => {
    allIds()
    Global.adConfigs = adsOn()
    Global[field] = ''
    eventBus.fire(new RequestPermissionSuccess())
    await settle()
    // Filtering keeps the order, so this also proves that the remaining steps do not move.
    expect(methods()).toEqual(SDK.filter((m) => m !== method))
  })
})

describe('offer-wall starts', () => {
  beforeEach(() => {
    // The user number goes to every wall except xianwan; the name and photo go to xiaozhuanbang
    // alone.
    Global.uNum = '800123'
    Global.wxName = '栗子'
    Global.wxPhoto = 'https://x/a.png'
  })

  it('each starts its wall with its keys', async () => {
    Global.xwConfigs = new XwConfigs({ appId: 'xw', appSecret: 'xws' })
    Global.xswConfigs = new XswConfigs({ xsAppId: 'xs', xsAppKey: 'xsk', gameAppId: 'gm', gameAppKey: 'gmk' })
    Global.xzbConfigs = new XzbConfigs({ appId: 'zb', appKey: 'zbk' })
    Global.qehzConfigs = new QehzConfigs({ qehzChannel: 'qc', qehzAppSecret: 'qs' })
    // Four events lead to five calls, because InitXsw starts both xuanshangwa with the xs pair of
    // keys and taojin91 with the game pair.
    for (const e of [new InitXw(), new InitXsw(), new InitXzb(), new InitQehz()]) eventBus.fire(e)
    await settle()
    expect(ctx.host.calls.map((c) => [c.method, c.args])).toEqual([
      ['xianwan', { action: 'init', appId: 'xw', appSecret: 'xws' }],
      ['xuanshangwa', { action: 'init', mtId: 'xs', key: 'xsk', uNum: '800123' }],
      ['taojin91', { action: 'init', mtId: 'gm', key: 'gmk', uNum: '800123' }],
      ['xiaozhuanbang', { action: 'init', appId: 'zb', appKey: 'zbk', uNum: '800123', wxName: '栗子', wxPhoto: 'https://x/a.png' }],
      ['qiehuzhu', { action: 'init', uNum: '800123', qehzChannel: 'qc', qehzAppSecret: 'qs' }],
    ])
  })

  // Absent and empty are not the same here. An undefined xsAppId ends the InitXsw handling before
  // taojin91, while an empty one skips only xuanshangwa. An empty user number stops both walls,
  // even with all their keys present.
  it.each([
    ['an empty xianwan secret', () => (Global.xwConfigs = new XwConfigs({ appId: 'xw', appSecret: '' })), new InitXw(), []],
    ['an absent xsAppId, which also stops taojin91', () => (Global.xswConfigs = new XswConfigs({ xsAppId: undefined, xsAppKey: 'k', gameAppId: 'gm', gameAppKey: 'gmk' })), new InitXsw(), []],
    ['an empty xsAppId, which leaves taojin91', () => (Global.xswConfigs = new XswConfigs({ xsAppId: '', xsAppKey: 'k', gameAppId: 'gm', gameAppKey: 'gmk' })), new InitXsw(), ['taojin91']],
    ['an empty user number', () => ((Global.xswConfigs = new XswConfigs({ xsAppId: 'xs', xsAppKey: 'k', gameAppId: 'gm', gameAppKey: 'gmk' })), (Global.uNum = '')), new InitXsw(), []],
    ['an absent xiaozhuanbang key', () => (Global.xzbConfigs = new XzbConfigs({ appId: 'zb', appKey: undefined })), new InitXzb(), []],
    ['an empty qiehuzhu channel', () => (Global.qehzConfigs = new QehzConfigs({ qehzChannel: '', qehzAppSecret: 'qs' })), new InitQehz(), []],
  ])('%s', async (_label, arrange, event, expected) => {
    // The settings are assigned inside a function because the table is built while tests are being
    // collected, before the hooks run; a direct assignment there would not belong to any one test.
    arrange()
    eventBus.fire(event)
    await settle()
    expect(methods()).toEqual(expected)
  })
})

// A second guard behind the finally blocks above; calling it when the timers are already real
// changes nothing.
afterEach(() => {
  vi.useRealTimers()
})
