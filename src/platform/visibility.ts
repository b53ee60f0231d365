// Visibility reports of views with an identity key: whenever the visible part of an observed
// element changes (it comes into view, moves while its list scrolls, leaves the screen), its key is
// reported (an element that has not yet been on screen reports nothing). Reports are gathered and delivered at most every 500 ms, in the order they came, each
// key once per delivery, in an idle moment of the page (never in the middle of a scroll's frames).
// Built on the browser's IntersectionObserver; where there is none nothing is reported.
import { onBeforeUnmount, watch, type Ref } from 'vue'
import { idle } from './idle'

/** Shortest time between two deliveries of reports. */
export const VISIBILITY_INTERVAL_MS = 500

/** Fractions of the element at which the browser tells of a change. */
const THRESHOLDS = Array.from({ length: 21 }, (_, i) => i / 20)

type Listener = (key: string) => void

const listeners = new Map<Element, { key: string; onReport: Listener; seen: boolean }>()
let observer: IntersectionObserver | null = null
let pending: Element[] = []
let timer: ReturnType<typeof setTimeout> | null = null
let lastDelivery = -Infinity

function deliver(): void {
  timer = null
  lastDelivery = Date.now()
  const batch = pending
  pending = []
  for (const el of batch) {
    const l = listeners.get(el)
    if (l) l.onReport(l.key)
  }
}

function onEntries(entries: IntersectionObserverEntry[]): void {
  for (const e of entries) {
    const l = listeners.get(e.target)
    if (!l) continue
    // the first word on an element that has never been on screen is no change of what shows
    if (!l.seen && !e.isIntersecting) continue
    l.seen = true
    if (!pending.includes(e.target)) pending.push(e.target)
  }
  if (pending.length === 0 || timer) return
  timer = setTimeout(() => void idle(VISIBILITY_INTERVAL_MS).then(deliver), Math.max(0, lastDelivery + VISIBILITY_INTERVAL_MS - Date.now()))
}

function theObserver(): IntersectionObserver | null {
  if (observer) return observer
  if (typeof IntersectionObserver !== 'function') return null
  observer = new IntersectionObserver(onEntries, { threshold: THRESHOLDS })
  return observer
}

function stop(el: Element): void {
  listeners.delete(el)
  pending = pending.filter((p) => p !== el)
  observer?.unobserve(el)
}

/** Reports `key()` to `onReport` while `el` is mounted, whenever its visible part changes. */
export function useVisibility(el: Ref<HTMLElement | null>, key: () => string, onReport: Listener): void {
  let current: Element | null = null
  watch(
    el,
    (now) => {
      if (current) stop(current)
      current = now
      if (!now) return
      listeners.set(now, { key: key(), onReport, seen: false })
      theObserver()?.observe(now)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    if (current) stop(current)
    current = null
  })
}

/** Forgets the shared observer (tests that install their own IntersectionObserver). */
export function resetVisibility(): void {
  observer?.disconnect()
  observer = null
  listeners.clear()
  pending = []
  if (timer) clearTimeout(timer)
  timer = null
  lastDelivery = -Infinity
}
