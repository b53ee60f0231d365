// Steps the splash's auto-login and the WeChat login share: the device and risk tokens asked of
// the host before a login, the host set-up after one, and the ad preloads on entering the app.
import { Global } from '../global'
import { decodeObject, type JsonObject, type JsonValue } from './json_reader'
import { sendAdFilter, sendAdGroup } from './ad_setup'
import type { UserRegLoginData } from '../model/core/user_reg_login_respon'
import { expectText, invokeMethod } from '../platform/host_channel'

export interface LoginTokens {
  /** The host's "zyRisk" answer. */
  readonly risk: string
  /** The host's device information. */
  readonly device: JsonObject
  /** The host's "geeTest" token. */
  readonly gt: string
}

/** Asks the host "zyRisk", "getDeviceInfo" and "geeTest", one after the other; each must answer text. */
export async function askLoginTokens(): Promise<LoginTokens> {
  const risk = expectText(await invokeMethod('zyRisk'))
  const device = decodeObject(expectText(await invokeMethod('getDeviceInfo')))
  const gt = expectText(await invokeMethod('geeTest', { action: 'getGtToken' }))
  return { risk, device, gt }
}

/** A device-information value as the host gave it (null when absent). */
export function deviceValue(device: JsonObject, key: string): JsonValue {
  return Object.prototype.hasOwnProperty.call(device, key) ? device[key] : null
}

/** The device keys of a login request, in their order, then the three tokens. */
export function deviceBody(t: LoginTokens): Record<string, unknown> {
  return {
    brand: deviceValue(t.device, 'brand'),
    model: deviceValue(t.device, 'model'),
    osVersion: deviceValue(t.device, 'osVersion'),
    sdkVersion: deviceValue(t.device, 'sdkVersion'),
    oaid: deviceValue(t.device, 'oaid'),
    token1: t.risk,
    token2: deviceValue(t.device, 'umZid'),
    token3: t.gt,
  }
}

function send(method: string, args?: Record<string, unknown>): void {
  invokeMethod(method, args).catch(() => {})
}

/** When the reply carries "reportAdLog": keep it and pass it to the host. */
export function passReportAdLog(data: UserRegLoginData): void {
  if (data.reportAdLog === undefined) return
  Global.reportAdLog = data.reportAdLog
  send('setReportAdLog', { reportAdLog: data.reportAdLog })
}

/** Passes the reply's ad filter rules ("[]" when none) with the ad-log switch. */
export function passAdFilter(data: UserRegLoginData): void {
  sendAdFilter(data.filterRule)
}

/** Passes the user's ad group, "key-value"; a group without "-" is not passed. */
export function passAdGroup(data: UserRegLoginData): void {
  if (data.adGroup !== undefined) sendAdGroup(data.adGroup)
}

/** The analytics login report, when the server gave an analytics key. */
export function reportDcLogin(): void {
  if (Global.dcAppKey === '') return
  send('dataCube', { action: 'dcLogin', uNum: Global.uNum, otherParams: JSON.stringify({ $userStatus: 1 }) })
}

/** Ad preloads on entering the app: native at once, reward after 1 s, interstitial after 3 s, and the loop. */
export function loadAdsAfterEntry(): void {
  if (Global.adConfigs.adStatus === 0) return
  send('loadNativeAd')
  setTimeout(() => Global.loadRewardAd(), 1000)
  setTimeout(() => send('loadOrShowInsAd', { action: 'load' }), 3000)
  Global.loopInsAdStart()
}
