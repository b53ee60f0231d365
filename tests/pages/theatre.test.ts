/*
 * Mounts the theatre page on its own against the demo backend and checks its paging, its handling
 * of failed loads and the ways out of its header and cards. The helpers drive the page as its
 * grids would, by emitting load, refresh and retry on a grid component, and then read the result
 * from the cards, the footer, the pull-down header and the log of requests. Global, the backend
 * switches and the handlers on the demo server are shared state, so a test has to set them before
 * the step that should feel them. A failure test that recovers must take its failure away before
 * it asks again.
 */
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { requests, requestsTo, switches } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { Global } from '../../src/global'
import { BtmTabChangeEvent, CoinMoneyChange, eventBus, PlayAudio } from '../../src/helper/event_bus'
import { apiBaseUrl } from '../../src/helper/settings'
import { AdConfigs } from '../../src/model/core/ad_configs'
import PageTheatre from '../../src/pages/theatre'
import { navigator } from '../../src/platform/navigator'
import { adsOn, mountAlone, recordEvents, settle, until, useAppFixture } from '../support'

const ctx = useAppFixture()
// Runs before the page is mounted, so each test starts with ads on and a token present; the
// ads-off test overwrites the configuration before it opens the page.
beforeEach(() => {
  Global.adConfigs = adsOn()
  Global.token = 'demo-token-0001'
})
// Handlers added by answerList stay on the server until they are reset, and would otherwise answer
// the next test's first request.
afterEach(() => demoServer.resetHandlers())

/** The drama-list requests so far, as [page, categoryId]. */
const asked = () => requestsTo('user/getDramaList').map((r) => [Number(r.params.page), Number(r.params.categoryId)])

/** Lets "user/getDramaList" answer `reply` (as JSON, or raw text; a status other than 200 too). */
function answerList(reply: unknown, status = 200): void {
  // A handler added at run time takes precedence over those the server was set up with, so calling
  // this in the middle of a test changes the answers from the next request on.
  demoServer.use(
    http.get(apiBaseUrl() + 'user/getDramaList', ({ request }) => {
      const params = Object.fromEntries(new URL(request.url).searchParams.entries())
      // The override logs the request itself, because asked() and the waits built on it count
      // entries of this log.
      requests.push({ method: 'GET', path: 'user/getDramaList', params, headers: {} })
      // A string goes out as it stands, which allows a body that is not JSON; anything else is
      // serialised.
      return typeof reply === 'string' ? new HttpResponse(reply, { status }) : HttpResponse.json(reply as Record<string, unknown>, { status })
    }),
  )
}

/**
 * Looked up afresh on each call, since grids appear only after the first reply has brought the
 * categories. The index is the position of the tab, not the category id.
 */
const grids = (w: VueWrapper) => w.findAllComponents({ name: 'TheatreGrid' })
const cards = (w: VueWrapper, i: number) => grids(w)[i].findAll('[data-drama]').map((c) => Number(c.attributes('data-drama')))
const footer = (w: VueWrapper, i: number) => grids(w)[i].find('[data-testid="load-more-footer"]')
const header = (w: VueWrapper, i: number) => grids(w)[i].findComponent({ name: 'van-pull-refresh' })

/**
 * Returns once the first grid has cards. Tests that need a later load to fail call this first and
 * break the backend afterwards.
 */
async function open(): Promise<VueWrapper> {
  const w = mountAlone(PageTheatre)
  await until(() => grids(w).length > 0 && cards(w, 0).length > 0, 'the first page')
  return w
}

/** Settles on category `i` by its tab (no layout here: the grids settle at once). */
async function selectCategory(w: VueWrapper, i: number): Promise<void> {
  await w.findAll('[data-testid="category-tab"]')[i].trigger('click')
  await settle()
}

/**
 * Waits in two stages. The first ends when a new request is logged or when the footer is not
 * loading, which covers a load that sends nothing, as after the last page. The second waits for
 * the reply to be dealt with, whether it succeeded or failed.
 */
async function pullUp(w: VueWrapper, i: number): Promise<void> {
  const before = asked().length
  grids(w)[i].vm.$emit('load')
  await until(() => asked().length > before || footer(w, i).attributes('data-status') !== 'loading', 'the load')
  await until(() => footer(w, i).attributes('data-status') !== 'loading', 'the load to end')
  await settle()
}

