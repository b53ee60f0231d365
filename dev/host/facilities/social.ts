// Joining the players' QQ group: on a phone the host opens QQ on that group; the simulated host
// records the key and shows a short banner saying so.
import type { SimulatedHost } from '../sim_host'

const M = 'flutter_call_android_channel'

const joined = new WeakMap<SimulatedHost, (string | null)[]>()

/** The group keys the app asked to join, oldest first. */
export function joinedGroups(host: SimulatedHost): (string | null)[] {
  let list = joined.get(host)
  if (!list) joined.set(host, (list = []))
  return list
}

function banner(host: SimulatedHost, text: string): void {
  const doc = host.doc
  const el = doc.createElement('div')
  el.setAttribute('data-testid', 'sim-qq-group')
  el.textContent = text
  el.style.cssText =
    'position:fixed;left:12px;right:12px;top:12px;z-index:99998;padding:10px 12px;border-radius:10px;background:rgba(18,120,255,.92);color:#fff;font:13px sans-serif;pointer-events:none'
  doc.body.appendChild(el)
  setTimeout(() => el.remove(), 1500)
}

export function install(host: SimulatedHost): void {
  host.handle(M, 'joinQQGroup', (args) => {
    const key = typeof args?.key === 'string' ? args.key : null
    joinedGroups(host).push(key)
    banner(host, `模拟主机：打开QQ加入群（key ${key ?? '无'}）`)
    host.changed()
    return null
  })
}
