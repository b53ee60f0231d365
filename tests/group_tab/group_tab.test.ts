/*
 * Mounts the tab shell on a simulated host and drives it as a user would, through clicks, the back
 * key and events on the bus. openShell sets the ad status first, since that decides which tabs the
 * bar offers and which page opens. The tests then read the result from the document, the
 * navigator's stack, Global.curTabIndex and the recorded events. They cover switching and building
 * of pages, leaving by the back key, and the chest, lottery and spin packet entries that lie over
 * the pages.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { img } from '../../src/assets/images'
import { Global } from '../../src/global'
import GroupTab from '../../src/group_tab'
import {
  BtmTabChangeEvent,
  eventBus,
  HomeScroll,
  PlayAudio,
  ShowExitPop,
  UpdateLottery,
  ZhuanQuanTime,
} from '../../src/helper/event_bus'
import { AdConfigs } from '../../src/model/core/ad_configs'
import { navigator } from '../../src/platform/navigator'
import { adsOn, mountStack, pass, recordEvents, settle, until, useAppFixture } from '../support'

const ctx = useAppFixture({ backend: false })

/**
 * The position in this list is the tab number used in the test ids and image names.
 */
const LABELS = ['首页', '短剧', '发现', '赚钱', '邀请', '我的']

async function openShell(ads: 0 | 1, stubs: Record<string, ReturnType<typeof defineComponent>> = {}): Promise<VueWrapper> {
  // Must be set before the shell is pushed: with ads on it opens on tab 0 with six items, with ads
  // off on tab 1 with three.
  Global.adConfigs = ads === 1 ? adsOn() : AdConfigs.initial()
  expect(Global.adConfigs.adStatus).toBe(ads)
  const w = mountStack(stubs)
  // The push is not awaited; settle gives the route time to render.
  void navigator.push(GroupTab)
  await settle()
  return w
}

const q = (sel: string) => document.querySelector<HTMLElement>(sel)
/**
 * data-tab holds the page's number, not its place in the bar: with ads off the first item is page
 * 1. Returning a list also exposes two pages shown at once.
 */
const shownTab = () => [...document.querySelectorAll<HTMLElement>('.tab-slot')].filter((e) => e.classList.contains('shown')).map((e) => Number(e.dataset.tab))
const barItems = () => [...document.querySelectorAll<HTMLElement>('.tab-item')]
const tap = async (sel: string) => {
  q(sel)!.click()
  await settle()
}
/**
 * Other sounds are left out, so the count stands for accepted taps on the shell.
 */
const taps = (seen: object[]) => seen.filter((e) => e instanceof PlayAudio && e.fileName === 'tap').length
/** A style length in vw back in design units (2 decimals). */
const units = (v: string | undefined | null) => (v ? Math.round((parseFloat(v) * 375) / 100 * 100) / 100 : null)
/**
 * Rounds to three decimals, so a sixth of the bar compares as 16.667 and a third as 33.333.
 */
const pct = (v: string) => Math.round(parseFloat(v) * 1000) / 1000

