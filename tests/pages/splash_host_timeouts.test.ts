// The start-up screen when the host leaves one of its calls unanswered: every such call times out,
// and the start-up either goes on without the answer or ends in the retry path; it never stays at
// 30 % without a way forward.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { DEMO_TOKEN, requestsTo } from '../../dev/backend/kit'
import PageSplash from '../../src/pages/splash.vue'
import { navigator } from '../../src/platform/navigator'
import { seedAgreement, seedToken, toasts } from '../support/startup'
import { useAppFixture } from '../support'

const M = 'flutter_call_android_channel'
const P = 'app_platform'
const ctx = useAppFixture()
enableAutoUnmount(afterEach)

let toastLog: string[]
beforeEach(async () => {
  await seedAgreement()
  await seedToken(DEMO_TOKEN)
  toastLog = toasts()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/** The host never answers `method` from now on. */
function silence(channel: string, method: string): void {
  ctx.host.handle(channel, method, () => new Promise(() => {}))
}

const realTimeout = globalThis.setTimeout

/**
 * Runs the page's clock on in 40 ms steps, with a moment of real time after each for the demo
 * backend's answers, until `check` holds.
 */
async function runUntil(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    if (check()) return
    await vi.advanceTimersByTimeAsync(40)
    await new Promise((r) => realTimeout(r, 2))
  }
  throw new Error(`never came: ${what}`)
}

/** Lets `ms` of the page's clock pass at once (nothing but the clock is awaited). */
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

/** Runs the clock on to `ms` after the last call of `method` was sent. */
async function passSinceCall(method: string, ms: number): Promise<void> {
  const calls = ctx.host.callsOf(method)
  await pass(calls[calls.length - 1].at + ms - Date.now())
}

function mountSplash() {
  return mount(PageSplash, { attachTo: document.body })
}
type Splash = ReturnType<typeof mountSplash>
const retry = (w: Splash) => w.find('[data-testid="splash-retry"]')
const progress = (w: Splash) => w.find('.fill').attributes('style') ?? ''

describe('start-up with a host call left unanswered', () => {
  it.each([
    ['zyRisk', M, 1],
    ['secureGet', P, 2],
  ])('"%s": after its time-out the retry button, "网络请求失败", and the saved token is kept', async (method, channel, nth) => {
    silence(channel as string, method as string)
    const w = mountSplash()
    // the call the start-up waits for (secureGet: the second one, the token read before the auto-login)
    await runUntil(() => ctx.host.callsOf(method as string).length === nth, `call ${nth as number} of ${method as string}`)
    await passSinceCall(method as string, 9_999)
    expect(progress(w)).toContain('width: 30%')
    expect(retry(w).exists()).toBe(false)
    await passSinceCall(method as string, 10_000)
    expect(retry(w).exists()).toBe(true)
    expect(retry(w).text()).toBe('重试')
    expect(toastLog).toEqual(['网络请求失败'])
    expect(navigator.topName).toBe('/')
    expect(requestsTo('user/autoLogin')).toHaveLength(0)

    // the host answers again: the token is still there and the retry goes through to the tab shell
    ctx.host.handle(channel as string, method as string, (args) =>
      method === 'zyRisk' ? 'sim-zy-risk-token' : localStorage.getItem(`simhost.secure.${String(args?.key)}`),
    )
    expect(localStorage.getItem('simhost.secure.uToken')).toBe(DEMO_TOKEN)
    await retry(w).trigger('click')
    await runUntil(() => navigator.topName === '/GroupTab', 'the tab shell')
    expect(requestsTo('user/autoLogin').map((r) => r.headers['api-access-token'])).toEqual([DEMO_TOKEN])
  })

  it('"getAppInfo": each request goes out after its time-out, without the version, and the start-up goes on', async () => {
    silence(M, 'getAppInfo')
    const w = mountSplash()
    await runUntil(() => ctx.host.callsOf('getAppInfo').length === 1, 'getAppInfo')
    await passSinceCall('getAppInfo', 9_999)
    expect(requestsTo('user/appInfo')).toHaveLength(0)
    expect(progress(w)).toContain('width: 30%')
    await runUntil(() => navigator.topName === '/GroupTab', 'the tab shell')
    expect(requestsTo('user/appInfo').map((r) => r.headers['app-version'])).toEqual([''])
    expect(requestsTo('user/autoLogin').map((r) => r.headers['app-version'])).toEqual([''])
    expect(toastLog).toEqual([])
  })

  it('"requestPermissions": the start-up goes on once its five minutes are up', async () => {
    silence(P, 'requestPermissions')
    const w = mountSplash()
    await runUntil(() => ctx.host.callsOf('requestPermissions').length === 1, 'requestPermissions')
    await passSinceCall('requestPermissions', 299_999)
    expect(requestsTo('user/autoLogin')).toHaveLength(0)
    expect(progress(w)).toContain('width: 30%')
    await passSinceCall('requestPermissions', 300_000)
    await runUntil(() => navigator.topName === '/GroupTab', 'the tab shell')
    expect(requestsTo('user/autoLogin')).toHaveLength(1)
  })
})
