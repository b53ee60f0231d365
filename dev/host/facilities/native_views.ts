// Native views of the simulated host: a drawn stand-in for each view the app creates (player, card
// video, vertical feed, native ad, banner). As a device draws its views under the transparent
// WebView, the stand-ins lie under the app's document: in a layer beneath the app root, or, on the
// dev page, beneath the app's frame. They are never laid into the app's placeholder, so a view
// shows only where the app really leaves its rectangle clear. Views are stacked by their layer
// (the index of their route), views of one layer in the order they were made, and each shows only
// the visible part of its rectangle the app gave it.
import type { Args, SimulatedHost } from '../sim_host'

const CHANNEL = 'platform_views'

/** Marks the element of the dev page that lies right under the app's frame. */
export const OUTER_LAYER_ATTR = 'data-sim-native-layer'
const LAYER_ID = 'sim-native-layer'

/**
 * The flat colour filling each stand-in (its labels keep to its top edge, so the middle of the
 * rectangle shows this colour wherever the app leaves it clear).
 */
export const STAND_IN_COLOURS: Readonly<Record<string, string>> = {
  'my-player-view': '#1e2a78',
  'my-card-player-view': '#7b2ff7',
  'my-draw-player-view': '#0f6b5c',
  'my-native-ad-view': '#ffb400',
  'my-banner-ad-view': '#00a86b',
}
const OTHER_COLOUR = '#555555'

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export interface SimNativeView {
  readonly viewId: number
  readonly viewType: string
  readonly params: Record<string, unknown>
  rect: Rect
  /** The part of `rect` that is seen (the whole rectangle when the app sent none). */
  visible: Rect
  /** The layer it was last given. */
  layer: number
  /** How many "move" calls it got. */
  moves: number
  readonly el: HTMLElement
}

const views = new WeakMap<SimulatedHost, Map<number, SimNativeView>>()

/** The native views alive in `host`, by view id. */
export function nativeViews(host: SimulatedHost): Map<number, SimNativeView> {
  let m = views.get(host)
  if (!m) {
    m = new Map()
    views.set(host, m)
  }
  return m
}

function readRect(v: unknown): Rect {
  const r = (v ?? {}) as Record<string, unknown>
  const n = (k: string) => (typeof r[k] === 'number' ? (r[k] as number) : 0)
  return { x: n('x'), y: n('y'), width: n('width'), height: n('height') }
}

/** The visible part the app sent, kept within the rectangle; the whole rectangle when none came. */
function readVisible(v: unknown, rect: Rect): Rect {
  if (!v || typeof v !== 'object') return rect
  const r = readRect(v)
  const x = Math.max(r.x, rect.x)
  const y = Math.max(r.y, rect.y)
  const right = Math.min(r.x + r.width, rect.x + rect.width)
  const bottom = Math.min(r.y + r.height, rect.y + rect.height)
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : { x: 0, y: 0, width: 0, height: 0 }
}

function readLayer(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0
}

/**
 * Where the stand-ins go: the dev page's layer under the app's frame when the app runs in one,
 * else a layer of the app's own document, beneath the app root.
 */
export function nativeLayer(doc: Document): HTMLElement {
  let frame: Element | null = null
  try {
    frame = doc.defaultView?.frameElement ?? null
  } catch {
    frame = null
  }
  const outer = frame?.parentElement?.querySelector<HTMLElement>(`:scope > [${OUTER_LAYER_ATTR}]`)
  if (outer) return outer
  let layer = doc.getElementById(LAYER_ID)
  if (!layer) {
    layer = doc.createElement('div')
    layer.id = LAYER_ID
    // first in the body and not above it: everything of the app paints over it
    layer.style.cssText = 'position:fixed;inset:0;z-index:0;overflow:hidden;pointer-events:none'
    doc.body.prepend(layer)
  }
  return layer
}

function line(doc: Document, text: string, css: string): HTMLElement {
  const d = doc.createElement('div')
  d.textContent = text
  d.style.cssText = css
  return d
}

