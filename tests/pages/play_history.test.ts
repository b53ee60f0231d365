// The watch history: paging with pull-down and pull-up, the spinner, "未知" rows filled from the
// drama lookup, and every indicator released whatever way a load ends.
import type { VueWrapper } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requests, requestsTo } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { Global } from '../../src/global'
import { PlayAudio } from '../../src/helper/event_bus'
import { LOAD_REFUSED_TEXT, NO_ANSWER_TEXT } from '../../src/helper/failure_text'
import { apiBaseUrl } from '../../src/helper/settings'
import PagePlayHistory from '../../src/pages/play_history'
import { _PagePlayHistoryState } from '../../src/pages/play_history/play_history_state'
import { navigator } from '../../src/platform/navigator'
import { overlay } from '../../src/platform/overlay'
import { adsOn, mountAlone, recordEvents, settle, until, useAppFixture } from '../support'

useAppFixture()
let spinner: string[] = []
beforeEach(() => {
  Global.adConfigs = adsOn()
  Global.token = 'demo-token-0001'
  spinner = []
  vi.spyOn(overlay, 'loading').mockImplementation(() => void spinner.push('on'))
  vi.spyOn(overlay, 'dismiss').mockImplementation(() => void spinner.push('off'))
})
afterEach(() => {
  demoServer.resetHandlers()
  vi.restoreAllMocks()
})

const pagesAsked = () => requestsTo('user/getDramaHistory').map((r) => Number(r.params.page))
const rows = (w: VueWrapper) => w.findAll('[data-testid="history-row"]')
const titles = (w: VueWrapper) => w.findAll('[data-testid="history-title"]').map((t) => t.text())
const footer = (w: VueWrapper) => w.find('[data-testid="load-more-footer"]')
const drama = (id: number) => ({ dramaId: id, title: `剧${id}`, total: 30, desc: '简介', coverImage: `https://c/${id}.svg` })
/**
 * With `withDrama` false the `dramaInfo` key is left out altogether, which gives the row the page
 * shows as 未知 and looks up when tapped.
 */
const row = (id: number, withDrama = true) => ({ dramaId: id, playIndex: 2, updateTime: '2026-12-01 10:00:00', ...(withDrama ? { dramaInfo: drama(id) } : {}) })
const pageOf = (current: number, last: number, ids: number[], withDrama = true) => ({
  code: 0,
  data: { total: 99, per_page: 10, current_page: current, last_page: last, data: ids.map((id) => row(id, withDrama)) },
})

/** "user/getDramaHistory" answers `reply(page, n)` (n counts the requests) after `wait(page, n)` ms. */
function answer(reply: (page: number, n: number) => unknown, wait: (page: number, n: number) => number = () => 0): void {
  let n = 0
  demoServer.use(
    http.get(apiBaseUrl() + 'user/getDramaHistory', async ({ request }) => {
      const params = Object.fromEntries(new URL(request.url).searchParams.entries())
      // This handler answers in place of the demo server's own, so it has to log the request
      // itself; `pagesAsked` and the waits built on it count these entries. The entry is made
      // before the delay, so a test can act while a page is still under way.
      requests.push({ method: 'GET', path: 'user/getDramaHistory', params, headers: {} })
      const page = Number(params.page)
      // The number is taken before the delay and kept per request, so overlapping requests still
      // get the reply meant for them when they finish out of order.
      const my = ++n
      await delay(wait(page, my))
      const r = reply(page, my)
      // The type of the reply picks how the load ends: 'no answer' breaks the connection, a number
      // becomes an HTTP status, any other string goes out as a raw body and an object as JSON.
      if (r === 'no answer') return HttpResponse.error()
      if (typeof r === 'number') return new HttpResponse('busy', { status: r })
      return typeof r === 'string' ? new HttpResponse(r) : HttpResponse.json(r as Record<string, unknown>)
    }),
  )
}

async function open(): Promise<VueWrapper> {
  const w = mountAlone(PagePlayHistory)
  // Waiting for the 'off' covers a first load that fails as well as one that brings rows; `settle`
  // then lets the page render before the test reads it.
  await until(() => pagesAsked().length === 1 && spinner.includes('off'), 'the first page')
  await settle()
  return w
}

function pullUp(w: VueWrapper): void {
  // Emitting the component's event skips its own scroll checks, so whether a request goes out is
  // decided by the page's state alone.
  w.findComponent({ name: 'van-list' }).vm.$emit('load')
}
function pullDown(w: VueWrapper): void {
  w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
}

