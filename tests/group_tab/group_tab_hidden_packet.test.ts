// The spin red packet on the tabs where it is not shown (3 to 5): it takes no taps there, so they
// reach the page beneath, and it keeps its state for when it shows again.
import { describe, expect, it, vi } from 'vitest'
import { Global } from '../../src/global'
import GroupTab from '../../src/group_tab'
import { eventBus, ZhuanQuanTime } from '../../src/helper/event_bus'
import { navigator } from '../../src/platform/navigator'
import { adsOn, mountStack, pass, settle, useAppFixture } from '../support'

useAppFixture({ backend: false })

const q = (sel: string) => document.querySelector<HTMLElement>(sel)
const tap = async (sel: string) => {
  q(sel)!.click()
  await settle()
}

describe('spin red packet on hidden tabs', () => {
  it('takes taps only on tabs 0 to 2; a ready packet waits, unused, through tabs 3 to 5', async () => {
    vi.useFakeTimers()
    Global.adConfigs = adsOn()
    mountStack()
    void navigator.push(GroupTab)
    await settle()
    eventBus.fire(new ZhuanQuanTime(1))
    await pass(3_100)
    const slot = () => q('[data-testid="hongbao-slot"]')!
    const laps = () => q('[data-testid="zq-laps"]')!.textContent!.trim()
    expect(laps()).toBe('3 / 3')

    const seen: [number, string, string][] = []
    for (const tab of [3, 4, 5, 2, 1, 0]) {
      await tap(`[data-testid="tab-${tab}"]`)
      seen.push([tab, slot().style.opacity, slot().style.pointerEvents])
    }
    expect(seen).toEqual([
      [3, '0', 'none'],
      [4, '0', 'none'],
      [5, '0', 'none'],
      [2, '1', ''],
      [1, '1', ''],
      [0, '1', ''],
    ])
    // still ready after its trip through the hidden tabs: the tap opens the spin dialog
    expect(laps()).toBe('3 / 3')
    await tap('[data-testid="zq-field"]')
    expect(navigator.topName).toBe('/PopZhuanquan')
  })
})
