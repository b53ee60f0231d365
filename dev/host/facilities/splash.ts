// The splash ad of the simulated host ("loadAndShowSplash"): a full-screen stand-in that counts
// down 3 s and closes by itself, or at once on "跳过". Shown only while `switches.splashAd` is on.
import type { SimulatedHost } from '../sim_host'

const M = 'flutter_call_android_channel'
const SECONDS = 3

function show(host: SimulatedHost): void {
  const doc = host.doc
  // One splash at a time: a call made while one is on screen leaves it and its running countdown
  // as they are.
  if (doc.querySelector('[data-testid="sim-splash"]')) return
  const root = doc.createElement('div')
  root.setAttribute('data-testid', 'sim-splash')
  root.style.cssText =
    'position:fixed;inset:0;z-index:99998;background:linear-gradient(200deg,#ff9a3d,#fa3759);color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;font:16px sans-serif'
  const label = doc.createElement('div')
  label.textContent = '模拟开屏广告'
  label.style.cssText = 'font-size:24px;font-weight:bold'
  const skip = doc.createElement('button')
  skip.type = 'button'
  skip.setAttribute('data-testid', 'sim-splash-skip')
  skip.style.cssText = 'position:absolute;top:40px;right:16px;padding:6px 12px;border-radius:14px;border:none;background:rgba(0,0,0,.35);color:#fff'
  root.append(label, skip)
  doc.body.appendChild(root)
  let left = SECONDS
  const draw = () => (skip.textContent = `跳过 ${left}`)
  draw()
  // With SECONDS at 3 the button reads 3, 2, 1; the third tick brings `left` to 0 and closes
  // without drawing a 0.
  const timer = setInterval(() => {
    left -= 1
    if (left <= 0) close()
    else draw()
  }, 1000)
  // Shared by the countdown and the skip button. Clearing the timer matters after a skip, or the
  // interval would keep ticking on a removed element.
  const close = () => {
    clearInterval(timer)
    root.remove()
    host.changed()
  }
  skip.addEventListener('click', close)
  host.changed()
}

export function install(host: SimulatedHost): void {
  // The switch is read on each call, and the null answer doesn't wait for the splash to close.
  host.handle(M, 'loadAndShowSplash', () => {
    if (host.switches.splashAd) show(host)
    return null
  })
}
