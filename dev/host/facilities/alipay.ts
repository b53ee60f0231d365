// The Alipay app of the simulated phone, on the channel "alipay_auth". The host switch `alipay`
// says what the user does: "approve" (the app answers an authorisation code after `delayMs`),
// "refuse" (the user cancels), "missing" (no Alipay app installed), "noCode" (success without a
// code) or "fail" (the SDK call itself fails).
import type { SimulatedHost } from '../sim_host'

const CHANNEL = 'alipay_auth'

export interface AlipaySim {
  delayMs: number
  /** Authorisation texts handed to the app, oldest first. */
  readonly requests: string[]
  /** Codes handed out so far. */
  issued: number
}

const sims = new WeakMap<SimulatedHost, AlipaySim>()

export function alipaySim(host: SimulatedHost): AlipaySim {
  let s = sims.get(host)
  if (!s) {
    s = { delayMs: 300, requests: [], issued: 0 }
    sims.set(host, s)
  }
  return s
}

/** Checks an authorisation text as Alipay's SDK reads it. */
function checkAuthInfo(info: unknown): string {
  if (typeof info !== 'string') throw new Error('authInfo must be a text')
  const url = new URL(info)
  if (url.protocol !== 'https:' || url.pathname !== '/auth') throw new Error('not an Alipay authorisation address')
  const q = url.searchParams
  if (q.get('auth_type') !== 'PURE_OAUTH_SDK' || q.get('scope') !== 'auth_user') throw new Error('bad authorisation type or scope')
  if (!/^\d+$/.test(q.get('app_id') ?? '')) throw new Error('bad app_id')
  if ((q.get('state') ?? '') === '') throw new Error('no state')
  return info
}

export function install(host: SimulatedHost): void {
  const s = alipaySim(host)
  host.handle(CHANNEL, 'isAliPayInstalled', () => host.switches.alipay !== 'missing')
  host.handle(CHANNEL, 'auth', async (args) => {
    if (host.switches.alipay === 'missing') throw new Error('Alipay is not installed')
    const info = checkAuthInfo(args?.authInfo)
    s.requests.push(info)
    await new Promise((r) => setTimeout(r, s.delayMs))
    switch (host.switches.alipay) {
      case 'approve':
        return JSON.stringify({ resultStatus: '9000', result_code: 'SUCCESS', auth_code: `sim-alipay-code-${++s.issued}` })
      case 'noCode':
        return JSON.stringify({ resultStatus: '9000', result_code: 'SUCCESS' })
      case 'refuse':
        return JSON.stringify({ resultStatus: '6001', result_code: 'USER_CANCEL' })
      default:
        throw new Error('Alipay SDK failed')
    }
  })
}
