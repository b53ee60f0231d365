// The root page's work that belongs to no screen: the app's lifecycle, the host's messages (ad
// events go to the ad-event pipeline), the app-wide event listeners (sounds, payout notice,
// flying coins, coin balance, starts of the host SDKs and of the offer walls).
import { Global } from './global'
import { ApiClient, secureSixDigits, type RequestData } from './helper/api_client'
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
  RewardAdListener,
  ShowFlyCoinAnimation,
  ShowSnackbar,
  SplashAdListener,
  UnlockPop,
  VideoPlayerAction,
  XswGameClose,
  XswXsClose,
  XwGameClose,
  type Offset,
  type Subscription,
  type ViewAnchor,
} from './helper/event_bus'
import { decodeObject, encodeJson, MapReader, parseIntText, ReplyFormatError, textForm, type JsonObject, type JsonValue } from './helper/json_reader'
import { filterListText } from './model/ad_filter_rule'
import { HeartbeatRespon, type HeartbeatData } from './model/heartbeat_respon'
import PageCoinTixian from './pages/coin_tixian.vue'
import { addLifecycleObserver, type AppLifecycleState } from './platform/app_lifecycle'
import { reportError, startCrashReporter } from './platform/crash_reporter'
import { expectText, invokeMethod, MESSAGE_CHANNEL, setMessageHandler } from './platform/host_channel'
import { navigator } from './platform/navigator'
import { overlay, showOverlayLayer } from './platform/overlay'
import { rsaEncrypt } from './platform/rsa'
import { registerWechat } from './platform/wechat'
import FlyCoinAnimationWidget from './widgets/fly_coin_animation.vue'
import { FLY_COIN_OVERLAY_MS } from './widgets/fly_coin_timeline'
import PayoutNotice from './widgets/payout_notice.vue'

/**
 * Passed to MapReader reads of fields a step cannot do without. Fields that may be absent are read
 * with asSent or raw instead.
 */
const REQ = { required: true } as const

/** How long the payout notice stays (ms). */
export const PAYOUT_NOTICE_MS = 3000

/** Host calls whose answer the app does not use. */
function fireAndForget(method: string, args?: Record<string, unknown> | null): void {
  // The empty catch keeps a failed host call from surfacing as an unhandled rejection. Callers
  // cannot learn the outcome, so a call whose answer matters uses invokeMethod directly.
  invokeMethod(method, args ?? null).catch(() => {})
}

/** A value read from a record that must be there (an absent key ends the step). */
function need<T>(value: T | undefined, key: string): T {
  // Only undefined fails here; an empty text passes, which is why the callers compare with ''
  // themselves. The error type is the one dropOrReport swallows.
  if (value === undefined) throw new ReplyFormatError(`"${key}" is missing`)
  return value
}

/** A message value as the host sent it (null when absent). */
function asSent(map: JsonObject, key: string): JsonValue {
  // Turning undefined into null keeps the key in the record with an explicit null instead of an
  // undefined value.
  const v = map[key]
  return v === undefined ? null : v
}

/** Unreadable outside data ends the step quietly; anything else is a fault worth reporting. */
function dropOrReport(e: unknown, where: string): void {
  if (e instanceof ReplyFormatError) return
  reportError(e, where)
}

/**
 * Keyed by the event's adType text. An action found in its set becomes an ad request log entry and
 * skips the heartbeat and analytics reports.
 */
const LOAD_REPORTS: Record<string, ReadonlySet<string>> = {
  '4': new Set(['insAdLoadSuccess', 'insAdLoadError', 'insAdAutoLoadSuccess', 'insAdAutoLoadError']),
  '5': new Set(['nativeAdLoadSuccess', 'nativeAdLoadError', 'nativeAdAutoLoadSuccess', 'nativeAdAutoLoadError']),
  '1': new Set(['rewardAdLoadSuccess', 'rewardAdLoadError', 'rewardAdAutoLoadSuccess', 'rewardAdAutoLoadError']),
}

/**
 * Used only for the analytics record; an adType not listed here is sent as an empty text.
 */
const DC_AD_TYPES: Record<string, string> = { '1': 'reward', '2': 'splash', '4': 'interstitial', '5': 'native', '7': 'banner' }
const DC_NETWORKS: Record<string, string> = { '9': 'sigmob', '13': 'csj', '16': 'gdt', '19': 'ks', '21': 'baidu' }