async function pullDown(w: VueWrapper, i: number): Promise<void> {
  grids(w)[i].vm.$emit('refresh')
  // The grid gets its pager from the page, so the page is given time to react first; polled at
  // once, the flag could still show the state before the refresh and end the wait too early.
  await settle()
  await until(() => !grids(w)[i].props('pager').refreshing, 'the refresh to end')
  await settle()
}

describe('PageTheatre paging', () => {
  // Tab index and category id differ: index 2 asks for id 3, and the very first request uses id 0
  // because no category is known yet. Pages of 9 add up to 9, 18 and 27 cards; the pull-up after
  // page 3 of 3 leaves the count of requests at 4, and the pull-down goes back to page 1 with 9
  // cards.
  it('asks page 1 of category 0 first, then one page more per pull-up, and a pull-down replaces the grid', async () => {
    const w = await open()
    expect(asked()).toEqual([[1, 0]])
    expect(w.findAll('[data-testid="category-tab"]').map((t) => t.text())).toEqual(['推荐', '都市', '古装', '甜宠'])
    // the default category's dramas fill the first grid, whatever id the server gives it
    expect(cards(w, 0)).toHaveLength(12)

    await selectCategory(w, 2)
    await until(() => cards(w, 2).length === 9, 'category 2')
    await pullUp(w, 2)
    expect(cards(w, 2)).toHaveLength(18)
    await pullUp(w, 2)
    expect(asked()).toEqual([[1, 0], [1, 3], [2, 3], [3, 3]])
    // page 3 of 3: the end
    expect(footer(w, 2).text()).toBe('- 到底了 -')
    expect(cards(w, 2)).toHaveLength(27)
    await pullUp(w, 2)
    expect(asked()).toHaveLength(4)

    await pullDown(w, 2)
    expect(asked()[4]).toEqual([1, 3])
    expect(cards(w, 2)).toHaveLength(9)
    expect(footer(w, 2).text()).toBe('上拉加载更多')
    expect(header(w, 2).props('successText')).toBe('刷新完成')
  })

  it('switching back to a loaded category sends nothing', async () => {
    const w = await open()
    await selectCategory(w, 1)
    await until(() => cards(w, 1).length === 9, 'category 1')
    await selectCategory(w, 0)
    await selectCategory(w, 1)
    await selectCategory(w, 0)
    expect(asked()).toEqual([[1, 0], [1, 2]])
  })

  // The end is shown for 1 of 1 and 3 of 3, where the page reached equals a last page above zero.
  // 0 of 0 is equal too, yet still offers to load more.
  it.each([
    ['1 of 1', 1, 1, '- 到底了 -'],
    ['3 of 3', 3, 3, '- 到底了 -'],
    ['0 of 0', 0, 0, '上拉加载更多'],
    ['1 of 2', 1, 2, '上拉加载更多'],
  ])('a reply of page %s shows %s', async (_label, current, last, text) => {
    answerList({
      code: 0,
      data: {
        categoryList: [{ categoryId: 1, name: '推荐' }],
        dramaList: { current_page: current, last_page: last, data: [{ dramaId: 101, title: '重生之路', total: 20 }] },
      },
    })
    const w = mountAlone(PageTheatre)
    await until(() => grids(w).length === 1, 'the grid')
    await settle()
    expect(footer(w, 0).text()).toBe(text)
  })

  it('a late reply to an older load of the same grid is dropped', async () => {
    const w = await open()
    // The delay is meant for page 2 alone: it is lifted only after that request is logged, so page
    // 1 of the pull-down overtakes it. The later pause of 500 ms outlasts the 400 ms; had the late
    // page been appended, the grid would hold more than 12 cards.
    switches.latencyMs = 400
    grids(w)[0].vm.$emit('load')
    await until(() => asked().length === 2, 'page 2 asked')
    switches.latencyMs = 0
    await pullDown(w, 0)
    expect(asked()).toEqual([[1, 0], [2, 1], [1, 1]])
    // page 2 arrives after page 1 and changes nothing
    await new Promise((r) => setTimeout(r, 500))
    await settle()
    expect(cards(w, 0)).toHaveLength(12)
    expect(footer(w, 0).attributes('data-status')).toBe('idle')
  })
})

