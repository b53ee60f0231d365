/*
 * Checks the flying-coins animation at two levels. The timeline functions are pure, so position,
 * scale and opacity are compared at chosen milliseconds, with the coin index shifting the later
 * stages. The component is then mounted with random draws, element animation and the sound event
 * under test control, to see which keyframes and timing it passes on.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { eventBus, PlayAudio } from '../../src/helper/event_bus'
import FlyCoinAnimationWidget from '../../src/widgets/fly_coin_animation.vue'
import { coinBreakpoints, coinDuration, coinFrame, coinKeyframes, randomBurst } from '../../src/widgets/fly_coin_timeline'

const burst = { x: 40, y: -60 }
const target = { x: 100, y: -300 }

describe('the flying-coins timeline', () => {
  it('bursts out, settles back while growing, then waits', () => {
    expect(coinFrame(0, 0, burst, target)).toEqual({ x: 0, y: 0, scale: 0.5, opacity: 1 })
    expect(coinFrame(0, 150, burst, target)).toEqual({ x: 20, y: -30, scale: 0.5, opacity: 1 })
    expect(coinFrame(3, 400, burst, target)).toEqual({ x: 40, y: -60, scale: 0.5, opacity: 1 })
    // 700 ms is halfway between the peak at 400 and the rest at 1000, so half the burst is left
    // and the scale is midway from 0.5 to 1.
    expect(coinFrame(3, 700, burst, target)).toEqual({ x: 20, y: -30, scale: 0.75, opacity: 1 })
    expect(coinFrame(3, 1000, burst, target)).toEqual({ x: 0, y: 0, scale: 1, opacity: 1 })
  })

  // Each coin starts 100 ms after the one before: coin 6 leaves at 1050 + 600 = 1650. The flight
  // takes 500 ms, and the fade fills the last 100 ms before the end.
  it.each([
    // coin, flies from, flies to, faded at
    [0, 1050, 1550, 2100],
    [6, 1650, 2150, 2700],
  ])('coin %i flies from %i to %i ms and has faded at %i ms', (i, from, to, faded) => {
    expect(coinDuration(i)).toBe(faded)
    expect(coinFrame(i, from, burst, target)).toEqual({ x: 0, y: 0, scale: 1, opacity: 1 })
    expect(coinFrame(i, (from + to) / 2, burst, target)).toEqual({ x: 50, y: -150, scale: 1, opacity: 1 })
    expect(coinFrame(i, to, burst, target)).toEqual({ x: 100, y: -300, scale: 1, opacity: 1 })
    expect(coinFrame(i, faded - 100, burst, target).opacity).toBe(1)
    expect(coinFrame(i, faded - 50, burst, target).opacity).toBeCloseTo(0.5)
    expect(coinFrame(i, faded, burst, target)).toEqual({ x: 100, y: -300, scale: 1, opacity: 0 })
  })

  it('with a zero offset bursts, settles and fades on the starting point', () => {
    // Only the position is compared, since the opacity changes over these times and is 0 at 2100.
    for (const t of [1200, 1500, 2000, 2100]) expect(coinFrame(0, t, burst, { x: 0, y: 0 })).toMatchObject({ x: 0, y: 0 })
  })

  it('its keyframes are the frames at the breakpoints, over the coin\'s own length', () => {
    const kf = coinKeyframes(6, burst, target)
    // Keyframe offsets are fractions of the whole run, so coin 6's times are divided by its 2700
    // ms.
    expect(kf.map((k) => k.offset)).toEqual(coinBreakpoints(6).map((t) => t / 2700))
    expect(kf[5]).toMatchObject({ transform: 'translate(100px, -300px) scale(1)', opacity: '1' })
    expect(kf[7]).toMatchObject({ opacity: '0' })
  })

  it('draws random moves of -100 to 100 on each axis', () => {
    expect(randomBurst(() => 0)).toEqual({ x: -100, y: -100 })
    // The upper end must come out as exactly 100, though plain scaling of this draw would give
    // 99.9998.
    expect(randomBurst(() => 0.999999)).toEqual({ x: 100, y: 100 })
  })
})

describe('FlyCoinAnimationWidget', () => {
  afterEach(() => vi.restoreAllMocks())

  it('scales the offset by screen width / 375 but not the random burst, and plays the coin sound', async () => {
    const sounds: string[] = []
    // Subscribed before mounting so that a sound played on mount is not missed.
    const sub = eventBus.on(PlayAudio, (e) => sounds.push(e.fileName))
    vi.spyOn(Math, 'random').mockReturnValue(0.75) // every burst (50, 50)
    const animate = vi.fn()
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(animate)
    // Where the DOM does no layout, clientWidth is 0 and the window's width is used instead.
    const width = document.documentElement.clientWidth || window.innerWidth
    const w = mount(FlyCoinAnimationWidget, { props: { offset: { dx: 75, dy: -150 } } })
    await Promise.resolve()
    // Cancelled ahead of the assertions, so a failing one leaves no subscription behind.
    sub.cancel()
    expect(sounds).toEqual(['coin'])
    expect(w.findAll('img')).toHaveLength(7)
    expect(animate).toHaveBeenCalledTimes(7)
    const s = width / 375
    // The seventh call belongs to coin 6, hence the 2700 ms duration.
    const [frames, timing] = animate.mock.calls[6] as [Keyframe[], KeyframeAnimationOptions]
    expect(timing).toMatchObject({ duration: 2700, easing: 'linear', fill: 'forwards' })
    expect(frames[1].transform).toBe('translate(50px, 50px) scale(0.5)')
    // On a 750 px wide screen s is 2, so the coin would land at (150, -300), while the burst in
    // frame 1 stays at 50 px.
    expect(frames[5].transform).toBe(`translate(${75 * s}px, ${-150 * s}px) scale(1)`)
    w.unmount()
  })
})