/**
 * Owns the registrations made in initState and released in dispose. What the handlers learn goes
 * into Global, which the rest of the app reads, while this object itself keeps only subscriptions,
 * the lifecycle stop function and the disposed flag.
 */
export class MyHomePageState {
  private subscriptions: Subscription[] = []
  private stopLifecycle: (() => void) | null = null
  /** Set once torn down: work still in flight then ends quietly. */
  private disposed = false

  /** When the root page is created: lifecycle observer, event listeners, host messages. */
  initState(): void {
    // Call initState once before each dispose: a second call would overwrite this stop function,
    // leaving the first observer registered, and would add every bus listener twice.
    this.stopLifecycle = addLifecycleObserver((state) => this.didChangeAppLifecycleState(state))
    this._listenEventBus()
    this._listenACFChannel()
  }

  /** The root page lives for the whole run; this only matters where it is torn down (tests). */
  dispose(): void {
    // Set before anything is released, so that work resuming from an await or a network answer
    // sees it and stops.
    this.disposed = true
    this.stopLifecycle?.()
    this.stopLifecycle = null
    // splice(0) empties the list while handing over its entries, so a repeated dispose cancels
    // nothing twice.
    for (const s of this.subscriptions.splice(0)) s.cancel()
    setMessageHandler(MESSAGE_CHANNEL, null)
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Every state other than 'resumed' counts as background. The flag is written before AppRuntime
    // is fired, so a listener that reads Global finds the new state.
    if (state === 'resumed') {
      Global.isAppForeground = true
      eventBus.fire(new AppRuntime(1))
      // Without a token nobody is logged in, so the backend is not told. A failed call is ignored.
      if (Global.token !== '') ApiClient.post('user/appResumed').catch(() => {})
    } else {
      Global.isAppForeground = false
      eventBus.fire(new AppRuntime(0))
    }
  }

  _listenEventBus(): void {
    // Registers a listener and keeps its subscription for dispose; a listener added by calling
    // eventBus.on directly would outlive this page. The type parameter gives each callback the
    // record type of its event class.
    const on = <T>(type: Parameters<typeof eventBus.on<T>>[0], fn: (r: T) => void) => this.subscriptions.push(eventBus.on(type, fn))
    on(RequestPermissionSuccess, () => this._initPlugin())
    on(PlayAudio, (e) => this._playAudio(e.fileName))
    on(ShowSnackbar, (e) => this._showSnackbar(e.context, e.payMethod, e.money))
    on(ShowFlyCoinAnimation, (e) => this._showFlyCoinAnimation(e.context, e.offset))
    on(CoinMoneyChange, (e) => {
      // The balance is stored whatever the ad status is; the host's notification is updated only
      // when adStatus is exactly 1.
      Global.coinMoney = e.coinMoney
      if (Global.adConfigs.adStatus === 1) {
        fireAndForget('notifyAction', { allCoin: String(e.coinMoney), todayCoin: String(e.coinMoneyToday) })
      }
    })
    on(InitXsw, () => this._initXsw())
    on(InitXw, () => this._initXw())
    on(InitXzb, () => this._initXzb())
    on(InitQehz, () => this._initQehz())
  }

  /** Starts the host SDKs once the privacy agreement is given; each only when its id is set. */
  _initPlugin(): void {
    // Status 0 holds back every SDK below, including those that have nothing to do with ads, such
    // as WeChat and the crash reporter.
    if (Global.adConfigs.adStatus === 0) return
    if (Global.umAppId !== '') fireAndForget('initUmeng', { appId: Global.umAppId, channel: Global.channel })
    if (Global.dcAppKey !== '') fireAndForget('dataCube', { action: 'dcInit', appKey: Global.dcAppKey, debug: '0' })
    if (Global.wxOpenAppId !== '') {
      registerWechat(Global.wxOpenAppId).catch(() => {})
    }
    if (Global.gtAppId !== '') fireAndForget('geeTest', { action: 'init', gtAppId: Global.gtAppId })
    if (Global.buglyAppId !== '') startCrashReporter(Global.buglyAppId)
    if (Global.adConfigs.appId !== '') fireAndForget('initAdPlugin', Global.adConfigs.toMap())
  }

  _initXw(): void {
    try {
      const c = Global.xwConfigs
      const appId = need(c.appId, 'appId')
      // An empty appId returns before appSecret is looked at. With appId '' and no appSecret
      // nothing is thrown; with appId set and appSecret absent, need throws and the catch ends the
      // step quietly. Either way the SDK is not started.
      if (appId === '' || need(c.appSecret, 'appSecret') === '') return
      fireAndForget('xianwan', { action: 'init', appId, appSecret: need(c.appSecret, 'appSecret') })
    } catch (e) {
      dropOrReport(e, 'offerWall')
    }
  }

