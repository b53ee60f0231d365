// Following the native views' places: a view made while its route slides in is followed to where
// it rests, the visible part is what the clipping ancestors leave of the rectangle, and a scroll
// costs one measurement per frame of the views it can have moved, with the holes redrawn only
// when one did.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { navigator } from '../../src/platform/navigator'
import MyDrawPlayerViewWidget from '../../src/widgets/my_draw_player_view.vue'
import MyNativeViewView from '../../src/widgets/my_native_view_view.vue'
import { mountStack, settle, until, useAppFixture } from '../support'

const ctx = useAppFixture({ backend: false })

type R = { x: number; y: number; width: number; height: number }
/**
 * The place told for a view with nothing to show. The table of clipping cases compares with this
 * very object by `===`, so its rows must use it and not a copy.
 */
const HIDDEN = { x: 0, y: 0, width: 0, height: 0 }
const domRect = (r: R) => ({ ...r, left: r.x, top: r.y, right: r.x + r.width, bottom: r.y + r.height, toJSON() {} }) as DOMRect

// happy-dom lays nothing out: each element marked with a test id gets the rectangle `place` gives it
let place: (testid: string) => R | null = () => null
/**
 * How often each element was measured, by test id. Tests clear it just before the action whose
 * cost they count.
 */
const measured = new Map<string, number>()
beforeEach(() => {
  measured.clear()
  // Screen and default rectangle are both 375 by 812, so an element without a place of its own
  // clips nothing.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812)
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // The home route has no test id and is counted as `home`; the other unmarked elements share
    // the empty key. A plain function is needed here, because the element measured arrives as
    // `this`.
    const id = this.dataset.testid ?? (this.classList.contains('route-home') ? 'home' : '')
    measured.set(id, (measured.get(id) ?? 0) + 1)
    return domRect(place(id) ?? { x: 0, y: 0, width: 375, height: 812 })
  })
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375)
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(812)
})
afterEach(() => vi.restoreAllMocks())

type Told = { rect: R; visible: R; layer: number }
/** The last place the host was told for each view. */
function told(): Map<number, Told> {
  const m = new Map<number, Told>()
  // Replays the host's record in order: a later place replaces an earlier one and a dispose
  // removes the view, so the size of the map is the number of views alive.
  for (const c of ctx.host.calls) {
    if (c.channel !== 'platform_views') continue
    const a = c.args as unknown as Told & { viewId: number }
    if (c.method === 'dispose') m.delete(a.viewId)
    else m.set(a.viewId, { rect: a.rect, visible: a.visible, layer: a.layer })
  }
  return m
}
/**
 * Counts from the start of the test, so compare it with a number taken before the action.
 */
const moves = () => ctx.host.callsOf('move', 'platform_views').length
/**
 * Callbacks of one frame run in the order they were requested, so work queued before this call has
 * run when it resolves.
 */
const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(null)))

