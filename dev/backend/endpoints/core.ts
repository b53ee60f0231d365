// Start-up, login and ad-report endpoints of the demo backend.
import { demoPageUrl } from '../demo_pages'
import { DEMO_TOKEN, failure, ok, onReset, switches, type DemoRequest, type Endpoint } from '../kit'

export const demoUser = {
  uNum: '800123',
  wxName: '栗子用户',
  wxPhoto: '/dev/backend/assets/avatar.svg',
  level: 3,
  coinMoney: 12680,
  coinMoneyFormat: '0.13',
  coinMoneyToday: 680,
  /** 1 once an Alipay payout account is bound. */
  isBindAlipay: 0,
}

/** A payout made to the demo account; the withdrawal history lists them. */
export interface DemoPayout {
  /** Kind of payout, as in the history ("type"): 1 coin withdrawal, 2 Alipay binding reward, … */
  readonly type: number
  /** Yuan paid. */
  readonly money: string
  /** 1 under review, 2 paid, 3 refused. */
  readonly status: number
  /** 2 Alipay, any other WeChat. */
  readonly payPlt: number
  readonly createTime: string
  readonly fanliMoney?: string
}

/** Payouts of the demo account, oldest first. */
export const demoPayouts: DemoPayout[] = []

/** Local time as the backend writes it: "2024-05-01 12:30:00". */
export function demoTime(at: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`
}

/** Tokens the demo backend accepts. */
export const validTokens = new Set<string>([DEMO_TOKEN])
let issued = 0
let heartbeatLogId = 1000

/** Extra start-up state other demo files may set (an update offer, for instance). */
export const appInfoState: { updateInfo: Record<string, unknown> | null } = { updateInfo: null }

onReset(() => {
  validTokens.clear()
  validTokens.add(DEMO_TOKEN)
  issued = 0
  heartbeatLogId = 1000
  appInfoState.updateInfo = null
  demoUser.isBindAlipay = 0
  demoPayouts.length = 0
})

function tokenOf(req: DemoRequest): string {
  return req.headers['api-access-token'] ?? ''
}

function adConfigs(): Record<string, unknown> {
  return {
    adStatus: switches.adStatus,
    appId: 'demo-ad-app',
    insAdCode: 'demo-ins',
    rewardAdCode: 'demo-reward',
    nativeAdCode: 'demo-native',
    splashAdCode: 'demo-splash',
    bannerAdCode: 'demo-banner',
    debug: 0,
    loopInsAdTimer: switches.loopInsAdTimer,
    wxOpenAppId: 'wxdemo0001',
    csjAppId: 'demo-csj',
    channel: 'vazariv1',
  }
}

/** The demo's update offer: version 1.1.0 of the app itself. */
export function demoUpdate(forced: boolean): Record<string, unknown> {
  return {
    needUpdate: 1,
    apkVersion: '1.1.0',
    apkUrl: 'https://demo-api.lishu.test/download/lishu_duanju_1.1.0.apk',
    apkUpdateInfo: '1. 新增剧场分类，找剧更方便\n2. 播放更流畅，解锁更省心\n3. 修复已知问题',
    isForce: forced ? 1 : 0,
  }
}

const appInfo: Endpoint = (req) => {
  const data: Record<string, unknown> = {
    adConfigs: adConfigs(),
    buglyAppId: 'demo-bugly',
    umAppId: 'demo-um',
    dcAppKey: 'demo-dc',
    gtAppId: 'demo-gt',
    privacyUrl: demoPageUrl('privacy'),
    protocolUrl: demoPageUrl('protocol'),
    xswConfigs: { xsAppId: 'xs-demo', xsAppKey: 'xs-key', gameAppId: 'game-demo', gameAppKey: 'game-key' },
    xwConfigs: { appId: 'xw-demo', appSecret: 'xw-secret' },
    xzbConfigs: { appId: 'xzb-demo', appKey: 'xzb-key' },
    qehzConfigs: { qehzChannel: 'qehz-demo', qehzAppSecret: 'qehz-secret' },
  }
  if (appInfoState.updateInfo) data.updateInfo = appInfoState.updateInfo
  else if (switches.update !== 'none') data.updateInfo = demoUpdate(switches.update === 'forced')
  if (validTokens.has(tokenOf(req))) data.userInfo = { ...demoUser }
  if (switches.adStatus === 0) {
    validTokens.add(DEMO_TOKEN)
    data.uToken = DEMO_TOKEN
  }
  return ok(data)
}

function loginData(action: string, token?: string): Record<string, unknown> {
  const data: Record<string, unknown> = {
    action,
    userInfo: { ...demoUser },
    otherParams: 'demo-other',
    filterRule: [],
    adGroup: 'group-a',
    reportAdLog: 1,
  }
  if (token) data.token = token
  return data
}

const autoLogin: Endpoint = (req) => {
  if (!validTokens.has(tokenOf(req))) return failure('登录已过期，请重新登录')
  return ok(loginData('login'))
}

const safeLogin: Endpoint = (req) => {
  const code = req.params.wxCode
  if (typeof code !== 'string' || code === '') return failure('微信授权失败')
  const token = `demo-token-${String(++issued + 1).padStart(4, '0')}`
  validTokens.add(token)
  return ok(loginData(issued === 1 ? 'reg' : 'login', token))
}

const heartbeat: Endpoint = () => ok({ logId: ++heartbeatLogId, token: 0, filterUpdate: 0, agNeedUpdate: 0 })

const requestAdLog: Endpoint = () => ok({ reportAdLog: 1, filterUpdate: 0 })

export const endpoints: Record<string, Endpoint> = {
  'user/appInfo': appInfo,
  'user/autoLogin': autoLogin,
  'user/safeLogin': safeLogin,
  'user/heartbeat': heartbeat,
  'user/requestAdLog': requestAdLog,
  'user/appResumed': () => ok(),
  'user/appInstall': () => ok(),
}
