// Native views: views the host draws under the transparent WebView (players, ads). The app lays a
// placeholder element where the view goes and tells the host the view's type, its creation
// parameters and its rectangle in CSS pixels; the host keeps the native view in that rectangle
// until the app disposes of it. Everything the app draws over the rectangle (its dialogs, the
// floating entries of a page) stays above the native view.
//
// Calls on the channel "platform_views" (docs/host-bridge.md):
//   "create"  {viewId, viewType, params, rect}
//   "move"    {viewId, rect}      whenever the placeholder's place or size changes
//   "dispose" {viewId}
import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { callChannel, VIEWS_CHANNEL } from './host_channel'
import { navigator } from './navigator'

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

/** How long after a change of the top route the places are followed frame by frame (transitions). */
const ROUTE_SETTLE_MS = 500

let nextViewId = 1

interface LiveView {
  readonly viewId: number
  readonly el: HTMLElement
  last: ViewRect
}

const live = new Map<number, LiveView>()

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

function send(method: string, args: Record<string, unknown>): void {
  callChannel(VIEWS_CHANNEL, method, args).catch(() => {})
}

// ---- following the places: one shared set of listeners for all live views ----

let frame: number | null = null
let followUntil = 0
let resizeObserver: ResizeObserver | null = null
let stopObservingRoutes: (() => void) | null = null

function raf(fn: () => void): number {
  if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(fn)
  return setTimeout(fn, 16) as unknown as number
}

function cancelRaf(id: number): void {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id)
  else clearTimeout(id)
}

/** Measures every live view and tells the host about the ones that moved. */
export function syncNativeViews(): void {
  for (const v of live.values()) {
    const rect = measure(v.el)
    if (sameRect(rect, v.last)) continue
    v.last = rect
    send('move', { viewId: v.viewId, rect })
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

function followForAWhile(): void {
  followUntil = Date.now() + ROUTE_SETTLE_MS
  schedule()
}

const onLayoutEvent = (): void => schedule()

function startFollowing(): void {
  window.addEventListener('resize', onLayoutEvent, { passive: true })
  document.addEventListener('scroll', onLayoutEvent, { capture: true, passive: true })
  document.addEventListener('transitionend', onLayoutEvent, true)
  document.addEventListener('animationend', onLayoutEvent, true)
  if (typeof ResizeObserver === 'function') resizeObserver = new ResizeObserver(onLayoutEvent)
  stopObservingRoutes = navigator.observe(followForAWhile)
}

function stopFollowing(): void {
  window.removeEventListener('resize', onLayoutEvent)
  document.removeEventListener('scroll', onLayoutEvent, true)
  document.removeEventListener('transitionend', onLayoutEvent, true)
  document.removeEventListener('animationend', onLayoutEvent, true)
  resizeObserver?.disconnect()
  resizeObserver = null
  stopObservingRoutes?.()
  stopObservingRoutes = null
  if (frame !== null) cancelRaf(frame)
  frame = null
}

/** Creates the host view of `viewType` in `el`'s place; returns its id. */
export function createNativeView(el: HTMLElement, viewType: NativeViewType, params: NativeViewParams): number {
  const viewId = nextViewId++
  if (live.size === 0) startFollowing()
  const rect = measure(el)
  el.setAttribute(VIEW_ID_ATTR, String(viewId))
  live.set(viewId, { viewId, el, last: rect })
  resizeObserver?.observe(el)
  send('create', { viewId, viewType, params: { ...params }, rect })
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
  let viewId: number | null = null
  onMounted(() => {
    if (el.value) viewId = createNativeView(el.value, viewType, params())
  })
  onBeforeUnmount(() => {
    if (viewId !== null) disposeNativeView(viewId)
    viewId = null
  })
}
