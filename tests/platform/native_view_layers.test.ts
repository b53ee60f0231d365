// The layer of each native view, its hiding under opaque routes, and the holes the layers beneath
// it leave: host calls checked through the simulated host, clip paths on the page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigator } from '../../src/platform/navigator'
import { closeWithTap } from '../../src/pop/close_actions'
import PopNotify from '../../src/pop/pop_notify.vue'
import DialogShell from '../../src/widgets/dialog_shell.vue'
import MyDrawPlayerViewWidget from '../../src/widgets/my_draw_player_view.vue'
import { mountStack, settle, until, useAppFixture } from '../support'

const ctx = useAppFixture({ backend: false })

// happy-dom lays nothing out: the layers fill a 375 x 812 screen, the placeholders get these.
const FEED = { x: 0, y: 80, width: 375, height: 420 }
const AD = { x: 0, y: 562, width: 375, height: 250 }
const SCREEN = { x: 0, y: 0, width: 375, height: 812 }
const domRect = (r: typeof SCREEN) => ({ ...r, left: r.x, top: r.y, right: r.x + r.width, bottom: r.y + r.height, toJSON() {} }) as DOMRect
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.closest('[data-testid="native-draw-player-view"]')) return domRect(FEED)
    if (this.closest('[data-testid="native-native-ad-view"]')) return domRect(AD)
    return domRect(SCREEN)
  })
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812)
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375)
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(812)
})
afterEach(() => vi.restoreAllMocks())

const PageWithFeed = defineComponent({ name: 'PageWithFeed', setup: () => () => h('div', [h(MyDrawPlayerViewWidget)]) })
// a dialog without a native view of its own (the app's dialogs mostly bring a native ad)
const PopPlain = defineComponent({ name: 'PopPlain', setup: () => () => h(DialogShell, null, () => h('div', 'plain')) })
const PagePlain = defineComponent({ name: 'PagePlain', setup: () => () => h('div', 'plain') })
const notify = { title: '提示', content: '内容', onConfirm: closeWithTap }

type ViewCall = { viewId: number; viewType?: string; rect: typeof SCREEN; layer: number }
const calls = (method: string) => ctx.host.callsOf(method, 'platform_views').map((c) => c.args as unknown as ViewCall)
/** The last rectangle and layer the host was told for each view. */
function told(): Map<number, { rect: typeof SCREEN; layer: number }> {
  const m = new Map<number, { rect: typeof SCREEN; layer: number }>()
  for (const c of ctx.host.calls) {
    if (c.channel !== 'platform_views') continue
    const a = c.args as unknown as ViewCall
    if (c.method === 'dispose') m.delete(a.viewId)
    else m.set(a.viewId, { rect: a.rect, layer: a.layer })
  }
  return m
}
const clipOf = (selector: string) => document.querySelector<HTMLElement>(selector)!.style.clipPath
const routeClip = (name: string) => clipOf(`[data-route="${name}"]`)
const homeClip = () => clipOf('.route-home')
const maskClip = (route: string) => clipOf(`[data-route="${route}"] [data-testid="dialog-mask"]`)
const hole = (r: typeof SCREEN) => `M${r.x} ${r.y}H${r.x + r.width}V${r.y + r.height}H${r.x}Z`

describe('native view layers', () => {
  it("counts the home page 0 and each route above from 1; a route removed beneath a view moves it down", async () => {
    mountStack()
    void navigator.push(PageWithFeed)
    await settle()
    void navigator.push(PopNotify, notify)
    await settle()
    const [feed, ad] = calls('create')
    expect([feed.viewType, feed.layer, ad.viewType, ad.layer]).toEqual(['my-draw-player-view', 1, 'my-native-ad-view', 2])
    expect(ad.rect).toEqual(AD)

    navigator.remove(navigator.layers[0])
    await until(() => told().get(ad.viewId)?.layer === 1, 'the ad moved to layer 1')
    expect(calls('move').filter((m) => m.viewId === ad.viewId).at(-1)).toEqual({ viewId: ad.viewId, rect: AD, layer: 1, visible: AD })
  })

  it('a view under an opaque route is hidden once that route has slid in, and shown again when it leaves; a dialog hides nothing', async () => {
    mountStack()
    // a view that comes and goes first: the routes are still followed once it is gone
    void navigator.push(PopNotify, notify)
    await settle()
    navigator.pop()
    await settle()
    void navigator.push(PageWithFeed)
    await settle()
    const feedId = calls('create')[1].viewId
    void navigator.push(PopPlain)
    await settle(20)
    expect(told().get(feedId)!.rect).toEqual(FEED)
    navigator.pop()

    void navigator.push(PagePlain, {}, { transition: 'rightToLeft', duration: 300 })
    await settle()
    // while it slides in, the feed still shows
    expect(told().get(feedId)!.rect).toEqual(FEED)
    await until(() => told().get(feedId)!.rect.width === 0, 'the feed hidden', 2000)
    expect(told().get(feedId)).toEqual({ rect: { x: 0, y: 0, width: 0, height: 0 }, layer: 1 })

    navigator.pop()
    await until(() => told().get(feedId)!.rect.width > 0, 'the feed shown again', 2000)
    expect(told().get(feedId)!.rect).toEqual(FEED)
  })

  it("cuts a dialog's ad out of its own mask and every layer beneath, the page's view out of the home page only; closing clears them", async () => {
    mountStack()
    void navigator.push(PageWithFeed)
    await settle()
    void navigator.push(PopNotify, notify)
    await settle(20)
    // beneath both views: both holes
    expect(homeClip()).toContain(hole(FEED))
    expect(homeClip()).toContain(hole(AD))
    // the page's own view lies in its layer: only the dialog's ad is cut out of it
    expect(routeClip('/PageWithFeed')).toContain(hole(AD))
    expect(routeClip('/PageWithFeed')).not.toContain(hole(FEED))
    // the dialog's mask leaves its ad clear but dims the page's feed; the dialog's layer is not cut
    expect(maskClip('/PopNotify')).toContain(hole(AD))
    expect(maskClip('/PopNotify')).not.toContain(hole(FEED))
    expect(routeClip('/PopNotify')).toBe('')

    document.querySelector<HTMLElement>('[data-testid="notify-btn"]')!.click()
    await until(() => !routeClip('/PageWithFeed'), 'the page uncut')
    expect(homeClip()).toContain(hole(FEED))
    expect(homeClip()).not.toContain(hole(AD))
    navigator.pop()
    await until(() => !homeClip(), 'the home page uncut')
  })

  it('a dialog without a native view cuts nothing out of its mask: the view beneath stays dimmed', async () => {
    mountStack()
    void navigator.push(PageWithFeed)
    await settle()
    void navigator.push(PopPlain)
    await settle(20)
    expect(maskClip('/PopPlain')).toBe('')
    expect(routeClip('/PageWithFeed')).toBe('')
    expect(homeClip()).toContain(hole(FEED))
  })
})
