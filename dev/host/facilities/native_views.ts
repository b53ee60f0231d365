// Native views of the simulated host: a drawn stand-in for each view the app creates (player, card
// video, vertical feed, native ad, banner). A real host draws under the transparent WebView in the
// given rectangle; here the stand-in is laid into the app's placeholder of that view, which gives
// the same picture: the view in its place, and whatever the app draws above it (dialogs, floating
// entries) over it. Without a placeholder to find, the stand-in is a fixed box in the rectangle,
// behind the app.
import type { Args, SimulatedHost } from '../sim_host'

const CHANNEL = 'platform_views'
const VIEW_ID_ATTR = 'data-native-view-id'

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

function line(doc: Document, text: string, css: string): HTMLElement {
  const d = doc.createElement('div')
  d.textContent = text
  d.style.cssText = css
  return d
}

function draw(doc: Document, viewType: string, params: Record<string, unknown>): HTMLElement {
  const box = doc.createElement('div')
  box.setAttribute('data-testid', 'sim-native-view')
  box.setAttribute('data-view-type', viewType)
  box.style.cssText =
    'position:absolute;inset:0;overflow:hidden;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:6px;font:13px sans-serif;color:#fff;text-align:center;box-sizing:border-box'
  const big = 'font-size:17px;font-weight:bold'
  const small = 'font-size:12px;opacity:.85'
  switch (viewType) {
    case 'my-player-view':
      box.style.background = 'linear-gradient(180deg,#111,#2b2b3a)'
      box.append(
        line(doc, '▶', 'font-size:40px;line-height:1'),
        line(doc, '短剧播放器', big),
        line(doc, `剧 ${String(params.djId ?? '')} · 第 ${String(params.startNum ?? '')} 集`, ''),
        line(doc, `免费 ${String(params.freeNum ?? '')} 集 · 已解锁 ${String(params.unLockNum ?? '')} 集`, small),
      )
      break
    case 'my-card-player-view':
      box.style.background = 'linear-gradient(135deg,#3a1c71,#d76d77)'
      box.append(line(doc, '▶ 卡片视频', big), line(doc, `剧 ${String(params.djId ?? '')}`, small))
      break
    case 'my-draw-player-view':
      box.style.background = 'linear-gradient(180deg,#0f2027,#203a43,#2c5364)'
      box.append(line(doc, '竖屏短剧流', big), line(doc, '上下滑动切换短剧', small))
      break
    case 'my-native-ad-view':
      box.style.background = 'linear-gradient(135deg,#f7971e,#ffd200)'
      box.style.color = '#3b2500'
      box.append(
        line(doc, '广告', 'position:absolute;top:6px;left:6px;font-size:10px;padding:1px 4px;border-radius:3px;background:rgba(0,0,0,.35);color:#fff'),
        line(doc, '原生广告', big),
        line(doc, '模拟信息流广告 · 立即下载', small),
      )
      break
    case 'my-banner-ad-view':
      box.style.background = 'linear-gradient(90deg,#00b09b,#96c93d)'
      box.append(line(doc, '横幅广告', big))
      break
    default:
      box.style.background = '#555'
      box.append(line(doc, viewType, big))
  }
  return box
}

function place(view: SimNativeView, doc: Document): void {
  const spot = doc.querySelector(`[${VIEW_ID_ATTR}="${view.viewId}"]`)
  if (spot) {
    if (view.el.parentElement !== spot) spot.appendChild(view.el)
    view.el.style.position = 'absolute'
    view.el.style.inset = '0'
    return
  }
  const r = view.rect
  view.el.style.position = 'fixed'
  view.el.style.inset = 'auto'
  view.el.style.zIndex = '-1'
  view.el.style.left = `${r.x}px`
  view.el.style.top = `${r.y}px`
  view.el.style.width = `${r.width}px`
  view.el.style.height = `${r.height}px`
  if (!view.el.parentElement) doc.body.appendChild(view.el)
}

export function install(host: SimulatedHost): void {
  const all = nativeViews(host)
  host.handle(CHANNEL, 'create', (args: Args) => {
    const viewId = Number(args?.viewId)
    const viewType = String(args?.viewType ?? '')
    const params = (args?.params ?? {}) as Record<string, unknown>
    all.get(viewId)?.el.remove()
    const view: SimNativeView = { viewId, viewType, params, rect: readRect(args?.rect), moves: 0, el: draw(host.doc, viewType, params) }
    all.set(viewId, view)
    place(view, host.doc)
    host.changed()
    return null
  })
  host.handle(CHANNEL, 'move', (args: Args) => {
    const view = all.get(Number(args?.viewId))
    if (!view) return null
    view.rect = readRect(args?.rect)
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
