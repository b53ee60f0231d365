// Pull-up at the end of a paged list, as a finger does it: while the finger drags the list up to
// its very end, the footer says "松手,加载更多" and the next page waits; letting go asks for it.
// A scroll that reaches the end by itself (momentum, a wheel) asks at once, as before.
//
// The list (Vant's List) is held disabled while a finger is down, so it asks nothing mid-drag;
// when the finger lifts, the list looks again and asks if it is near its end.
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import type { LoadStatus } from './load_more_footer.vue'

/** How far (CSS pixels) the finger must pull up past the point where the list reached its end. */
export const PULL_UP_TRIGGER_PX = 15

export interface ReleaseToLoad {
  /** A finger is on the list: the list asks for nothing until it lifts. */
  readonly holding: Ref<boolean>
  /** The footer's status, "canLoading" while the finger pulls at the end of an idle list. */
  readonly status: Ref<LoadStatus>
}

/**
 * Watches the fingers on `scroller` (the element that scrolls the list). `status` is the list's
 * own load-more status; `check` makes the list look whether it is near its end and ask for more.
 */
export function useReleaseToLoad(scroller: Ref<HTMLElement | null>, status: () => LoadStatus, check: () => void): ReleaseToLoad {
  const holding = ref(false)
  const pulled = ref(false)
  /** The finger's y when the list was last seen at its end while it moved, or null. */
  let endY: number | null = null

  const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1

  function onStart(e: TouchEvent): void {
    if (e.touches.length !== 1) return
    holding.value = true
    pulled.value = false
    endY = null
  }
  function onMove(e: TouchEvent): void {
    const el = scroller.value
    if (!holding.value || !el) return
    const y = e.touches[0].clientY
    if (!atEnd(el)) {
      endY = null
      pulled.value = false
      return
    }
    if (endY === null || y > endY) endY = y
    pulled.value = endY - y >= PULL_UP_TRIGGER_PX
  }
  function onEnd(e: TouchEvent): void {
    if (e.touches.length > 0 || !holding.value) return
    holding.value = false
    pulled.value = false
    endY = null
    // the list was held back while the finger was down: let it look now (after it is enabled)
    queueMicrotask(check)
  }

  // The finger's moves and lift are heard on the window: the element it went down on may have been
  // redrawn (a card replaced as the list scrolls), and its events would then never reach the list.
  let bound: HTMLElement | null = null
  function bind(el: HTMLElement | null): void {
    if (bound) {
      bound.removeEventListener('touchstart', onStart)
    }
    bound = el
    if (!el) return
    el.addEventListener('touchstart', onStart, { passive: true })
  }
  watch(scroller, bind, { immediate: true })
  window.addEventListener('touchmove', onMove, { passive: true, capture: true })
  window.addEventListener('touchend', onEnd, { passive: true, capture: true })
  window.addEventListener('touchcancel', onEnd, { passive: true, capture: true })
  onBeforeUnmount(() => {
    bind(null)
    window.removeEventListener('touchmove', onMove, { capture: true })
    window.removeEventListener('touchend', onEnd, { capture: true })
    window.removeEventListener('touchcancel', onEnd, { capture: true })
  })

  const shown = computed<LoadStatus>(() => {
    const s = status()
    return s === 'idle' && pulled.value ? 'canLoading' : s
  })
  return { holding, status: shown }
}
