// The ad-event pipeline: each ad event of the host updates the ad flags, reaches the screens as a
// RewardAdListener record, and is reported to the backend ("user/heartbeat" with its RSA-encrypted
// signature, or the ad request log) and to the analytics SDK.
import { Global } from '../global'
import { sendAdFilter, sendAdGroup } from '../helper/ad_setup'
import { sendHeartbeat, sendRequestAdLog } from '../api/core'
import { secureSixDigits, type RequestData } from '../helper/api_client'
import { eventBus, RewardAdListener, SplashAdListener } from '../helper/event_bus'
import { decodeObject, encodeJson, MapReader, parseIntText, type JsonObject } from '../helper/json_reader'
import type { HeartbeatData, HeartbeatRespon } from '../model/core/heartbeat_respon'
import { expectText, invokeMethod } from '../platform/host_channel'
import { rsaEncrypt } from '../platform/rsa'
import { asSent, dropOrReport, fireAndForget, REQ, type Liveness } from './shared'

const LOAD_REPORTS: Record<string, ReadonlySet<string>> = {
  '4': new Set(['insAdLoadSuccess', 'insAdLoadError', 'insAdAutoLoadSuccess', 'insAdAutoLoadError']),
  '5': new Set(['nativeAdLoadSuccess', 'nativeAdLoadError', 'nativeAdAutoLoadSuccess', 'nativeAdAutoLoadError']),
  '1': new Set(['rewardAdLoadSuccess', 'rewardAdLoadError', 'rewardAdAutoLoadSuccess', 'rewardAdAutoLoadError']),
}

const DC_AD_TYPES: Record<string, string> = { '1': 'reward', '2': 'splash', '4': 'interstitial', '5': 'native', '7': 'banner' }
const DC_NETWORKS: Record<string, string> = { '9': 'sigmob', '13': 'csj', '16': 'gdt', '19': 'ks', '21': 'baidu' }

/** How many recent ad events are remembered to drop a repeat. */
const SEEN_LIMIT = 256

export class AdEventPipeline {
  /** Keys of the ad events already acted on, oldest first. */
  private readonly seen: string[] = []

  constructor(private readonly live: Liveness) {}

  /**
   * Whether this event was acted on already: an ad event counts once per ad (its "loadId"; a
   * verify also by its "verifyTransId"), so a repeat delivered by the host claims nothing twice.
   * An event without "loadId" (the host should send one) is known by everything it carries,
   * within the ad request it follows: the same text again before the next request is a repeat.
   */
  private isRepeat(action: string, message: JsonObject): boolean {
    const loadId = message.loadId
    const parts: unknown[] = [textOf(message.adType), action]
    if (typeof loadId === 'string' && loadId !== '') {
      parts.push(loadId)
      if (action === 'rewardAdVerify') parts.push(textOf(message.verifyTransId))
    } else {
      parts.push(Global.adShowRequests, encodeJson(message))
    }
    const key = JSON.stringify(parts)
    if (this.seen.includes(key)) return true
    this.seen.push(key)
    if (this.seen.length > SEEN_LIMIT) this.seen.shift()
    return false
  }

  /** One ad event from the host. Runs on its own: the message handler does not wait for it. */
  async adAction(action: string, message: JsonObject): Promise<void> {
    try {
      await this.doAdAction(action, message)
    } catch (e) {
      dropOrReport(e, 'adEvent')
    }
  }

