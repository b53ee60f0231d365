// The dev page's bridge log (the simulated host's log) shows every crossing with its secrets masked.
import { describe, expect, it } from 'vitest'
import { wechatSim } from '../../dev/host/facilities/wechat'
import { askLoginTokens } from '../../src/helper/login_steps'
import { invokeMethod } from '../../src/platform/host_channel'
import { kvStore } from '../../src/platform/kv_store'
import { onWechatResponse, requestWechatLogin } from '../../src/platform/wechat'
import { until, useAppFixture } from '../support'

const ctx = useAppFixture({ backend: false })
/**
 * Joins the whole log, so one search covers the crossings made so far in the test. Call it only
 * after they have finished.
 */
const logText = () => ctx.host.log.map((e) => e.text).join('\n')

describe('bridge log', () => {
  it('masks the stored token, the risk and captcha tokens, the device ids and the WeChat code', async () => {
    await kvStore.setString('uToken', 'log-token-0001')
    expect(await kvStore.getString('uToken')).toBe('log-token-0001')
    const tokens = await askLoginTokens()
    await invokeMethod('dataCube', { action: 'dcRegister', uNum: '800123', oaid: tokens.device.oaid, channel: 'vazariv1', otherParams: null })
    const codes: string[] = []
    // The listener is in place before the login is requested, so the answer cannot arrive unheard.
    const sub = onWechatResponse((r) => r.kind === 'auth' && r.code && codes.push(r.code))
    wechatSim(ctx.host).delayMs = 0
    await requestWechatLogin()
    await until(() => codes.length === 1, 'the authorisation')
    sub.cancel()

    // codes[0] is issued during the run, so this list can only be built after the wait above has
    // seen it.
    const secrets = ['log-token-0001', 'sim-zy-risk-token', 'sim-gt-token', 'sim-umzid-0001', 'sim-oaid', codes[0]]
    const log = logText()
    for (const s of secrets) expect(log).not.toContain(s)
    // the crossings are still there, with their other values
    expect(log).toContain('"method":"zyRisk"')
    // Escaped quotes mark a value inside a JSON string that is itself logged as JSON. The oaid
    // checked last went out as a plain argument of dataCube, so its quotes are bare.
    expect(log).toContain('\\"brand\\":\\"Simulated\\"')
    expect(log).toContain('\\"umZid\\":\\"***\\"')
    expect(log).toContain('\\"code\\":\\"***\\"')
    expect(log).toContain('"oaid":"***"')
  })

  it('masks the offer walls\' keys in their starts, and only those', async () => {
    const { startOfferWall } = await import('../../src/platform/offer_walls')
    startOfferWall('xuanshangwa', { mtId: 'mt-1', key: 'wall-xs-key', uNum: '800123' })
    startOfferWall('xianwan', { appId: 'xw-id', appSecret: 'wall-xw-secret' })
    startOfferWall('xiaozhuanbang', { appId: 'xzb-id', appKey: 'wall-xzb-key', uNum: '800123' })
    startOfferWall('qiehuzhu', { uNum: '800123', qehzChannel: 'ch-1', qehzAppSecret: 'wall-qehz-secret' })
    // The starts are not awaited. Without this wait the checks for absent keys could pass simply
    // because nothing had been logged yet.
    await until(() => ctx.host.log.filter((e) => e.text.includes('"action":"init"')).length >= 4, 'the four starts')
    const log = logText()
    for (const s of ['wall-xs-key', 'wall-xw-secret', 'wall-xzb-key', 'wall-qehz-secret']) expect(log).not.toContain(s)
    // Finding each field with its mask shows that the key was replaced, not that the field was
    // left out of the log.
    for (const k of ['key', 'appSecret', 'appKey', 'qehzAppSecret']) expect(log).toContain(`"${k}":"***"`)
    for (const v of ['mt-1', 'xw-id', 'xzb-id', 'ch-1']) expect(log).toContain(`"${v}"`)
  })

  it('leaves answers of other calls as they were', async () => {
    await invokeMethod('getAppInfo')
    expect(logText()).toContain('\\"versionName\\":\\"1.0.0\\"')
  })
})

describe('bridge log of image bytes', () => {
  it('shows a shared poster by its length, not its bytes', async () => {
    const { shareWechatImage } = await import('../../src/platform/wechat')
    const image = new Uint8Array(20_000).fill(7)
    await shareWechatImage({ image, suffix: '.jpeg', thumbnail: image, compressThumbnail: true, scene: 'session' })
    const line = ctx.host.log.find((e) => e.text.includes('"method":"wechatShareImage"'))!.text
    // 20,000 bytes make 6,667 groups of three, the last one padded, and base64 writes four
    // characters for each: 26,668.
    expect(line).toContain('"image":"<26668 characters>"')
    expect(line).toContain('"fileSuffix":".jpeg"')
    // The same bytes also go out as the thumbnail, so this limit fails if either of the two is
    // logged in full.
    expect(line.length).toBeLessThan(1000)
  })
})
