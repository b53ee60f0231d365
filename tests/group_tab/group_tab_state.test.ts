/*
 * Runs the shell's state object without mounting the shell and follows its lottery animation on a
 * simulated clock. A tick every 3,500 ms starts the icon's pop; the finished pop brings the
 * letters back one by one, and the shine follows them. Prize updates reach the state over the
 * event bus, which is why each state must be disposed before the next test. The width of the
 * lottery pill is checked separately as a plain calculation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Global } from '../../src/global'
import { _GroupTabState, pillFill } from '../../src/group_tab/group_tab_state'
import { eventBus, UpdateLottery } from '../../src/helper/event_bus'
import { adsOn, settle, useAppFixture } from '../support'

useAppFixture({ backend: false })

let state: _GroupTabState | null = null
afterEach(() => {
  // A state left alive would go on hearing events fired by later tests. The pill tests create
  // none, hence the optional call.
  state?.dispose()
  state = null
})

function make(): _GroupTabState {
  Global.adConfigs = adsOn()
  state = new _GroupTabState()
  return state
}

/** Samples the cycle every 100 ms from `from` to `to` (ms since creation). */
async function sample(s: _GroupTabState, from: number, to: number) {
  const rows: { at: number; letters: number; shine: boolean; popping: boolean }[] = []
  // Assumes the clock has not moved since the state was created. On return it stands 100 ms past
  // `to`.
  await vi.advanceTimersByTimeAsync(from)
  for (let at = from; at <= to; at += 100) {
    // Read before the clock moves on, so a row shows the state at exactly its own time.
    rows.push({ at, letters: s.lettersShown.value, shine: s.shineControl.active.value, popping: s.bounceControl.active.value })
    await vi.advanceTimersByTimeAsync(100)
  }
  return rows
}

describe('lottery cycle', () => {
  it('after each tick pops the icon, shows the letters at 300, 600 and 900 ms and shines from 1200 to 1900 ms', async () => {
    vi.useFakeTimers()
    const s = make()
    // The value is the index of the last visible letter: 2 shows all three, -1 none.
    expect(s.lettersShown.value).toBe(2)
    eventBus.fire(new UpdateLottery(1, 3, ['10元']))
    await settle()
    const rows = await sample(s, 3400, 7100)
    // Finds only multiples of 100 within the sampled range.
    const at = (t: number) => rows.find((r) => r.at === t)!
    expect(at(3400)).toMatchObject({ letters: 2, shine: false, popping: false })
    // tick at 3500
    expect(at(3500)).toMatchObject({ letters: -1, popping: true, shine: false })
    expect(at(3700)).toMatchObject({ letters: -1, popping: true })
    expect(at(3800)).toMatchObject({ letters: 0, popping: false })
    expect(at(4000).letters).toBe(0)
    expect(at(4100).letters).toBe(1)
    expect(at(4400).letters).toBe(2)
    expect(at(4600).shine).toBe(false)
    expect(at(4700).shine).toBe(true)
    expect(at(5300).shine).toBe(true)
    expect(at(5400).shine).toBe(false)
    expect(at(6900)).toMatchObject({ letters: 2, shine: false })
    // next tick at 7000
    expect(at(7000)).toMatchObject({ letters: -1, popping: true })
  })

  it('keeps the letters hidden while the prize list is empty and brings them back with the first pop after prizes arrive', async () => {
    vi.useFakeTimers()
    const s = make()
    // 2,000 ms after the first tick, when letters (900) and shine (1,200) would both have been
    // due.
    await vi.advanceTimersByTimeAsync(3500 + 2000)
    expect(s.lettersShown.value).toBe(-1)
    expect(s.shineControl.playId.value).toBe(0)
    await vi.advanceTimersByTimeAsync(3500)
    expect(s.lettersShown.value).toBe(-1)

    eventBus.fire(new UpdateLottery(0, 3, ['10元']))
    await settle()
    expect(s.lettersShown.value).toBe(-1)
    await vi.advanceTimersByTimeAsync(1500) // the tick at 10500, its pop done at 10800
    expect(s.lettersShown.value).toBe(-1)
    await vi.advanceTimersByTimeAsync(1000) // letters at 10800, 11100, 11400
    expect(s.lettersShown.value).toBe(2)
    expect(s.shineControl.playId.value).toBe(0)
    // Now at 11,800 ms, just past the shine's start at 11,700.
    await vi.advanceTimersByTimeAsync(300)
    expect(s.shineControl.active.value).toBe(true)
  })

  it('an update during a pop stops the pop and the shine where they stand', async () => {
    vi.useFakeTimers()
    const s = make()
    eventBus.fire(new UpdateLottery(0, 3, ['10元']))
    await settle()
    // 100 ms into the pop, which runs from 3,500 to 3,800.
    await vi.advanceTimersByTimeAsync(3600)
    expect(s.bounceControl.active.value).toBe(true)
    eventBus.fire(new UpdateLottery(1, 3, ['10元']))
    await settle()
    expect(s.bounceControl.command.value).toBe('stop')
    // Ends at 6,600 ms, before the tick at 7,000 could start a new pop.
    await vi.advanceTimersByTimeAsync(3000)
    // The stopped pop never completed, so no letters came back in this cycle.
    expect(s.lettersShown.value).toBe(-1)
    expect(s.lotteryNum.value).toBe(1)
  })
})

describe('lottery pill', () => {
  it.each([
    [1, 4, 15],
    [4, 4, 60],
    [9, 4, 60],
    [0, 4, 0],
    [-2, 4, 0],
    [3, 0, 0],
    [0, 0, 0],
    [3, -1, 0],
  ])('%i of %i fills %i of the 60-unit track', (num, total, width) => {
    // 1 of 4 gives a quarter of 60, which is 15. 9 of 4 would be 135 and is held at 60; negative
    // counts and totals of zero or less give 0.
    expect(pillFill(num, total)).toBe(width)
  })
})
