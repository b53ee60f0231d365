// The WeChat SDK of the simulated phone: a login authorisation is answered after `delayMs` on the
// "wechat_response" channel, as the user's choice in `mode` says ("silent": no answer; tests
// then answer with `respond`). An image share is kept in `shares` and answered the same way, as
// `shareMode` says ("missing": WeChat is not installed and the call fails).
import type { SimulatedHost } from '../sim_host'

const P = 'app_platform'
const CHANNEL = 'wechat_response'

/** An image message the app handed to WeChat. */
export interface SimShare {
  readonly scene: 'session' | 'timeline'
  readonly fileSuffix: string
  readonly compressThumbnail: boolean
  /** The image's bytes. */
  readonly image: Uint8Array
  readonly thumbnail: Uint8Array
}

export interface WechatSim {
  mode: 'approve' | 'deny' | 'cancel' | 'silent'
  delayMs: number
  /** State of the last authorisation request. */
  lastState: string | null
  /** Codes handed out so far. */
  issued: number
  /** What the user does with a share in WeChat. */
  shareMode: 'shared' | 'cancelled' | 'silent' | 'missing'
  /** Image messages handed to WeChat, oldest first. */
  shares: SimShare[]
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
      shareMode: 'shared',
      shares: [],
      respond: (fields) => host.sendMessage(CHANNEL, JSON.stringify(fields)),
    }
    sims.set(host, s)
  }
  return s
}

/** Base64 text as bytes; throws on anything else. */
export function fromBase64(text: unknown): Uint8Array {
  if (typeof text !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) throw new Error('not base64 bytes')
  const bin = atob(text)
  return Uint8Array.from(bin, (c) => c.charCodeAt(0))
}

function banner(host: SimulatedHost, text: string): void {
  const el = host.doc.createElement('div')
  el.setAttribute('data-testid', 'sim-wechat')
  el.textContent = text
  el.style.cssText =
    'position:fixed;left:12px;right:12px;top:12px;z-index:99998;padding:10px 12px;border-radius:10px;background:rgba(7,193,96,.92);color:#fff;font:13px sans-serif;pointer-events:none'
  host.doc.body.appendChild(el)
  setTimeout(() => el.remove(), 1500)
}

export function install(host: SimulatedHost): void {
  const s = wechatSim(host)
  host.handle(P, 'wechatShareImage', (args) => {
    const scene = args?.scene
    if (scene !== 'session' && scene !== 'timeline') throw new Error('bad share scene')
    if (typeof args?.fileSuffix !== 'string' || typeof args?.compressThumbnail !== 'boolean') throw new Error('bad share request')
    const share: SimShare = {
      scene,
      fileSuffix: args.fileSuffix,
      compressThumbnail: args.compressThumbnail,
      image: fromBase64(args.image),
      thumbnail: fromBase64(args.thumbnail),
    }
    if (s.shareMode === 'missing') throw new Error('WeChat is not installed')
    s.shares.push(share)
    host.changed()
    banner(host, `模拟主机：图片已交给微信（${scene === 'session' ? '好友' : '朋友圈'}，${share.image.length} 字节）`)
    if (s.shareMode !== 'silent') {
      const errCode = s.shareMode === 'shared' ? 0 : -2
      setTimeout(() => void s.respond({ type: 'share', errCode }), s.delayMs)
    }
    return null
  })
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