describe('PagePlayHistory paging', () => {
  it('loads the demo history page by page to "- 到底了 -", and a pull-down replaces every row with page 1', async () => {
    const w = await open()
    expect(spinner).toEqual(['on', 'off'])
    expect(rows(w)).toHaveLength(10)
    expect(footer(w).text()).toBe('上拉加载更多')
    pullUp(w)
    await until(() => rows(w).length === 20, 'page 2')
    pullUp(w)
    await until(() => rows(w).length === 24, 'page 3')
    await settle()
    expect(footer(w).text()).toBe('- 到底了 -')
    // The event does reach the page after the last one was loaded; that no fourth request follows
    // shows the state itself turning the load away.
    pullUp(w)
    await settle()
    expect(pagesAsked()).toEqual([1, 2, 3])
    pullDown(w)
    // The request is logged before its reply replaces the rows, so the wait needs both conditions:
    // 24 rows are still there when the fourth request is counted.
    await until(() => pagesAsked().length === 4 && rows(w).length === 10, 'the reload')
    expect(pagesAsked()).toEqual([1, 2, 3, 1])
    expect(footer(w).text()).toBe('上拉加载更多')
    // no spinner for the pull-ups, one for the pull-down
    expect(spinner).toEqual(['on', 'off', 'on', 'off'])
  })

  it('an empty history shows 暂无数据 and "- 到底了 -"', async () => {
    answer(() => pageOf(1, 1, []))
    const w = await open()
    expect(w.find('[data-testid="history-empty"]').text()).toBe('暂无数据')
    expect(footer(w).text()).toBe('- 到底了 -')
  })

  it('a page that arrives after a pull-down is dropped: the rows are page 1 once', async () => {
    // the first page 2 is slow; the pull-down's page 1 comes first
    answer(
      (page) => pageOf(page, 3, page === 1 ? [1, 2, 3] : [21, 22, 23]),
      (page, n) => (page === 2 && n === 2 ? 200 : 0),
    )
    const w = await open()
    pullUp(w)
    await until(() => pagesAsked().length === 2, 'page 2 asked')
    pullDown(w)
    await until(() => pagesAsked().length === 3, 'page 1 asked again')
    // The 300 ms outlast the 200 ms for which the first page 2 is held back. If its reply were
    // taken, the rows would read 1, 2, 3, 21, 22, 23.
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    expect(w.findAll('[data-testid="history-row"]').map((r) => r.attributes('data-drama'))).toEqual(['1', '2', '3'])
    expect(footer(w).text()).toBe('上拉加载更多')
    // and the next pull-up asks page 2 again
    pullUp(w)
    await until(() => pagesAsked().length === 4, 'page 2 again')
    expect(pagesAsked()[3]).toBe(2)
  })
})

describe('PagePlayHistory failures release every indicator', () => {
  it.each([
    ['no answer', 'no answer', NO_ANSWER_TEXT],
    ['a status 500', 500, NO_ANSWER_TEXT],
    ['an unreadable reply', '{"code":0,"data":{"current_page":"1"}}', NO_ANSWER_TEXT],
    ['code 1', { code: 1, msg: '出错了', data: { current_page: 1, last_page: 1, data: [row(9)] } }, '出错了'],
    ['code 1 without "msg"', { code: 1 }, LOAD_REFUSED_TEXT],
    ['no data', { code: 0, msg: 'ok' }, NO_ANSWER_TEXT],
  ])('%s: the spinner, the pull-down and the footer are released, the rows stay, a pull-down says so', async (_, bad, told) => {
    const toasts: string[] = []
    vi.spyOn(overlay, 'toast').mockImplementation((m: string) => void toasts.push(m))
    // Request 1 gets a good page 1 of 3; the pull-up and the pull-down after it both get the bad
    // reply, so one table entry tests both paths.
    answer((page, n) => (n === 1 ? pageOf(1, 3, [1, 2]) : bad))
    const state = new _PagePlayHistoryState()
    await state._fetchData()
    expect(state.historyList.value.map((r) => r.dramaId)).toEqual([1, 2])
    // a pull-up that fails
    await state._onLoading()
    // The page stays 1 after page 2 was asked for in vain, so the next attempt asks page 2 again
    // instead of skipping it.
    expect([state.footer.value, state.page]).toEqual(['failed', 1])
    // a pull-down that fails
    spinner = []
    await state._onRefresh()
    expect([state.refreshing.value, state.footer.value, spinner]).toEqual([false, 'failed', ['on', 'off']])
    // In the "code 1" case with a message the bad reply does carry a row 9. Rows of a refused
    // reply must not get in, so the list is still 1 and 2.
    expect(state.historyList.value.map((r) => r.dramaId)).toEqual([1, 2])
    // the pull-up's failure is the footer's to say
    expect(toasts).toEqual([told])
  })

  it('a first load without an answer says so where "暂无数据" would be; a pull-down that finds none shows 暂无数据', async () => {
    answer((_page, n) => (n === 1 ? 'no answer' : pageOf(1, 1, [])))
    const w = await open()
    // The failure text and 暂无数据 share one element, so the wait is on its text, not on its
    // presence.
    await until(() => w.find('[data-testid="history-empty"]').text() === NO_ANSWER_TEXT, 'the failure in place of the empty view')
    pullDown(w)
    await until(() => w.find('[data-testid="history-empty"]').text() === '暂无数据', 'the empty view')
  })

  it('a reply without "current_page" keeps the page and lets the footer retry the same page', async () => {
    // Request 2 lacks `current_page` but has row 5. That row is still added, giving 10 and 5,
    // while the page stays 1 and the footer turns 'failed'; the retry is request 3 and asks page 2
    // once more.
    answer((page, n) => (n === 2 ? { code: 0, data: { last_page: 3, data: [row(5)] } } : pageOf(page, 3, [page * 10])))
    const state = new _PagePlayHistoryState()
    await state._fetchData()
    await state._onLoading()
    expect([state.page, state.footer.value]).toEqual([1, 'failed'])
    expect(state.historyList.value.map((r) => r.dramaId)).toEqual([10, 5])
    await state._onRetry()
    expect(pagesAsked()).toEqual([1, 2, 2])
  })
})