describe('bar and pages', () => {
  it('with ads on shows six items a sixth wide each and opens on 首页; every page is built once', async () => {
    await openShell(1)
    const items = barItems()
    expect(items.map((e) => e.querySelector('.tab-label')!.textContent)).toEqual(LABELS)
    for (const e of items) expect(pct(e.style.width)).toBe(16.667)
    expect(shownTab()).toEqual([0])
    expect(document.querySelectorAll('.tab-slot')).toHaveLength(6)
    expect(items[0].querySelector('img')!.getAttribute('src')).toBe(img('tab_0_on'))
    expect(items[1].querySelector('img')!.getAttribute('src')).toBe(img('tab_1_off'))
    expect(items[5].querySelector('.tab-avatar')).not.toBeNull()
  })

  it('with ads off shows 短剧, 发现, 我的 a third wide each and opens on 短剧, with no chest and no spin packet', async () => {
    await openShell(0)
    const items = barItems()
    expect(items.map((e) => e.querySelector('.tab-label')!.textContent)).toEqual(['短剧', '发现', '我的'])
    for (const e of items) expect(pct(e.style.width)).toBe(33.333)
    expect(shownTab()).toEqual([1])
    // The slots of all six pages exist even though the bar offers only three of them.
    expect(document.querySelectorAll('.tab-slot')).toHaveLength(6)
    // The index is 0 while slot 1 is shown, so with ads off it must not be read as the number of
    // the visible page.
    expect(Global.curTabIndex).toBe(0)
    // With ads on this event brings up the spin packet, so its absence below is due to the ad
    // status and not to a missing trigger.
    eventBus.fire(new ZhuanQuanTime(10))
    await settle()
    for (const i of [1, 2, 5]) {
      await tap(`[data-testid="tab-${i}"]`)
      expect(q('[data-testid="chest-entry"]')).toBeNull()
      expect(q('[data-testid="hongbao-slot"]')).toBeNull()
    }
  })

  it.each([
    ['left alone', false],
    ['tapped at once', true],
  ])('builds the selected tab with the shell and the others in idle moments after (%s: a tap builds them first)', async (_, tapEarly) => {
    const names = ['PageHome', 'PageTheatre', 'PageFind', 'PageMakeMoney', 'PageInviteHistory', 'PageMy']
    const stub = (name: string, log: string[], heard: number[]) =>
      defineComponent({
        name,
        setup() {
          // Logged during setup, so the list gives the order in which pages are built and would
          // show a page built twice.
          log.push(name)
          // The page subscribes only once it is built. Hearing the tap's event therefore proves
          // that the tap built the page before the event was fired.
          if (name === 'PageMy') eventBus.on(BtmTabChangeEvent, (e) => heard.push(e.index))
          return () => h('div')
        },
      })
    const log: string[] = []
    const heard: number[] = []
    await openShell(1, Object.fromEntries(names.map((n) => [n, stub(n, log, heard)])))
    expect(log).toEqual(['PageHome'])
    if (tapEarly) {
      await tap('[data-testid="tab-5"]')
      expect(shownTab()).toEqual([5])
      expect(heard).toEqual([5])
    } else {
      // Idle building runs on real time here, hence the generous limit of 8 seconds.
      await until(() => log.length === 6, 'the other tabs built', 8000)
    }
    // Sorted copies are compared: each page must be built exactly once, but the order after the
    // first is left open.
    expect([...log].sort()).toEqual([...names].sort())
  })

  it('switches on a tap with the tap sound; the current tab is ignored by the shell but still reaches the pages', async () => {
    const heard: [number, number][] = []
    const PageMakeMoney = defineComponent({
      name: 'PageMakeMoney',
      setup() {
        // Stores the global index as it stands when the event arrives, which shows whether the
        // shell updated it before telling the pages.
        eventBus.on(BtmTabChangeEvent, (e) => heard.push([e.index, Global.curTabIndex]))
        return () => h('div')
      },
    })
    await openShell(1, { PageMakeMoney })
    const seen = recordEvents(PlayAudio)
    await tap('[data-testid="tab-3"]')
    expect(Global.curTabIndex).toBe(3)
    expect(shownTab()).toEqual([3])
    expect(taps(seen)).toBe(1)
    expect(q('[data-testid="tab-3"]')!.classList.contains('on')).toBe(true)
    expect(barItems()[3].querySelector('img')!.getAttribute('src')).toBe(img('tab_3_on'))

    await tap('[data-testid="tab-3"]')
    // Still one: the second tap on the same tab makes no sound.
    expect(taps(seen)).toBe(1)
    expect(shownTab()).toEqual([3])
    // The page heard both, and saw the new index already in place the first time.
    expect(heard).toEqual([
      [3, 3],
      [3, 3],
    ])
  })
})