describe('PageTheatre failures release every indicator', () => {
  // Each entry is a function, so the failure starts when the test calls it and not when the table
  // is built. The 500 reply carries readable JSON, which leaves the status as its only fault.
  const failures: [string, () => void][] = [
    ['no answer', () => switches.unreachable.add('user/getDramaList')],
    ['a status other than 2xx', () => answerList('{"code":0}', 500)],
    ['an unreadable reply', () => answerList('<html>502</html>')],
    ['code 1 without data', () => answerList({ code: 1, msg: '服务繁忙' })],
    ['a reply without its page', () => answerList({ code: 0, data: { categoryList: [] } })],
    ['a drama of the wrong kind', () => answerList({ code: 0, data: { categoryList: [], dramaList: { current_page: 2, data: [{ dramaId: '5' }] } } })],
  ]

  it.each(failures)('%s: the pull-up footer offers a retry, which asks the same page again', async (_label, fail) => {
    const w = await open()
    fail()
    await pullUp(w, 0)
    expect(footer(w, 0).text()).toBe('加载失败！点击重试')
    expect(cards(w, 0)).toHaveLength(12)
    // Some failures are set by a handler and one by a switch, so both are cleared whichever was
    // used.
    demoServer.resetHandlers()
    switches.unreachable.clear()
    grids(w)[0].vm.$emit('retry')
    await until(() => cards(w, 0).length === 24, 'page 2')
    // A failed load does not move the page on: the failed request and the retry both ask for page
    // 2, and the 12 cards grow to 24.
    expect(asked().slice(-2)).toEqual([[2, 1], [2, 1]])
    expect(footer(w, 0).attributes('data-status')).toBe('idle')
  })

  it.each(failures)('%s: the pull-down header ends, saying it failed, and the grid stays', async (_label, fail) => {
    const w = await open()
    fail()
    await pullDown(w, 0)
    expect(grids(w)[0].props('pager')).toMatchObject({ refreshing: false, refreshOk: false })
    expect(header(w, 0).props('successText')).toBe('刷新失败')
    expect(cards(w, 0)).toHaveLength(12)
  })

  it('a page without its number keeps its dramas and loads on only after a pull-down', async () => {
    const w = await open()
    answerList({ code: 0, data: { categoryList: [], dramaList: { last_page: 3, data: [{ dramaId: 150, title: '天降之路', total: 30 }] } } })
    await pullUp(w, 0)
    // The one drama of the reply joins the 12 already there, although the footer reports a
    // failure.
    expect(cards(w, 0)).toHaveLength(13)
    expect(footer(w, 0).text()).toBe('加载失败！点击重试')
    demoServer.resetHandlers()
    // the page after an unknown page cannot be named: the retry asks page 1
    grids(w)[0].vm.$emit('retry')
    await until(() => cards(w, 0).length === 12, 'page 1 again')
    expect(asked().at(-1)).toEqual([1, 1])
  })

  it.each([
    ['fails', () => switches.unreachable.add('user/getDramaList'), '网络请求失败，下拉刷新重试'],
    ['brings no categories', () => answerList({ code: 0, data: { categoryList: [], dramaList: { current_page: 1, last_page: 1, data: [] } } }), '暂无数据，下拉刷新'],
  ])('a first reply that %s leaves a page that asks again on a pull-down and on the next selection of the tab', async (_l, fail, text) => {
    // Set before mounting, so that the very first request meets it.
    fail()
    const w = mountAlone(PageTheatre)
    await until(() => !w.text().includes('加载中'), 'the first reply')
    expect(w.find('[data-testid="theatre-empty"]').text()).toBe(text)
    Global.curTabIndex = 1
    eventBus.fire(new BtmTabChangeEvent(1))
    await until(() => asked().length === 2, 'the second ask')
    await until(() => !w.text().includes('加载中'), 'the second reply')
    demoServer.resetHandlers()
    switches.unreachable.clear()
    // No grid exists yet, so this finds the page's own pull-down and not one inside a grid.
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await until(() => grids(w).length === 4 && cards(w, 0).length === 12, 'the categories')
    // Without categories there is no id to ask for, so all three requests use category 0.
    expect(asked()).toEqual([[1, 0], [1, 0], [1, 0]])
  })
})

