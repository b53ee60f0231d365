// Native views: views the host draws under the transparent WebView (players, ads). The app lays a
// placeholder element where the view goes and tells the host the view's type, its creation
// parameters, its rectangle in CSS pixels and its layer (the index of its route in the navigator's
// stack, the home page 0); the host keeps the native view in that rectangle, stacked with the
// other views by layer, until the app disposes of it.
//
// Because the views lie under the page, a view shows only where every layer of the page above it
// is transparent. The app keeps each shown view's rectangle clear in the layers beneath the view's
// own: each route layer, and each dialog's mask, is a hole surface that gets the rectangles of the
// shown views above it cut out of it. Inside the view's own layer the placeholder and its
// ancestors paint nothing; what the layer draws above the placeholder (a close mark, a player's
// controls) draws over the view. A view whose route is covered by an opaque route (any route but
// a dialog) is reported hidden, with an empty rectangle, as a view on a tab that is not shown.
//
// Calls on the channel "platform_views" (docs/host-bridge.md):
//   "create"  {viewId, viewType, params, rect, layer}
//   "move"    {viewId, rect, layer}   whenever the placeholder's place, size or layer changes
//   "dispose" {viewId}
import { effectScope, onBeforeUnmount, onMounted, watch, type Ref, type WatchStopHandle } from 'vue'
import { callChannel, VIEWS_CHANNEL } from './host_channel'
import { navigator, useRoute, type RouteEntry } from './navigator'
import { holeClipPath, toLayer } from './view_holes'

export type NativeViewType =
  | 'my-player-view'
  | 'my-card-player-view'
  | 'my-draw-player-view'
  | 'my-native-ad-view'
  | 'my-banner-ad-view'

/** Creation parameters: text keys to integers, reals or texts, in the order they are given. */
export type NativeViewParams = Record<string, number | string>

/** A rectangle in CSS pixels relative to the WebView's top-left corner. */
export interface ViewRect {
  readonly x: number
  readonly y: number
  readonly width: number
  readonly height: number
}

/** Attribute on the placeholder carrying its view id (lets the dev host find the spot). */
export const VIEW_ID_ATTR = 'data-native-view-id'

/** How long after a change of the routes the places are followed frame by frame (transitions). */
const ROUTE_SETTLE_MS = 500

/** The empty rectangle of a view that is not shown. */
const HIDDEN: ViewRect = { x: 0, y: 0, width: 0, height: 0 }

let nextViewId = 1

interface LiveView {
  readonly viewId: number
  readonly el: HTMLElement
  /** The route the view belongs to; null for the home page. */
  readonly route: RouteEntry | null
  last: ViewRect
  lastLayer: number
}

const live = new Map<number, LiveView>()

/** A part of the page that must leave the shown views above it uncovered. */
interface HoleSurface {
  readonly el: HTMLElement
  readonly route: RouteEntry | null
  /** true: also the views of its own layer (a dialog's mask lies under the dialog's views). */
  readonly underOwnLayer: boolean
  clip: string
}

const surfaces = new Set<HoleSurface>()

function round(n: number): number {
  return Math.round(n * 100) / 100
}

/** The placeholder's rectangle; an element that is not laid out (hidden) has an empty one. */
export function measure(el: Element): ViewRect {
  const r = el.getBoundingClientRect()
  return { x: round(r.left), y: round(r.top), width: round(r.width), height: round(r.height) }
}

function sameRect(a: ViewRect, b: ViewRect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height
}

function isShown(r: ViewRect): boolean {
  return r.width > 0 && r.height > 0
}

/** The layer of `route`: the home page is 0, the routes above it count from 1 (bottom first). */
export function layerOf(route: RouteEntry | null): number {
  if (!route) return 0
  const i = navigator.layers.indexOf(route)
  return i < 0 ? 0 : i + 1
}

/** Dialogs ("Pop…") are translucent; every other route covers the routes beneath it. */
function isOpaque(route: RouteEntry): boolean {
  return !route.name.startsWith('/Pop')
}

/** When each route became part of the stack (its entering transition runs from then). */
const enteredAt = new WeakMap<RouteEntry, number>()

