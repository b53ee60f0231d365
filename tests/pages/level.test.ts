// 权益中心 against the demo backend and hand-made replies: the caps on both bars, the texts and
// colours by level, and replies that must leave the initial figures.
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoServer } from '../../dev/backend/node'
import { Global } from '../../src/global'
import { PlayAudio } from '../../src/helper/event_bus'
import { apiBaseUrl } from '../../src/helper/settings'
import { navigator } from '../../src/platform/navigator'
import { overlay } from '../../src/platform/overlay'
import { barFill, levelColorOf } from '../../src/pages/level_state'
import { PageLevel } from '../../src/screens'
import { adsOn, mountApp, recordEvents, settle, useAppFixture } from '../support'

useAppFixture()
beforeEach(() => {
  // The ad settings, the token and the app are in place before a test opens the page, so its first
  // load already runs with them.
  Global.adConfigs = adsOn()
  Global.token = 'demo-token-0001'
  mountApp()
})
// Replies registered by answer() would otherwise outlive their test; the last test here registers
// none and relies on the demo account's own 3 of 10.
afterEach(() => demoServer.resetHandlers())

const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
/**
 * Throws while the element is missing. Inside until() that does no harm, because vi.waitFor treats
 * a throwing check as not yet met and tries again.
 */
const text = (id: string) => $(id)!.textContent!.trim()
async function until(check: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000 })
}
/**
 * A handler added with use() is tried before the older ones, so a later answer() in the same test
 * replaces the earlier reply.
 */
function answer(reply: unknown): void {
  demoServer.use(http.get(apiBaseUrl() + 'user/levelInfo', () => HttpResponse.json(reply as Parameters<typeof HttpResponse.json>[0])))
}
/**
 * The stack is emptied first, so a second open() in one test starts a new page with a new load.
 * Global.level has to be set before the push, since it and not the reply decides the level shown.
 */
async function open(level: number): Promise<void> {
  navigator.reset()
  Global.level = level
  void navigator.push(PageLevel, {})
  await until(() => $('page-level') !== null)
}
/**
 * The defaults exceed both requirements (12 of 10, 12.5 of 10). The spread comes last, so a test
 * can override a figure, also with null or a wrong type.
 */
const data = (d: Record<string, unknown>) => ({ code: 0, msg: 'ok', data: { level: 1, inviteCountTotal: 12, totalMoney: 12.5, coinTixianTotal: 12.5, lv2NeedUserNum: 10, lv2NeedtxMoney: 10, dayNum: 7, lvRate: '10%', ...d } })