describe('PageTheatre header and entries', () => {
  it('refreshes the coins only while tab 1 is current, and the pill follows every balance change', async () => {
    const w = await open()
    expect(requestsTo('user/baseInfo')).toHaveLength(0)
    const changes = recordEvents(CoinMoneyChange)
    Global.curTabIndex = 1
    eventBus.fire(new BtmTabChangeEvent(1))
    await until(() => w.find('[data-testid="theatre-coins"]').attributes('data-value') === '12680', 'the balance')
    // selecting the tab already current asks again
    eventBus.fire(new BtmTabChangeEvent(1))
    await until(() => changes.length === 2, 'tab 1 again')
    expect(changes[1]).toEqual(new CoinMoneyChange(12680, '0.13', 680))
    // Fired by hand with no request behind it, which shows that the pill takes its value from the
    // event.
    eventBus.fire(new CoinMoneyChange(99, '0.00', 1))
    await settle()
    expect(w.find('[data-testid="theatre-coins"]').attributes('data-value')).toBe('99')
    // another tab pauses every card video
    eventBus.fire(new BtmTabChangeEvent(3))
    await until(() => ctx.host.callsOf('cardPlayerAction').length === 1, 'the pause')
    expect(ctx.host.callsOf('cardPlayerAction')[0].args).toEqual({ djId: '0', action: 'pause' })
  })

  it('opens the player with a slide, the search page muted, the withdrawal page, and the make-money tab', async () => {
    const w = await open()
    const seen = recordEvents(PlayAudio, BtmTabChangeEvent)
    // The first drama of this grid is a feature card, so the first small card is the second drama.
    const small = grids(w)[0].findAll('[data-testid="dj-card"]')[0]
    const djId = small.attributes('data-drama')!
    await small.find('.cover').trigger('click')
    await until(() => navigator.topName === '/PagePlayer', 'the player')
    expect(navigator.top!.props).toEqual({ dramaId: djId, title: small.find('.title').text() })
    expect([navigator.top!.transition, navigator.top!.duration]).toEqual(['rightToLeft', 300])
    // Clears the opened page, so the next wait can be met only by what the next click opens.
    navigator.reset()
    await w.find('[data-testid="theatre-search"]').trigger('click')
    await until(() => navigator.topName === '/PageSearch', 'the search page')
    navigator.reset()
    await w.find('[data-testid="theatre-coin-pill"]').trigger('click')
    await until(() => navigator.topName === '/PageCoinTixian', 'the withdrawal page')
    await w.find('[data-testid="theatre-coin-bag"]').trigger('click')
    await until(() => ctx.host.callsOf('cardPlayerAction').length === 3, 'the card calls')
    expect(ctx.host.callsOf('cardPlayerAction').map((c) => c.args)).toEqual([
      { djId, action: 'pause' },
      { djId: '0', action: 'mute' },
      // leaving for tab 3 pauses every card
      { djId: '0', action: 'pause' },
    ])
    await settle()
    // Four clicks give three tap sounds and one tab change, in this order.
    expect(seen).toEqual([new PlayAudio('tap'), new PlayAudio('tap'), new PlayAudio('tap'), new BtmTabChangeEvent(3)])
  })

  it('every tenth drama of the first category is a feature card; other categories have small cards only', async () => {
    const w = await open()
    // A second page is needed to reach index 20: 24 cards put feature cards at 0, 10 and 20, while
    // the first 12 would show just 0 and 10.
    await pullUp(w, 0)
    const kinds = grids(w)[0].findAll('[data-drama]').map((c) => c.attributes('data-testid'))
    expect(kinds.map((k, i) => [i, k]).filter(([, k]) => k === 'dj-big-card').map(([i]) => i)).toEqual([0, 10, 20])
    await selectCategory(w, 1)
    await until(() => cards(w, 1).length === 9, 'category 1')
    expect(grids(w)[1].findAll('[data-testid="dj-big-card"]')).toHaveLength(0)
    expect(grids(w)[1].find('[data-testid="dj-badge"]').text()).toMatch(/^可领\d+\.\d元最高$/)
  })

  it('with ads off shows no header and no earnings, but tabs, grids and search', async () => {
    // Replaces the configuration from beforeEach and has to come before open(), which mounts the
    // page.
    Global.adConfigs = AdConfigs.initial()
    const w = await open()
    expect(w.find('[data-testid="theatre-header"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="dj-badge"]')).toHaveLength(0)
    expect(w.findAll('[data-testid="dj-big-earn"]')).toHaveLength(0)
    expect(w.findAll('[data-testid="category-tab"]')).toHaveLength(4)
    expect(w.find('[data-testid="theatre-search"]').exists()).toBe(true)
  })
})
