// Native views: views the host draws under the transparent WebView (players, ads). The app lays a
// placeholder element where the view goes and tells the host the view's type, its creation
// parameters, its rectangle in CSS pixels, the part of that rectangle that is seen and its layer
// (the index of its route in the navigator's stack, the home page 0); the host keeps the native
// view in that rectangle, shows only its visible part, stacked with the other views by layer,
// until the app disposes of it.
//
// Because the views lie under the page, a view shows only where every layer of the page above it
// is transparent. The app keeps each shown view's visible part clear in the layers beneath the
// view's own: each route layer, and each dialog's mask, is a hole surface that gets the visible
// parts of the shown views above it cut out of it. Inside the view's own layer the placeholder and
// its ancestors paint nothing; what the layer draws above the placeholder (a close mark, a
// player's controls) draws over the view. A view whose route is covered by an opaque route (any
// route but a dialog) is reported hidden, with an empty rectangle, as a view on a tab that is not
// shown or one scrolled wholly out of sight.
//
// The visible part is the placeholder's rectangle cut by every ancestor that clips what it draws
// (a scrolled grid, a card with overflow hidden, the screen). The places are followed once per
// frame at most: after a scroll, a touch move (a pull-down moves its content by a transform), a
// change of size, and frame by frame while the stack of routes, or an animation or transition of
// an element holding a view or a hole surface, runs, and once more in the frame after it ended; a
// view made during a transition is followed to its end like any other. Only the views a change can have moved are measured, the host hears
// only of the ones whose place changed, and the holes are redrawn only when a view or a surface
// moved.
//
// Calls on the channel "platform_views" (docs/host-bridge.md):
//   "create"  {viewId, viewType, params, rect, layer, visible}
//   "move"    {viewId, rect, layer, visible}   whenever the place, size, visible part or layer changes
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

/** How long after a change of the routes the places are followed frame by frame at least. */
const ROUTE_SETTLE_MS = 500

/** The empty rectangle of a view that is not shown. */
const HIDDEN: ViewRect = { x: 0, y: 0, width: 0, height: 0 }

let nextViewId = 1

/** Where a view is, as the host is told it. */
interface Place {
  readonly rect: ViewRect
  readonly visible: ViewRect
}

const NOWHERE: Place = { rect: HIDDEN, visible: HIDDEN }

interface LiveView {
  readonly viewId: number
  readonly el: HTMLElement
  /** The route the view belongs to; null for the home page. */
  readonly route: RouteEntry | null
  /** The ancestors that clip what they draw, nearest first (the visible part lies within each). */
  clips: HTMLElement[]
  last: Place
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

function rectOf(r: DOMRect): ViewRect {
  return { x: r.left, y: r.top, width: r.width, height: r.height }
}

/**
 * The placeholder's rectangle; an element that is not shown (not laid out, invisible, or in a part
 * of the page skipped while hidden, as a hidden tab is) has an empty one.
 */
export function measure(el: Element): ViewRect {
  if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true })) return HIDDEN
  const r = el.getBoundingClientRect()
  return { x: round(r.left), y: round(r.top), width: round(r.width), height: round(r.height) }
}

function sameRect(a: ViewRect, b: ViewRect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height
}

function samePlace(a: Place, b: Place): boolean {
  return sameRect(a.rect, b.rect) && sameRect(a.visible, b.visible)
}

function isShown(r: ViewRect): boolean {
  return r.width > 0 && r.height > 0
}

/** The part of `a` inside `b` (empty when they do not meet). */
export function intersect(a: ViewRect, b: ViewRect): ViewRect {
  const x = Math.max(a.x, b.x)
  const y = Math.max(a.y, b.y)
  const right = Math.min(a.x + a.width, b.x + b.width)
  const bottom = Math.min(a.y + a.height, b.y + b.height)
  if (!(right > x) || !(bottom > y)) return HIDDEN
  return { x, y, width: right - x, height: bottom - y }
}

