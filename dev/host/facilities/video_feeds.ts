// The vertical drama feed and the feature-card videos of the simulated host, as seen on screen: the
// feed ("my-draw-player-view") starts playing the demo catalogue's dramas when its view is created,
// tells the app each drama it shows ("drawVideoPlay") and moves on to the next one every
// FEED_DRAMA_MS while it plays; the app plays and pauses it with "drawPlayerAction". The card
// videos ("my-card-player-view") show the state the app's last "cardPlayerAction" left them in.
import { DEMO_DRAMAS } from '../../catalogue'
import type { SimulatedHost } from '../sim_host'
import { cardAction } from './episode_player'
import { nativeViews } from './native_views'

const M = 'flutter_call_android_channel'
/** From the feed view's creation to its first drama. */
const FEED_START_MS = 300
/** How long the feed shows one drama while it plays. */
export const FEED_DRAMA_MS = 8000

export interface SimFeed {
  viewId: number | null
  /** Index in the demo catalogue of the drama shown. */
  index: number
  /** Last "drawPlayerAction" ("play" when none came yet). */
  action: 'play' | 'pause'
  timer: ReturnType<typeof setTimeout> | null
}

const feeds = new WeakMap<SimulatedHost, SimFeed>()

/** The feed of the simulated host (tests and the dev page). */
export function videoFeed(host: SimulatedHost): SimFeed {
  let f = feeds.get(host)
  if (!f) {
    f = { viewId: null, index: 0, action: 'play', timer: null }
    feeds.set(host, f)
  }
  return f
}

function label(host: SimulatedHost, viewId: number, text: string): void {
  const view = nativeViews(host).get(viewId)
  if (!view) return
  let el = view.el.querySelector<HTMLElement>('[data-testid="sim-video-state"]')
  if (!el) {
    el = host.doc.createElement('div')
    el.setAttribute('data-testid', 'sim-video-state')
    el.style.cssText = 'font-size:13px;padding:2px 8px;border-radius:10px;background:rgba(0,0,0,.35)'
    view.el.appendChild(el)
  }
  el.textContent = text
  el.setAttribute('data-state', text)
}

function showDrama(host: SimulatedHost, f: SimFeed): void {
  if (f.viewId === null) return
  const d = DEMO_DRAMAS[f.index % DEMO_DRAMAS.length]
  void host.sendHostMessage({ action: 'drawVideoPlay', djId: String(d.dramaId), total: String(d.total), title: d.title })
  label(host, f.viewId, `${f.action === 'play' ? '播放中' : '已暂停'} · ${d.title}`)
}

function schedule(host: SimulatedHost, f: SimFeed, ms: number, next: boolean): void {
  if (f.timer) clearTimeout(f.timer)
  f.timer = null
  if (f.action !== 'play' || f.viewId === null) return
  f.timer = setTimeout(() => {
    f.timer = null
    if (next) f.index += 1
    showDrama(host, f)
    schedule(host, f, FEED_DRAMA_MS, true)
  }, ms)
}

export function install(host: SimulatedHost): void {
  host.onCall((call) => {
    if (call.channel !== 'platform_views') return
    const f = videoFeed(host)
    const viewId = Number(call.args?.viewId)
    if (call.method === 'create' && call.args?.viewType === 'my-draw-player-view') {
      // a new feed view plays (a pause the app sent before it existed pauses nothing)
      f.viewId = viewId
      f.action = 'play'
      schedule(host, f, FEED_START_MS, false)
    } else if (call.method === 'create' && call.args?.viewType === 'my-card-player-view') {
      const djId = String((call.args?.params as Record<string, unknown> | undefined)?.djId ?? '')
      const last = cardAction(host, djId)
      label(host, viewId, last === 'play' ? '播放中' : last === 'mute' ? '静音' : '已暂停')
    } else if (call.method === 'dispose' && viewId === f.viewId) {
      f.viewId = null
      schedule(host, f, 0, false)
    }
  })
  host.handle(M, 'drawPlayerAction', (args) => {
    const f = videoFeed(host)
    f.action = args?.action === 'pause' ? 'pause' : 'play'
    if (f.viewId !== null) {
      const d = DEMO_DRAMAS[f.index % DEMO_DRAMAS.length]
      label(host, f.viewId, `${f.action === 'play' ? '播放中' : '已暂停'} · ${d.title}`)
    }
    schedule(host, f, FEED_DRAMA_MS, true)
    return null
  })
  host.onCall((call) => {
    if (call.method !== 'cardPlayerAction') return
    const djId = String(call.args?.djId ?? '')
    const text = call.args?.action === 'play' ? '播放中' : call.args?.action === 'mute' ? '静音' : '已暂停'
    for (const view of nativeViews(host).values()) {
      if (view.viewType !== 'my-card-player-view') continue
      if (djId === '0' || String(view.params.djId) === djId) label(host, view.viewId, text)
    }
  })
}
