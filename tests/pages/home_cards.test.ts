// The home tab's check-in and daily video task cards, drawn from their values.
import { describe, expect, it } from 'vitest'
import QiandaoCard from '../../src/pages/home/qiandao_card.vue'
import VideoTaskCard from '../../src/pages/home/video_task_card.vue'
import { adProgress, lockFill, markerLeft, TRACK_LENGTH, trackFill } from '../../src/pages/home/video_task_geometry'
import { QiandaoList } from '../../src/model/earn/home_respon'
import { mountAlone, useAppFixture } from '../support'

useAppFixture({ backend: false })

const T = TRACK_LENGTH
const days = (n: number) => Array.from({ length: n }, (_, i) => new QiandaoList({ day: i + 1, coin: (i + 1) * 100 }))
/**
 * Turns a style width in vw back into units of a 375-wide layout: "14.6667vw" gives 55. Rounding
 * removes the float noise of the conversion, and a missing string counts as 0.
 */
const units = (v: string | undefined) => Math.round((parseFloat(v ?? '0') * 375) / 100)

describe('video task geometry', () => {
  // Three of five ads reach the middle and five reach T, while the first ad is a short step of 10.
  // A sixth ad gives a position past the end, (T / 4) * 5, so the marker has to stop at T - 20 and
  // the fill must not exceed T.
  it.each([
    // num, count, position, marker left
    [0, 5, 0, -5],
    [1, 5, 10, 5],
    [3, 5, T / 2, T / 2 - 5],
    [5, 5, T, T - 20],
    [6, 5, (T / 4) * 5, T - 20],
  ])('%i of %i ads: the fill at %d, the marker at %d', (num, count, pos, left) => {
    expect(adProgress(num, count)).toBeCloseTo(pos)
    expect(markerLeft(adProgress(num, count))).toBeCloseTo(left)
    expect(trackFill(adProgress(num, count))).toBeLessThanOrEqual(T)
  })

  // 250 of 1000 coins is a quarter of 220, so 55. Earning more than the total stops at 220, and a
  // total of 0 gives 0 instead of the result of a division by zero.
  it.each([
    [250, 1000, 55],
    [1000, 1000, 220],
    [1500, 1000, 220],
    [250, 0, 0],
  ])('lock fill for %i of %i coins is %d', (today, total, fill) => {
    expect(lockFill(today, total)).toBe(fill)
  })
})

describe('check-in card', () => {
  it.each([
    [7, 3, [1, 1, 1, 0, 0, 0, 0], true],
    [5, 0, [0, 0, 0, 0, 0], false],
    [0, 3, [], false],
  ])('%i days with %i checked in: greyed cells and the big seventh cell', (n, day, done, big) => {
    const w = mountAlone(QiandaoCard, { list: days(n), day, sts: 0 })
    expect(w.findAll('[data-testid="qiandao-cell"]').map((c) => Number(c.attributes('data-done')))).toEqual(done)
    expect(w.find('[data-testid="qiandao-big"]').exists()).toBe(big)
    // With no days the index would be -1 and there is no label to read, so the check is skipped.
    if (n > 0) expect(w.findAll('.label').map((l) => l.text())[n - 1]).toBe(`第${n}天`)
  })

  // Statuses 1 and 2 share one label and differ in opacity: 1 is dimmed, 2 is not.
  it.each([
    [0, '立即签到', '1'],
    [1, '今日已签到', '0.5'],
    [2, '今日已签到', '1'],
  ])('status %i: "%s" at opacity %s', (sts, label, opacity) => {
    const w = mountAlone(QiandaoCard, { list: days(7), day: 1, sts })
    const btn = w.find('[data-testid="qiandao-btn"]')
    expect([btn.text(), (btn.element as HTMLElement).style.opacity]).toEqual([label, opacity])
  })
})

describe('video task card', () => {
  const base = { num: 0, coin: 3000, count: 5, needCoin: 0, totalCoin: 0, coinMoneyToday: 0 }

  it('no coins: no card; done: the coins earned; open: dots, labels, fill and marker', () => {
    expect(mountAlone(VideoTaskCard, { ...base, coin: 0 }).find('[data-testid="home-video-task"]').exists()).toBe(false)
    // A number past the target, 6 of 5, must still read as done.
    for (const num of [5, 6]) expect(mountAlone(VideoTaskCard, { ...base, num }).find('[data-testid="video-task-done"]').text()).toContain('3000')
    const open0 = mountAlone(VideoTaskCard, base)
    expect(open0.findAll('[data-testid="video-task-dot"]')).toHaveLength(5)
    expect(open0.findAll('[data-testid="video-task-label"]').map((l) => l.text())).toEqual(['NO.1', 'NO.2', 'NO.3', 'NO.4', 'NO.5'])
    // Before the first ad the marker is absent, although markerLeft has a value (-5) for position
    // 0.
    expect(open0.find('[data-testid="video-task-marker"]').exists()).toBe(false)
    expect(open0.find('[data-testid="video-task-row"]').text()).toContain('观看')
    const open3 = mountAlone(VideoTaskCard, { ...base, num: 3 })
    expect(units((open3.find('[data-testid="video-task-fill"]').element as HTMLElement).style.width)).toBe(Math.round(T / 2))
  })

  it('locked: "待开启", the lock text and a quarter fill; a total of 0 gives an empty fill', () => {
    const w = mountAlone(VideoTaskCard, { ...base, needCoin: 300, totalCoin: 1000, coinMoneyToday: 250 })
    expect(w.find('[data-testid="video-task-row"]').text()).toContain('待开启')
    expect(w.find('[data-testid="video-task-lock-text"]').text()).toBe('250/1000')
    expect(units((w.find('[data-testid="video-task-lock-fill"]').element as HTMLElement).style.width)).toBe(55)
    const zero = mountAlone(VideoTaskCard, { ...base, needCoin: 300, totalCoin: 0, coinMoneyToday: 250 })
    // The exact string shows that a width is still written when there is nothing to divide by.
    expect((zero.find('[data-testid="video-task-lock-fill"]').element as HTMLElement).style.width).toBe('0vw')
  })
})