describe('following the native views', () => {
  it('a view made while its route slides in, with no other view alive, ends where its placeholder rests', async () => {
    // the player's reply comes mid-slide: its view is made 120 ms after the push
    const SLIDE = 300
    let pushedAt = 0
    place = (id) => {
      if (id !== 'native-player-view' && id !== 'native-draw-player-view') return null
      // Runs straight from 375 to 0 and stays there. At 120 ms it is 375 * (1 - 120 / 300) = 225,
      // so the view is made well away from its resting place.
      const left = Math.max(0, 375 * (1 - (Date.now() - pushedAt) / SLIDE))
      return { x: Math.round(left), y: 0, width: 375, height: 812 }
    }
    const PageLate = defineComponent({
      name: 'PageLate',
      setup() {
        const ready = ref(false)
        onMounted(() => setTimeout(() => (ready.value = true), 120))
        return () => h('div', ready.value ? [h(MyDrawPlayerViewWidget)] : [])
      },
    })
    mountStack()
    // Set right before the push; left at 0, the slide would count as long finished and the
    // placeholder would already be at rest.
    pushedAt = Date.now()
    void navigator.push(PageLate, {}, { transition: 'rightToLeft', duration: SLIDE })
    await until(() => told().size === 1, 'the view made')
    const [made] = [...told().values()]
    // Proves that the view was made in mid-slide; otherwise the wait below would pass without
    // anything having been followed.
    expect(made.rect.x).toBeGreaterThan(0)
    // nothing else happens on the page: the place is followed by itself
    await until(() => [...told().values()][0].rect.x === 0, 'the view followed to where it rests', 2000)
    expect([...told().values()][0]).toEqual({ rect: { x: 0, y: 0, width: 375, height: 812 }, visible: { x: 0, y: 0, width: 375, height: 812 }, layer: 1 })
  })

  it('a view made while an element holding it animates (no change of the stack) is told where the animation left it', async () => {
    // a card zooming in by a script animation, which ends without an event of its own
    const ZOOM = 250
    let zoomFrom = 0
    // Reads as finished while `zoomFrom` is still 0, so the zoom begins when the test sets it.
    const zoomed = () => Math.min(1, (Date.now() - zoomFrom) / ZOOM)
    // (the last frame before the end still finds it 2 px short, as a phone's frames do)
    const left = () => (zoomed() < 1 ? Math.max(2, Math.round(100 * (1 - zoomed()))) : 0)
    place = (id) => (id === 'native-native-ad-view' ? { x: left(), y: 300, width: 300, height: 250 } : null)
    // Just the parts of an animation this case needs. State and target are getters, so each look
    // sees the present state and finds the element once the page has drawn it.
    const zoom = {
      get playState() {
        return zoomed() < 1 ? 'running' : 'finished'
      },
      effect: {
        get target() {
          return document.querySelector('[data-testid="zooming"]')
        },
        getComputedTiming: () => ({ endTime: ZOOM }),
      },
    }
    const show = ref(false)
    const PageZoom = defineComponent({
      name: 'PageZoom',
      setup: () => () => h('div', { 'data-testid': 'zooming' }, show.value ? [h(MyNativeViewView)] : []),
    })
    mountStack()
    void navigator.push(PageZoom, {}, { transition: 'none', duration: 0 })
    // Waits out the push, so that a change of the stack cannot be what gets the view followed.
    await new Promise((r) => setTimeout(r, 600))
    document.getAnimations = () => [zoom as unknown as Animation]
    try {
      // Set before the view is shown, so that its first measurement falls within the zoom.
      zoomFrom = Date.now()
      show.value = true
      await until(() => told().size === 1, 'the view made')
      expect([...told().values()][0].rect.x).toBeGreaterThan(0)
      await new Promise((r) => setTimeout(r, ZOOM + 100))
      await nextFrame()
      await nextFrame()
      // The offset stays at 2 or more until the zoom ends, then drops to 0. Stopping at the last
      // running frame would leave the view at 2, so one more measurement after the end is needed.
      expect([...told().values()][0].rect).toEqual({ x: 0, y: 300, width: 300, height: 250 })
    } finally {
      // The fake is set on `document` itself, so deleting it keeps the animation out of later
      // tests, also when this one fails.
      delete (document as { getAnimations?: unknown }).getAnimations
    }
  })

  // The grid leaves y 100 to 700. A view from 12 to 367 in a card 267 high shows 100 to 367; one
  // from 40 to 307 loses 60 and keeps 207; one from 600 to 867 keeps 100; one starting at 800
  // keeps nothing.
  it.each([
    ['wholly seen', { x: 20, y: 150, width: 200, height: 267 }, { x: 20, y: 150, width: 200, height: 267 }],
    ['taller than its card: the card shows its lower part', { x: 15, y: 12, width: 200, height: 355 }, { x: 15, y: 100, width: 200, height: 267 }],
    ['scrolled under the top of the grid', { x: 15, y: 40, width: 200, height: 267 }, { x: 15, y: 100, width: 200, height: 207 }],
    ['past the bottom of the grid', { x: 15, y: 600, width: 200, height: 267 }, { x: 15, y: 600, width: 200, height: 100 }],
    ['wholly scrolled out: hidden', { x: 15, y: 800, width: 200, height: 267 }, HIDDEN],
  ])('the visible part of a view %s', async (_what, rect, visible) => {
    // the grid shows y 100 to 700; the card (overflow hidden) is 267 high from the placeholder's foot
    place = (id) => {
      if (id === 'grid') return { x: 0, y: 100, width: 375, height: 600 }
      // Lines up the feet of card and view: for the tall view the card starts at 12 + 355 - 267 =
      // 100. For views 267 high it starts where they do and cuts nothing off.
      if (id === 'card') return { x: rect.x, y: rect.y + rect.height - 267, width: 345, height: 267 }
      if (id === 'native-card-player-view' || id === 'native-native-ad-view') return rect
      return null
    }
    const PageGrid = defineComponent({
      name: 'PageGrid',
      setup: () => () =>
        h('div', { 'data-testid': 'grid', style: 'overflow-y: auto' }, [
          h('div', { 'data-testid': 'card', style: 'overflow: hidden' }, [h('div', { style: 'position: relative' }, [h(MyNativeViewView)])]),
        ]),
    })
    mountStack()
    void navigator.push(PageGrid, {}, { transition: 'none', duration: 0 })
    await until(() => told().size === 1, 'the view made')
    await settle(20)
    const [view] = [...told().values()]
    expect(view.visible).toEqual(visible)
    // A view cut in part keeps its full rectangle and reports the cut in `visible`; one wholly out
    // of sight gets the empty rectangle for both. The check is by identity, hence the shared
    // constant.
    expect(view.rect).toEqual(visible === HIDDEN ? HIDDEN : rect)
  })

  it('a scroll is measured once a frame, only for the views inside what scrolled; the holes are redrawn only when a view moved', async () => {
    let scrolled = 0
    place = (id) => {
      if (id === 'native-native-ad-view') return { x: 0, y: 300 - scrolled, width: 375, height: 200 }
      if (id === 'native-draw-player-view') return { x: 0, y: 600, width: 375, height: 200 }
      return null
    }
    const PageTwo = defineComponent({
      name: 'PageTwo',
      setup: () => () =>
        h('div', [h('div', { 'data-testid': 'scroller', style: 'overflow-y: auto' }, [h(MyNativeViewView)]), h('div', { 'data-testid': 'fixed' }, [h(MyDrawPlayerViewWidget)])]),
    })
    mountStack()
    void navigator.push(PageTwo, {}, { transition: 'none', duration: 0 })
    await until(() => told().size === 2, 'both views made')
    // Lets the following started by the push run out, as its measurements would otherwise be
    // counted with those of the scroll.
    await new Promise((r) => setTimeout(r, 600))
    await nextFrame()
    await nextFrame()
    const scroller = document.querySelector('[data-testid="scroller"]')!
    const before = moves()
    measured.clear()

    // a burst of scroll events within one frame: one measurement of the ad, none of the feed
    scrolled = 40
    // These events do not bubble, so a listener higher up the page can get them in the capture
    // phase alone.
    for (let i = 0; i < 20; i++) scroller.dispatchEvent(new Event('scroll'))
    await nextFrame()
    await nextFrame()
    expect(measured.get('native-native-ad-view')).toBe(1)
    // The map was cleared, so a view that was not measured has no entry at all.
    expect(measured.get('native-draw-player-view') ?? 0).toBe(0)
    expect(moves()).toBe(before + 1)
    // The ad went from 300 to 300 - 40 = 260, while the feed outside the scroller stayed at 600.
    expect([...told().values()].map((t) => t.rect.y)).toEqual([260, 600])
    // Redrawing the holes measures the home route, so this count shows one redraw for the whole
    // burst.
    expect(measured.get('home')).toBe(1)

    // a scroll that moved nothing: nothing sent, no hole redrawn
    measured.clear()
    // `scrolled` is still 40, so the ad is measured once and found where the host already has it.
    scroller.dispatchEvent(new Event('scroll'))
    await nextFrame()
    await nextFrame()
    expect(measured.get('native-native-ad-view')).toBe(1)
    expect(moves()).toBe(before + 1)
    expect(measured.get('home') ?? 0).toBe(0)
  })

  it('a finger dragging the page (a pull-down) moves its views with it', async () => {
    let pulled = 0
    place = (id) => (id === 'native-native-ad-view' ? { x: 0, y: 300 + pulled, width: 375, height: 200 } : null)
    const PagePull = defineComponent({ name: 'PagePull', setup: () => () => h('div', { 'data-testid': 'track' }, [h(MyNativeViewView)]) })
    mountStack()
    void navigator.push(PagePull, {}, { transition: 'none', duration: 0 })
    await until(() => told().size === 1, 'the view made')
    await new Promise((r) => setTimeout(r, 600))
    const track = document.querySelector('[data-testid="track"]')!
    for (const dy of [20, 45, 80]) {
      pulled = dy
      // Nothing scrolls here: the place changes and a bubbling touch move is the one sign of it.
      // Waiting at each step, for y 320, 345 and 380, shows that the view keeps up during the drag
      // and not just at its end.
      track.dispatchEvent(new Event('touchmove', { bubbles: true }))
      await until(() => [...told().values()][0].rect.y === 300 + dy, `the view followed the finger to ${dy}`)
    }
  })
})