function draw(doc: Document, viewId: number, viewType: string, params: Record<string, unknown>): HTMLElement {
  const box = doc.createElement('div')
  box.setAttribute('data-testid', 'sim-native-view')
  box.setAttribute('data-view-type', viewType)
  box.setAttribute('data-view-id', String(viewId))
  box.style.cssText =
    'position:absolute;overflow:hidden;display:flex;flex-direction:column;align-items:flex-start;justify-content:flex-start;gap:2px;padding:5px 8px;font:12px/15px sans-serif;color:#fff;text-align:left;box-sizing:border-box'
  box.style.background = STAND_IN_COLOURS[viewType] ?? OTHER_COLOUR
  const big = 'font-size:13px;font-weight:bold'
  const small = 'font-size:12px;opacity:.85'
  switch (viewType) {
    case 'my-player-view':
      box.append(
        line(doc, '▶ 短剧播放器', big),
        line(doc, `剧 ${String(params.djId ?? '')} · 第 ${String(params.startNum ?? '')} 集`, ''),
        line(doc, `免费 ${String(params.freeNum ?? '')} 集 · 已解锁 ${String(params.unLockNum ?? '')} 集`, small),
      )
      break
    case 'my-card-player-view':
      box.append(line(doc, '▶ 卡片视频', big), line(doc, `剧 ${String(params.djId ?? '')}`, small))
      break
    case 'my-draw-player-view':
      box.append(line(doc, '竖屏短剧流', big), line(doc, '上下滑动切换短剧', small))
      break
    case 'my-native-ad-view':
      box.style.color = '#3b2500'
      box.append(
        line(doc, '广告', 'position:absolute;top:6px;right:6px;font-size:10px;padding:1px 4px;border-radius:3px;background:rgba(0,0,0,.35);color:#fff'),
        line(doc, '原生广告', big),
        line(doc, '模拟信息流广告 · 立即下载', small),
      )
      break
    case 'my-banner-ad-view':
      box.append(line(doc, '横幅广告 · 模拟', big))
      break
    default:
      box.append(line(doc, viewType, big))
  }
  return box
}

/** Lays the stand-in at its rectangle and shows only its visible part, as the host does. */
function place(view: SimNativeView, doc: Document): void {
  const r = view.rect
  const v = view.visible
  const st = view.el.style
  st.display = r.width > 0 && r.height > 0 && v.width > 0 && v.height > 0 ? 'flex' : 'none'
  st.left = `${r.x}px`
  st.top = `${r.y}px`
  st.width = `${r.width}px`
  st.height = `${r.height}px`
  const top = v.y - r.y
  const left = v.x - r.x
  const right = r.x + r.width - (v.x + v.width)
  const bottom = r.y + r.height - (v.y + v.height)
  st.clipPath = top || left || right || bottom ? `inset(${top}px ${right}px ${bottom}px ${left}px)` : ''
  st.zIndex = String(view.layer)
  if (!view.el.isConnected) nativeLayer(doc).appendChild(view.el)
}

export function install(host: SimulatedHost): void {
  const all = nativeViews(host)
  // a new host is a new run of the app: the stand-ins of an earlier run (a reload) are gone
  nativeLayer(host.doc).replaceChildren()
  host.handle(CHANNEL, 'create', (args: Args) => {
    const viewId = Number(args?.viewId)
    const viewType = String(args?.viewType ?? '')
    const params = (args?.params ?? {}) as Record<string, unknown>
    all.get(viewId)?.el.remove()
    const rect = readRect(args?.rect)
    const view: SimNativeView = {
      viewId,
      viewType,
      params,
      rect,
      visible: readVisible(args?.visible, rect),
      layer: readLayer(args?.layer),
      moves: 0,
      el: draw(host.doc, viewId, viewType, params),
    }
    all.set(viewId, view)
    place(view, host.doc)
    host.changed()
    return null
  })
  host.handle(CHANNEL, 'move', (args: Args) => {
    const view = all.get(Number(args?.viewId))
    if (!view) return null
    view.rect = readRect(args?.rect)
    view.visible = readVisible(args?.visible, view.rect)
    view.layer = readLayer(args?.layer)
    view.moves += 1
    place(view, host.doc)
    return null
  })
  host.handle(CHANNEL, 'dispose', (args: Args) => {
    const id = Number(args?.viewId)
    all.get(id)?.el.remove()
    all.delete(id)
    host.changed()
    return null
  })
}
