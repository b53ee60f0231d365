// The demo backend's common part: signature check, switches, shared state, request log.
import { http, HttpResponse, type HttpHandler } from 'msw'
import { apiBaseUrl, settings } from '../../src/helper/settings'
import { corsHeaders, preflightHandler } from './cors'

export interface DemoRequest {
  readonly method: 'GET' | 'POST'
  /** Endpoint path, e.g. "user/appInfo". */
  readonly path: string
  /** Query parameters (GET) or the JSON body (POST). */
  readonly params: Record<string, unknown>
  readonly headers: Record<string, string>
}

/** A reply object (sent as JSON) or raw text (for malformed replies). */
export type DemoReply = Record<string, unknown> | { raw: string }
export type Endpoint = (req: DemoRequest) => DemoReply | Promise<DemoReply>

export interface DemoSwitches {
  /** 0 turns ads and the coin economy off in "user/appInfo". */
  adStatus: number
  /** A code every endpoint answers with instead of its normal reply (1, 405, 407), or null. */
  forceCode: number | null
  /** Every endpoint answers text that is not JSON. */
  malformed: boolean
  /** Delay of every answer, in ms. */
  latencyMs: number
  /** Period of the interstitial loop handed out in the ad configuration (s). */
  loopInsAdTimer: number
  /** The update offer of "user/appInfo": none, an optional one or a forced one. */
  update: 'none' | 'optional' | 'forced'
  /** Endpoint paths whose requests fail in transport (no answer at all). */
  unreachable: Set<string>
}

export const switches: DemoSwitches = {
  adStatus: 1,
  forceCode: null,
  malformed: false,
  latencyMs: 0,
  loopInsAdTimer: 0,
  update: 'none',
  unreachable: new Set(),
}

/** Every request that reached the demo backend, oldest first. */
export const requests: DemoRequest[] = []

export function resetDemoBackend(): void {
  switches.adStatus = 1
  switches.forceCode = null
  switches.malformed = false
  switches.latencyMs = 0
  switches.loopInsAdTimer = 0
  switches.update = 'none'
  switches.unreachable.clear()
  requests.length = 0
  for (const r of resetters) r()
}

const resetters: (() => void)[] = []
/** Endpoint files register how their own state goes back to its start. */
export function onReset(fn: () => void): void {
  resetters.push(fn)
}

export function requestsTo(path: string): DemoRequest[] {
  return requests.filter((r) => r.path === path)
}

export function ok(data?: unknown, msg = 'success'): Record<string, unknown> {
  return data === undefined ? { code: 0, msg } : { code: 0, msg, data }
}

export function failure(msg: string, code = 1): Record<string, unknown> {
  return { code, msg }
}

async function sha1Upper(text: string): Promise<string> {
  const d = new Uint8Array(await crypto.subtle.digest('SHA-1', new TextEncoder().encode(text)))
  return Array.from(d, (b) => b.toString(16).padStart(2, '0')).join('').toUpperCase()
}

export async function signatureValid(params: Record<string, unknown>): Promise<boolean> {
  const { timestamp, nonce, signature } = params
  if (typeof timestamp !== 'string' || typeof nonce !== 'string' || typeof signature !== 'string') return false
  if (!/^\d{6}$/.test(nonce)) return false
  return (await sha1Upper(timestamp + nonce + settings.signSalt)) === signature
}

/** The user the demo token belongs to. */
export const DEMO_TOKEN = 'demo-token-0001'

export function makeHandlers(endpoints: Record<string, Endpoint>): HttpHandler[] {
  const base = apiBaseUrl()
  return [
    preflightHandler(base),
    http.all(`${base}*`, async ({ request }) => {
      const url = new URL(request.url)
      const path = url.pathname.slice(new URL(base).pathname.length)
      const method = request.method === 'POST' ? 'POST' : 'GET'
      let params: Record<string, unknown> = {}
      if (method === 'GET') params = Object.fromEntries(url.searchParams.entries())
      else {
        try {
          params = (await request.json()) as Record<string, unknown>
        } catch {
          params = {}
        }
      }
      const headers: Record<string, string> = {}
      request.headers.forEach((v, k) => (headers[k] = v))
      const req: DemoRequest = { method, path, params, headers }
      requests.push(req)
      if (switches.unreachable.has(path)) return HttpResponse.error()
      if (switches.latencyMs > 0) await new Promise((r) => setTimeout(r, switches.latencyMs))
      let reply: DemoReply
      if (!(await signatureValid(params))) reply = failure('签名错误')
      else if (switches.malformed) reply = { raw: '<html>502 Bad Gateway</html>' }
      else if (switches.forceCode !== null) reply = failure(switches.forceCode === 405 ? '您的账号存在异常，已被限制使用' : switches.forceCode === 407 ? '今日次数已达上限' : '服务繁忙，请稍后再试', switches.forceCode)
      else {
        const endpoint = endpoints[path]
        reply = endpoint ? await endpoint(req) : failure(`未知接口 ${path}`)
      }
      const cors = corsHeaders(request)
      if ('raw' in reply && typeof reply.raw === 'string') {
        return new HttpResponse(reply.raw, { headers: { 'Content-Type': 'text/plain', ...cors } })
      }
      return HttpResponse.json(reply, { headers: cors })
    }),
  ]
}
