// Stand-ins for the five partner offer walls of the simulated phone. "openHome" of a wall that was
// started ("init", recorded by sdk.ts) covers the phone with the wall: its button does a task and
// credits coins to the demo account (through `credit`, wired by the dev boot and by tests), its
// close mark closes it and reports the close as the partner's SDK does. A wall that was never
// started reports its error instead (xuanshangwa, taojin91 and xianwan; the other two say nothing).
import type { Args, SimulatedHost } from '../sim_host'
import { sdkState } from './sdk'

const M = 'android_call_flutter_channel'

export type WallName = 'xuanshangwa' | 'taojin91' | 'xianwan' | 'xiaozhuanbang' | 'qiehuzhu'

export interface WallSim {
  /** Credits coins earned in a wall to the user's account; null: the wall pays nothing. */
  credit: ((wall: WallName, coins: number) => void) | null
  /** Coins one task in a wall pays. */
  coinsPerTask: number
  /** The wall on screen, if any. */
  open: WallName | null
  /** Every "openHome", in order, with its arguments. */
  readonly opened: { wall: WallName; args: Args }[]
}

const sims = new WeakMap<SimulatedHost, WallSim>()

export function wallSim(host: SimulatedHost): WallSim {
  let s = sims.get(host)
  if (!s) {
    s = { credit: null, coinsPerTask: 300, open: null, opened: [] }
    sims.set(host, s)
  }
  return s
}

const TITLES: Record<WallName, string> = {
  xuanshangwa: '悬赏任务（模拟）',
  taojin91: '游戏赚钱（模拟）',
  xianwan: '闲玩游戏（模拟）',
  xiaozhuanbang: '小赚帮（模拟）',
  qiehuzhu: '企鹅互助（模拟）',
}

/** The message the wall's SDK sends for `what` ("close" or "error"), or null when it sends none. */
function report(wall: WallName, what: 'close' | 'error'): Record<string, string> | null {
  switch (wall) {
    case 'xuanshangwa':
      return { action: 'xuanshangwa', subAction: what === 'close' ? 'xsOnClose' : 'xsOnError' }
    case 'taojin91':
      return { action: 'xuanshangwa', subAction: what === 'close' ? 'gameOnClose' : 'gameOnError' }
    case 'xianwan':
      return { action: 'xianwan', subAction: what === 'close' ? 'gameOnClose' : 'gameOnError' }
    default:
      return null
  }
}

function send(host: SimulatedHost, message: Record<string, string> | null): void {
  if (message) void host.sendMessage(M, JSON.stringify(message))
}

/** Answers "openHome" of `wall`. */
export function openWall(host: SimulatedHost, wall: WallName, args: Args): null {
  const s = wallSim(host)
  s.opened.push({ wall, args })
  host.changed()
  if (!sdkState(host).started[wall]) {
    send(host, report(wall, 'error'))
    return null
  }
  if (s.open) return null
  s.open = wall
  const doc = host.doc
  const root = doc.createElement('div')
  root.setAttribute('data-testid', 'sim-wall')
  root.dataset.wall = wall
  const bar = typeof args?.barBgColor === 'string' && /^#[0-9A-Fa-f]{6}$/.test(args.barBgColor) ? args.barBgColor : '#333'
  root.style.cssText = 'position:fixed;inset:0;z-index:99998;background:#f4f5f7;display:flex;flex-direction:column;font:15px sans-serif;color:#222'
  const head = doc.createElement('div')
  head.style.cssText = `height:56px;padding-top:24px;background:${bar};color:#fff;display:flex;align-items:center;justify-content:center;position:relative;font-weight:bold;font-size:17px`
  head.textContent = TITLES[wall]
  const close = doc.createElement('button')
  close.type = 'button'
  close.textContent = '关闭'
  close.setAttribute('data-testid', 'sim-wall-close')
  close.style.cssText = 'position:absolute;left:10px;bottom:12px;padding:4px 10px;border:none;border-radius:12px;background:rgba(0,0,0,.25);color:#fff'
  head.append(close)
  const body = doc.createElement('div')
  body.style.cssText = 'flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:14px'
  const earned = doc.createElement('div')
  earned.setAttribute('data-testid', 'sim-wall-earned')
  let total = 0
  const draw = () => (earned.textContent = `本次已赚 ${total} 金币`)
  draw()
  const earn = doc.createElement('button')
  earn.type = 'button'
  earn.setAttribute('data-testid', 'sim-wall-earn')
  earn.textContent = `完成一个任务 +${s.coinsPerTask}金币`
  earn.style.cssText = 'padding:10px 22px;border:none;border-radius:22px;background:#ff4a3d;color:#fff;font-size:16px;font-weight:bold'
  earn.addEventListener('click', () => {
    if (!s.credit) return
    s.credit(wall, s.coinsPerTask)
    total += s.coinsPerTask
    draw()
  })
  body.append(earned, earn)
  root.append(head, body)
  close.addEventListener('click', () => {
    root.remove()
    s.open = null
    host.changed()
    send(host, report(wall, 'close'))
  })
  doc.body.appendChild(root)
  return null
}

export function install(): void {
  // the walls' methods are registered by sdk.ts, which hands "openHome" here
}