describe('PagePlayHistory rows', () => {
  it('a row without its drama says 未知, opens the player titled 未知 and is filled when its drama arrives, wherever it is by then', async () => {
    answer(
      (page, n) => (n === 1 ? pageOf(1, 1, [150], false) : { code: 0, data: { current_page: 1, last_page: 1, data: [row(7), row(150, false)] } }),
    )
    demoServer.use(
      http.get(apiBaseUrl() + 'user/getDramaInfo', async ({ request }) => {
        const djId = new URL(request.url).searchParams.get('djId')
        requests.push({ method: 'GET', path: 'user/getDramaInfo', params: { djId }, headers: {} })
        // The lookup is held for 150 ms so that the reload can finish first. By then drama 150 has
        // moved from index 0 to index 1, so the fill has to go by drama id, not by the position
        // that was tapped.
        await delay(150)
        return HttpResponse.json({ code: 0, data: drama(Number(djId)) })
      }),
    )
    const w = await open()
    expect(titles(w)).toEqual(['未知'])
    expect(w.find('[data-testid="history-desc"]').text()).toBe('未知')
    // Without `dramaInfo` the total falls back to 0, while the 2 episodes watched come from the
    // row's own `playIndex`.
    expect(w.find('[data-testid="history-progress"]').text()).toBe('共 0 集，已看 2 集')
    const sounds = recordEvents(PlayAudio)
    await rows(w)[0].trigger('click')
    await until(() => navigator.topName === '/PagePlayer', 'the player')
    // The id goes to the player as text although the row holds a number, and the title is what the
    // row showed at the tap.
    expect(navigator.top!.props).toEqual({ dramaId: '150', title: '未知' })
    expect(sounds).toEqual([new PlayAudio('tap')])
    await until(() => requestsTo('user/getDramaInfo').length === 1, 'the lookup')
    expect(requestsTo('user/getDramaInfo').map((r) => r.params.djId)).toEqual(['150'])
    // a pull-down moves the row before the drama arrives
    pullDown(w)
    await until(() => rows(w).length === 2, 'the reload')
    await until(() => titles(w)[1] === '剧150', 'the filled row')
    expect(titles(w)).toEqual(['剧7', '剧150'])
  })

  it('a row with its drama opens the player without a lookup; a row without a drama id opens nothing', async () => {
    answer(() => ({ code: 0, data: { current_page: 1, last_page: 1, data: [row(7), { playIndex: 1, updateTime: 'x' }] } }))
    const w = await open()
    expect(titles(w)).toEqual(['剧7', '未知'])
    await rows(w)[1].trigger('click')
    await settle()
    expect(navigator.topName).not.toBe('/PagePlayer')
    await rows(w)[0].trigger('click')
    await until(() => navigator.topName === '/PagePlayer', 'the player')
    expect(navigator.top!.props).toEqual({ dramaId: '7', title: '剧7' })
    // A request that must not come can't be waited for, so the test allows 50 ms for a stray
    // lookup to be logged.
    await new Promise((r) => setTimeout(r, 50))
    expect(requestsTo('user/getDramaInfo')).toEqual([])
  })

  it('a failed lookup leaves the row 未知 and the next tap asks again', async () => {
    answer(() => pageOf(1, 1, [150], false))
    demoServer.use(
      http.get(apiBaseUrl() + 'user/getDramaInfo', ({ request }) => {
        requests.push({ method: 'GET', path: 'user/getDramaInfo', params: { djId: new URL(request.url).searchParams.get('djId') }, headers: {} })
        return HttpResponse.json({ code: 1, msg: '无' })
      }),
    )
    const w = await open()
    await rows(w)[0].trigger('click')
    await until(() => requestsTo('user/getDramaInfo').length === 1, 'the lookup')
    // The refusal has to be handled before the second tap, so that the tap meets a finished lookup
    // instead of one still under way.
    await settle(20)
    // The first tap opened the player, so the navigator is put back before the row is tapped
    // again.
    navigator.reset()
    await rows(w)[0].trigger('click')
    await until(() => requestsTo('user/getDramaInfo').length === 2, 'the second lookup')
    await settle(20)
    expect(titles(w)).toEqual(['未知'])
  })
})