  _initXsw(): void {
    try {
      const c = Global.xswConfigs
      // One configuration starts two SDKs. An empty xsAppId skips only the first, while an absent
      // one throws and leaves the second unstarted too. Both need a non-empty uNum.
      if (need(c.xsAppId, 'xsAppId') !== '' && Global.uNum !== '') {
        fireAndForget('xuanshangwa', { action: 'init', mtId: need(c.xsAppId, 'xsAppId'), key: need(c.xsAppKey, 'xsAppKey'), uNum: Global.uNum })
      }
      if (need(c.gameAppId, 'gameAppId') !== '' && Global.uNum !== '') {
        fireAndForget('taojin91', { action: 'init', mtId: need(c.gameAppId, 'gameAppId'), key: need(c.gameAppKey, 'gameAppKey'), uNum: Global.uNum })
      }
    } catch (e) {
      dropOrReport(e, 'offerWall')
    }
  }

  _initXzb(): void {
    try {
      const c = Global.xzbConfigs
      const appId = need(c.appId, 'appId')
      if (appId === '' || need(c.appKey, 'appKey') === '') return
      // The user fields are read when InitXzb is handled, so they must be in Global before that
      // event is fired.
      fireAndForget('xiaozhuanbang', {
        action: 'init',
        appId,
        appKey: need(c.appKey, 'appKey'),
        uNum: Global.uNum,
        wxName: Global.wxName,
        wxPhoto: Global.wxPhoto,
      })
    } catch (e) {
      dropOrReport(e, 'offerWall')
    }
  }

  _initQehz(): void {
    try {
      const c = Global.qehzConfigs
      const channel = need(c.qehzChannel, 'qehzChannel')
      // Both values must be non-empty. A missing one ends in the catch below, just as in the other
      // offer-wall starts.
      if (channel === '' || need(c.qehzAppSecret, 'qehzAppSecret') === '') return
      fireAndForget('qiehuzhu', { action: 'init', uNum: Global.uNum, qehzChannel: channel, qehzAppSecret: need(c.qehzAppSecret, 'qehzAppSecret') })
    } catch (e) {
      dropOrReport(e, 'offerWall')
    }
  }

  /** Hears the host's message channel; every message is answered with the empty text at once. */
  _listenACFChannel(): void {
    setMessageHandler(MESSAGE_CHANNEL, (data) => {
      // _onMessage catches its own errors and does not wait for ad work, so the host gets its
      // answer even when the message was unreadable.
      this._onMessage(data)
      return ''
    })
  }

  /** One host message, dispatched by its "action". */
  _onMessage(text: string): void {
    try {
      const message = decodeObject(text)
      const r = new MapReader(message)
      const action = r.text('action', REQ)
      // Tested before the switch, so an ad event never reaches the cases below. The comparison is
      // with the text '1'; a number 1 would not match.
      if (message.adEvent === '1') {
        // Not awaited, yet everything in the pipeline up to its first await runs during this call:
        // ad flags are set and ad events fired before the host is answered. _adAction catches
        // errors itself, so dropping the promise loses none.
        void this._adAction(action, message)
        return
      }
      switch (action) {
        case 'xuanshangwa':
          this._xswAction(message)
          break
        case 'xianwan':
          this._xwAction(message)
          break
        case 'umOnLink':
          Global.parentNum = textForm(message.parentNum)
          break
        case 'showLockPop':
          eventBus.fire(new UnlockPop(1, 0, r.int('androidDjIndex', REQ)))
          break
        case 'cardPlayerClick':
          eventBus.fire(new CardPlayerClick(textForm(message.djId), textForm(message.djTitle)))
          break
        case 'drawVideoPlay':
          eventBus.fire(new DrawVideoPlay(textForm(message.djId), textForm(message.total), textForm(message.title)))
          break
        case 'videoPlayerAction':
          // Passes on the whole undecoded message text, so the listener has to parse it.
          eventBus.fire(new VideoPlayerAction(text))
          break
        case 'goTixianPage':
          this._goTixianPage()
          break
        case 'appInstall':
          this._appInstall(r)
          break
        default:
          // An unknown action is ignored rather than reported, so the host may send messages this
          // page has no use for.
          break
      }
    } catch (e) {
      dropOrReport(e, 'hostMessage')
    }
  }