describe('PageLevel', () => {
  it('caps 12 of 10 invited and 12.5 of 10.0 withdrawn at full; earnings stay uncapped; differences print unrounded', async () => {
    answer(data({}))
    await open(1)
    // The page starts at "0 / 0", so this wait also proves that the reply has been applied. The
    // bubble shows the smaller of 12 and 10.
    await until(() => text('level-invite-bubble') === '10 / 10')
    expect(text('level-tixian-bubble')).toBe('10.0/10.0')
    // 170 is the full width of a bar; 12 of 10 would give 204 without the cap.
    expect($('level-invite-bar')!.dataset.fill).toBe('170')
    expect($('level-tixian-bar')!.dataset.fill).toBe('170')
    // The sentence uses the capped count as well: 10 invited, and 10 - 10 = 0 still to go.
    expect(text('level-invite-left')).toBe('当前已邀请10人，升级Lv.2还需邀请0人')
    expect(text('level-tixian-left')).toBe('当前已提现10.0元，升级Lv.2还需提现0.0元')
    expect(text('level-joined')).toBe('您已加入我们 7 天，累计收益 12.5 元')
    expect(text('level-rate')).toBe('10%')

    // 0.3 - 0.2 is 0.09999999999999998 in floating point, and the page prints it as it is. With 0
    // invites required, the bubble reads "0 / 0" and the bar stays empty.
    answer(data({ inviteCountTotal: 0, coinTixianTotal: 0.2, lv2NeedtxMoney: 0.3, lv2NeedUserNum: 0 }))
    await open(1)
    await until(() => text('level-tixian-left').includes('0.09999999999999998'))
    expect(text('level-invite-bubble')).toBe('0 / 0')
    expect($('level-invite-bar')!.dataset.fill).toBe('0')
  })

  // Level 3 has no level above it, so it names itself as its target. The lock, the badge and the
  // faded tile belong to level 1 alone among these rows.
  it.each([
    { level: 1, next: 2, upgrade: '满足以下途径可升级 Lv.2', heading: '升级 Lv.2 享受更多权益', lock: true, badge: true, faded: '0.3', colour: 'rgba(31, 69, 92, 1)' },
    { level: 2, next: 3, upgrade: '恭喜您已成为尊贵的 Lv.2 团长', heading: 'Lv.2 尊享权益', lock: false, badge: false, faded: '1', colour: 'rgba(207, 63, 55, 1)' },
    { level: 3, next: 3, upgrade: '恭喜您已成为尊贵的 Lv.3 团长', heading: 'Lv.3 尊享权益', lock: false, badge: false, faded: '1', colour: 'rgba(207, 63, 55, 1)' },
  ])('level $level: target Lv.$next, its texts, rights and colour', async (c) => {
    // The reply says level 1 in every row, yet the page must show c.level, which comes from
    // Global.level.
    answer(data({}))
    await open(c.level)
    await until(() => text('level-invite-bubble') === '10 / 10')
    expect(text('level-lv')).toBe(`Lv.${c.level}`)
    expect(text('level-upgrade')).toBe(c.upgrade)
    expect(text('level-invite-left')).toContain(`升级Lv.${c.next}`)
    expect($('level-next-rights')!.querySelector('.heading')!.textContent!.trim()).toBe(c.heading)
    expect($('level-lock') !== null).toBe(c.lock)
    expect($('level-badge') !== null).toBe(c.badge)
    expect($('level-next-tile-body')!.style.opacity).toBe(c.faded)
    expect($('page-level')!.style.getPropertyValue('--theme')).toBe(c.colour)
  })

  it('a level outside the table takes the nearest colour; a full requirement of 0 gives no division', () => {
    // The colours are ARGB numbers: 0xff1f455c splits into ff, 1f, 45, 5c, which is the rgba(31,
    // 69, 92, 1) expected above for level 1. Levels below 1 take its colour, and 7 takes that of
    // level 3.
    expect([-1, 0, 1, 2, 3, 7].map(levelColorOf)).toEqual([0xff1f455c, 0xff1f455c, 0xff1f455c, 0xffcf3f37, 0xffcf3f37, 0xffcf3f37])
    // 5 of 10 is half of 170, so 85, and 15 of 10 is cut to 170. Plain division by a requirement
    // of 0 would give NaN for 0 and Infinity for 5.
    expect([barFill(0, 0), barFill(5, 0), barFill(5, 10), barFill(15, 10)]).toEqual([0, 0, 85, 170])
  })

  it('a refusal, a reply without a required figure or of a wrong kind leaves the initial figures and says why in the card', async () => {
    // A refusal shows its own msg, or a general text if it has none. A reply that cannot be read,
    // including one without a code, gets the network text instead.
    for (const [reply, why] of [
      [{ code: 1, msg: 'no' }, 'no'],
      [{ code: 1 }, '加载失败，请稍后再试'],
      [data({ lv2NeedtxMoney: null }), '网络请求失败，请稍后重试'],
      [data({ inviteCountTotal: '3' }), '网络请求失败，请稍后重试'],
      [{ msg: 'ok', data: {} }, '网络请求失败，请稍后重试'],
    ] as const) {
      // A new spy for each reply keeps the count per round: the card's text must also have been
      // toasted exactly once.
      const toast = vi.spyOn(overlay, 'toast')
      answer(reply)
      await open(1)
      await until(() => $('load-failed') !== null)
      expect(text('level-invite-bubble')).toBe('0 / 0')
      expect(text('level-tixian-bubble')).toBe('0.0/0.0')
      expect(text('level-joined')).toBe('您已加入我们 0 天，累计收益 0.0 元')
      expect(text('load-failed-text')).toBe(why)
      expect(toast.mock.calls.map((c) => c[0])).toEqual([why])
      toast.mockRestore()
    }
  })

  it('a load without an answer is told; "点击重试" asks again and the figures come, the line gone', async () => {
    answer(data({}))
    // Registered after the good reply, so it is tried first. It is spent after one request, and
    // the retry then falls through to the figures.
    demoServer.use(http.get(apiBaseUrl() + 'user/levelInfo', () => HttpResponse.error(), { once: true }))
    await open(1)
    await until(() => $('load-failed') !== null)
    expect(text('load-failed-text')).toBe('网络请求失败，请稍后重试')
    $('load-failed-retry')!.click()
    await until(() => text('level-invite-bubble') === '10 / 10')
    await until(() => $('load-failed') === null)
    // A loading toast may stay in the DOM once hidden, so only one still displayed counts as left
    // over.
    expect([...document.querySelectorAll<HTMLElement>('.van-toast--loading')].filter((n) => n.style.display !== 'none')).toEqual([])
  })

  it('reads the demo account, turns the bar white past 50 px, and "立即查看" taps once into the invite earnings; leaving taps once more', async () => {
    await open(1)
    await until(() => text('level-invite-bubble') === '3 / 10')
    const scroll = $('level-scroll')!
    // 60 and 10 lie on either side of the 50 px threshold. The scroll event is dispatched by hand
    // after each change, so the page gets to read the new position.
    scroll.scrollTop = 60
    scroll.dispatchEvent(new Event('scroll'))
    await settle()
    expect($('level-top-bar')!.classList.contains('white')).toBe(true)
    scroll.scrollTop = 10
    scroll.dispatchEvent(new Event('scroll'))
    await settle()
    expect($('level-top-bar')!.classList.contains('white')).toBe(false)
    // Recording starts after the page has opened, so only the taps from here on are counted.
    const taps = recordEvents(PlayAudio)
    $('level-money-go')!.click()
    await until(() => navigator.topName === '/PageInviteMoney')
    navigator.pop()
    await settle()
    $('level-back')!.click()
    await until(() => navigator.topName !== '/PageLevel')
    await settle()
    // "立即查看", the invite earnings page leaving, this page leaving
    expect(taps.filter((t) => t.fileName === 'tap')).toHaveLength(3)
  })
})
