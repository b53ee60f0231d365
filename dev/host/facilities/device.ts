// Device facts, risk tokens and analytics of the simulated host.
import type { SimulatedHost } from '../sim_host'

const M = 'flutter_call_android_channel'

export function install(host: SimulatedHost): void {
  host.handle(M, 'getAppInfo', () =>
    JSON.stringify({ versionName: host.switches.versionName, versionCode: 100, packageName: host.switches.packageName }),
  )
  host.handle(M, 'getWalleChannel', () => host.switches.walleChannel)
  host.handle(M, 'getDeviceInfo', () =>
    JSON.stringify({ umZid: 'sim-umzid-0001', androidId: 'sim-android-id', oaid: 'sim-oaid', brand: 'Simulated', model: 'Phone', osVersion: '14', sdkVersion: '34' }),
  )
  host.handle(M, 'zyRisk', () => 'sim-zy-risk-token')
  host.handle(M, 'geeTest', (args) => (args?.action === 'getGtToken' ? 'sim-gt-token' : null))
  host.handle(M, 'playAudio', () => null)
  host.handle(M, 'showToast', (args) => {
    showNativeToast(host, String(args?.message ?? ''))
    return null
  })
}

/** How long the host's native toast stays (ms). */
const NATIVE_TOAST_MS = 3500

/** The host's own toast: dark, near the bottom, above everything (ads included), for a few seconds. */
function showNativeToast(host: SimulatedHost, message: string): void {
  const doc = host.doc
  const el = doc.createElement('div')
  el.setAttribute('data-testid', 'sim-toast')
  el.textContent = message
  el.style.cssText =
    'position:fixed;left:50%;bottom:96px;transform:translateX(-50%);max-width:80%;z-index:100000;padding:8px 14px;border-radius:8px;background:rgba(0,0,0,.78);color:#fff;font:13px/1.5 sans-serif;text-align:center;pointer-events:none'
  doc.body.appendChild(el)
  setTimeout(() => el.remove(), NATIVE_TOAST_MS)
}
