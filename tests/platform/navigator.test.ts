/*
 * Drives the navigator through pushes, pops and the host's back key, and compares three views of
 * the result: the stack, the routes still in the document and the RouteChange events. The stack
 * changes as soon as a route is popped, while its element may stay until the exit animation is
 * over, so the document is polled where the stack is read directly. Element.animate is replaced by
 * a mock before the app is mounted, which leaves the keyframes to inspect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Global } from '../../src/global'
import { RouteChange } from '../../src/helper/event_bus'
import PageCoinTixian from '../../src/pages/coin_tixian'
import { navigator, TAP_GUARD_MS } from '../../src/platform/navigator'
import PopNotice from '../../src/pop/pop_notice.vue'
import PopNotify from '../../src/pop/pop_notify.vue'
import { closeWithTap } from '../../src/pop/close_actions'
import { mountApp, recordEvents, settle, useAppFixture } from '../support'

const ctx = useAppFixture({ backend: false })
let animate: ReturnType<typeof vi.fn<(kf: Keyframe[]) => Animation>>
beforeEach(() => {
  animate = vi.fn<(kf: Keyframe[]) => Animation>()
  // The mock returns undefined and plays nothing, so a leaving route cannot depend on an animation
  // object to be removed.
  vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(animate as unknown as HTMLElement['animate'])
  mountApp()
})
afterEach(() => vi.restoreAllMocks())

const routesInDom = () => [...document.querySelectorAll('[data-route]')].map((n) => n.getAttribute('data-route'))
const notify = { title: '提示', content: '内容', onConfirm: closeWithTap }

describe('navigator', () => {
  it('the back key closes a notice with its zoom, leaves a message dialog and the home page alone', async () => {
    void navigator.push(PopNotice, { content: '公告内容' }, { transition: 'zoom', duration: 300 })
    await settle()
    expect(navigator.top).toMatchObject({ name: '/PopNotice', transition: 'zoom', duration: 300 })
    expect(animate.mock.calls[0][0]).toEqual([{ transform: 'scale(0)' }, { transform: 'scale(1)' }])

    await ctx.host.pressBack()
    await settle()
    expect(navigator.stack).toEqual([])
    expect(Global.curRoute).toBe('/')
    // Call 0 was the entry and call 1 is the exit: the same two keyframes in reverse.
    expect(animate.mock.calls[1][0]).toEqual([{ transform: 'scale(1)' }, { transform: 'scale(0)' }])
    await vi.waitFor(() => expect(routesInDom()).toEqual([]), { timeout: 1000 })

    void navigator.push(PopNotify, notify)
    await ctx.host.pressBack()
    await settle()
    expect(navigator.stack.map((r) => r.name)).toEqual(['/PopNotify'])
    // Only the back key is refused by this dialog; a pop from code still closes it.
    navigator.pop()
    expect(await ctx.host.pressBack()).toBe('')
    expect(navigator.stack).toEqual([])
  })

  it('ignores a push equal to the top, keeps routes under dialogs mounted and reports each top change', async () => {
    const seen = recordEvents(RouteChange)
    void navigator.push(PageCoinTixian)
    void navigator.push(PageCoinTixian)
    void navigator.push(PopNotify, notify)
    // The title differs, yet the push is dropped: props do not make a route different from the top
    // one. Four pushes thus leave two routes and two events.
    void navigator.push(PopNotify, { ...notify, title: '第二个' })
    await settle()
    expect(navigator.stack.map((r) => r.name)).toEqual(['/PageCoinTixian', '/PopNotify'])
    expect(routesInDom()).toEqual(['/PageCoinTixian', '/PopNotify'])
    expect(document.body.textContent).not.toContain('第二个')
    expect(seen).toEqual([new RouteChange('/PageCoinTixian'), new RouteChange('/PopNotify')])
  })

  // The hold lasts for the longer of the exit and the guard: with no exit animation the guard
  // decides, with a 600 ms exit the exit does.
  it.each([
    ['a dialog closed at once', 0, TAP_GUARD_MS],
    ['a page sliding out for longer than the guard', 600, 600],
  ])('holds taps off over every route when %s, until it is gone and the guard has passed', async (_, duration, heldMs) => {
    void navigator.push(PageCoinTixian)
    void navigator.push(PopNotify, notify, duration ? { transition: 'rightToLeft', duration } : {})
    await settle()
    const catcher = () => document.querySelector<HTMLElement>('[data-testid="tap-catcher"]')
    expect(catcher()).toBeNull()
    const closedAt = Date.now()
    navigator.pop()
    await nextTick()
    // above every layer, the leaving one included
    expect(Number(catcher()!.style.zIndex)).toBeGreaterThan(document.querySelectorAll('[data-route]').length)
    await vi.waitFor(() => expect(catcher()).toBeNull(), { timeout: heldMs + 5000, interval: 20 })
    // The 20 ms allow for timer rounding, so the 600 ms case must hold for at least 580 ms. The
    // wait above is generous, as only an early release matters.
    expect(Date.now() - closedAt).toBeGreaterThanOrEqual(heldMs - 20)
    expect(routesInDom()).toEqual(['/PageCoinTixian'])
  })
})