  _xswAction(message: JsonObject): void {
    // A missing subAction throws and is handled by the catch in _onMessage; an unknown one does
    // nothing.
    switch (new MapReader(message).text('subAction', REQ)) {
      case 'xsOnError':
        overlay.toast('悬赏任务系统内部错误，请联系客服')
        break
      case 'gameOnError':
        overlay.toast('游戏赚钱系统内部错误，请联系客服')
        break
      case 'xsOnClose':
        eventBus.fire(new XswXsClose())
        break
      case 'gameOnClose':
        eventBus.fire(new XswGameClose())
        break
      default:
        break
    }
  }

  _xwAction(message: JsonObject): void {
    switch (new MapReader(message).text('subAction', REQ)) {
      case 'gameOnError':
        overlay.toast('游戏赚钱系统内部错误，请联系客服')
        break
      case 'gameOnClose':
        eventBus.fire(new XwGameClose())
        break
      default:
        break
    }
  }

  private _goTixianPage(): void {
    // Needs a login, and does nothing while the page is already the current route, so a repeated
    // message does not stack a second copy.
    if (Global.token === '' || Global.curRoute === '/PageCoinTixian') return
    fireAndForget('playAudio', { fileName: 'tap' })
    void navigator.push(PageCoinTixian, {}, { transition: 'none', duration: 0 })
  }

  private _appInstall(r: MapReader): void {
    const optional = (key: string) => {
      // An absent optional field becomes an empty text, whereas an absent appName or appPackage
      // throws and no report is sent.
      const v = r.raw(key)
      return v === undefined ? '' : textForm(v)
    }
    const data = {
      appName: r.text('appName', REQ),
      appPackage: r.text('appPackage', REQ),
      fromAppPackage: optional('fromAppPackage'),
      installTime: optional('installTime'),
    }
    ApiClient.post('user/appInstall', { data }).catch(() => {})
  }

  _playAudio(fileName: string): void {
    fireAndForget('playAudio', { fileName })
  }

  /** The payout notice over every route, for 3 s. */
  _showSnackbar(_context: ViewAnchor, payMethod: number, money: string): void {
    showOverlayLayer(PayoutNotice, { payMethod, money }, PAYOUT_NOTICE_MS)
  }

  /** The flying coins over every route, for 3 s. */
  _showFlyCoinAnimation(_context: ViewAnchor, offset: Offset): void {
    showOverlayLayer(FlyCoinAnimationWidget, { offset }, FLY_COIN_OVERLAY_MS)
  }

  // ---- the ad-event pipeline ----

  /** One ad event from the host. Runs on its own: the message handler does not wait for it. */
  async _adAction(action: string, message: JsonObject): Promise<void> {
    try {
      // The await is needed: returning the promise without it would let a later rejection bypass
      // this catch.
      await this._doAdAction(action, message)
    } catch (e) {
      dropOrReport(e, 'adEvent')
    }
  }

  private async _doAdAction(action: string, message: JsonObject): Promise<void> {
    // With status 0 the event is dropped whole: no flag changes, no listener hears it and nothing
    // is reported.
    if (Global.adConfigs.adStatus === 0) return
    const r = new MapReader(message)
    const adType = r.text('adType', REQ)
    // Shared by the three branches below. Each returns its result, which ends the event there,
    // before sendToServer is even looked at.
    const loadReport = () =>
      this._sendRequestLog({
        action: asSent(message, 'action'),
        loadId: asSent(message, 'loadId'),
        adType: asSent(message, 'adType'),
        placementId: asSent(message, 'placementId'),
        errorList: asSent(message, 'errorList'),
      })

    if (adType === '2') {
      // Fired for every splash event whatever its action, and without details; the event then goes
      // on to the reports.
      eventBus.fire(new SplashAdListener())
    } else if (adType === '4') {
      if (LOAD_REPORTS['4'].has(action)) return loadReport()
      if (action === 'insAdShow') {
        // The interstitial loop is stopped while one is on screen and started again on close,
        // after the flag has been cleared.
        Global.isInsAdShowing = true
        Global.loopInsAdStop()
      } else if (action === 'insAdClose') {
        Global.isInsAdShowing = false
        Global.loopInsAdStart()
      }
    } else if (adType === '5') {
      if (LOAD_REPORTS['5'].has(action)) return loadReport()
    } else if (adType === '1') {
      if (LOAD_REPORTS['1'].has(action)) return loadReport()
      // The flag is changed before adScene is read, so a close event lacking that field still
      // clears it even though the read then ends the event.
      if (action === 'rewardAdShow') Global.isRewardAdShowing = true
      else if (action === 'rewardAdClose') Global.isRewardAdShowing = false
      const scene = parseIntText(r.text('adScene', REQ), -1)
      // isPlayEnd is demanded only on verify and close; other actions get 0 without reading it. A
      // rewardAdClose with "1" gives 1, and a screen such as PopZhuanquanState treats any non-zero
      // value as watched to the end.
      const playEnd = action === 'rewardAdVerify' || action === 'rewardAdClose' ? parseIntText(r.text('isPlayEnd', REQ), 0) : 0
      eventBus.fire(new RewardAdListener(scene, action, playEnd))
    }

    // Waits for the signing and any risk tokens, not for the backend's answer. An error in there
    // also skips the analytics report below. Screens were told of the event beforehand and are not
    // held up.
    if (message.sendToServer === '1') await this._reportToServer(action, adType, message, r)
    if (this.disposed) return
    if (Global.dcAppKey !== '') this._reportToDataCube(action, adType, message, r)
  }

