// Only a 2xx reply is an answer: any other status fails the request like a lost connection, read
// from a plain HTTP server on loopback.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { HTTPError } from 'ky'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { endpoints } from '../../dev/backend/handlers'
import { DEMO_TOKEN } from '../../dev/backend/kit'
import { Global } from '../../src/global'
import { ApiClient } from '../../src/helper/api_client'
import { settings } from '../../src/helper/settings'
import PageSplash from '../../src/pages/splash.vue'
import { navigator } from '../../src/platform/navigator'
import { seedAgreement, seedToken, toasts } from '../support/startup'
import { until, useAppFixture } from '../support'

/**
 * The simulated backend stays off because requests here go over real HTTP to the server below.
 */
const ctx = useAppFixture({ backend: false })
enableAutoUnmount(afterEach)

/** Paths answered with a status and body of the test's choosing; the rest as the demo backend answers. */
const forced = new Map<string, { status: number; body: string }>()
/**
 * Request paths in order of arrival. The array is emptied in place before each test, since it is a
 * constant.
 */
const seen: string[] = []
let server: Server
const savedOrigin = settings.apiOrigin

/**
 * Answers one request: a forced path gets its status and body verbatim, a known path goes to the
 * demo backend's handler, and anything else gets code 1 with status 200.
 */
async function answer(req: IncomingMessage, res: ServerResponse, body: string): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://x')
  // Cuts the fixed prefix so that /index.php/index/user/autoLogin becomes user/autoLogin, the form
  // in which forced and endpoints are keyed.
  const path = url.pathname.replace('/index.php/index/', '')
  seen.push(path)
  res.setHeader('Content-Type', 'application/json')
  const force = forced.get(path)
  if (force) {
    res.statusCode = force.status
    res.end(force.body)
    return
  }
  // GET parameters arrive as text from the query string, while POST parameters keep their JSON
  // types; an empty body counts as an empty object.
  const params = req.method === 'GET' ? Object.fromEntries(url.searchParams) : (JSON.parse(body || '{}') as Record<string, unknown>)
  const headers = Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)]))
  const endpoint = endpoints[path]
  res.end(JSON.stringify(endpoint ? await endpoint({ method: req.method === 'GET' ? 'GET' : 'POST', path, params, headers }) : { code: 1, msg: 'unknown' }))
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c: Buffer) => (body += c.toString('utf8')))
    // The body comes in chunks, so the answer waits for the end event; parsing earlier could meet
    // half a JSON text.
    req.on('end', () => void answer(req, res, body))
  })
  // Port 0 lets the system pick a free port, so the origin can be set only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  settings.apiOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  settings.apiOrigin = savedOrigin
  // Kept-alive connections could hold back the callback of close, so they are cut first.
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})
beforeEach(() => {
  forced.clear()
  seen.length = 0
  // Dropping the shared instance makes each test start with a new client instead of one left by an
  // earlier test.
  ApiClient.instance = null
})

describe('the client', () => {
  it.each([200, 201, 299])('%i with a JSON object is an answer', async (status) => {
    forced.set('user/appResumed', { status, body: '{"code":0,"msg":"ok"}' })
    const res = await ApiClient.post('user/appResumed')
    expect([res.status, res.json.msg]).toEqual([status, 'ok'])
  })

  it.each([304, 400, 401, 404, 418, 500, 502, 503])('%i fails the request, whatever its body says', async (status) => {
    forced.set('user/appResumed', { status, body: '{"code":0,"msg":"ok"}' })
    // Turns the rejection into a value, so that both its class and its status can be checked; null
    // would mean that the request was answered.
    const failure = await ApiClient.post('user/appResumed').then(
      () => null,
      (e: unknown) => e,
    )
    expect(failure).toBeInstanceOf(HTTPError)
    expect((failure as HTTPError).response.status).toBe(status)
  })

  it('a 500 whose body says 405 does not act as a blacklisting', async () => {
    Global.token = 'tok'
    Global.uNum = '800123'
    // With a 2xx status this body would clear the login and tell the host. Under a 500 the code in
    // it must be ignored, so token, number and screen stay as they were.
    forced.set('user/appResumed', { status: 500, body: '{"code":405,"msg":"您的账号存在异常，已被限制使用"}' })
    await expect(ApiClient.post('user/appResumed')).rejects.toBeInstanceOf(HTTPError)
    expect([Global.token, Global.uNum]).toEqual(['tok', '800123'])
    expect(navigator.topName).toBe('/')
    expect(ctx.host.callsOf('blackUser')).toEqual([])
  })
})

describe('the start-up screen', () => {
  let toastLog: string[]
  beforeEach(async () => {
    await seedAgreement()
    await seedToken(DEMO_TOKEN)
    toastLog = toasts()
  })

  it.each([
    ['user/appInfo', '{"code":1,"msg":"服务器内部错误"}'],
    ['user/autoLogin', '{"code":1,"msg":"登录已过期，请重新登录"}'],
  ])('a 500 from %s with a JSON body takes the retry path and keeps the saved token', async (path, body) => {
    forced.set(path, { status: 500, body })
    const w = mount(PageSplash, { attachTo: document.body })
    // The failed start-up must end at the retry button, with one toast and the token still in the
    // host's secure storage.
    await until(() => w.find('[data-testid="splash-retry"]').exists(), 'the retry button', 8000)
    expect(seen).toContain(path)
    expect(toastLog).toEqual(['网络请求失败'])
    expect(localStorage.getItem('simhost.secure.uToken')).toBe(DEMO_TOKEN)
    expect(ctx.host.callsOf('secureRemove')).toEqual([])

    // the server is back: the retry goes on to the tab shell with the same token
    forced.clear()
    // Only the interval functions are faked, and only after the failure was seen; setTimeout stays
    // real because the loop below waits on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await w.find('[data-testid="splash-retry"]').trigger('click')
    // If appInfo failed, the first run made no auto-login request, so one is expected in all; if
    // autoLogin itself failed, the retry makes the second.
    await until(() => seen.filter((p) => p === 'user/autoLogin').length === (path === 'user/autoLogin' ? 2 : 1), 'the auto-login')
    // Each round moves the faked intervals on by 400 ms and then gives real I/O and promises 5 ms.
    // Thirty rounds cover at most 12 s of faked time, and the loop ends early once the tab shell
    // is on top.
    for (let i = 0; i < 30 && navigator.topName !== '/GroupTab'; i++) {
      vi.advanceTimersByTime(400)
      await new Promise((r) => setTimeout(r, 5))
    }
    expect(navigator.topName).toBe('/GroupTab')
    expect(Global.token).toBe(DEMO_TOKEN)
  })
})
