// Endpoints of the app core: start-up configuration, logins, lifecycle and install reports, ad
// reports.
import type { RequestData } from '../helper/api_client'
import { AppInfoRespon } from '../model/core/app_info_respon'
import { HeartbeatRespon } from '../model/core/heartbeat_respon'
import { UserRegLoginRespon } from '../model/core/user_reg_login_respon'
import { get, post, report } from './request'

/** GET "user/appInfo": the start-up configuration. */
export function fetchAppInfo(): Promise<AppInfoRespon> {
  return get('user/appInfo', AppInfoRespon.fromMap)
}

/** POST "user/autoLogin" with the device body: logs in again with the saved token. */
export function autoLogin(device: RequestData): Promise<UserRegLoginRespon> {
  return post('user/autoLogin', UserRegLoginRespon.fromMap, device)
}

/** POST "user/safeLogin": logs in (or registers) with a WeChat authorisation code. */
export function safeLogin(body: RequestData): Promise<UserRegLoginRespon> {
  return post('user/safeLogin', UserRegLoginRespon.fromMap, body)
}

/** POST "user/appResumed" (not awaited). */
export function reportAppResumed(): void {
  report('user/appResumed')
}

/** POST "user/appInstall": a partner app the host saw installed (not awaited). */
export function reportAppInstall(data: { appName: string; appPackage: string; fromAppPackage: string; installTime: string }): void {
  report('user/appInstall', data)
}

/** POST "user/heartbeat": one ad event with its signature. */
export function sendHeartbeat(data: RequestData): Promise<HeartbeatRespon> {
  return post('user/heartbeat', HeartbeatRespon.fromMap, data)
}

/** POST "user/requestAdLog": one entry of the ad request log. */
export function sendRequestAdLog(data: RequestData): Promise<HeartbeatRespon> {
  return post('user/requestAdLog', HeartbeatRespon.fromMap, data)
}