function noteEntries(): void {
  const now = Date.now()
  for (const r of navigator.layers) if (!enteredAt.has(r)) enteredAt.set(r, now)
}

/**
 * Whether an opaque route lies fully over `layer`: one that is part of the stack and has played
 * its entering transition (while it slides in, what it covers still shows).
 */
function coveredAbove(layer: number): boolean {
  const now = Date.now()
  for (let i = layer; i < navigator.layers.length; i++) {
    const r = navigator.layers[i]
    if (r.leaving || !isOpaque(r)) continue
    if (now - (enteredAt.get(r) ?? now) >= r.duration) return true
  }
  return false
}

/** The view's rectangle as the host is told it: empty while the view is not shown. */
function placeOf(v: LiveView, layer: number): ViewRect {
  if (coveredAbove(layer)) return HIDDEN
  return measure(v.el)
}

function send(method: string, args: Record<string, unknown>): void {
  callChannel(VIEWS_CHANNEL, method, args).catch(() => {})
}

// ---- following the places: one shared set of listeners for all live views ----

let frame: number | null = null
let followUntil = 0
let resizeObserver: ResizeObserver | null = null
let routeWatch: WatchStopHandle | null = null
const routeScope = effectScope(true)

function raf(fn: () => void): number {
  if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(fn)
  return setTimeout(fn, 16) as unknown as number
}

function cancelRaf(id: number): void {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id)
  else clearTimeout(id)
}

/** Measures every live view, tells the host about the ones that moved and redraws the holes. */
export function syncNativeViews(): void {
  noteEntries()
  for (const v of live.values()) {
    const layer = layerOf(v.route)
    const rect = placeOf(v, layer)
    if (sameRect(rect, v.last) && layer === v.lastLayer) continue
    v.last = rect
    v.lastLayer = layer
    send('move', { viewId: v.viewId, rect, layer })
  }
  cutHoles()
}

/** Cuts the shown views' rectangles out of every surface beneath them. */
function cutHoles(): void {
  const shown = [...live.values()].filter((v) => isShown(v.last))
  for (const s of surfaces) {
    const layer = layerOf(s.route)
    const above = shown.filter((v) => v.lastLayer > layer || (s.underOwnLayer && v.lastLayer === layer)).map((v) => v.last)
    let clip = 'none'
    if (above.length > 0) {
      const r = s.el.getBoundingClientRect()
      const box = { rect: { x: r.left, y: r.top, width: r.width, height: r.height }, width: s.el.offsetWidth, height: s.el.offsetHeight }
      clip = holeClipPath(toLayer(box, above))
    }
    if (clip === s.clip) continue
    s.clip = clip
    s.el.style.clipPath = clip === 'none' ? '' : clip
  }
}

function onFrame(): void {
  frame = null
  syncNativeViews()
  if (Date.now() < followUntil && live.size > 0) frame = raf(onFrame)
}

function schedule(): void {
  if (frame === null && live.size > 0) frame = raf(onFrame)
}

/** Follows the places frame by frame until the routes' transitions are over. */
function followForAWhile(): void {
  const longest = navigator.layers.reduce((ms, r) => Math.max(ms, r.duration), 0)
  followUntil = Date.now() + Math.max(ROUTE_SETTLE_MS, longest + 100)
  schedule()
}

const onLayoutEvent = (): void => schedule()

function startFollowing(): void {
  window.addEventListener('resize', onLayoutEvent, { passive: true })
  document.addEventListener('scroll', onLayoutEvent, { capture: true, passive: true })
  document.addEventListener('transitionend', onLayoutEvent, true)
  document.addEventListener('animationend', onLayoutEvent, true)
  if (typeof ResizeObserver === 'function') resizeObserver = new ResizeObserver(onLayoutEvent)
  watchRoutes()
}

/**
 * Follows every change of the stack, also one beneath the top (a route removed, a route leaving):
 * notes when each route entered, and follows the places while views live. Runs from the first
 * view on, for the whole run.
 */
