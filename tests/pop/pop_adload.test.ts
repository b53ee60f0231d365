/*
 * Runs the ad-loading overlay on fake timers and checks its progress bar, its closing time and its
 * single callback. Each test installs the fake timers before mounting, so the overlay's ticking is
 * driven by pass alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigator } from '../../src/platform/navigator'
import PopAdload from '../../src/pop/pop_adload.vue'
import { mountStack, pass, settle, useAppFixture } from '../support'

useAppFixture({ backend: false })

describe('ad-loading overlay', () => {
  it('closes on the 101st step, 5050 ms after opening, refuses the back key, and runs its action once after its route is gone', async () => {
    vi.useFakeTimers()
    mountStack()
    const topWhenFinished: string[] = []
    // The check sits inside the callback because the order matters: the route must already be out
    // of navigator.layers when onFinish runs.
    const onFinish = vi.fn(() => {
      topWhenFinished.push(navigator.topName)
      expect(navigator.layers.some((r) => r.name === '/PopAdload')).toBe(false)
    })
    void navigator.push(PopAdload, { onFinish })
    await settle()
    expect(document.querySelector('[data-testid="pop-adload"]')).not.toBeNull()

    await pass(2_500)
    await navigator.handleBack()
    await settle()
    expect(navigator.topName).toBe('/PopAdload')
    const fill = document.querySelector<HTMLElement>('[data-testid="adload-fill"]')!
    // 101 steps in 5050 ms make 50 ms a step, so 2500 ms is 50 steps and a width of 50 percent.
    expect(parseFloat(fill.style.width)).toBeCloseTo(50, 5)

    // Stops at 5049 ms, one short of step 101.
    await pass(5_049 - 2_500)
    expect(navigator.topName).toBe('/PopAdload')
    expect(onFinish).not.toHaveBeenCalled()
    await pass(1)
    expect(onFinish).toHaveBeenCalledTimes(1)
    expect(topWhenFinished).toEqual(['/'])
    expect(document.querySelector('[data-testid="pop-adload"]')).toBeNull()

    await pass(10_000)
    expect(onFinish).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('closed by other means it stops without running its action', async () => {
    vi.useFakeTimers()
    mountStack()
    const onFinish = vi.fn()
    void navigator.push(PopAdload, { onFinish })
    await pass(1_000)
    // The predicate matches no route object, so the overlay is removed at 1000 ms, before its last
    // step.
    navigator.popUntil((r) => r === null)
    await pass(10_000)
    expect(onFinish).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