  /** The event's report to "user/heartbeat" with its RSA-encrypted signature. */
  private async _reportToServer(action: string, adType: string, message: JsonObject, r: MapReader): Promise<void> {
    // A newly shown ad must not inherit the log id or token request of the previous one. The
    // answer to this event's own report may set both again.
    if (action === 'rewardAdShow') {
      Global.heartbeatLogId = 0
      Global.riskTokenType = 0
    }
    // The time and the random digits go into the signature only, so two otherwise equal events do
    // not sign the same content.
    const t = Date.now()
    const rnd = secureSixDigits()
    const data: Record<string, unknown> = {
      action: asSent(message, 'action'),
      placementId: asSent(message, 'placementId'),
      networkId: asSent(message, 'networkId'),
      adType: asSent(message, 'adType'),
      loadId: asSent(message, 'loadId'),
    }
    // Kept as text because the signature carries it unchanged. The number stored below is a
    // hundredth of it with the fraction cut off: "1999" gives 19.
    const ecpm = r.text('ecpm', REQ)
    // Before the first wait: listeners of this event already find the new value.
    Global.lastRewardEcpm = Math.trunc(parseIntText(ecpm, 0) / 100)
    // None of these values appears in the plain part of the report; they reach the backend only
    // inside data.sign.
    const signature: Record<string, unknown> = {
      a: asSent(message, 'networkPlacementId'),
      b: ecpm,
      c: asSent(message, 'isHeaderBidding'),
      y: t,
      z: rnd,
    }
    if (adType === '1') {
      signature.d = asSent(message, 'adScene')
      signature.e = asSent(message, 'adNum')
      // The show event has just reset the id, so it sends none. Later events send the id from the
      // show's answer, or 0 while that answer is still on its way.
      if (action !== 'rewardAdShow') data.logId = Global.heartbeatLogId
    }
    if (action === 'rewardAdVerify') {
      data.verifyTransId = asSent(message, 'verifyTransId')
      // Null and absent both leave this key out, whereas verifyTransId is sent as null when
      // absent.
      if (message.verifyCustomData !== undefined && message.verifyCustomData !== null) data.verifyCustomData = message.verifyCustomData
      // Copied because a heartbeat answer may change the global during the waits below; all the
      // checks must work on one value. 1 sends token1 alone, 2 adds token2, 3 adds token3, and 0
      // sends none.
      const tokenType = Global.riskTokenType
      if (tokenType > 0) {
        data.token1 = expectText(await invokeMethod('zyRisk'))
        if (tokenType === 2) {
          const info = decodeObject(expectText(await invokeMethod('getDeviceInfo')))
          data.token2 = asSent(info, 'umZid')
        }
        if (tokenType === 3) data.token3 = expectText(await invokeMethod('geeTest', { action: 'getGtToken' }))
        // The request is used up: the next verify sends tokens only if another answer asks for
        // them. When a host call above fails, this is not reached and no report goes out.
        Global.riskTokenType = 0
      }
    }
    data.sign = await rsaEncrypt(encodeJson(signature))
    // The page may have been torn down during the waits above, so this is checked again right
    // before sending.
    if (this.disposed) return
    ApiClient.post('user/heartbeat', { data: data as RequestData }).then(
      (res) => this._onHeartbeatAnswer(res.data),
      () => {},
    )
  }

