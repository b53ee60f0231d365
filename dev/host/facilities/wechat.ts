// The WeChat SDK of the simulated phone: a login authorisation is answered after `delayMs` on the
// "wechat_response" channel, as the user's choice in `mode` says ("silent": no answer; tests
// then answer with `respond`).
import type { SimulatedHost } from '../sim_host'

const P = 'app_platform'
const CHANNEL = 'wechat_response'

export interface WechatSim {
  mode: 'approve' | 'deny' | 'cancel' | 'silent'
  delayMs: number
  /** State of the last authorisation request. */
  lastState: string | null
  /** Codes handed out so far. */
  issued: number
  /** Sends a response as the SDK would (fields of the message, "type" included). */
  respond(fields: Record<string, unknown>): Promise<string>
}

const sims = new WeakMap<SimulatedHost, WechatSim>()

export function wechatSim(host: SimulatedHost): WechatSim {
  let s = sims.get(host)
  if (!s) {
    s = {
      mode: 'approve',
      delayMs: 300,
      lastState: null,
      issued: 0,
      respond: (fields) => host.sendMessage(CHANNEL, JSON.stringify(fields)),
    }
    sims.set(host, s)
  }
  return s
}

export function install(host: SimulatedHost): void {
  const s = wechatSim(host)
  host.handle(P, 'wechatAuth', (args) => {
    if (args?.scope !== 'snsapi_userinfo' || typeof args?.state !== 'string') throw new Error('bad authorisation request')
    const state = args.state
    s.lastState = state
    if (s.mode === 'silent') return null
    setTimeout(() => {
      const base = { type: 'auth', state, lang: 'zh_CN', country: 'CN' }
      if (s.mode === 'approve') void s.respond({ ...base, errCode: 0, code: `sim-wx-code-${++s.issued}` })
      else void s.respond({ ...base, errCode: s.mode === 'deny' ? -4 : -2 })
    }, s.delayMs)
    return null
  })
}
