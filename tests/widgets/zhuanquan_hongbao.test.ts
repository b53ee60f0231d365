/*
 * Tests a ring that fills in three timed laps, becomes ready, and is emptied by a tap or by its
 * own expiry. Every test mounts it through build, which returns readers for the drawn state
 * together with the component's start and pause methods. Time moves only on fake timers, so tests
 * can step to the last millisecond before a change and then over it. The tab index is read from
 * Global, which tests change after mounting.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Global } from '../../src/global'
import { PlayAudio } from '../../src/helper/event_bus'
import { overlay } from '../../src/platform/overlay'
import ZhuanquanHongbao, { type ZhuanquanHongbaoState } from '../../src/widgets/zhuanquan_hongbao.vue'
import { mountAlone, pass, recordEvents, settle, useAppFixture } from '../support'

useAppFixture({ backend: false })
afterEach(() => {
  // Puts overlay.toast back, so a spy from one test does not silence or count toasts in the next.
  vi.restoreAllMocks()
})

/**
 * One mounted packet. The readers are functions because they must query the DOM again after each
 * step; a value taken at build time would go stale.
 */
interface Packet {
  w: VueWrapper
  api: ZhuanquanHongbaoState
  onTap: ReturnType<typeof vi.fn>
  laps: () => string
  ready: () => boolean
  progress: () => number
  tap: () => Promise<void>
}

async function build(lapSeconds = 10): Promise<Packet> {
  // The clock is faked before mounting, otherwise timers the component starts while mounting would
  // run in real time.
  vi.useFakeTimers()
  const onTap = vi.fn()
  // tabIndex is passed as a function, so a later change of Global.curTabIndex is seen without
  // setting props again.
  const w = mountAlone(ZhuanquanHongbao, { zhuanQuanTime: lapSeconds, onTap, tabIndex: () => Global.curTabIndex })
  await settle()
  return {
    w,
    api: w.vm as unknown as ZhuanquanHongbaoState,
    onTap,
    laps: () => w.get('[data-testid="zq-laps"]').text().trim(),
    ready: () => w.get('[data-testid="zq-badge"]').classes().includes('ready'),
    progress: () => Number(w.get('[data-testid="ring"]').attributes('data-progress')),
    tap: async () => {
      await w.get('[data-testid="zq-field"]').trigger('click')
      await settle()
    },
  }
}

describe('spin red packet', () => {
  it('is ready after three laps of running time, and a pause in the second lap postpones it by the pause', async () => {
    const p = await build(10)
    expect(p.laps()).toBe('0 / 3')
    await pass(9_999)
    expect(p.laps()).toBe('0 / 3')
    await pass(1)
    expect(p.laps()).toBe('1 / 3')
    // Half of the second lap. The 20 s pause that follows must not count, which leaves 5 + 10 = 15
    // s to run: 14,999 ms and then 1 ms.
    await pass(5_000)
    p.api.progressPause()
    await pass(20_000)
    expect(p.laps()).toBe('1 / 3')
    p.api.progressStart()
    p.api.progressStart() // already running: nothing changes
    await pass(14_999)
    expect(p.ready()).toBe(false)
    await pass(1)
    expect(p.laps()).toBe('3 / 3')
    expect(p.ready()).toBe(true)
    expect(p.progress()).toBe(1)
  })

  it('a tap while filling plays the sound and shows the toast, and the ring goes on', async () => {
    const toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {})
    const p = await build(10)
    const seen = recordEvents(PlayAudio)
    await pass(4_000)
    await p.tap()
    expect(seen).toEqual([new PlayAudio('tap')])
    expect(toast).toHaveBeenCalledWith('立即到账红包正在路上，请稍等')
    expect(p.onTap).not.toHaveBeenCalled()
    // 4 s before the tap and 6 s after it complete one 10 s lap, so the tap neither stopped nor
    // restarted the ring.
    await pass(6_000)
    expect(p.laps()).toBe('1 / 3')
  })

  it.each([3, 4])('with tab %i current a tap does nothing at all, even on a ready packet', async (tab) => {
    const toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {})
    const p = await build(1)
    // Three laps of 1 s each.
    await pass(3_000)
    expect(p.ready()).toBe(true)
    Global.curTabIndex = tab
    const seen = recordEvents(PlayAudio)
    await p.tap()
    await p.tap()
    expect(seen).toEqual([])
    expect(toast).not.toHaveBeenCalled()
    expect(p.onTap).not.toHaveBeenCalled()
    expect(p.laps()).toBe('3 / 3')
  })

  it('a ready packet tapped hands over once, then stays empty and still until started; the old expiry still restarts it', async () => {
    const toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {})
    const p = await build(10)
    Global.curTabIndex = 5
    await pass(30_000)
    expect(p.ready()).toBe(true)
    await pass(10_000) // ready for 10 s
    await p.tap()
    // The second tap finds an emptied packet, so onTap must not run again.
    await p.tap()
    expect(p.onTap).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledTimes(1)
    expect(p.laps()).toBe('0 / 3')
    expect(p.ready()).toBe(false)
    await pass(20_000)
    expect(p.progress()).toBe(0)

    p.api.progressStart() // a new cycle, 30 s after the packet became ready
    await pass(10_000)
    expect(p.laps()).toBe('1 / 3')
    // 60 s after the packet became ready its expiry empties the ring and starts again.
    await pass(20_000)
    // The cycle started by hand has also run 30 s by now, so its third lap falls due at the same
    // moment. The count must still read 0 / 3, not 3 / 3.
    expect(p.laps()).toBe('0 / 3')
    await pass(9_999)
    expect(p.laps()).toBe('0 / 3')
    await pass(1)
    expect(p.laps()).toBe('1 / 3')
  })

  it('a ready packet left alone for 60 s resets and runs although it was paused; start and pause change nothing while ready', async () => {
    const p = await build(5)
    await pass(15_000)
    expect(p.ready()).toBe(true)
    p.api.progressStart()
    await pass(30_000)
    // Halfway through the 60 s wait. The pause must neither hold back the expiry, due after
    // another 30 s, nor keep the next cycle from running.
    p.api.progressPause()
    expect(p.laps()).toBe('3 / 3')
    expect(p.progress()).toBe(1)
    await pass(29_999)
    expect(p.ready()).toBe(true)
    await pass(1)
    expect(p.ready()).toBe(false)
    expect(p.laps()).toBe('0 / 3')
    await pass(5_000)
    expect(p.laps()).toBe('1 / 3')
  })

  it('keeps the lap time it was built with and leaves no timer behind when removed', async () => {
    const p = await build(10)
    await p.w.setProps({ zhuanQuanTime: 1 })
    // With the new value of 1 s, three laps would be long done after 9 s. A count of 0 / 3 shows
    // the 10 s lap is still in use, and 9 + 21 = 30 s makes the packet ready.
    await pass(9_000)
    expect(p.laps()).toBe('0 / 3')
    await pass(21_000)
    expect(p.ready()).toBe(true)
    // Removed while ready, when the 60 s expiry is still pending, so that timer has to be cleared
    // as well.
    p.w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