  private _onHeartbeatAnswer(body: string): void {
    if (this.disposed) return
    try {
      const data = this._answerData(body)
      if (!data) return
      // Only fields present in the answer overwrite the globals; an answer without logId leaves
      // the current id for the ad's following events.
      if (data.logId !== undefined) Global.heartbeatLogId = data.logId
      if (data.token !== undefined) Global.riskTokenType = data.token
      if (data.filterUpdate === 1) this._setAdFilter(data)
      if (data.agNeedUpdate === 1) {
        const args: Record<string, unknown> = { adType: 1 }
        if (data.adGroup !== undefined) {
          // "12-34" gives key "12" and val "34", and a third part would be ignored. A text without
          // a dash yields one part, and the host is not called. With no adGroup at all the call
          // still goes out, carrying just adType.
          const parts = data.adGroup.split('-')
          if (parts.length < 2) return
          args.key = parts[0]
          args.val = parts[1]
        }
        fireAndForget('changeAdGroup', args)
      }
    } catch (e) {
      dropOrReport(e, 'heartbeat')
    }
  }

  /** The data of a report answer; none when it failed (code 1 or more) or carries no data. */
  private _answerData(body: string): HeartbeatData | null {
    const res = HeartbeatRespon.fromMap(decodeObject(body))
    // A missing code counts as 0, so an answer with data and no code is accepted.
    if ((res.code ?? 0) >= 1 || !res.data) return null
    return res.data
  }

  private _setAdFilter(data: HeartbeatData): void {
    // Sends the log switch along with the filter, so a new reportAdLog must be stored in Global
    // before this is called. A missing rule is passed as null.
    fireAndForget('setAdFilter', {
      reportAdLog: Global.reportAdLog,
      filterList: data.filterRule ? filterListText(data.filterRule) : null,
    })
  }

  private _reportToDataCube(action: string, adType: string, message: JsonObject, r: MapReader): void {
    // A close event is sent without reading any further field, so a missing ecpm or networkId
    // cannot stop it.
    if (action.endsWith('AdClose')) {
      fireAndForget('dataCube', { action: 'dcAdEvent', adAction: '4', adUnionType: 'tobid' })
      return
    }
    // Matching the ending covers all ad types at once: insAdShow and rewardAdShow both give '1',
    // rewardAdVerify gives '3'. Any other action gives null and is not sent.
    const adAction = action.endsWith('AdShow') ? '1' : action.endsWith('AdClick') ? '2' : action.endsWith('AdVerify') ? '3' : null
    if (adAction === null) return
    // Both reads come before the call, so an event lacking either field sends nothing. A network
    // not in DC_NETWORKS is still sent, with an empty adnType.
    const networkId = r.text('networkId', REQ)
    const ecpm = r.text('ecpm', REQ)
    fireAndForget('dataCube', {
      action: 'dcAdEvent',
      adAction,
      adUnionType: 'tobid',
      adPlacementId: asSent(message, 'placementId'),
      adSourceId: asSent(message, 'networkPlacementId'),
      adType: DC_AD_TYPES[adType] ?? '',
      adnType: DC_NETWORKS[networkId] ?? '',
      ecpm: String(Math.trunc(parseIntText(ecpm, 0) / 100)),
      loadId: asSent(message, 'loadId'),
      isBidding: asSent(message, 'isHeaderBidding'),
    })
  }

  /** One entry of the ad request log, while the log is on. */
  _sendRequestLog(data: Record<string, unknown>): void {
    // While this is 0 no request is made, so no answer can arrive here to switch the log on again.
    if (Global.reportAdLog === 0) return
    ApiClient.post('user/requestAdLog', { data }).then(
      (res) => {
        if (this.disposed) return
        // The second function given to then does not cover errors thrown in the first, so without
        // this try they would become unhandled rejections.
        try {
          const answer = this._answerData(res.data)
          if (!answer) return
          if (answer.reportAdLog !== undefined) {
            // Stored before the filter step below, because _setAdFilter sends the global value to
            // the host.
            Global.reportAdLog = answer.reportAdLog
            fireAndForget('setReportAdLog', { reportAdLog: answer.reportAdLog })
          }
          if (answer.filterUpdate === 1) this._setAdFilter(answer)
        } catch (e) {
          dropOrReport(e, 'requestAdLog')
        }
      },
      () => {},
    )
  }
}