function watchRoutes(): void {
  if (routeWatch) return
  // in a scope of its own: not stopped with the component whose view happened to start it
  routeWatch = routeScope.run(() => watch(
    () => navigator.layers.map((r) => `${r.key}${r.leaving ? '-' : ''}`).join(),
    () => {
      noteEntries()
      if (live.size > 0) followForAWhile()
    },
    { flush: 'sync' },
  ))!
}

function stopFollowing(): void {
  window.removeEventListener('resize', onLayoutEvent)
  document.removeEventListener('scroll', onLayoutEvent, true)
  document.removeEventListener('transitionend', onLayoutEvent, true)
  document.removeEventListener('animationend', onLayoutEvent, true)
  resizeObserver?.disconnect()
  resizeObserver = null
  if (frame !== null) cancelRaf(frame)
  frame = null
  cutHoles()
}

/**
 * Creates the host view of `viewType` in `el`'s place; returns its id. `route` is the route the
 * placeholder belongs to (null: the home page).
 */
export function createNativeView(el: HTMLElement, viewType: NativeViewType, params: NativeViewParams, route: RouteEntry | null = null): number {
  const viewId = nextViewId++
  if (live.size === 0) startFollowing()
  noteEntries()
  const layer = layerOf(route)
  const view: LiveView = { viewId, el, route, last: HIDDEN, lastLayer: layer }
  view.last = placeOf(view, layer)
  el.setAttribute(VIEW_ID_ATTR, String(viewId))
  live.set(viewId, view)
  resizeObserver?.observe(el)
  send('create', { viewId, viewType, params: { ...params }, rect: view.last, layer })
  cutHoles()
  return viewId
}

/** Disposes of the host view `viewId`. */
export function disposeNativeView(viewId: number): void {
  const v = live.get(viewId)
  if (!v) return
  live.delete(viewId)
  resizeObserver?.unobserve(v.el)
  send('dispose', { viewId })
  if (live.size === 0) stopFollowing()
  else cutHoles()
}

/** Number of host views the app keeps (tests). */
export function liveNativeViewCount(): number {
  return live.size
}

/**
 * Keeps a host view of `viewType` in the place of the element `el` for as long as the calling
 * component is mounted. `params` is read once, when the view is created.
 */
export function useNativeView(el: Ref<HTMLElement | null>, viewType: NativeViewType, params: () => NativeViewParams): void {
  const route = useRoute()
  let viewId: number | null = null
  onMounted(() => {
    if (el.value) viewId = createNativeView(el.value, viewType, params(), route)
  })
  onBeforeUnmount(() => {
    if (viewId !== null) disposeNativeView(viewId)
    viewId = null
  })
}

/**
 * Makes `el` a hole surface: the rectangles of the shown views above it are cut out of it (and
 * out of everything it draws) for as long as it is registered. `route` is its route (null: the
 * home page); `underOwnLayer` also cuts the views of its own layer (a dialog's mask, or a part of
 * a dialog stacked beneath its own views). Returns the way to unregister.
 */
export function addHoleSurface(el: HTMLElement, route: RouteEntry | null, underOwnLayer: boolean): () => void {
  const s: HoleSurface = { el, route, underOwnLayer, clip: 'none' }
  surfaces.add(s)
  if (live.size > 0) schedule()
  return () => {
    surfaces.delete(s)
    if (s.clip !== 'none') el.style.clipPath = ''
  }
}

/**
 * Keeps the element `el` a hole surface while the calling component is mounted. `route` defaults
 * to the calling component's route; `underOwnLayer` as for addHoleSurface (default true: the
 * element lies beneath the views of its own dialog).
 */
export function useHoleSurface(el: Ref<HTMLElement | null>, opts: { route?: () => RouteEntry | null; underOwnLayer?: boolean } = {}): void {
  const injected = useRoute()
  let remove: (() => void) | null = null
  onMounted(() => {
    if (el.value) remove = addHoleSurface(el.value, opts.route ? opts.route() : injected, opts.underOwnLayer ?? true)
  })
  onBeforeUnmount(() => {
    remove?.()
    remove = null
  })
}