/** Whether an element clips what it draws to its box (overflow other than visible, paint containment). */
function clipsItsContent(el: Element): boolean {
  if (typeof getComputedStyle !== 'function') return false
  const cs = getComputedStyle(el)
  const clipped = (v: string | undefined) => !!v && v !== 'visible'
  const contain = cs.contain ?? ''
  return clipped(cs.overflow) || clipped(cs.overflowX) || clipped(cs.overflowY) || /paint|strict|content/.test(contain)
}

function clippingAncestors(el: HTMLElement): HTMLElement[] {
  const out: HTMLElement[] = []
  for (let p = el.parentElement; p && p !== document.documentElement && p !== document.body; p = p.parentElement) {
    if (clipsItsContent(p)) out.push(p)
  }
  return out
}

/** The screen: what lies outside the WebView is never seen. */
function viewport(): ViewRect {
  return { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }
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
/** When the stack last changed (a route came, went or began to leave). */
let stackChangedAt = 0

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

/** The view's place as the host is told it: empty while the view is not shown or not seen at all. */
function placeOf(v: LiveView, layer: number): Place {
  if (coveredAbove(layer)) return NOWHERE
  const rect = measure(v.el)
  if (!isShown(rect)) return NOWHERE
  let seen = intersect(rect, viewport())
  for (const c of v.clips) {
    if (!isShown(seen)) break
    seen = intersect(seen, rectOf(c.getBoundingClientRect()))
  }
  if (!isShown(seen)) return NOWHERE
  return { rect, visible: { x: round(seen.x), y: round(seen.y), width: round(seen.width), height: round(seen.height) } }
}

/** Calls held back while a round of measuring runs (null: none is running). */
let held: [string, Record<string, unknown>][] | null = null

function send(method: string, args: Record<string, unknown>): void {
  if (held) held.push([method, args])
  else callChannel(VIEWS_CHANNEL, method, args).catch(() => {})
}

/**
 * Runs `measureAll` with the host's calls held until it is done: every view and surface is measured
 * before the host hears of any move (a host drawing in the page itself would otherwise lay the page
 * out again between two reads).
 */
function measuredFirst(measureAll: () => void): void {
  if (held) return measureAll()
  held = []
  try {
    measureAll()
  } finally {
    const calls = held
    held = null
    for (const [method, args] of calls) send(method, args)
  }
}

// ---- following the places: one shared set of listeners for all live views ----

let frame: number | null = null
/** Until when every view is measured frame by frame (a change of the stack). */
let followUntil = 0
/** true: the next frame measures every view and redraws every hole. */
let allDirty = false
/** Elements that scrolled or were touched since the last frame: the views inside them may have moved. */
const movedRoots = new Set<Node>()
/** Views whose own size changed since the last frame. */
const resizedViews = new Set<Element>()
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

/** Tells the host where `v` is now, when that changed; true when it did. */
function update(v: LiveView): boolean {
  const layer = layerOf(v.route)
  const place = placeOf(v, layer)
  if (samePlace(place, v.last) && layer === v.lastLayer) return false
  v.last = place
  v.lastLayer = layer
  send('move', { viewId: v.viewId, rect: place.rect, layer, visible: place.visible })
  return true
}

/** Measures every live view, tells the host about the ones that moved and redraws the holes. */
export function syncNativeViews(): void {
  noteEntries()
  measuredFirst(() => {
    for (const v of live.values()) update(v)
    cutHoles()
  })
}

/** Whether a change inside `roots` can have moved `el`. */
function inside(roots: Set<Node>, el: Element): boolean {
  for (const r of roots) if (r.contains(el)) return true
  return false
}

/** One frame's work: the views a change can have moved are measured, the holes redrawn if one did. */
function syncChanged(all: boolean, roots: Set<Node>, resized: Set<Element>): void {
  noteEntries()
  let moved = false
  measuredFirst(() => {
    for (const v of live.values()) {
      if (all || resized.has(v.el) || inside(roots, v.el)) moved = update(v) || moved
    }
    if (all || moved) cutHoles()
    else if (roots.size > 0) cutHoles((s) => inside(roots, s.el))
  })
}

/** Cuts the shown views' visible parts out of every surface beneath them (or of those `only` picks). */
function cutHoles(only?: (s: HoleSurface) => boolean): void {
  const shown = [...live.values()].filter((v) => isShown(v.last.visible))
  // every surface measured before any is written: a write between two reads would lay the page out again
  const clips: [HoleSurface, string][] = []
  for (const s of surfaces) {
    if (only && !only(s)) continue
    const layer = layerOf(s.route)
    const above = shown.filter((v) => v.lastLayer > layer || (s.underOwnLayer && v.lastLayer === layer)).map((v) => v.last.visible)
    let clip = 'none'
    if (above.length > 0) {
      const r = s.el.getBoundingClientRect()
      const box = { rect: { x: r.left, y: r.top, width: r.width, height: r.height }, width: s.el.offsetWidth, height: s.el.offsetHeight }
      clip = holeClipPath(toLayer(box, above))
    }
    clips.push([s, clip])
  }
  for (const [s, clip] of clips) {
    if (clip === s.clip) continue
    s.clip = clip
    s.el.style.clipPath = clip === 'none' ? '' : clip
  }
}

/**
 * Whether an animation or transition with an end is running on an element that holds a live view
 * or a hole surface (a route sliding in, a dialog's card zooming in, a pull-down springing back).
 * Endless animations (a pulse, a spinning halo) never end, so they are not followed.
 */
function moversRunning(): boolean {
  if (typeof document.getAnimations !== 'function') return false
  for (const a of document.getAnimations()) {
    if (a.playState !== 'running') continue
    const effect = a.effect as KeyframeEffect | null
    const target = effect?.target
    if (!target || !(target instanceof Element)) continue
    const end = effect.getComputedTiming().endTime
    if (typeof end !== 'number' || !Number.isFinite(end)) continue
    if (holdsAnyView(target)) return true
  }
  return false
}

function holdsAnyView(el: Element): boolean {
  for (const v of live.values()) if (el.contains(v.el)) return true
  for (const s of surfaces) if (el.contains(s.el)) return true
  return false
}

function following(): boolean {
  return Date.now() < followUntil || moversRunning()
}

/** Whether the last frame followed every place (the frame after the last one followed measures once more). */
let followedLastFrame = false

function onFrame(): void {
  frame = null
  const follow = following()
  // the first frame after a transition ended measures where it left the views (a finished
  // animation sends no event of its own)
  const all = allDirty || follow || followedLastFrame
  followedLastFrame = follow
  const roots = new Set(movedRoots)
  const resized = new Set(resizedViews)
  allDirty = false
  movedRoots.clear()
  resizedViews.clear()
  syncChanged(all, roots, resized)
  if (follow && live.size > 0) schedule()
}

function schedule(): void {
  if (frame === null && live.size > 0) frame = raf(onFrame)
}

/** Follows every place frame by frame until the routes' transitions are over (and while movers run). */
function followForAWhile(from = Date.now()): void {
  const longest = navigator.layers.reduce((ms, r) => Math.max(ms, r.duration), 0)
  followUntil = Math.max(followUntil, from + Math.max(ROUTE_SETTLE_MS, longest + 100))
  allDirty = true
  schedule()
}

const onLayoutEvent = (): void => {
  allDirty = true
  schedule()
}

const onScroll = (e: Event): void => {
  const t = e.target
  if (t instanceof Node && t !== document) movedRoots.add(t)
  else allDirty = true
  schedule()
}

/** A finger moving may drag content by a transform (a pull-down): the views of its route may move. */
const onTouchMove = (e: Event): void => {
  const t = e.target
  const layer = t instanceof Element ? t.closest('[data-route]') ?? t.closest('.route-home') : null
  if (layer) movedRoots.add(layer)
  else allDirty = true
  schedule()
}

/** An animation or transition begins: followed frame by frame while it runs on a view's element. */
const onMoverStart = (e: Event): void => {
  const t = e.target
  if (t instanceof Element && holdsAnyView(t)) {
    allDirty = true
    schedule()
  }
}

function startFollowing(): void {
  window.addEventListener('resize', onLayoutEvent, { passive: true })
  document.addEventListener('scroll', onScroll, { capture: true, passive: true })
  document.addEventListener('touchmove', onTouchMove, { capture: true, passive: true })
  document.addEventListener('transitionrun', onMoverStart, true)
  document.addEventListener('animationstart', onMoverStart, true)
  document.addEventListener('transitionend', onLayoutEvent, true)
  document.addEventListener('animationend', onLayoutEvent, true)
  if (typeof ResizeObserver === 'function') {
    resizeObserver = new ResizeObserver((entries) => {
      for (const e of entries) {
        if (e.target.hasAttribute(VIEW_ID_ATTR)) resizedViews.add(e.target)
        else movedRoots.add(e.target)
      }
      schedule()
    })
  }
}

/**
 * Follows every change of the stack, also one beneath the top (a route removed, a route leaving):
 * notes when each route entered and when the stack last changed, and follows the places while
 * views live. Runs from the first view or hole surface on, for the whole run.
 */
function watchRoutes(): void {
  if (routeWatch) return
  // in a scope of its own: not stopped with the component whose view happened to start it
  routeWatch = routeScope.run(() => watch(
    () => navigator.layers.map((r) => `${r.key}${r.leaving ? '-' : ''}`).join(),
    () => {
      noteEntries()
      stackChangedAt = Date.now()
      if (live.size > 0) followForAWhile()
    },
    { flush: 'sync' },
  ))!
}

function stopFollowing(): void {
  window.removeEventListener('resize', onLayoutEvent)
  document.removeEventListener('scroll', onScroll, true)
  document.removeEventListener('touchmove', onTouchMove, true)
  document.removeEventListener('transitionrun', onMoverStart, true)
  document.removeEventListener('animationstart', onMoverStart, true)
  document.removeEventListener('transitionend', onLayoutEvent, true)
  document.removeEventListener('animationend', onLayoutEvent, true)
  resizeObserver?.disconnect()
  resizeObserver = null
  if (frame !== null) cancelRaf(frame)
  frame = null
  movedRoots.clear()
  resizedViews.clear()
  cutHoles()
}

/**
 * Creates the host view of `viewType` in `el`'s place; returns its id. `route` is the route the
 * placeholder belongs to (null: the home page).
 */
export function createNativeView(el: HTMLElement, viewType: NativeViewType, params: NativeViewParams, route: RouteEntry | null = null): number {
  const viewId = nextViewId++
  watchRoutes()
  if (live.size === 0) startFollowing()
  noteEntries()
  const layer = layerOf(route)
  const view: LiveView = { viewId, el, route, clips: clippingAncestors(el), last: NOWHERE, lastLayer: layer }
  view.last = placeOf(view, layer)
  el.setAttribute(VIEW_ID_ATTR, String(viewId))
  live.set(viewId, view)
  resizeObserver?.observe(el)
  send('create', { viewId, viewType, params: { ...params }, rect: view.last.rect, layer, visible: view.last.visible })
  cutHoles()
  // made while the stack or its own page is still moving: followed to the end like the others
  followForAWhile(stackChangedAt)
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
 * Makes `el` a hole surface: the visible parts of the shown views above it are cut out of it (and
 * out of everything it draws) for as long as it is registered. `route` is its route (null: the
 * home page); `underOwnLayer` also cuts the views of its own layer (a dialog's mask, or a part of
 * a dialog stacked beneath its own views). Returns the way to unregister.
 */
export function addHoleSurface(el: HTMLElement, route: RouteEntry | null, underOwnLayer: boolean): () => void {
  const s: HoleSurface = { el, route, underOwnLayer, clip: 'none' }
  watchRoutes()
  surfaces.add(s)
  if (live.size > 0) {
    allDirty = true
    schedule()
  }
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