describe('back key', () => {
  it('with ads on goes back to the first tab with the tap sound, then asks for the exit dialog; the route stays', async () => {
    await openShell(1)
    const seen = recordEvents(PlayAudio, ShowExitPop)
    for (const from of [1, 2, 3, 4, 5]) {
      await tap(`[data-testid="tab-${from}"]`)
      // Drops the sound of the tap just made, so the one counted below belongs to the back key.
      // Emptying in place keeps the array that the recorder fills.
      seen.splice(0)
      await navigator.handleBack()
      await settle()
      expect(Global.curTabIndex).toBe(0)
      expect(shownTab()).toEqual([0])
      expect(taps(seen)).toBe(1)
      expect(seen.some((e) => e instanceof ShowExitPop)).toBe(false)
      expect(navigator.topName).toBe('/GroupTab')
    }
    seen.splice(0)
    await navigator.handleBack()
    await settle()
    // The home tab answers with the exit dialog; the shell's route stays under it.
    expect(seen.filter((e) => e instanceof ShowExitPop)).toEqual([new ShowExitPop(1)])
    // Looks at the bottom of the stack, since the exit dialog may lie on top of the shell.
    expect(navigator.stack[0].name).toBe('/GroupTab')
    expect(Global.curTabIndex).toBe(0)
    expect(ctx.host.callsOf('exitApp')).toHaveLength(0)
  })

  it('with ads off ends the app from any tab', async () => {
    await openShell(0)
    for (const tab of [1, 2, 5]) {
      await tap(`[data-testid="tab-${tab}"]`)
      await navigator.handleBack()
      await settle()
      expect(navigator.topName).toBe('/GroupTab')
    }
    // The simulated host only records the call, so the shell lives on and each of the three tabs
    // can ask for the exit once.
    expect(ctx.host.callsOf('exitApp').map((c) => c.args)).toEqual([{ code: 0 }, { code: 0 }, { code: 0 }])
  })
})

describe('chest entry', () => {
  it('shows on tabs 0, 1 and 5 only, at the left on tab 0 and at the right elsewhere', async () => {
    await openShell(1)
    // Pairs of tab and right offset in design units. On the 375-unit width an offset of 280 puts
    // the chest at the left, 15 at the right, and null means it is not rendered.
    const cases: [number, number | null][] = [
      [0, 280],
      [1, 15],
      [2, null],
      [3, null],
      [4, null],
      [5, 15],
    ]
    for (const [tab, right] of cases) {
      // Fires the event directly instead of tapping the bar, since the entry's place follows from
      // the event.
      eventBus.fire(new BtmTabChangeEvent(tab))
      await settle()
      expect(units(q('[data-testid="chest-entry"]')?.style.right), `tab ${tab}`).toBe(right)
    }
  })

  it('fades to half while the home list scrolls and opens the chest dialog with the shell as anchor', async () => {
    await openShell(1)
    eventBus.fire(new HomeScroll(1))
    await settle()
    expect(q('[data-testid="chest-entry"]')!.style.opacity).toBe('0.5')
    eventBus.fire(new HomeScroll(0))
    await settle()
    expect(q('[data-testid="chest-entry"]')!.style.opacity).toBe('1')

    const seen = recordEvents(PlayAudio)
    await tap('[data-testid="chest-entry"]')
    expect(taps(seen)).toBe(1)
    expect(navigator.topName).toBe('/PopBaoxiang')
    // Compares identity: the dialog must get the shell's own root element.
    expect(navigator.top!.props.parentContext).toBe(q('[data-testid="group-tab"]'))
  })
})

