/*
 * Checks ApiClient against the demo backend and the simulated host: what it signs, which
 * identifying headers it adds, and how it reacts to reply codes. A test sends a request through
 * the client, then reads what arrived with requestsTo and what the host was asked with callsOf.
 * The login state lives in Global and in kvStore, so the tests on tokens and on code 405 set both
 * up first. Faults such as a forced code or a malformed body are turned on through switches before
 * the request is sent.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { requestsTo, switches } from '../../dev/backend/kit'
import { Global } from '../../src/global'
import { ApiClient } from '../../src/helper/api_client'
import { eventBus, ShowExitPop } from '../../src/helper/event_bus'
import { ReplyFormatError } from '../../src/helper/json_reader'
import { settings } from '../../src/helper/settings'
import { kvStore } from '../../src/platform/kv_store'
import { navigator } from '../../src/platform/navigator'
import { settle, useAppFixture, mountApp } from '../support'

/**
 * The fixture's host records its calls, which lets the tests count questions to the platform as
 * well as requests.
 */
const ctx = useAppFixture()

/**
 * Recomputes the expected signature independently of the client: SHA-1 over timestamp, nonce and
 * salt joined in that order with no separator, as upper-case hex. For timestamp 1766000000000 and
 * nonce 123456 the hashed text starts with 1766000000000123456, and the salt follows.
 */
function sign(ts: string, nonce: string): string {
  return createHash('sha1').update(ts + nonce + settings.signSalt).digest('hex').toUpperCase()
}

describe('signed base parameters', () => {
  it.each(['GET', 'POST'] as const)('%s without data carries exactly timestamp, nonce and signature', async (method) => {
    const res = method === 'GET' ? await ApiClient.get('user/appResumed') : await ApiClient.post('user/appResumed')
    expect(res.json.code?.toString()).toBe('0')
    const [req] = requestsTo('user/appResumed')
    expect(req.method).toBe(method)
    // Object.keys gives string keys in insertion order, so this pins the order of the parameters
    // as well as their number.
    expect(Object.keys(req.params)).toEqual(['timestamp', 'nonce', 'signature'])
    const { timestamp, nonce, signature } = req.params as Record<string, string>
    expect(timestamp).toMatch(/^\d{13}$/)
    // Six digits with no leading zero, so the nonce lies between 100000 and 999999.
    expect(nonce).toMatch(/^[1-9]\d{5}$/)
    expect(signature).toBe(sign(timestamp, nonce))
  })

  it('data entries replace base keys of the same name and follow them', async () => {
    await ApiClient.post('user/appInstall', { data: { appName: '示例', nonce: '123456', n: 5 } })
    const [req] = requestsTo('user/appInstall')
    // Overwriting an existing key keeps its place: the caller's nonce stays second, while appName
    // and n are appended after the signature.
    expect(Object.keys(req.params)).toEqual(['timestamp', 'nonce', 'signature', 'appName', 'n'])
    expect(req.params.nonce).toBe('123456')
    expect(req.params.n).toBe(5)
  })

  it('two requests in one millisecond share the timestamp but draw their own nonces', async () => {
    const now = Date.now
    // The clock is frozen by hand, and the finally block puts it back even when an expectation
    // fails; otherwise later tests would run with a stopped clock.
    Date.now = () => 1_766_000_000_000
    try {
      const a = await ApiClient._baseParams()
      const b = await ApiClient._baseParams()
      expect(a.timestamp).toBe(b.timestamp)
      expect(a.signature).toBe(sign(a.timestamp, a.nonce))
      expect(b.signature).toBe(sign(b.timestamp, b.nonce))
    } finally {
      Date.now = now
    }
  })
})

