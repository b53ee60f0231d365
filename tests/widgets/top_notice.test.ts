/*
 * Drives the app's top notice from queue to expiry. Three notices are queued at once, and each is
 * then ended in a different way: a tap, a swipe and the timeout. The steps share one queue and one
 * actions list, so their order matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { showSnackbar, snackbars } from '../../src/platform/overlay'
import { mountApp, useAppFixture } from '../support'

useAppFixture({ backend: false })
afterEach(() => vi.useRealTimers())

const bar = () => document.querySelector<HTMLElement>('[data-testid="snackbar"]')

function notice(title: string, onAction: () => void) {
  return showSnackbar({ title, message: '由于网络等原因，造成了广告加载失败次数过多，重启APP解决此问题。', actionText: '立即重启', durationMs: 999_000, onAction })
}

function pointer(el: HTMLElement, type: string, clientX: number): void {
  el.dispatchEvent(new PointerEvent(type, { clientX, bubbles: true }))
}

describe('the top notice', () => {
  it('shows one notice at a time; a tap on the bar runs its action, a sideways swipe only dismisses it, time ends it', async () => {
    // Must come before the notices are shown, so that their timeouts land on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    mountApp()
    const actions: string[] = []
    notice('一', () => actions.push('一'))
    notice('二', () => actions.push('二'))
    notice('三', () => actions.push('三'))
    await nextTick()
    expect(document.querySelectorAll('[data-testid="snackbar"]')).toHaveLength(1)
    expect(bar()!.textContent).toContain('一')

    bar()!.click()
    await nextTick()
    expect(actions).toEqual(['一'])
    expect(bar()!.textContent).toContain('二')

    // A drag of 120 px to the right, from 100 to 220.
    pointer(bar()!, 'pointerdown', 100)
    pointer(bar()!, 'pointermove', 220)
    pointer(bar()!, 'pointerup', 220)
    bar()!.click() // the click that ends the drag
    await nextTick()
    expect(actions).toEqual(['一'])
    expect(bar()!.textContent).toContain('三')

    // No fake time has passed until here, so 998 s leaves the third notice one second of its 999
    // s.
    await vi.advanceTimersByTimeAsync(998_000)
    expect(bar()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1_000)
    expect(bar()).toBeNull()
    expect(snackbars).toHaveLength(0)
    expect(actions).toEqual(['一'])
  })
})
