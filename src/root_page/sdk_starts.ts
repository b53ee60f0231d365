// Starts of the host SDKs (once the privacy agreement is given) and of the offer walls (when their
// configuration arrives). Each starts only when its id is set.
import { Global } from '../global'
import { startCrashReporter } from '../platform/crash_reporter'
import { startOfferWall } from '../platform/offer_walls'
import { registerWechat } from '../platform/wechat'
import { dropOrReport, fireAndForget, need } from './shared'

/**
 * Runs on each RequestPermissionSuccess and keeps no record of earlier runs. With adStatus 0
 * nothing below starts, the crash reporter included; otherwise an empty id skips just its own SDK.
 */
export function initPlugin(): void {
  if (Global.adConfigs.adStatus === 0) return
  if (Global.umAppId !== '') fireAndForget('initUmeng', { appId: Global.umAppId, channel: Global.channel })
  if (Global.dcAppKey !== '') fireAndForget('dataCube', { action: 'dcInit', appKey: Global.dcAppKey, debug: '0' })
  if (Global.wxOpenAppId !== '') {
    // Not awaited and its rejection swallowed, so a failed registration does not hold back the
    // starts that follow.
    registerWechat(Global.wxOpenAppId).catch(() => {})
  }
  if (Global.gtAppId !== '') fireAndForget('geeTest', { action: 'init', gtAppId: Global.gtAppId })
  if (Global.buglyAppId !== '') startCrashReporter(Global.buglyAppId)
  if (Global.adConfigs.appId !== '') fireAndForget('initAdPlugin', Global.adConfigs.toMap())
}

/**
 * An empty id or secret returns quietly. An undefined one makes need throw a ReplyFormatError,
 * which dropOrReport drops, so either way no wall starts and nothing is reported.
 */
export function initXw(): void {
  try {
    const c = Global.xwConfigs
    const appId = need(c.appId, 'appId')
    if (appId === '' || need(c.appSecret, 'appSecret') === '') return
    startOfferWall('xianwan', { appId, appSecret: need(c.appSecret, 'appSecret') })
  } catch (e) {
    dropOrReport(e, 'offerWall')
  }
}

export function initXsw(): void {
  try {
    const c = Global.xswConfigs
    // Two walls share this configuration, and both want a non-empty uNum. An empty xsAppId skips
    // just this block and the second is still tried; an undefined field throws and ends the whole
    // function at that point.
    if (need(c.xsAppId, 'xsAppId') !== '' && Global.uNum !== '') {
      startOfferWall('xuanshangwa', { mtId: need(c.xsAppId, 'xsAppId'), key: need(c.xsAppKey, 'xsAppKey'), uNum: Global.uNum })
    }
    if (need(c.gameAppId, 'gameAppId') !== '' && Global.uNum !== '') {
      startOfferWall('taojin91', { mtId: need(c.gameAppId, 'gameAppId'), key: need(c.gameAppKey, 'gameAppKey'), uNum: Global.uNum })
    }
  } catch (e) {
    dropOrReport(e, 'offerWall')
  }
}

/**
 * The start depends on appId and appKey alone; uNum, wxName and wxPhoto are passed as they stand,
 * empty or not.
 */
export function initXzb(): void {
  try {
    const c = Global.xzbConfigs
    const appId = need(c.appId, 'appId')
    if (appId === '' || need(c.appKey, 'appKey') === '') return
    startOfferWall('xiaozhuanbang', {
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

/**
 * Same pattern as initXw, with the channel in the place of the id: channel and secret must both be
 * non-empty, while uNum is passed on unchecked.
 */
export function initQehz(): void {
  try {
    const c = Global.qehzConfigs
    const channel = need(c.qehzChannel, 'qehzChannel')
    if (channel === '' || need(c.qehzAppSecret, 'qehzAppSecret') === '') return
    startOfferWall('qiehuzhu', { uNum: Global.uNum, qehzChannel: channel, qehzAppSecret: need(c.qehzAppSecret, 'qehzAppSecret') })
  } catch (e) {
    dropOrReport(e, 'offerWall')
  }
}