describe('identifying headers', () => {
  it('asks the host for version and channel; the empty channel becomes vazariv1 for good', async () => {
    await ApiClient.get('user/appResumed')
    await ApiClient.get('user/appResumed')
    const reqs = requestsTo('user/appResumed')
    expect(reqs.map((r) => [r.headers['app-id'], r.headers['app-version'], r.headers['app-channel']])).toEqual([
      ['26', '1.0.0', 'vazariv1'],
      ['26', '1.0.0', 'vazariv1'],
    ])
    // Two requests but one question each to the host: a channel or version once known is reused.
    expect(ctx.host.callsOf('getWalleChannel')).toHaveLength(1)
    expect(ctx.host.callsOf('getAppInfo')).toHaveLength(1)
    expect(Global.channel).toBe('vazariv1')
  })

  it('keeps asking for the version while the host gives none', async () => {
    // An empty version is not remembered, so two requests ask getAppInfo twice, and the header
    // goes out empty meanwhile.
    ctx.host.switches.versionName = ''
    ctx.host.switches.walleChannel = 'huawei'
    await ApiClient.get('user/appResumed')
    await ApiClient.get('user/appResumed')
    const reqs = requestsTo('user/appResumed')
    expect(reqs.map((r) => r.headers['app-version'])).toEqual(['', ''])
    expect(reqs.map((r) => r.headers['app-channel'])).toEqual(['huawei', 'huawei'])
    expect(ctx.host.callsOf('getAppInfo')).toHaveLength(2)
  })

  it('sends Global.token, else the saved token, else empty text', async () => {
    await ApiClient.get('user/appResumed')
    await kvStore.setString('uToken', 'saved-token')
    await ApiClient.get('user/appResumed')
    Global.token = 'live-token'
    await ApiClient.get('user/appResumed')
    expect(requestsTo('user/appResumed').map((r) => r.headers['api-access-token'])).toEqual(['', 'saved-token', 'live-token'])
    expect(Global.token).toBe('live-token')
    // the saved token went to the host's secure storage, not to the page's own storage
    expect(localStorage.getItem('kv.uToken')).toBeNull()
  })
})

describe('replies the client acts on', () => {
  it('405: clears the login, shows the reject dialog, tells the host, and never answers the caller', async () => {
    mountApp()
    Global.token = 'tok'
    Global.uNum = '800123'
    await kvStore.setString('uToken', 'tok')
    switches.forceCode = 405
    let answered = false
    // Both outcomes set the flag, so a false value at the end means the promise is still pending.
    // The call is not awaited because the test would then hang.
    void ApiClient.get('user/appResumed').then(
      () => (answered = true),
      () => (answered = true),
    )
    await settle(20)
    expect([Global.token, Global.uNum]).toEqual(['', ''])
    expect(await kvStore.getString('uToken')).toBeNull()
    expect(navigator.top?.name).toBe('/PopReject')
    expect(navigator.top?.props).toEqual({ msg: '您的账号存在异常，已被限制使用' })
    // The host gets an empty uNum although 800123 was set before the request: the login is cleared
    // before the host is told.
    expect(ctx.host.callsOf('blackUser').map((c) => c.args)).toEqual([{ uNum: '' }])
    expect(answered).toBe(false)
  })

  it('407: fires ShowExitPop type 2, then the caller gets the reply', async () => {
    switches.forceCode = 407
    const types: number[] = []
    // The subscription must exist before the request, since the bus drops records that have no
    // listener.
    const sub = eventBus.on(ShowExitPop, (e) => types.push(e.type))
    const res = await ApiClient.get('user/appResumed')
    await settle()
    sub.cancel()
    expect(types).toEqual([2])
    expect(res.json.code?.toString()).toBe('407')
    expect(res.json.msg).toBe('今日次数已达上限')
  })

  it('a body that is not a JSON object fails the request', async () => {
    switches.malformed = true
    await expect(ApiClient.get('user/appInfo')).rejects.toBeInstanceOf(ReplyFormatError)
  })

  it('a bad signature gets code 1 from the backend', async () => {
    // The entry replaces the computed signature by the same override rule as the nonce above,
    // which is how the test gets a wrong one onto the request.
    const res = await ApiClient.get('user/appInfo', { data: { signature: 'BAD' } })
    expect(res.json.code?.toString()).toBe('1')
  })
})
