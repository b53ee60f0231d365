/*
 * Checks the crash reporter from the masking of text to delivery at the simulated host. The hooks
 * reset the reporter around each test and give it the current token as its secret, so no held
 * report or secret source carries over to the next one. Errors come in by a direct call or through
 * the places that catch them, and what went out is read back from the host's record of
 * `reportCrash` calls. Sending is asynchronous, so a test has to settle before it reads that
 * record.
 */
import { HTTPError, TimeoutError } from 'ky'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { Global } from '../../src/global'
import { eventBus, PlayAudio } from '../../src/helper/event_bus'
import { buildReport, installCatchAll, pendingReports, reportError, resetCrashReporter, scrub, setSecretSource, startCrashReporter } from '../../src/platform/crash_reporter'
import { setMessageHandler } from '../../src/platform/host_channel'
import { settle, useAppFixture } from '../support'

const ctx = useAppFixture({ backend: false })
const TOKEN = 'tok-SECRET-1234567'

beforeEach(() => {
  resetCrashReporter()
  Global.token = TOKEN
  setSecretSource(() => [Global.token])
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  resetCrashReporter()
  vi.restoreAllMocks()
})

const reportsSent = () => ctx.host.callsOf('reportCrash', 'app_platform').map((c) => c.args)

describe('crash reports', () => {
  it('mask the token and anything named like a secret, and drop query strings', () => {
    // `userToken` and `token1` must be masked although they are longer than the plain word, while
    // `assign` must not be, although it ends in `sign`.
    const text = `failed with ${TOKEN}; {"api-access-token":"abc123","sign":"Zm9v=","userToken":"u-1"} token1=xyz https://h.test/a/b?uToken=1&x=2 assign: ok`
    const out = scrub(text)
    expect(out).not.toContain(TOKEN)
    for (const s of ['abc123', 'Zm9v=', 'u-1', 'xyz', 'uToken=1']) expect(out).not.toContain(s)
    expect(out).toContain('https://h.test/a/b?…')
    expect(out).toContain('assign: ok')
  })

  const signed = 'https://demo-api.lishu.test/index.php/index/user/heartbeat?timestamp=1&nonce=2&signature=SIG-ABC'
  const sentRequest = () =>
    new Request(signed, { method: 'POST', headers: { 'api-access-token': TOKEN }, body: JSON.stringify({ sign: 'BODY-SIGN', verifyTransId: 'tx' }) })
  it.each([
    ['a time-out', () => new TimeoutError(sentRequest()), 'TimeoutError'],
    ['a 500', () => new HTTPError(new Response('{}', { status: 500 }), sentRequest(), {} as never), 'HTTPError'],
  ])('of a failed request (%s) carry its method and path, never its headers, body or query', (_, make, name) => {
    const report = buildReport(make(), 'promise')
    expect(report).toMatchObject({ where: 'promise', name, request: 'POST /index.php/index/user/heartbeat' })
    // The whole report is searched as text, so a secret in a field not matched above, such as a
    // stack, fails the test too.
    const all = JSON.stringify(report)
    for (const s of [TOKEN, 'BODY-SIGN', 'verifyTransId', 'api-access-token', 'SIG-ABC']) expect(all).not.toContain(s)
  })

  it('wait for the start, then go to the host; later ones go at once', async () => {
    reportError(new Error(`early ${TOKEN}`), 'app')
    expect(pendingReports()).toHaveLength(1)
    await settle()
    // Settling first shows that the early report is held back, not merely still on its way.
    expect(reportsSent()).toEqual([])
    startCrashReporter('bugly-1')
    reportError('late', 'app')
    await settle()
    expect(ctx.host.callsOf('startCrashReporter')[0].args).toMatchObject({ appId: 'bugly-1', channel: null })
    // The held report goes out before the later one, and its token is masked as well.
    expect(reportsSent().map((r) => r!.message)).toEqual(['early ***', 'late'])
    expect(pendingReports()).toEqual([])
  })

  it('catch what Vue, the window, promises, event-bus listeners and host-message handlers let through', async () => {
    startCrashReporter('bugly-1')
    const app = createApp(defineComponent({ setup: () => () => h('div'), mounted: () => { throw new Error('in render') } }))
    // Must come before the mount: the component throws in its `mounted` hook, so the error is
    // raised during `app.mount`.
    installCatchAll(app)
    app.mount(document.createElement('div'))

    window.dispatchEvent(new ErrorEvent('error', { error: new Error('in window'), message: 'in window' }))
    // A plain event with `reason` set by hand, so no promise really rejects and the test runner
    // sees no unhandled rejection.
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown }
    rejection.reason = new Error('in promise')
    window.dispatchEvent(rejection)

    const sub = eventBus.on(PlayAudio, () => {
      throw new Error('in listener')
    })
    eventBus.fire(new PlayAudio('tap'))
    setMessageHandler('test_channel', () => {
      throw new Error('in handler')
    })
    expect(await ctx.host.sendMessage('test_channel', 'x')).toBe('')
    await settle()
    // The listener and the channel handler outlive this test unless removed; doing it before the
    // assertion means a failure cannot leave them behind.
    sub.cancel()
    setMessageHandler('test_channel', null)
    app.unmount()
    expect(reportsSent().map((r) => [r!.where, r!.message])).toEqual([
      ['vue', 'in render'],
      ['window', 'in window'],
      ['promise', 'in promise'],
      ['eventBus', 'in listener'],
      ['hostMessage', 'in handler'],
    ])
  })
})