  private async doAdAction(action: string, message: JsonObject): Promise<void> {
    // whatever else the event lacks, a reward ad that closed no longer blocks interstitials
    if (action === 'rewardAdClose') {
      Global.isRewardAdShowing = false
      Global.rewardAdBlockedCount = 0
    }
    if (Global.adConfigs.adStatus === 0) return
    if (this.isRepeat(action, message)) return
    const r = new MapReader(message)
    const adType = r.text('adType', REQ)
    const loadReport = () =>
      this.sendRequestLog({
        action: asSent(message, 'action'),
        loadId: asSent(message, 'loadId'),
        adType: asSent(message, 'adType'),
        placementId: asSent(message, 'placementId'),
        errorList: asSent(message, 'errorList'),
      })

    if (adType === '2') {
      eventBus.fire(new SplashAdListener())
    } else if (adType === '4') {
      if (LOAD_REPORTS['4'].has(action)) return loadReport()
      if (action === 'insAdShow') {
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
      if (action === 'rewardAdShow') Global.isRewardAdShowing = true
      else if (action === 'rewardAdClose') Global.isRewardAdShowing = false
      const scene = parseIntText(r.text('adScene', REQ), -1)
      const playEnd = action === 'rewardAdVerify' || action === 'rewardAdClose' ? parseIntText(r.text('isPlayEnd', REQ), 0) : 0
      eventBus.fire(new RewardAdListener(scene, action, playEnd))
    }

    if (message.sendToServer === '1') await this.reportToServer(action, adType, message, r)
    if (this.live.disposed) return
    if (Global.dcAppKey !== '') reportToDataCube(action, adType, message, r)
  }

  /** The event's report to "user/heartbeat" with its RSA-encrypted signature. */
  private async reportToServer(action: string, adType: string, message: JsonObject, r: MapReader): Promise<void> {
    if (action === 'rewardAdShow') {
      Global.heartbeatLogId = 0
      Global.riskTokenType = 0
    }
    const t = Date.now()
    const rnd = secureSixDigits()
    const data: Record<string, unknown> = {
      action: asSent(message, 'action'),
      placementId: asSent(message, 'placementId'),
      networkId: asSent(message, 'networkId'),
      adType: asSent(message, 'adType'),
      loadId: asSent(message, 'loadId'),
    }
    const ecpm = r.text('ecpm', REQ)
    // Before the first wait: listeners of this event already find the new value.
    Global.lastRewardEcpm = Math.trunc(parseIntText(ecpm, 0) / 100)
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
      if (action !== 'rewardAdShow') data.logId = Global.heartbeatLogId
    }
    if (action === 'rewardAdVerify') {
      data.verifyTransId = asSent(message, 'verifyTransId')
      if (message.verifyCustomData !== undefined && message.verifyCustomData !== null) data.verifyCustomData = message.verifyCustomData
      const tokenType = Global.riskTokenType
      if (tokenType > 0) {
        data.token1 = expectText(await invokeMethod('zyRisk'))
        if (tokenType === 2) {
          const info = decodeObject(expectText(await invokeMethod('getDeviceInfo')))
          data.token2 = asSent(info, 'umZid')
        }
        if (tokenType === 3) data.token3 = expectText(await invokeMethod('geeTest', { action: 'getGtToken' }))
        Global.riskTokenType = 0
      }
    }
    data.sign = await rsaEncrypt(encodeJson(signature))
    if (this.live.disposed) return
    sendHeartbeat(data as RequestData).then(
      (reply) => this.onHeartbeatAnswer(reply),
      () => {},
    )
  }

  private onHeartbeatAnswer(reply: HeartbeatRespon): void {
    if (this.live.disposed) return
    try {
      const data = answerData(reply)
      if (!data) return
      if (data.logId !== undefined) Global.heartbeatLogId = data.logId
      if (data.token !== undefined) Global.riskTokenType = data.token
      if (data.filterUpdate === 1) sendAdFilter(data.filterRule ?? null)
      if (data.agNeedUpdate === 1) sendAdGroup(data.adGroup)
    } catch (e) {
      dropOrReport(e, 'heartbeat')
    }
  }

  /** One entry of the ad request log, while the log is on. */
  private sendRequestLog(data: Record<string, unknown>): void {
    if (Global.reportAdLog === 0) return
    sendRequestAdLog(data as RequestData).then(
      (reply) => {
        if (this.live.disposed) return
        try {
          const answer = answerData(reply)
          if (!answer) return
          if (answer.reportAdLog !== undefined) {
            Global.reportAdLog = answer.reportAdLog
            fireAndForget('setReportAdLog', { reportAdLog: answer.reportAdLog })
          }
          if (answer.filterUpdate === 1) sendAdFilter(answer.filterRule ?? null)
        } catch (e) {
          dropOrReport(e, 'requestAdLog')
        }
      },
      () => {},
    )
  }
}

/** The data of a report answer; none when it failed (code 1 or more) or carries no data. */
function answerData(reply: HeartbeatRespon): HeartbeatData | null {
  if ((reply.code ?? 0) >= 1 || !reply.data) return null
  return reply.data
}

function textOf(v: JsonObject[string] | undefined): string {
  return typeof v === 'string' ? v : JSON.stringify(v ?? null)
}

function reportToDataCube(action: string, adType: string, message: JsonObject, r: MapReader): void {
  if (action.endsWith('AdClose')) {
    fireAndForget('dataCube', { action: 'dcAdEvent', adAction: '4', adUnionType: 'tobid' })
    return
  }
  const adAction = action.endsWith('AdShow') ? '1' : action.endsWith('AdClick') ? '2' : action.endsWith('AdVerify') ? '3' : null
  if (adAction === null) return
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