describe('lottery entry', () => {
  it('shows on tabs 0 to 2 while it has prizes, fills its pill within the track and opens the dialog on the same list', async () => {
    await openShell(1)
    const entry = () => q('[data-testid="lottery-entry"]')!
    // Unlike the chest, this entry stays in the document and is only made invisible, so its style
    // has to be checked and not its presence.
    expect(entry().style.visibility).toBe('hidden')
    eventBus.fire(new UpdateLottery(5, 4, ['1元', '5元']))
    await settle()
    expect(entry().style.visibility).toBe('visible')
    // 5 of 4 would give 75 units, but the fill stops at the track's 60, while the text keeps the
    // uncapped 5/4.
    expect(units(q('[data-testid="lottery-fill"]')!.style.width)).toBe(60)
    expect(entry().textContent).toContain('5/4')
    for (const [tab, shown] of [
      [1, true],
      [2, true],
      [3, false],
      [4, false],
      [5, false],
      [0, true],
    ] as const) {
      eventBus.fire(new BtmTabChangeEvent(tab))
      await settle()
      expect(entry().style.visibility, `tab ${tab}`).toBe(shown ? 'visible' : 'hidden')
    }

    const seen = recordEvents(PlayAudio)
    await tap('[data-testid="lottery-entry"]')
    expect(taps(seen)).toBe(1)
    expect(navigator.topName).toBe('/PopXianjinchoujiang')
    // giftList is a ref, so the dialog reads the current list through it and not a copy taken when
    // it opened.
    const props = navigator.top!.props as { lotteryNum: number; lotteryTotal: number; giftList: { value: string[] } }
    expect([props.lotteryNum, props.lotteryTotal, props.giftList.value]).toEqual([5, 4, ['1元', '5元']])
    // The dialog's list is the shell's own: a later update shows through it.
    eventBus.fire(new UpdateLottery(0, 4, ['8元']))
    await settle()
    expect(props.giftList.value).toEqual(['8元'])

    navigator.pop()
    eventBus.fire(new UpdateLottery(0, 4, []))
    await settle()
    expect(entry().style.visibility).toBe('hidden')
    // A scripted click also reaches an invisible element, so it is the handler that must refuse to
    // open the dialog without prizes.
    await tap('[data-testid="lottery-entry"]')
    expect(navigator.topName).toBe('/GroupTab')
  })
})

describe('spin red packet in the shell', () => {
  it('runs on tabs 0 to 2, pauses on 3 to 5 where it is transparent, and opens the spin dialog only on 0 to 2', async () => {
    // Has to come before the shell is mounted, so that its timers run on the simulated clock.
    vi.useFakeTimers()
    await openShell(1)
    expect(q('[data-testid="zq-hongbao"]')).toBeNull()
    eventBus.fire(new ZhuanQuanTime(10))
    await settle()
    const slot = () => q('[data-testid="hongbao-slot"]')!
    const laps = () => q('[data-testid="zq-laps"]')!.textContent!.trim()
    expect(units(slot().style.top)).toBe(100)
    // With laps of 10 seconds this is one full lap and half of the second.
    await pass(15_000)
    expect(laps()).toBe('1 / 3')

    await tap('[data-testid="tab-3"]')
    expect(slot().style.opacity).toBe('0')
    expect(units(slot().style.top)).toBe(150)
    // Ten laps' worth of time on a hidden tab adds nothing.
    await pass(100_000)
    expect(laps()).toBe('1 / 3')
    await tap('[data-testid="tab-1"]')
    expect(slot().style.opacity).toBe('1')
    // The half lap from before the pause is kept, so the second lap ends after exactly 5,000 ms
    // more.
    await pass(4_999)
    expect(laps()).toBe('1 / 3')
    await pass(1)
    expect(laps()).toBe('2 / 3')
    await pass(10_000)
    expect(laps()).toBe('3 / 3')

    // Ready: on tab 4 a tap does nothing at all; on tab 1 it opens the spin dialog.
    await tap('[data-testid="tab-4"]')
    // A scripted click ignores pointer-events, so this checks that the tap handler itself refuses
    // on a hidden tab.
    await tap('[data-testid="zq-field"]')
    expect(navigator.topName).toBe('/GroupTab')
    expect(laps()).toBe('3 / 3')
    await tap('[data-testid="tab-1"]')
    await tap('[data-testid="zq-field"]')
    expect(navigator.topName).toBe('/PopZhuanquan')
    // Opening the dialog uses up the three laps and starts the count again.
    expect(laps()).toBe('0 / 3')
  })

  it('a lap time of 0 removes the packet and tab changes still work', async () => {
    await openShell(1)
    eventBus.fire(new ZhuanQuanTime(5))
    await settle()
    expect(q('[data-testid="zq-hongbao"]')).not.toBeNull()
    eventBus.fire(new ZhuanQuanTime(0))
    await settle()
    expect(q('[data-testid="zq-hongbao"]')).toBeNull()
    const seen = recordEvents(PlayAudio)
    // Each tab differs from the one before it, so all three taps switch and sound.
    for (const tab of [3, 1, 5]) {
      await tap(`[data-testid="tab-${tab}"]`)
      expect(shownTab()).toEqual([tab])
    }
    expect(taps(seen)).toBe(3)
  })
})
