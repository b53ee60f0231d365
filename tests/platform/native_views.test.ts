/*
 * Mounts the native view wrappers and checks what the simulated host recorded on its
 * platform_views channel: a create, then a move for a changed rectangle, then a dispose.
 * Rectangles come from the `rects` map through a mocked getBoundingClientRect, so a test moves a
 * view by storing a rectangle for its placeholder and then firing a scroll or resize event. The
 * last test goes through the navigator instead, and compares the stacking of two routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { nativeLayer, nativeViews } from '../../dev/host/facilities/native_views'
import { navigator } from '../../src/platform/navigator'
import { liveNativeViewCount } from '../../src/platform/native_views'
import MyBannerViewView from '../../src/widgets/my_banner_view_view.vue'
import MyCardPlayerViewWidget from '../../src/widgets/my_card_player_view.vue'
import MyDrawPlayerViewWidget from '../../src/widgets/my_draw_player_view.vue'
import MyNativeViewView from '../../src/widgets/my_native_view_view.vue'
import MyPlayerViewWidget from '../../src/widgets/my_player_view.vue'
import { mountAlone, mountStack, settle, useAppFixture } from '../support'

const ctx = useAppFixture({ backend: false })

// happy-dom lays nothing out: each placeholder gets the rectangle the test gives it.
const rects = new WeakMap<Element, DOMRect>()
const rectOf = (x: number, y: number, width: number, height: number) => ({ x, y, width, height, left: x, top: y, right: x + width, bottom: y + height, toJSON() {} }) as DOMRect
beforeEach(() => {
  // A plain function, not an arrow, because the mock finds its rectangle by `this`, the element
  // being measured. An element with no entry measures 0 x 0 at the origin.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return rects.get(this) ?? rectOf(0, 0, 0, 0)
  })
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Reads the recorded calls afresh each time, so it must be called after settle. The tests rely on
 * creation order: the first entry belongs to the wrapper mounted first.
 */
const views = () => ctx.host.callsOf('create', 'platform_views').map((c) => c.args as Record<string, unknown>)

describe('native view wrappers', () => {
  it.each([
    ['my-draw-player-view', MyDrawPlayerViewWidget],
    ['my-native-ad-view', MyNativeViewView],
    ['my-banner-ad-view', MyBannerViewView],
  ] as const)('%s is created with an empty parameter map', async (type, view) => {
    mountAlone(view)
    await settle()
    expect(views()).toHaveLength(1)
    const args = views()[0]
    expect(args.viewType).toBe(type)
    expect(args.params).toEqual({})
    expect(JSON.stringify(args.params)).toBe('{}')
    // No rectangle was stored for the placeholder, so this is the fallback: a view is created even
    // while its placeholder has no size.
    expect(args.rect).toEqual({ x: 0, y: 0, width: 0, height: 0 })
  })

  it('the player view sends its five parameters in order, the card view its three', async () => {
    mountAlone(MyPlayerViewWidget, { djId: '88', startNum: 3, freeNum: 5, unLockNum: 5 })
    mountAlone(MyCardPlayerViewWidget, { djId: '7', width: 213.33 })
    await settle()
    const [player, card] = views()
    expect(player.viewType).toBe('my-player-view')
    // Compared as entries because toEqual on two objects ignores key order. `plt` is not among the
    // props passed above; the wrapper adds it, in first place.
    expect(Object.entries(player.params as object)).toEqual([
      ['plt', 1],
      ['djId', '88'],
      ['startNum', 3],
      ['freeNum', 5],
      ['unLockNum', 5],
    ])
    expect(card.viewType).toBe('my-card-player-view')
    expect(Object.entries(card.params as object)).toEqual([
      ['plt', 1],
      ['djId', '7'],
      ['width', 213.33],
    ])
    expect(player.viewId).not.toBe(card.viewId)
  })

  it('tells the host where the view went and disposes of it when the wrapper goes', async () => {
    const show = ref(true)
    // Switching `show` to false swaps the wrapper for a bare div, which unmounts it while the
    // holder itself stays mounted.
    const Holder = defineComponent({ setup: () => () => (show.value ? h(MyNativeViewView, { key: 'ad' }) : h('div')) })
    const w = mountAlone(Holder)
    await settle()
    const { viewId } = views()[0]
    // Fetched while the view is alive: the host's map is empty after the dispose, yet the element
    // is still needed then to check that it left the document.
    const standIn = nativeViews(ctx.host).get(viewId as number)!
    expect(standIn.el.isConnected).toBe(true)
    // drawn under the app's document, as a device draws it under the WebView, never in the placeholder
    expect(w.element.contains(standIn.el)).toBe(false)
    expect(nativeLayer(document).contains(standIn.el)).toBe(true)

    const el = w.get('[data-testid="native-native-ad-view"]').element
    // Storing the rectangle alone tells nobody; the scroll event below is what makes the wrapper
    // measure again.
    rects.set(el, rectOf(10, 500, 355, 262.5))
    document.dispatchEvent(new Event('scroll'))
    await settle(10)
    // Exactly one move is expected. The view stands in no pushed route, hence layer 0, and
    // `visible` equals `rect` because no part of it is cut off.
    expect(ctx.host.callsOf('move', 'platform_views').map((c) => c.args)).toEqual([{ viewId, rect: { x: 10, y: 500, width: 355, height: 262.5 }, layer: 0, visible: { x: 10, y: 500, width: 355, height: 262.5 } }])
    // Nothing moved: nothing is sent.
    window.dispatchEvent(new Event('resize'))
    await settle(10)
    expect(ctx.host.callsOf('move', 'platform_views')).toHaveLength(1)

    show.value = false
    await settle()
    expect(ctx.host.callsOf('dispose', 'platform_views').map((c) => c.args)).toEqual([{ viewId }])
    expect(nativeViews(ctx.host).size).toBe(0)
    expect(standIn.el.isConnected).toBe(false)
    // The app keeps its own count besides the host's map, so both must return to zero; a leak on
    // either side fails here.
    expect(liveNativeViewCount()).toBe(0)
  })

  it('a dialog pushed over a native view is drawn above it', async () => {
    const PageWithFeed = defineComponent({ name: 'PageWithFeed', setup: () => () => h('div', { class: 'feed-page' }, [h(MyDrawPlayerViewWidget)]) })
    // a dialog of its own: the app's dialogs may bring native ad views of their own
    const PopPlain = defineComponent({ name: 'PopPlain', setup: () => () => h('div', { class: 'pop-mask' }) })
    mountStack()
    void navigator.push(PageWithFeed)
    await settle()
    void navigator.push(PopPlain)
    await settle()
    // The first match is the feed's placeholder, since the dialog above it has no native view.
    const placeholder = document.querySelector('[data-native-view-id]')!
    const under = placeholder.closest<HTMLElement>('[data-route]')!
    const dialog = document.querySelector<HTMLElement>('[data-route="/PopPlain"]')!
    expect(under.dataset.route).toBe('/PageWithFeed')
    // Style values are strings: without Number, "10" would sort below "9".
    expect(Number(dialog.style.zIndex)).toBeGreaterThan(Number(under.style.zIndex))
    navigator.reset()
    await settle()
    // Two routes go in the reset but only one held a native view, so one dispose is expected.
    expect(ctx.host.callsOf('dispose', 'platform_views')).toHaveLength(1)
  })
})
